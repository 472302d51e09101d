import { PixelRatio, Platform } from 'react-native';
import { deviceTextScale, ownTextScale } from '../../Platform/textScale';
import { Metrics } from './Metrics';

// Font sizes scale with the screen's short side. Two reference widths are in
// use: 320 for the texts that screens size while drawing, 380 for the PIN
// pad's key letters and the top bar's title.

export interface ScaleDevice {
  screenWidth: number;
  pixelRatio: number;
  os: string;
}

/**
 * normalize for an explicit device: scale by screenWidth / reference, snap to
 * the nearest device pixel, round to a whole number (halves up), then take 2
 * off on Android. iOS and web take nothing off.
 */
export function normalizeFor(device: ScaleDevice, size: number, reference = 320): number {
  const scaled = (size * device.screenWidth) / reference;
  const ratio = device.pixelRatio > 0 ? device.pixelRatio : 1;
  // Snap to device pixels; the small epsilon keeps 8.4999999 (a float
  // artefact of an exact half) from rounding the wrong way.
  const atPixels = Math.round(scaled * ratio + 1e-9) / ratio;
  const whole = Math.floor(atPixels + 0.5 + 1e-9);
  return device.os === 'android' ? whole - 2 : whole;
}

export function currentDevice(): ScaleDevice {
  return { screenWidth: Metrics.screenWidth, pixelRatio: PixelRatio.get(), os: Platform.OS };
}

/**
 * Scales a font size to this device's screen (reference width 320 unless
 * given), and on the web by the browser's text size setting (on the device
 * the platform applies its font scale to every text by itself).
 */
export function normalize(size: number, reference = 320): number {
  const scale = ownTextScale();
  const size1 = normalizeFor(currentDevice(), size, reference);
  return scale === 1 ? size1 : Math.round(size1 * scale);
}

/** A fixed font size (one not scaled to the screen), scaled like `normalize` by the text size setting. */
export function fontSize(size: number): number {
  const scale = ownTextScale();
  return scale === 1 ? size : Math.round(size * scale);
}

/** The standard top bar's title size, computed once at load (normalize(18) with reference 380). */
export const topBarTitleSize: number = normalize(18, 380);

/**
 * How many lines a text drawn on `lines` line(s) at the normal text size may
 * take: the same at the normal size, two more once the device's (or the
 * browser's) text size setting makes it larger, so that large text wraps
 * instead of being cut off.
 */
export function linesFor(lines = 1): number {
  return deviceTextScale() > 1.05 ? lines + 2 : lines;
}

/** True while texts are set larger than normal. */
export function largeText(): boolean {
  return deviceTextScale() > 1.05;
}

export default normalize;
