// Opening a scene by message.
import { openScene } from '../Platform/navigation';
import type { OpenScreenAction } from '../State/navigation';

/**
 * Opens the named scene as a reset unless the options name another `type`;
 * the other options reach the screen as its properties. A key that names no
 * scene is ignored (the current scene stays).
 */
export function openScreenCommand(action: OpenScreenAction): void {
  const options = action.options !== null && typeof action.options === 'object' && !Array.isArray(action.options) ? action.options : {};
  openScene(action.screen, { type: 'reset', ...options });
}
