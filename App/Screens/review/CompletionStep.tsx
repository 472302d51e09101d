// The completion step of the payment review: the payout's result, and the
// receipt to print or save.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Images, linesFor, normalize } from '../kit';
import { Picture } from '../kit/Picture';
import { WideButton } from '../kit/WideButton';
import { LABEL_SIZE, valueSize, type CompletionStepProps } from './completionParts';
import { GUTTER, ReviewColours, W, fitFont } from './theme';
import { Colors } from '../kit/colours';

export type { CompletionStepProps } from './completionParts';

/**
 * Shows the outcome of a payout in one scrolling column: tick, title, date, recipient, two result
 * rows and two buttons. All texts arrive ready in the props and no state is kept here; presses go
 * straight to onPrint and onSave. Both rows get one font size, worked out from the two results
 * together, so a long value in either row sets the size of both. The buttons come from a small
 * list whose testID also serves as the React key, so each testID there must be unique.
 */
export function CompletionStep(props: CompletionStepProps) {
  const { title, date, recipient, transferred, newBalance, printLabel, saveLabel, onPrint, onSave, rtl } = props;
  const size = valueSize([transferred, newBalance]);
  return (
    <ScrollView testID="completion-step" style={styles.scroll} contentContainerStyle={styles.content}>
      <Picture testID="completion-tick" source={Images.confirmTick} fit="contain" style={styles.tick} />
      <Text testID="completion-title" style={styles.title}>
        {title}
      </Text>
      <Text testID="completion-date" style={styles.date}>
        {date}
      </Text>
      <Text
        testID="completion-recipient"
        style={[styles.recipient, { fontSize: fitFont(recipient, W - 2 * GUTTER, normalize(17)) }]}
        numberOfLines={linesFor(1)}
      >
        {recipient}
      </Text>
      <View style={styles.rows}>
        <ResultRow testID="completion-transferred" colour={ReviewColours.transferred} rtl={rtl} size={size} {...transferred} />
        <View style={styles.rule} />
        <ResultRow testID="completion-new-balance" colour={ReviewColours.remaining} rtl={rtl} size={size} {...newBalance} />
      </View>
      {[
        { testID: 'print-receipt', label: printLabel, icon: Images.printIcon, onPress: onPrint },
        { testID: 'save-receipt', label: saveLabel, icon: Images.save, onPress: onSave },
      ].map((button) => (
        <WideButton key={button.testID} look="pill" colour={ReviewColours.button} rtl={rtl} {...button} />
      ))}
    </ScrollView>
  );
}

/**
 * Label and value share one colour. The value's box grows over the space the label leaves, so its
 * alignment decides where the text lands: at the right edge normally, and at the left edge in
 * Arabic, where the reversed row puts the label on the right.
 */
function ResultRow({
  label,
  value,
  colour,
  rtl,
  size,
  testID,
}: {
  label: string;
  value: string;
  colour: string;
  rtl: boolean;
  /**
   * Must be the same for both rows; the caller computes it once, since a row sees only its own
   * value.
   */
  size: number;
  /**
   * Names the row, and with `-value` added, its value: `completion-transferred` gives
   * `completion-transferred-value`.
   */
  testID: string;
}) {
  // Later entries in a style array win, so the colour, size and alignment given here override the
  // fixed styles, and a null entry is skipped.
  return (
    <View testID={testID} style={[styles.row, rtl ? styles.reversed : null]}>
      <Text style={[styles.rowLabel, { color: colour }, rtl ? styles.alignRight : null]} numberOfLines={linesFor(1)}>
        {label}
      </Text>
      <Text
        testID={`${testID}-value`}
        style={[styles.rowValue, { color: colour, fontSize: size }, rtl ? styles.alignLeft : styles.alignRight]}
        numberOfLines={linesFor(1)}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Built once at load from W, so the tick keeps a fifth of that width: 80 for a W of 400. The side
 * padding of content is the GUTTER taken off twice when the recipient's font is fitted; change
 * both together or a long name is fitted to the wrong width.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.white },
  content: { alignItems: 'center', paddingHorizontal: GUTTER, paddingTop: 14, paddingBottom: 18 },
  tick: { width: 0.2 * W, height: 0.2 * W, marginBottom: 8 },
  title: {
    fontWeight: 'bold',
    fontSize: normalize(17),
    color: ReviewColours.ink,
    letterSpacing: 0.6,
    textAlign: 'center',
  },
  date: { fontWeight: 'bold', color: ReviewColours.muted, fontSize: normalize(12), marginTop: 4 },
  recipient: {
    fontWeight: 'bold',
    color: ReviewColours.ink,
    marginTop: 8,
    marginBottom: 10,
    textAlign: 'center',
  },
  rows: {
    alignSelf: 'stretch',
    backgroundColor: ReviewColours.panel,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 14,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: ReviewColours.rule },
  // A value that does not fit beside its label (large text) goes to the next line.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 9 },
  reversed: { flexDirection: 'row-reverse' },
  rowLabel: { fontWeight: 'bold', fontSize: LABEL_SIZE, flexShrink: 1, marginHorizontal: 4 },
  rowValue: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', fontWeight: 'bold', marginHorizontal: 4 },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
});

export default CompletionStep;
