// The amount step of the payment review: how much of the balance is paid out,
// and how (full or partial cash payment, or points spent on goods).
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tIn, type CatalogKey } from '../../I18n';
import { linesFor, normalize } from '../kit';
import { balanceSize, useAmountFields, type AmountStepProps } from './amountFields';
import { AmountField, CurrencyPicker, NotesField, controlStyles, type CurrencyPickerProps } from './amountControls';
import { NOTES_MAX_LENGTH, type PaymentMode } from './reviewLogic';
import { Segmented } from './Segmented';
import { FIELD_HEIGHT, GUTTER, ReviewColours, W, fitFont, reviewStyles } from './theme';
import { Colors } from '../kit/colours';

export type { AmountStepProps } from './amountFields';

/**
 * Holds no amounts of its own: `useAmountFields` turns `view` and `mode` into the flags that
 * choose the blocks and into `controls`, whose members are spread unchanged onto the fields. Cash
 * shows the rate and the full/partial switch. Full then has one currency and amount row, while
 * partial has two, points above and cash below, each under its own heading; this is why the
 * general amount heading is left out for partial. Without cash there are the goods row, the notes
 * and their count.
 */
export function AmountStep({ view, onChange, mode, language, recipient, colour }: AmountStepProps) {
  // Looks texts up in the `language` given as a prop. `rtl` comes from the same prop, so the words
  // and the side they are aligned to change together.
  const say = (key: CatalogKey) => tIn(language, key);
  const rtl = language === 'ar';
  // The side where reading starts. The notes' count takes the opposite one: right in English, left
  // in Arabic.
  const align = rtl ? reviewStyles.right : reviewStyles.left;
  const { controls, cash, full, partial, balance, notesCount, notesOver } = useAmountFields(view, onChange, mode, language);

  // Built from the same three columns as the rows below it (picker, gap, field), so that each
  // heading stands over its control; a change to a column's width has to reach both. It is called
  // as a function, not used as a component: a component made anew in each drawing would be a new
  // type to React, which would mount its elements again every time.
  const columnHeadings = (testID: string) => (
    <View testID={testID} style={styles.row}>
      <Text style={[reviewStyles.columnHeading, styles.pickerColumn, align]}>{say('currency')}</Text>
      <View style={styles.columnGap} />
      <Text style={[reviewStyles.columnHeading, controlStyles.fieldColumn, align]}>{say('amount')}</Text>
    </View>
  );
  const heading = (key: CatalogKey, testID: string) => (
    <Text testID={testID} style={[reviewStyles.heading, styles.heading, align]}>
      {say(key)}
    </Text>
  );

  // With the keyboard open, "handled" lets a tap on a control work at once instead of only closing
  // the keyboard. The recipient's size is fitted to `W - 2 * GUTTER`, the width that the content's
  // side padding leaves, so the two must change together. `balanceSize` gets the label as well as
  // the balance because both share one row. `linesFor(1)` allows one line normally and three once
  // the text size setting is above 1.05.
  return (
    <ScrollView testID="amount-step" style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text
        testID="recipient-line"
        style={[styles.recipient, { fontSize: fitFont(recipient, W - 2 * GUTTER, normalize(20)) }]}
        numberOfLines={linesFor(1)}
      >
        {recipient}
      </Text>

      {/* English: label left, value right; Arabic: label right, the value beside it at its left, both aligned right. */}
      <View testID="balance-row" style={[styles.balanceRow, rtl ? styles.reversed : null]}>
        <Text style={styles.balanceLabel} numberOfLines={linesFor(1)}>
          {say('current_balance')}
        </Text>
        <Text
          testID="balance-value"
          style={[styles.balanceValue, reviewStyles.right, { fontSize: balanceSize(say('current_balance'), balance) }]}
          numberOfLines={linesFor(1)}
        >
          {balance}
        </Text>
      </View>

      {cash ? (
        <>
          <Text testID="rate-line" style={styles.rate}>
            1 PTS = 1 USD
          </Text>
          <Segmented<PaymentMode> colour={colour} {...controls.paymentMode} />
        </>
      ) : null}

      <View style={styles.divider} />

      {full || !cash ? heading('transactionreviewscreen_picker_heading_amount', 'heading-amount') : null}

      {full ? (
        <>
          {columnHeadings('full-columns')}
          <View testID="full-row" style={styles.row}>
            <CurrencyBox {...controls.paidCurrency} />
            <View style={styles.columnGap} />
            <AmountField {...controls.paid} />
          </View>
        </>
      ) : null}

      {!cash ? (
        <View testID="goods-row" style={styles.row}>
          <CurrencyBox {...controls.goodsCurrency} />
          <View style={styles.columnGap} />
          <AmountField {...controls.source} />
        </View>
      ) : null}

      {partial ? (
        <>
          {heading('pts_transferred', 'heading-points')}
          {columnHeadings('points-columns')}
          <View testID="points-row" style={styles.row}>
            <CurrencyBox {...controls.pointsCurrency} />
            <View style={styles.columnGap} />
            <AmountField {...controls.partial} />
          </View>
          {heading('cash_handed_over', 'heading-cash')}
          {columnHeadings('cash-columns')}
          <View testID="cash-row" style={styles.row}>
            <CurrencyBox {...controls.partialCurrency} />
            <View style={styles.columnGap} />
            <AmountField {...controls.converted} />
          </View>
        </>
      ) : null}

      {!cash ? (
        <>
          {heading('transactionreviewscreen_picker_heading_notes', 'heading-notes')}
          <NotesField {...controls.notes} />
          <Text
            testID="notes-count"
            style={[styles.notesCount, rtl ? reviewStyles.left : reviewStyles.right, notesOver ? styles.notesCountOver : null]}
          >
            {`${notesCount}/${NOTES_MAX_LENGTH}`}
          </Text>
        </>
      ) : null}
    </ScrollView>
  );
}

/** A currency drop-down in its box, greyed when it cannot be changed. */
function CurrencyBox(props: CurrencyPickerProps) {
  // Only an explicit false greys the box; a picker that leaves `enabled` out looks changeable. The
  // grey style comes last in the list because it has to override the background set by
  // `pickerBox`.
  return (
    <View style={[styles.pickerColumn, styles.pickerBox, props.enabled === false ? styles.disabledBox : null]}>
      <CurrencyPicker {...props} />
    </View>
  );
}

/**
 * Made once when the module loads, so the `normalize` sizes in here stay as they were computed
 * then, while the recipient's and the balance's sizes are worked out in each drawing because they
 * depend on the text shown. For example, `normalize(13)` on an Android screen 360 wide at pixel
 * ratio 3 goes 14.625, 14.667 at device pixels, 15, and 13 after the Android step.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: GUTTER, paddingTop: 14, paddingBottom: 24 },
  recipient: {
    textAlign: 'center',
    fontWeight: 'bold',
    color: ReviewColours.ink,
    marginBottom: 12,
  },
  balanceRow: {
    flexDirection: 'row',
    // A balance that does not fit beside its label (large text) goes to the next line.
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: ReviewColours.panel,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  reversed: { flexDirection: 'row-reverse' },
  balanceLabel: { flexShrink: 1, fontWeight: 'bold', fontSize: normalize(13), color: ReviewColours.label, letterSpacing: 0.4 },
  balanceValue: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', marginHorizontal: 8, fontWeight: 'bold', color: ReviewColours.ink },
  rate: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: normalize(13),
    color: ReviewColours.muted,
    marginVertical: 10,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ReviewColours.rule, marginVertical: 14 },
  heading: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  // minWidth 0: a browser's text field would otherwise keep its own width.
  pickerColumn: { flex: 4, minWidth: 0 },
  columnGap: { width: 10 },
  pickerBox: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: ReviewColours.fieldBorder,
    borderRadius: 6,
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: ReviewColours.field,
  },
  disabledBox: { backgroundColor: ReviewColours.fieldDisabled },
  notesCount: { marginTop: 4, fontSize: normalize(12), color: ReviewColours.muted },
  notesCountOver: { color: ReviewColours.danger, fontWeight: 'bold' },
});

export default AmountStep;
