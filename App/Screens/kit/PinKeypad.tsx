// The one PIN entry of the screens: the entry hook (six digits, then handed
// over and emptied), the row of position marks as a screen reader meets it,
// and the telephone-style keypad. The kit's PinPad and the payment review's
// PIN step are both made of these.
import React, { startTransition, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { getLanguage, t } from '../../I18n';
import { toIndiaDigits } from '../../I18n/format';
import { Images } from './Images';
import type { PinKey } from './keypadKeys';
import { Picture } from './Picture';
import { useLatest } from './useLatest';

export const PIN_LENGTH = 6;

export { KEY_HEIGHT, KEY_LETTERS, MIN_TOUCH, decorative, pinKeyLabel } from './keypadKeys';
export type { PinKey, PinKeypadProps } from './keypadKeys';
// The keypad itself: the platform's controls on the phone, plain elements in the browser.
export { PinKeypad } from './KeypadGrid';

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
 * digits to `onSubmit` and empties the entry at once (the marks are drawn
 * empty in the task after). `count` is how many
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
      if (next.submitted === null) {
        setCount(next.value.length);
        return;
      }
      // The six digits go to the handler before the emptied marks are drawn:
      // its request leaves in this task, and the redraw follows in the next
      // one, while the request is on its way. A key pressed meanwhile is
      // drawn on top of the emptying, as presses are taken in order.
      submit.current(next.submitted);
      startTransition(() => setCount(0));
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

/** Hidden from sight, read by screen readers (kept out of the way of the layout). */
export const srOnly = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});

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

const styles = StyleSheet.create({
  markRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
