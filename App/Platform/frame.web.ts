import { Dimensions } from 'react-native';

export interface FrameSize {
  width: number;
  height: number;
}

// The screens are laid out for a portrait phone. In a browser window wider
// than a phone in portrait (a desk's monitor), the app is drawn in a
// phone-shaped box the height of the window instead of being stretched
// across it; a phone's browser keeps its whole window.
const WIDEST_PORTRAIT = 0.75;
const PHONE_ASPECT = 9 / 16;
const SMALLEST_WIDTH = 320;

export function appFrame(window: FrameSize = Dimensions.get('window')): FrameSize {
  if (window.width <= window.height * WIDEST_PORTRAIT) return { width: window.width, height: window.height };
  const width = Math.min(window.width, Math.max(SMALLEST_WIDTH, Math.round(window.height * PHONE_ASPECT)));
  return { width, height: window.height };
}

export function isFramed(window: FrameSize = Dimensions.get('window')): boolean {
  const frame = appFrame(window);
  return frame.width !== window.width || frame.height !== window.height;
}
