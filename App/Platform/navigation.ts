// The one way the app moves between scenes. The scene table of the shell
// plugs the real navigator in with `setSceneOpener`; until then (and in
// tests) the requests are recorded so that they can be observed.

export type SceneProps = Record<string, unknown>;

/** Opens a scene by key. `props.type` ("reset" or "push") overrides the scene's own type. */
export type SceneOpener = (key: string, props: SceneProps) => boolean;

export interface SceneRequest {
  key: string;
  props: SceneProps;
}

let opener: SceneOpener | null = null;
const requests: SceneRequest[] = [];
const pending = new Set<ReturnType<typeof setTimeout>>();

export function setSceneOpener(next: SceneOpener | null): void {
  opener = next;
}

/**
 * Opens the scene `key`. Returns false when no navigator is attached or the
 * key names no scene; the current scene then stays.
 */
export function openScene(key: string, props: SceneProps = {}): boolean {
  // Any move the agent makes meanwhile wins over the openings still waiting.
  cancelPendingScene();
  return open(key, props);
}

function open(key: string, props: SceneProps): boolean {
  requests.push({ key, props });
  if (requests.length > 50) requests.shift();
  if (!opener) return false;
  try {
    return opener(key, props);
  } catch (error) {
    console.warn('navigation: could not open scene', key, String(error));
    return false;
  }
}

/**
 * Opens the scene `key` after `delayMs`, unless a scene is opened by
 * `openScene` first (the agent went back, or was signed out) or
 * `cancelPendingScene` is called: the agent is never taken away from a screen
 * they moved to during the wait.
 */
export function openSceneLater(key: string, delayMs: number, props: SceneProps = {}): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    open(key, props);
  }, delayMs);
  pending.add(timer);
}

/** Drops the openings still waiting; true when there was one. */
export function cancelPendingScene(): boolean {
  if (pending.size === 0) return false;
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
  return true;
}

/** True while an opening of `openSceneLater` is waiting. */
export function hasPendingScene(): boolean {
  return pending.size > 0;
}

/** The scenes asked for so far, oldest first (kept for diagnosis and tests). */
export function sceneRequests(): readonly SceneRequest[] {
  return requests;
}

export function clearSceneRequests(): void {
  requests.length = 0;
}

/**
 * Opens a scene the way the OPEN_SCREEN message asks: as a reset unless
 * `options` names another `type`; the other fields of `options` reach the
 * opened screen as its properties. An unknown scene is ignored (false).
 */
export function openScreen(screen: string, options?: SceneProps | null): boolean {
  const extra = options !== null && typeof options === 'object' && !Array.isArray(options) ? options : {};
  return openScene(screen, { type: 'reset', ...extra });
}
