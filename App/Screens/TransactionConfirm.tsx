// The recipient confirms the configured payout in progress with the PIN or
// HIN again, on a screen of its own. It sends the same confirmation as the
// payment review's PIN step; the screen stays open whatever the outcome.
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { amountAsHeld, type Amount } from '../I18n/format';
import { checkLoggedIn } from '../State/agent';
import type { RootState } from '../State/store';
import { transactionCancelCurrentCommand, transactionConfirmCommand } from '../State/transactions';
import { BackHeader, CASH_COLOUR, Colors, Metrics, PinPad, normalize } from './kit';

/** A text as the record holds it; nothing for a value that is not there. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** An amount as the record holds it; nothing for an amount that is not there. */
function amountShown(value: Amount): string {
  return value === null || value === undefined ? '' : amountAsHeld(value);
}

export interface ConfirmTransaction {
  beneficiary_name?: string | null;
  beneficiary_name_ar?: string | null;
  amount?: Amount;
  currency?: string | null;
  paid_amount?: Amount;
  paid_currency?: string | null;
  notes?: string | null;
}

export interface ConfirmMessage {
  instructionKey: CatalogKey;
  /** The line under the instruction. */
  amounts: string;
  /** The quoted note in goods mode; null in cash mode and when there is no note. */
  note: string | null;
}

/** What the card says for a payout mode: cash shows what is paid out, goods the points spent and the note. */
export function confirmMessage(mode: string | null | undefined, tx: ConfirmTransaction): ConfirmMessage {
  const taken = `${amountShown(tx.amount)} ${shown(tx.currency)}`;
  if (mode === 'cash') {
    return {
      instructionKey: 'transactionconfirmscreen_instruction_cash',
      amounts: `${taken} -> ${amountShown(tx.paid_amount)} ${shown(tx.paid_currency)}`,
      note: null,
    };
  }
  const notes = shown(tx.notes);
  return {
    instructionKey: 'transactionconfirmscreen_instruction_shop',
    amounts: taken,
    note: notes === '' ? null : `"${notes}"`,
  };
}

// Under an Arabic instruction the amounts line sits in a right-to-left
// paragraph, which would show "10 PTS" as "PTS 10"; the mark keeps the
// amounts and their currencies in reading order.
const LEFT_TO_RIGHT_MARK = '\u200e';

const selectMode = (state: RootState) => state.system.mode;
const selectLanguage = (state: RootState) => state.system.language;
const selectTransaction = (state: RootState) => state.transactions.temp;

export default function TransactionConfirm() {
  const dispatch = useDispatch();
  const mode = useSelector(selectMode);
  const language = useSelector(selectLanguage);
  const tx = useSelector(selectTransaction);
  const text = (key: CatalogKey) => tIn(language, key);
  const rtl = language === 'ar';

  useEffect(() => {
    dispatch(checkLoggedIn());
  }, [dispatch]);

  const onCancel = useCallback(() => dispatch(transactionCancelCurrentCommand()), [dispatch]);
  const onPin = useCallback((pin: string) => dispatch(transactionConfirmCommand(pin)), [dispatch]);

  const message = confirmMessage(mode, tx);
  const align = rtl ? styles.alignRight : styles.alignLeft;

  return (
    <View testID="transaction-confirm" style={styles.screen}>
      <BackHeader icon="close" onBack={onCancel} rtl={rtl} />
      <View testID="confirm-card" style={styles.card}>
        <View style={styles.names}>
          <Text testID="confirm-name" style={[styles.name, styles.alignLeft]} numberOfLines={2}>
            {shown(tx.beneficiary_name)}
          </Text>
          <Text testID="confirm-name-ar" style={[styles.name, styles.alignRight]} numberOfLines={2}>
            {shown(tx.beneficiary_name_ar)}
          </Text>
        </View>
        <View style={styles.rule} />
        <Text testID="confirm-message" style={[styles.message, align]}>
          {text(message.instructionKey)}
          {'\n'}
          <Text testID="confirm-amounts" style={styles.amounts}>
            {rtl ? `${LEFT_TO_RIGHT_MARK}${message.amounts}` : message.amounts}
          </Text>
        </Text>
        {mode === 'cash' ? null : (
          <Text testID="confirm-note" style={[styles.note, align]}>
            {message.note ?? ''}
          </Text>
        )}
      </View>
      <PinPad onSubmit={onPin} />
      <View style={styles.footer}>
        <TouchableOpacity
          testID="confirm-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          activeOpacity={0.6}
          hitSlop={10}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{text('transactionconfirmscreen_cancel_button_label').trim()}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const W = Metrics.screenWidth;
const GUTTER = 0.045 * W;

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.strip },
  card: {
    marginHorizontal: GUTTER,
    marginTop: GUTTER,
    paddingHorizontal: 0.045 * W,
    paddingVertical: 0.035 * W,
    backgroundColor: Colors.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.rule,
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  names: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flex: 1, color: Colors.ink, fontSize: normalize(16), fontWeight: 'bold' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.rule, marginVertical: 0.025 * W },
  message: { color: Colors.stripText, fontSize: normalize(13), lineHeight: Math.round(normalize(13) * 1.45) },
  amounts: { color: CASH_COLOUR, fontSize: normalize(16), fontWeight: 'bold' },
  note: {
    color: Colors.muted,
    fontSize: normalize(12),
    fontStyle: 'italic',
    marginTop: 4,
    minHeight: Math.round(normalize(12) * 1.4),
  },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  footer: { backgroundColor: Colors.strip, alignItems: 'center', paddingVertical: 6 },
  cancel: { paddingHorizontal: 18, paddingVertical: 6, minHeight: 48, justifyContent: 'center' },
  cancelText: { color: Colors.muted, fontSize: normalize(13), fontWeight: '600', letterSpacing: 0.4 },
});
