import { Dimensions } from 'react-native';

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The area the app lays itself out in, read once when the app loads. On a
 * phone or terminal it is the whole window.
 */
export function appFrame(window: FrameSize = Dimensions.get('window')): FrameSize {
  return { width: window.width, height: window.height };
}

/** True when the app is drawn in a box smaller than the window (web on a wide screen). */
export function isFramed(window: FrameSize = Dimensions.get('window')): boolean {
  const frame = appFrame(window);
  return frame.width !== window.width || frame.height !== window.height;
}
