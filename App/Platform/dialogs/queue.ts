// The app's own dialogs, shown one at a time by the one <DialogHost/> that the
// root container mounts. Requests wait in a queue until the dialog before
// them is closed; each resolves with what the agent chose.

export interface ActionSheetRequest {
  title?: string;
  options: string[];
  /** The option that cancels; drawn set apart at the foot of the sheet. */
  cancelIndex?: number;
  /** The option drawn in red. */
  destructiveIndex?: number;
}

export interface TextInputRequest {
  title: string;
  message?: string;
  placeholder?: string;
  keyboardType?: 'default' | 'numeric' | 'number-pad';
  /** Hides the characters typed. */
  secure?: boolean;
  maxLength?: number;
  submitLabel?: string;
  cancelLabel?: string;
}

export interface MessageBoxRequest {
  title?: string;
  message: string;
  /** Buttons or list entries; one "OK" when absent. An empty list shows no choice at all. */
  choices?: string[];
  /** Tapping outside (or Escape) closes the box with null. True unless given. */
  cancelable?: boolean;
}

export type DialogRequest =
  | { kind: 'actionSheet'; id: number; spec: ActionSheetRequest }
  | { kind: 'textInput'; id: number; spec: TextInputRequest }
  | { kind: 'messageBox'; id: number; spec: MessageBoxRequest };

type Pending = { request: DialogRequest; resolve: (value: never) => void };

export type ToastDuration = 'long' | 'short';
export interface ToastState {
  id: number;
  text: string;
  duration: ToastDuration;
}

export const TOAST_TIME_MS: Record<ToastDuration, number> = { long: 3500, short: 2000 };

const queue: Pending[] = [];
let nextId = 1;
let toast: ToastState | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Called on every change of the dialog shown or of the toast. */
export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog to show now, or null. */
export function currentDialog(): DialogRequest | null {
  return queue.length > 0 ? queue[0].request : null;
}

export function currentToast(): ToastState | null {
  return toast;
}

function enqueue<T>(make: (id: number) => DialogRequest): Promise<T> {
  return new Promise<T>((resolve) => {
    queue.push({ request: make(nextId++), resolve: resolve as (value: never) => void });
    if (queue.length === 1) changed();
  });
}

/** Closes dialog `id` with `value` and shows the next one waiting, if any. */
export function closeDialog(id: number, value: unknown): void {
  const index = queue.findIndex((pending) => pending.request.id === id);
  if (index < 0) return;
  const [pending] = queue.splice(index, 1);
  (pending.resolve as (value: unknown) => void)(value);
  if (index === 0) changed();
}

/** Resolves the chosen option's index, or null when the sheet is dismissed without a choice. */
export function showActionSheet(spec: ActionSheetRequest): Promise<number | null> {
  return enqueue((id) => ({ kind: 'actionSheet', id, spec: { ...spec, options: [...spec.options] } }));
}

/** Resolves the text submitted (possibly empty), or null when cancelled. */
export function showTextInput(spec: TextInputRequest): Promise<string | null> {
  return enqueue((id) => ({ kind: 'textInput', id, spec: { ...spec } }));
}

/** Resolves the index of the choice pressed, or null when the box is dismissed. */
export function showMessageBox(spec: MessageBoxRequest): Promise<number | null> {
  return enqueue((id) => ({
    kind: 'messageBox',
    id,
    spec: { ...spec, choices: spec.choices ? [...spec.choices] : undefined },
  }));
}

/** A plain alert with one "OK" button; resolves when it is closed. */
export async function showAlert(message: string, title?: string): Promise<void> {
  await showMessageBox({ title, message });
}

/** A short text at the foot of the screen for 3.5 s ("long") or 2 s ("short"); a new toast replaces it. */
export function showToast(text: string, duration: ToastDuration = 'short'): void {
  if (toastTimer) clearTimeout(toastTimer);
  const shown: ToastState = { id: nextId++, text, duration };
  toast = shown;
  toastTimer = setTimeout(() => {
    if (toast === shown) {
      toast = null;
      toastTimer = null;
      changed();
    }
  }, TOAST_TIME_MS[duration] ?? TOAST_TIME_MS.short);
  changed();
}

/** Closes everything: every waiting dialog resolves null, the toast goes. */
export function resetDialogs(): void {
  const pending = queue.splice(0, queue.length);
  for (const item of pending) (item.resolve as (value: unknown) => void)(null);
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  toast = null;
  changed();
}
