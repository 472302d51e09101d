// The payout just completed, on a screen of its own: what was paid, the
// receipt to print, and the way home. The screen shows the head of the
// history as it was when the screen was created; a later change of the
// history (the dashboard's fresh list, another payout) does not change it.
import { MaterialIcon } from './kit/MaterialIcon';
import { WideButton } from './kit/WideButton';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { amountAsHeld, readNumber, twoDecimals, type Amount } from '../I18n/format';
import { openScene } from '../Platform/navigation';
import { PrinterBridge } from '../Receipts/PrinterBridge';
import { lineReceipt, type LineReceiptRecord, type ReceiptAgent } from '../Receipts/texts';
import { checkLoggedIn } from '../State/agent';
import type { RootState } from '../State/store';
import { CASH_COLOUR, Colors, Images, LogoHeader, Metrics, darkenToRead, normalize } from './kit';

/** The fixed caption of the goods layout's second print button, the same in both languages. */
export const SHOW_RECEIPT_LABEL = 'Show receipt';

/** A text as the record holds it; nothing for a value that is not there. */
function shown(value: unknown): string {
  // Only null and undefined give an empty text. A plain truthiness test would also blank a real 0,
  // which must read "0".
  return value === null || value === undefined ? '' : String(value);
}

/** An amount as the record holds it; nothing for an amount that is not there. */
function amountShown(value: Amount): string {
  // Same rule for amounts: zero goes on to amountAsHeld and is not treated as missing.
  return value === null || value === undefined ? '' : amountAsHeld(value);
}

/** The goods layout's new balance: balance less amount, two decimals. */
export function newBalanceText(balance: Amount, amount: Amount): string {
  // Both sides pass through readNumber because an amount may be held as text: "25.00" less 10
  // gives "15.00". The result is for display only and is not written back to the record.
  return twoDecimals(readNumber(balance) - readNumber(amount));
}

/**
 * Prints the completion receipt on the printer the bridge has current: the
 * buffer is cleared, then the line receipt goes out. No printer is made
 * current and no pick dialog is shown here. Never rejects.
 */
export async function printCompletionReceipt(
  language: string,
  record: LineReceiptRecord,
  agent: ReceiptAgent | null | undefined,
  mode: string,
): Promise<void> {
  // Clearing has a try of its own, so a failed clear is logged and the receipt is still sent.
  try {
    // Awaited so that the receipt is not sent while the buffer is still being cleared.
    await PrinterBridge.clearPrintBuffer();
  } catch (error) {
    // A thrown value need not be an Error, so anything else is turned into text for the log.
    console.info('[completion] could not clear the print buffer:', error instanceof Error ? error.message : String(error));
  }
  try {
    // The receipt is built inside the try as well, so a failure in composing the text is caught
    // just like a printer failure.
    await PrinterBridge.arabicPrint(lineReceipt(language, record, agent, mode), 0);
  } catch (error) {
    // The promise resolves here too, so a caller cannot tell a failed print from a good one; the
    // log is the only trace.
    console.info('[completion] printing failed:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Defined outside the component so that they stay the same functions between renders. Each returns
 * a value straight from the state, so useSelector re-renders only when that value changes.
 */
const selectMode = (state: RootState) => state.system.mode;
const selectLanguage = (state: RootState) => state.system.language;
const selectAgent = (state: RootState) => state.agent.agent;

export default function TransactionComplete() {
  const dispatch = useDispatch();
  // Gives access to the state without subscribing to it, which the single read of the history
  // below relies on.
  const store = useStore<RootState>();
  // Taken once, when the screen is created.
  const [record] = useState<LineReceiptRecord | null>(() => (store.getState().transactions.data[0] as LineReceiptRecord | undefined) ?? null);
  // Unlike the record, the mode, language and agent stay live: a change while the screen is open
  // switches the layout, the labels or the next receipt, still for the same record.
  const mode = useSelector(selectMode);
  const language = useSelector(selectLanguage);
  const agent = useSelector(selectAgent);
  const text = (key: CatalogKey) => tIn(language, key);
  const rtl = language === 'ar';

  // Runs after the first render, and again only if dispatch itself changed, so opening the screen
  // checks the sign-in once.
  useEffect(() => {
    dispatch(checkLoggedIn());
  }, [dispatch]);

  // Serves both print buttons of the goods layout. Without a record it does nothing; otherwise it
  // prints with the language, agent and mode of the latest render. The promise can be dropped with
  // void because printCompletionReceipt never rejects.
  const onPrint = useCallback(() => {
    if (record) void printCompletionReceipt(language, record, agent, mode);
  }, [record, language, agent, mode]);
  const onHome = useCallback(() => {
    openScene('agentDashboard');
  }, []);

  // Built once here because both the cash and the goods layout place it; the empty layout leaves
  // it out, having nothing to print.
  const printButton = (
    <WideButton
      look="block"
      testID="complete-print"
      label={text('transactioncompletescreen_print_receipt')}
      icon="print"
      colour={Colors.printButton}
      onPress={onPrint}
      rtl={rtl}
    />
  );
  // Placed in all three layouts, so there is a way home even with an empty history.
  const homeButton = (
    <WideButton
      look="block"
      testID="complete-home"
      label={text('transactioncompletescreen_btn_text')}
      icon="home"
      colour={CASH_COLOUR}
      onPress={onHome}
      rtl={rtl}
    />
  );

  // The missing record is ruled out first, because both later branches read its fields.
  let body: React.ReactNode;
  if (!record) {
    body = (
      <View testID="complete-empty" style={styles.empty}>
        <View style={styles.emptyBadge}>
          <MaterialIcon name="receipt-long" size={Math.round(0.1 * W)} color={Colors.emptyIcon} />
        </View>
        <Text testID="complete-empty-text" style={styles.emptyText}>
          {text('transactioncompletescreen_empty')}
        </Text>
        <View style={styles.emptyButtons}>{homeButton}</View>
      </View>
    );
  } else if (mode === 'cash') {
    // The amounts line joins what was taken from the balance with what was handed over, for
    // example "150 PTS -> 150 USD". The second name line is rendered even when empty, with a
    // minimum height, so the card keeps its shape.
    body = (
      <>
        <View testID="complete-card" style={[styles.card, styles.centred]}>
          <Image source={Images.confirmTick} resizeMode="contain" style={styles.tick} />
          <Text testID="complete-title" style={styles.title}>
            {text('transactioncompletescreen_instruction_cash')}
          </Text>
          <Text testID="complete-date" style={styles.date}>
            {shown(record.created_at)}
          </Text>
          <Text testID="complete-name" style={styles.largeHeading} numberOfLines={2}>
            {shown(record.beneficiary_name)}
          </Text>
          <Text testID="complete-name-ar" style={[styles.largeHeading, styles.lineHeld]} numberOfLines={2}>
            {shown(record.beneficiary_name_ar)}
          </Text>
          <View style={styles.amountPill}>
            <Text testID="complete-amounts" style={styles.amounts}>
              {`${amountShown(record.amount)} ${shown(record.currency)} -> ${amountShown(record.paid_amount)} ${shown(record.paid_currency)}`}
            </Text>
          </View>
        </View>
        <View style={styles.buttons}>
          {printButton}
          {homeButton}
        </View>
      </>
    );
  } else {
    // Used for any mode other than "cash". One currency serves all three figures, since the charge
    // shown is the record's amount and not its paid_amount.
    const currency = shown(record.currency);
    // The alignment is set explicitly from the chosen language, so it does not depend on the
    // device's own layout direction.
    const align = rtl ? styles.alignRight : styles.alignLeft;
    body = (
      <>
        <View testID="complete-card" style={[styles.card, styles.titleCard, rtl ? styles.reversed : null]}>
          <Image source={Images.confirmTick} resizeMode="contain" style={styles.smallTick} />
          <Text testID="complete-title" style={[styles.title, styles.titleBeside]}>
            {text('transactioncompletescreen_instruction_shop')}
          </Text>
        </View>
        <View testID="complete-details" style={styles.card}>
          <Text testID="complete-names" style={[styles.heading18, align]}>
            {`${shown(record.beneficiary_name)} ${shown(record.beneficiary_name_ar)}`}
          </Text>
          <View style={styles.rule} />
          <Detail
            testID="complete-opening"
            heading={`${text('print_receipt_starting_balance')}:`}
            headingStyle={styles.heading16}
            value={`${amountShown(record.balance)} ${currency}`}
            align={align}
          />
          <Detail testID="complete-spent" heading={text('print_receipt_spent')} value={`${amountShown(record.amount)} ${currency}`} align={align} />
          <Detail
            testID="complete-new-balance"
            heading={text('print_receipt_new_balance')}
            value={`${newBalanceText(record.balance, record.amount)} ${currency}`}
            valueStyle={styles.newBalance}
            align={align}
          />
          <Detail
            testID="complete-notes"
            heading={text('transactionreviewscreen_picker_heading_notes')}
            value={shown(record.notes)}
            valueStyle={styles.note}
            align={align}
          />
        </View>
        <View style={styles.buttons}>
          {printButton}
          <WideButton
            look="block"
            testID="complete-show"
            label={SHOW_RECEIPT_LABEL}
            icon="receipt-long"
            colour={Colors.showButton}
            onPress={onPrint}
            rtl={rtl}
          />
          {homeButton}
        </View>
      </>
    );
  }

  // The frame is common to all three bodies. The scroll content grows to at least the full height,
  // which lets the automatic top margin push the buttons to the bottom when the body is short.
  return (
    <View testID="transaction-complete" style={styles.screen}>
      <LogoHeader />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * One heading with its value below. The test ids of the two texts are derived from the given one:
 * "complete-spent" gives "complete-spent-heading" and "complete-spent-value", which the tests look
 * up.
 */
function Detail({
  heading,
  value,
  headingStyle,
  valueStyle,
  align,
  testID,
}: {
  heading: string;
  value: string;
  /**
   * Optional, and placed after the base style, so it overrides only the properties it names; left
   * undefined, it is ignored.
   */
  headingStyle?: object;
  valueStyle?: object;
  /**
   * Required and applied last, so heading and value are aligned alike whatever the other styles
   * say.
   */
  align: object;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.detail}>
      <Text testID={`${testID}-heading`} style={[styles.heading, headingStyle, align]}>
        {heading}
      </Text>
      <Text testID={`${testID}-value`} style={[styles.value, valueStyle, align]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the whole module has run. The width is taken once, so later changes in window size do not
 * alter these styles.
 */
const W = Metrics.screenWidth;
/**
 * The same gap surrounds the content and separates the cards: 18 at a screen width of 400.
 */
const GUTTER = 0.045 * W;

/**
 * Later entries in a style array win, so variants such as heading16, newBalance and note carry
 * only what differs from their base style. Sizes given as a share of W scale with the screen; the
 * empty badge is a circle because its radius, 0.1 of the width, is half its side of 0.2.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.strip },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: GUTTER },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.rule,
    paddingHorizontal: 0.045 * W,
    paddingVertical: 0.04 * W,
    marginBottom: GUTTER,
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  centred: { alignItems: 'center' },
  tick: { width: 0.17 * W, height: 0.17 * W, marginBottom: 0.025 * W },
  smallTick: { width: 0.085 * W, height: 0.085 * W },
  title: { color: Colors.ink, fontSize: normalize(17), fontWeight: 'bold', letterSpacing: 0.6, textAlign: 'center' },
  titleCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 0.03 * W },
  titleBeside: { marginHorizontal: 0.03 * W },
  date: { color: Colors.muted, fontSize: normalize(12), fontWeight: '600', marginTop: 4, marginBottom: 0.02 * W },
  largeHeading: { color: Colors.ink, fontSize: normalize(20), fontWeight: 'bold', textAlign: 'center', marginTop: 2 },
  lineHeld: { minHeight: Math.round(normalize(20) * 1.3) },
  amountPill: {
    marginTop: 0.03 * W,
    backgroundColor: Colors.cashTint,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  // The cash blue reads at 4.3:1 on the pale blue band; a shade darker at 4.5:1.
  amounts: { color: darkenToRead(CASH_COLOUR, Colors.cashTint), fontSize: normalize(16), fontWeight: 'bold', textAlign: 'center' },
  heading18: { color: Colors.ink, fontSize: 18, fontWeight: 'bold' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.rule, marginVertical: 0.02 * W },
  detail: { paddingVertical: 0.012 * W },
  heading: { color: Colors.muted, fontSize: normalize(13), fontWeight: 'bold' },
  heading16: { fontSize: 16 },
  value: { color: Colors.ink, fontSize: normalize(15), fontWeight: '600', marginTop: 1 },
  newBalance: { color: Colors.positive, fontWeight: 'bold' },
  note: { color: Colors.muted, fontSize: normalize(13), fontStyle: 'italic', fontWeight: 'normal' },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  reversed: { flexDirection: 'row-reverse' },
  buttons: { marginTop: 'auto' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBadge: {
    width: 0.2 * W,
    height: 0.2 * W,
    borderRadius: 0.1 * W,
    backgroundColor: Colors.emptyBadge,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 0.05 * W,
  },
  emptyButtons: { alignSelf: 'stretch' },
  emptyText: { color: Colors.stripText, fontSize: normalize(16), fontWeight: '600', textAlign: 'center', marginBottom: 0.08 * W },
});
