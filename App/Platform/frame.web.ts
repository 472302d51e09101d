import { Dimensions } from 'react-native';

export interface FrameSize {
  width: number;
  height: number;
}

// The screens are laid out for a portrait phone, measured as a device
// measures itself: the shorter side is the width, the longer the height.
// - A window in portrait keeps its whole area.
// - A phone's window in landscape (its shorter side that of a phone) is laid
//   out as the same phone in portrait: the shorter side across, the longer
//   side down, scrolled in the window, rather than squeezed into the window's
//   short height.
// - A wider window on a desk (a monitor) gets a phone-shaped box the height
//   of the window instead of being stretched across it.
const WIDEST_PORTRAIT = 0.75;
const PHONE_ASPECT = 9 / 16;
const SMALLEST_WIDTH = 320;
/** A window whose shorter side is below this is a phone's (tablets and desks start at about 600). */
export const PHONE_SHORT_SIDE = 600;

export function appFrame(window: FrameSize = Dimensions.get('window')): FrameSize {
  if (window.width <= window.height * WIDEST_PORTRAIT) return { width: window.width, height: window.height };
  const short = Math.min(window.width, window.height);
  const long = Math.max(window.width, window.height);
  if (short < PHONE_SHORT_SIDE) return { width: short, height: long };
  const width = Math.min(window.width, Math.max(SMALLEST_WIDTH, Math.round(window.height * PHONE_ASPECT)));
  return { width, height: window.height };
}

export function isFramed(window: FrameSize = Dimensions.get('window')): boolean {
  const frame = appFrame(window);
  return frame.width !== window.width || frame.height !== window.height;
}
