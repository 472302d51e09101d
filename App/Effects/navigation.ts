// Opening a scene by message.
import { openScene } from '../Platform/navigation';
import type { OpenScreenAction } from '../State/navigation';

/** Opens the named scene as a reset unless the options say otherwise; other options reach the screen as properties. */
export function openScreen(action: OpenScreenAction): void {
  const options = action.options ?? {};
  openScene(action.screen, { type: 'reset', ...options });
}
