// The one way the app moves between scenes. The scene table of the shell
// plugs the real navigator in with `setSceneOpener`; until then (and in
// tests) the requests are recorded so that they can be observed.

/** No properties: the screen reads everything it shows from the store. */
export type NoSceneProps = Record<never, never>;

/** The properties each scene's screen is handed when the scene opens, by scene key. */
export interface SceneParams {
  termsScreen: NoSceneProps;
  agentLoginScreen: NoSceneProps;
  agentQrScan: NoSceneProps;
  agentDashboard: NoSceneProps;
  agentRecentOrders: NoSceneProps;
  transactionQr: NoSceneProps;
  transactionAuth: NoSceneProps;
  transactionReview: NoSceneProps;
  transactionConfirm: NoSceneProps;
  transactionComplete: NoSceneProps;
  settings: NoSceneProps;
  qrCodeGen: NoSceneProps;
}

export type SceneKey = keyof SceneParams;

/** How opening a scene changes the history. */
export type SceneType = 'reset' | 'push';

/** What an opening hands the navigator: the scene's properties, and `type` to override the scene's own type once. */
export type SceneProps<K extends SceneKey = SceneKey> = SceneParams[K] & { type?: SceneType };

/** Opens a scene by key. `props.type` ("reset" or "push") overrides the scene's own type. */
export type SceneOpener = (key: SceneKey, props: SceneProps) => boolean;

export interface SceneRequest {
  key: SceneKey;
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
export function openScene<K extends SceneKey>(key: K, props: SceneProps<K> = {}): boolean {
  // Any move the agent makes meanwhile wins over the openings still waiting.
  cancelPendingScene();
  return open(key, props);
}

function open(key: SceneKey, props: SceneProps): boolean {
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
export function openSceneLater<K extends SceneKey>(key: K, delayMs: number, props: SceneProps<K> = {}): void {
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
