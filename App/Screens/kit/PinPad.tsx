import { MaterialIcon } from './MaterialIcon';
import React, { useCallback, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { getLanguage, t } from '../../I18n';
import { toIndiaDigits } from '../../I18n/format';
import { Colors } from './colours';
import Images from './Images';
import Metrics from './Metrics';
import { normalize } from './normalize';

export interface PinPadProps {
  /** Receives the six digits, as a text of six characters "0" to "9". */
  onSubmit: (pin: string) => void;
  /** The host's step: below 2 the pad takes digits, 2 or more it shows the completed look. */
  tabIndex?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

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

type Key = string | 'clear' | 'backspace';
const ROWS: Key[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'backspace'],
];

const W = Metrics.screenWidth;
const H = Metrics.screenHeight;
const MARK_SIZE = 0.087 * W;
const KEY_WIDTH = W / 3;
/** Never below 48 layout units, the smallest comfortable touch target. */
export const MIN_TOUCH = 48;
const KEY_HEIGHT = Math.max(MIN_TOUCH, 0.0813 * H);
const LETTER_SIZE = normalize(10, 380);

/** The next entry after a key press: the digits kept, and the six digits to hand over if complete. */
export function pressKey(value: string, key: Key): { value: string; submitted: string | null } {
  if (key === 'clear') return { value: '', submitted: null };
  if (key === 'backspace') return { value: value.slice(0, -1), submitted: null };
  const next = value + key;
  if (next.length >= PIN_LENGTH) return { value: '', submitted: next.slice(0, PIN_LENGTH) };
  return { value: next, submitted: null };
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
export function pinKeyLabel(key: Key): string {
  if (key === 'clear') return t('a11y_pin_key_clear');
  if (key === 'backspace') return t('a11y_pin_key_delete');
  return key;
}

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
 * Six position marks over a telephone-style keypad. The sixth digit hands the
 * entry to `onSubmit` and empties the pad at once; the pad never checks the
 * digits. With `tabIndex` 2 or more it shows six success marks and a large
 * tick instead of the keypad. The digits held survive a change of `tabIndex`.
 */
export function PinPad({ onSubmit, tabIndex = 0, style, testID = 'pin-pad' }: PinPadProps) {
  // The entry lives in a ref so that each press sees the previous one even
  // when two presses arrive before a redraw; the state only asks for the redraw.
  const valueRef = useRef('');
  const [count, setCount] = useState(0);
  const submitRef = useRef(onSubmit);
  submitRef.current = onSubmit;

  const completed = tabIndex >= 2;

  const press = useCallback((key: Key) => {
    const { value, submitted } = pressKey(valueRef.current, key);
    valueRef.current = value;
    if (submitted !== null) submitRef.current(submitted);
    setCount(value.length);
  }, []);

  const marks = Array.from({ length: PIN_LENGTH }, (_, i) => {
    const source = completed ? Images.pinSuccess : i < count ? Images.pinEnter : Images.pinEmpty;
    return (
      <Image
        key={i}
        testID={`pin-mark-${i}`}
        source={source}
        resizeMode="contain"
        style={styles.mark}
      />
    );
  });

  return (
    <View testID={testID} style={[styles.pad, style]}>
      <View style={styles.markArea}>
        <PinProgress style={styles.markRow} count={count} completed={completed}>
          {marks}
        </PinProgress>
      </View>
      {completed ? (
        <View testID={`${testID}-completed`} style={styles.completedArea}>
          <Image testID={`${testID}-tick`} source={Images.confirmTick} resizeMode="contain" style={styles.tick} />
        </View>
      ) : (
        <View testID={`${testID}-keypad`} style={styles.keypad}>
          {ROWS.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((key) => (
                <PadKey key={key} keyName={key} label={pinKeyLabel(key)} onPress={press} />
              ))}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

// Memoized: a key's look depends only on its name, so a change of the marks
// (every digit) does not redraw the twelve keys.
const PadKey = React.memo(function PadKey({ keyName, label, onPress }: { keyName: Key; label: string; onPress: (key: Key) => void }) {
  const isDigit = keyName !== 'clear' && keyName !== 'backspace';
  return (
    <Pressable
      testID={`pin-key-${keyName}`}
      accessibilityRole="button"
      // On the web a digit key is named by what it shows, the digit (its letters are hidden from a
      // screen reader): a label there would differ from the text shown on the key.
      accessibilityLabel={Platform.OS === 'web' && isDigit ? undefined : label}
      onPress={() => onPress(keyName)}
      style={({ pressed }) => [
        styles.key,
        isDigit ? styles.digitKey : styles.greyKey,
        pressed ? (isDigit ? styles.digitPressed : styles.greyPressed) : null,
      ]}
    >
      {isDigit ? (
        <>
          <View style={styles.digitBox}>
            <Text style={styles.digit} allowFontScaling={false}>
              {keyName}
            </Text>
          </View>
          <View style={styles.letterBox} {...decorative}>
            <Text style={styles.letters} allowFontScaling={false}>
              {KEY_LETTERS[keyName]}
            </Text>
          </View>
        </>
      ) : keyName === 'backspace' ? (
        <MaterialIcon name="backspace" size={normalize(22, 380) + 2} color={Colors.keyText} {...decorative} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pad: {
    flex: 1,
    width: '100%',
    backgroundColor: Colors.strip,
    alignItems: 'center',
  },
  markArea: {
    flex: 1,
    minHeight: MARK_SIZE + 2 * Metrics.baseMargin,
    justifyContent: 'center',
  },
  markRow: {
    width: 0.8 * W,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  keypad: { width: W, height: 0.324 * H },
  row: { flexDirection: 'row' },
  key: {
    width: KEY_WIDTH,
    height: KEY_HEIGHT,
    borderWidth: 1,
    borderColor: Colors.cloud,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digitKey: { backgroundColor: '#fff' },
  digitPressed: { backgroundColor: '#eef0f4' },
  greyKey: { backgroundColor: Colors.keyGrey },
  greyPressed: { backgroundColor: '#d4d4d8' },
  digitBox: { height: 0.7 * KEY_HEIGHT, justifyContent: 'flex-end' },
  digit: { fontSize: 30, color: Colors.keyText, lineHeight: Math.min(36, 0.7 * KEY_HEIGHT) },
  letterBox: { height: 0.3 * KEY_HEIGHT, justifyContent: 'flex-start' },
  letters: { fontSize: LETTER_SIZE, color: Colors.keyText, letterSpacing: 1.5 },
  completedArea: { width: W, height: 0.524 * H, alignItems: 'center' },
  tick: { width: 0.256 * W, height: 0.256 * W },
});

export default PinPad;
