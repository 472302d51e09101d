// The keys of the PIN keypad as every drawing of it has them: their order,
// the letters under the digits, their height and what a screen reader calls them.
import type { StyleProp, ViewStyle } from 'react-native';
import { t } from '../../I18n';
import { Metrics } from './Metrics';

/** Letters printed under each digit, as on a telephone keypad. */
export const KEY_LETTERS: Readonly<Record<string, string>> = {
  '0': ' ',
  '1': ' ',
  '2': 'ABC',
  '3': 'DEF',
  '4': 'GHI',
  '5': 'JKL',
  '6': 'MNO',
  '7': 'PQRS',
  '8': 'TUV',
  '9': 'WXYZ',
};

export type PinKey = string | 'clear' | 'backspace';
export const ROWS: PinKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'backspace'],
];

const H = Metrics.screenHeight;
/** Never below 48 layout units, the smallest comfortable touch target. */
export const MIN_TOUCH = 48;
export const KEY_HEIGHT = Math.max(MIN_TOUCH, 0.0813 * H);

/** The screen-reader label of a key: its digit, or what the two grey keys do. */
export function pinKeyLabel(key: PinKey): string {
  if (key === 'clear') return t('a11y_pin_key_clear');
  if (key === 'backspace') return t('a11y_pin_key_delete');
  return key;
}

/** Props that hide a decorative picture from screen readers on every platform. */
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export interface PinKeypadProps {
  /** Called with each key pressed (usually `press` of `usePinEntry`); keep it stable. */
  onKey: (key: PinKey) => void;
  /**
   * The keys' faces: "split" puts the digit in the upper seven tenths of the
   * key and its letters in the lower three tenths; "stacked" sets a digit a
   * size smaller over its letters in the key's middle.
   */
  faces?: 'split' | 'stacked';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
