// The one way the app moves between scenes. The scene table of the shell
// plugs the real navigator in with `setSceneOpener`; until then (and in
// tests) the requests are recorded so that they can be observed.
import type { SceneKey, SceneProps } from '../State/navigation';

export type { SceneKey, SceneParams, SceneProps, SceneType } from '../State/navigation';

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
