// The one PIN entry of the screens: the entry hook (six digits, then handed
// over and emptied), the row of position marks as a screen reader meets it,
// and the telephone-style keypad. The kit's PinPad and the payment review's
// PIN step are both made of these.
import { MaterialIcon } from './MaterialIcon';
import React, { useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { getLanguage, t } from '../../I18n';
import { toIndiaDigits } from '../../I18n/format';
import { Colors } from './colours';
import { Images } from './Images';
import { Picture } from './Picture';
import { Metrics } from './Metrics';
import { normalize } from './normalize';
import { useLatest } from './useLatest';

export const PIN_LENGTH = 6;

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
const ROWS: PinKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'backspace'],
];

const W = Metrics.screenWidth;
const H = Metrics.screenHeight;
/** Never below 48 layout units, the smallest comfortable touch target. */
export const MIN_TOUCH = 48;
export const KEY_HEIGHT = Math.max(MIN_TOUCH, 0.0813 * H);

/** The next entry after a key press: the digits kept, and the six digits to hand over if complete. */
export function pressKey(value: string, key: PinKey): { value: string; submitted: string | null } {
  if (key === 'clear') return { value: '', submitted: null };
  if (key === 'backspace') return { value: value.slice(0, -1), submitted: null };
  const next = value + key;
  if (next.length >= PIN_LENGTH) return { value: '', submitted: next.slice(0, PIN_LENGTH) };
  return { value: next, submitted: null };
}

/**
 * The entry of a keypad: `press` takes one key; the sixth digit hands the six
 * digits to `onSubmit` and empties the entry at once. `count` is how many
 * digits are held, for the marks; the digits themselves never leave the hook.
 * `press` keeps its identity for the life of the entry, so memoized keys are
 * not drawn again on every digit.
 */
export function usePinEntry(onSubmit: (pin: string) => void): { count: number; press: (key: PinKey) => void } {
  // The digits live in a ref, written only by `press`, so that two presses
  // before a redraw each see the one before; the state only asks for the redraw.
  const value = useRef('');
  const [count, setCount] = useState(0);
  const submit = useLatest(onSubmit);

  const press = useCallback(
    (key: PinKey) => {
      const next = pressKey(value.current, key);
      value.current = next.value;
      setCount(next.value.length);
      if (next.submitted !== null) submit.current(next.submitted);
    },
    [submit],
  );

  return { count, press };
}

/**
 * What a screen reader is told of an entry: only how many digits it holds,
 * never which ("3 of 6 digits entered"), in the current language.
 */
export function pinCountLabel(count: number, completed = false, language: string = getLanguage()): string {
  const fill = (text: string) => {
    const filled = text.replace('{count}', String(count)).replace('{total}', String(PIN_LENGTH));
    return language === 'ar' ? toIndiaDigits(filled) : filled;
  };
  return fill(t(completed ? 'a11y_pin_complete' : 'a11y_pin_entered'));
}

/** The screen-reader label of a key: its digit, or what the two grey keys do. */
export function pinKeyLabel(key: PinKey): string {
  if (key === 'clear') return t('a11y_pin_key_clear');
  if (key === 'backspace') return t('a11y_pin_key_delete');
  return key;
}

/** Hidden from sight, read by screen readers (kept out of the way of the layout). */
export const srOnly = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});

/** Props that hide a decorative picture from screen readers on every platform. */
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * The row of position marks as a screen reader meets it: one element whose
 * label and announcement (a live region) give the count of digits entered.
 * The marks inside it carry no label (pictures without one are decoration on
 * the web, and an accessible view is read as one element on Android), and
 * nothing here ever holds a digit of the entry.
 */
export function PinProgress({
  count,
  completed = false,
  style,
  children,
  testID = 'pin-progress',
}: {
  count: number;
  completed?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}) {
  const label = pinCountLabel(count, completed);
  return (
    <View
      testID={testID}
      style={style}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: PIN_LENGTH, now: completed ? PIN_LENGTH : count }}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {children}
      <Text testID={`${testID}-announcement`} style={srOnly.text} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Six position marks in a row: the first `count` entered, the rest empty, or
 * all six the success mark once `completed`.
 */
export function PinMarks({
  count,
  completed = false,
  style,
  markStyle,
}: {
  count: number;
  completed?: boolean;
  /** The row: its width and place. */
  style?: StyleProp<ViewStyle>;
  /** One mark: its size. */
  markStyle?: StyleProp<ImageStyle>;
}) {
  return (
    <PinProgress style={[styles.markRow, style]} count={count} completed={completed}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <Picture
          key={i}
          testID={`pin-mark-${i}`}
          source={completed ? Images.pinSuccess : i < count ? Images.pinEnter : Images.pinEmpty}
          fit="contain"
          style={markStyle}
        />
      ))}
    </PinProgress>
  );
}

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

/**
 * Four rows of three keys, each a third of the screen wide: 1 2 3, 4 5 6,
 * 7 8 9, then the grey clear key, 0 and the grey backspace key.
 */
export function PinKeypad({ onKey, faces = 'split', style, testID = 'pin-keypad' }: PinKeypadProps) {
  return (
    <View testID={testID} style={[styles.keypad, style]}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key) => (
            <PadKey key={key} name={key} label={pinKeyLabel(key)} faces={faces} onKey={onKey} />
          ))}
        </View>
      ))}
    </View>
  );
}

// Memoized with a stable `onKey`: a change of the marks (every digit) does
// not redraw the twelve keys.
const PadKey = React.memo(function PadKey({
  name,
  label,
  faces,
  onKey,
}: {
  name: PinKey;
  label: string;
  faces: 'split' | 'stacked';
  onKey: (key: PinKey) => void;
}) {
  const digit = name !== 'clear' && name !== 'backspace';
  const letters = digit ? (KEY_LETTERS[name] ?? ' ') : '';
  return (
    <Pressable
      testID={`pin-key-${name}`}
      accessibilityRole="button"
      // On the web a digit key is named by what it shows, the digit (its letters are hidden from a
      // screen reader): a label there would differ from the text shown on the key.
      accessibilityLabel={Platform.OS === 'web' && digit ? undefined : label}
      onPress={() => onKey(name)}
      style={({ pressed }) => [
        styles.key,
        digit ? styles.digitKey : styles.greyKey,
        pressed ? (digit ? styles.digitPressed : styles.greyPressed) : null,
      ]}
    >
      {digit ? (
        faces === 'split' ? (
          <>
            <View style={styles.digitBox}>
              <Text style={styles.digit} allowFontScaling={false}>
                {name}
              </Text>
            </View>
            <View style={styles.letterBox} {...decorative}>
              <Text style={styles.letters} allowFontScaling={false}>
                {letters}
              </Text>
            </View>
          </>
        ) : (
          <>
            <Text style={styles.stackedDigit} allowFontScaling={false}>
              {name}
            </Text>
            <Text style={[styles.letters, styles.stackedLetters]} allowFontScaling={false} {...decorative}>
              {letters}
            </Text>
          </>
        )
      ) : name === 'backspace' ? (
        <MaterialIcon name="backspace" size={normalize(22, 380) + 2} color={Colors.keyText} {...decorative} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  markRow: { flexDirection: 'row', justifyContent: 'space-between' },
  keypad: { width: W, height: 4 * KEY_HEIGHT },
  row: { flexDirection: 'row' },
  key: {
    width: W / 3,
    height: KEY_HEIGHT,
    borderWidth: 1,
    borderColor: Colors.cloud,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digitKey: { backgroundColor: Colors.white },
  digitPressed: { backgroundColor: Colors.keyPressed },
  greyKey: { backgroundColor: Colors.keyGrey },
  greyPressed: { backgroundColor: Colors.keyGreyPressed },
  digitBox: { height: 0.7 * KEY_HEIGHT, justifyContent: 'flex-end' },
  digit: { fontSize: 30, color: Colors.keyText, lineHeight: Math.min(36, 0.7 * KEY_HEIGHT) },
  letterBox: { height: 0.3 * KEY_HEIGHT, justifyContent: 'flex-start' },
  letters: { fontSize: normalize(10, 380), color: Colors.keyText, letterSpacing: 1.5 },
  stackedDigit: { fontSize: 28, lineHeight: 32, color: Colors.keyText },
  stackedLetters: { lineHeight: 14 },
});
