// The few Material icons the screens draw, as one small icon set over the
// Material Icons font: the full set's glyph map (and, worse, the barrel of
// every icon family) would be loaded with the first screen for a few glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points in the Material Icons font. */
const GLYPHS = {
  'arrow-back': 58820,
  backspace: 57674,
  badge: 60007,
  check: 58826,
  close: 58829,
  home: 59530,
  'lock-outline': 59545,
  print: 59565,
  'receipt-long': 61294,
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

/** Same font name as the full set, so that the font is loaded once whichever set asks first. */
export const MaterialIcon = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
