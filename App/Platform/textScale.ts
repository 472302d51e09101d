// The device's text size setting, as a factor of the normal size.
import { PixelRatio } from 'react-native';

/**
 * The factor the screens scale their own font sizes by. On the device the
 * platform scales every text by its font-size setting by itself
 * (`allowFontScaling`), so the screens add nothing: 1.
 */
export function ownTextScale(): number {
  return 1;
}

/** The device's text size setting (Android's font scale), for layouts that make room for larger text. */
export function deviceTextScale(): number {
  const scale = PixelRatio.getFontScale();
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
