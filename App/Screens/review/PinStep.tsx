// The PIN or HIN step of the payment review: the recipient re-enters the six
// digits that confirm the payout shown in the three summary rows.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, linesFor, normalize } from '../kit';
import { KEY_HEIGHT, PinKeypad, PinMarks, usePinEntry } from '../kit/PinKeypad';
import { useAfterFirstPaint } from './afterPaint';
import { HEADING_WIDTH, LABEL_SIZE, MARK_SIZE, ROW_COLOURS, valueSize, type PinStepProps } from './pinStepParts';
import { ReviewColours, W, fitFont } from './theme';

export type { PinStepProps } from './pinStepParts';

export function PinStep({ heading, rows, onSubmit, rtl = false }: PinStepProps) {
  const { count, press } = usePinEntry(onSubmit);
  // The step opens under the payout's message box, which the agent dismisses
  // before any key can be pressed: in the browser the keypad comes a frame later.
  const keypad = useAfterFirstPaint();

  const size = valueSize(rows);
  return (
    <View testID="pin-step" style={styles.step}>
      <View style={styles.upper}>
        <Text testID="pin-heading" style={[styles.heading, { fontSize: fitFont(heading, HEADING_WIDTH, normalize(16)) }]} numberOfLines={2}>
          {heading}
        </Text>
        <PinMarks style={styles.marks} markStyle={styles.mark} count={count} />
        <View style={styles.rows}>
          {rows.map((row, i) => (
            <View key={row.key} testID={`summary-${row.key}`} style={[styles.row, rtl ? styles.reversed : null, i > 0 ? styles.rowRule : null]}>
              <Text style={[styles.rowLabel, { color: ROW_COLOURS[i] }]} numberOfLines={linesFor(1)}>
                {row.label}
              </Text>
              <Text
                testID={`summary-${row.key}-value`}
                style={[styles.rowValue, { color: ROW_COLOURS[i], fontSize: size, textAlign: rtl ? 'left' : 'right' }]}
                numberOfLines={linesFor(1)}
              >
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      </View>
      {keypad ? <PinKeypad onKey={press} faces="stacked" /> : <View testID="pin-keypad-space" style={styles.keypadSpace} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // The keypad's own size (kit/PinKeypad).
  keypadSpace: { width: W, height: 4 * KEY_HEIGHT },
  step: { flex: 1, backgroundColor: Colors.strip },
  upper: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 0.04 * W, paddingVertical: 6 },
  heading: {
    textAlign: 'center',
    fontWeight: 'bold',
    color: ReviewColours.ink,
  },
  marks: { width: 0.7 * W, alignSelf: 'center' },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  rows: {
    backgroundColor: Colors.white,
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
});

export default PinStep;
