// The PIN or HIN step of the payment review: the recipient re-enters the six
// digits that confirm the payout shown in the three summary rows.
import { MaterialIcon } from '../kit/MaterialIcon';
import React, { useCallback, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Images, largeText, linesFor, normalize } from '../kit';
import { KEY_LETTERS, MIN_TOUCH, PIN_LENGTH, PinProgress, decorative, pinKeyLabel, pressKey } from '../kit/PinPad';
import type { SummaryRow } from './reviewLogic';
import { H, ReviewColours, W, fitFont, textWidth } from './theme';

export interface PinStepProps {
  /** "6 digit PIN for Gold-1234". */
  heading: string;
  rows: SummaryRow[];
  /** Receives the six digits; the entry is empty again at once. */
  onSubmit: (pin: string) => void;
  /** Arabic layout: each row's label at the right, its value at the left. */
  rtl?: boolean;
}

type Key = string;
const ROWS: Key[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'backspace'],
];
const ROW_COLOURS = [ReviewColours.balance, ReviewColours.taken, ReviewColours.remaining];

const MARK_SIZE = 0.075 * W;
const HEADING_WIDTH = W - 2 * 0.04 * W;
const ROW_WIDTH = W - 2 * 0.04 * W - 2 * 10;
const LABEL_SIZE = normalize(11);

/** One size for the three values: as large as each fits beside its label, up to normalize(14). */
function valueSize(rows: SummaryRow[]): number {
  return Math.min(
    ...rows.map((row) => fitFont(row.value, ROW_WIDTH - (largeText() ? 0 : textWidth(row.label, LABEL_SIZE, true)) - 16, normalize(14))),
  );
}
const KEY_HEIGHT = Math.max(MIN_TOUCH, 0.0813 * H);

export function PinStep({ heading, rows, onSubmit, rtl = false }: PinStepProps) {
  // The digits live in a ref so that two presses before a redraw each see the
  // one before; the state only asks for the redraw of the marks.
  const value = useRef('');
  const [count, setCount] = useState(0);
  const submit = useRef(onSubmit);
  submit.current = onSubmit;

  /**
   * A digit is appended, the sixth sends the entry and empties it; the blank
   * key empties the entry; the backspace key drops the last digit, if any.
   */
  const apply = useCallback((key: Key) => {
    const next = pressKey(value.current, key);
    value.current = next.value;
    setCount(next.value.length);
    if (next.submitted !== null) submit.current(next.submitted);
  }, []);

  const size = valueSize(rows);
  return (
    <View testID="pin-step" style={styles.step}>
      <View style={styles.upper}>
        <Text
          testID="pin-heading"
          style={[styles.heading, { fontSize: fitFont(heading, HEADING_WIDTH, normalize(16)) }]}
          numberOfLines={2}
        >
          {heading}
        </Text>
        <PinProgress style={styles.marks} count={count}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <Image
              key={i}
              testID={`pin-mark-${i}`}
              source={i < count ? Images.pinEnter : Images.pinEmpty}
              resizeMode="contain"
              style={styles.mark}
            />
          ))}
        </PinProgress>
        <View style={styles.rows}>
          {rows.map((row, i) => (
            <View
              key={row.key}
              testID={`summary-${row.key}`}
              style={[styles.row, rtl ? styles.reversed : null, i > 0 ? styles.rowRule : null]}
            >
              <Text style={[styles.rowLabel, { color: ROW_COLOURS[i] }]} numberOfLines={linesFor(1)}>
                {row.label}
              </Text>
              <Text
                testID={`summary-${row.key}-value`}
                style={[
                  styles.rowValue,
                  { color: ROW_COLOURS[i], fontSize: size, textAlign: rtl ? 'left' : 'right' },
                ]}
                numberOfLines={linesFor(1)}
              >
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View testID="pin-keypad" style={styles.keypad}>
        {ROWS.map((row, r) => (
          <View key={r} style={styles.keyRow}>
            {row.map((key) => (
              <PadKey key={key} name={key} label={pinKeyLabel(key)} onKey={apply} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

// Memoized with a stable `onKey`: a change of the marks (every digit) or of
// the rows does not redraw the twelve keys.
const PadKey = React.memo(function PadKey({ name, label, onKey }: { name: Key; label: string; onKey: (key: Key) => void }) {
  const digit = name !== 'clear' && name !== 'backspace';
  const letters = digit ? (KEY_LETTERS[name] ?? '').trim() : '';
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
        <>
          <Text style={styles.digit} allowFontScaling={false}>
            {name}
          </Text>
          <Text style={styles.letters} allowFontScaling={false} {...decorative}>
            {letters || ' '}
          </Text>
        </>
      ) : name === 'backspace' ? (
        <MaterialIcon name="backspace" size={normalize(22, 380) + 2} color={Colors.keyText} {...decorative} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  step: { flex: 1, backgroundColor: Colors.strip },
  upper: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 0.04 * W, paddingVertical: 6 },
  heading: {
    textAlign: 'center',
    fontWeight: 'bold',
    color: ReviewColours.ink,
  },
  marks: {
    width: 0.7 * W,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  rows: {
    backgroundColor: '#fff',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ReviewColours.rule,
    paddingHorizontal: 10,
  },
  // A value that does not fit beside its label (large text) goes to the next line.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 7 },
  reversed: { flexDirection: 'row-reverse' },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ReviewColours.rule },
  rowLabel: { fontWeight: 'bold', fontSize: LABEL_SIZE, flexShrink: 1, letterSpacing: 0.3 },
  rowValue: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', fontWeight: 'bold', marginHorizontal: 8 },
  keypad: { width: W, height: 4 * KEY_HEIGHT },
  keyRow: { flexDirection: 'row' },
  key: {
    width: W / 3,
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
  digit: { fontSize: 28, lineHeight: 32, color: Colors.keyText },
  letters: { fontSize: normalize(10, 380), color: Colors.keyText, letterSpacing: 1.5, lineHeight: 14 },
});

export default PinStep;
