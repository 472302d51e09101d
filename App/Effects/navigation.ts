// Opening a scene by message.
import { openScene, type SceneKey, type SceneProps } from '../Platform/navigation';
import { openScreen } from '../State/navigation';

/** The creator of the OPEN_SCREEN message, with the scene keys and properties of the navigation reference. */
export const openScreenMessage = openScreen<SceneKey, SceneProps>;

export type OpenScreenAction = ReturnType<typeof openScreenMessage>;

/**
 * Opens the named scene as a reset unless the options name another `type`;
 * the other options reach the screen as its properties. A key that names no
 * scene is ignored (the current scene stays).
 */
export function openScreenCommand(action: OpenScreenAction): void {
  const options = action.options !== null && typeof action.options === 'object' && !Array.isArray(action.options) ? action.options : {};
  openScene(action.screen, { type: 'reset', ...options });
}
