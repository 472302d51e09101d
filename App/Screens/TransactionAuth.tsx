// The recipient's PIN (cash) or HIN (goods and services) for the payout in
// progress, on a screen of its own. It sends the same recipient check as the
// customer identification screen, so the payout carries on from there: the
// payment review on success, the scan tab again on a refusal.
import { MaterialIcon } from './kit/MaterialIcon';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import type { RootState } from '../State/store';
import { transactionAuthBeneficiaryCommand, transactionStartCommand } from '../State/transactions';
import { CASH_COLOUR, Colors, Metrics, PinPad, normalize } from './kit';
import { PlainTopBar as TopBar } from './kit/PlainTopBar';

/** The instruction for a payout mode: the PIN in "cash", the HIN in any other mode. */
export function instructionKey(mode: string | null | undefined): CatalogKey {
  return mode === 'cash' ? 'transactionpinscreen_instruction_cash' : 'transactionpinscreen_instruction_shop';
}

const selectMode = (state: RootState) => state.system.mode;
const selectLanguage = (state: RootState) => state.system.language;

export default function TransactionAuth() {
  const dispatch = useDispatch();
  const mode = useSelector(selectMode);
  const language = useSelector(selectLanguage);
  const text = (key: CatalogKey) => tIn(language, key);
  const rtl = language === 'ar';
  const cash = mode === 'cash';

  const onBack = useCallback(() => dispatch(transactionStartCommand()), [dispatch]);
  const onPin = useCallback((pin: string) => dispatch(transactionAuthBeneficiaryCommand(pin)), [dispatch]);

  return (
    <View testID="transaction-auth" style={styles.screen}>
      {/* Always the cash blue, whatever the payout mode. */}
      <TopBar title={text('scan_enterpin_tab_title')} colour={CASH_COLOUR} plainFont onBack={onBack} backArrowOnly rtl={rtl} />
      <View style={styles.instruction}>
        <View style={styles.badge}>
          <MaterialIcon name={cash ? 'lock-outline' : 'badge'} size={BADGE_ICON} color={CASH_COLOUR} />
        </View>
        <Text testID="transaction-auth-instruction" style={styles.instructionText}>
          {text(instructionKey(mode))}
        </Text>
      </View>
      <PinPad onSubmit={onPin} />
    </View>
  );
}

const W = Metrics.screenWidth;
const BADGE = Math.round(0.16 * W);
const BADGE_ICON = Math.round(0.085 * W);

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.strip },
  instruction: {
    alignItems: 'center',
    paddingTop: 0.07 * W,
    paddingHorizontal: 0.09 * W,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: Colors.cashTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 0.045 * W,
  },
  instructionText: {
    color: Colors.stripText,
    fontSize: normalize(15),
    lineHeight: Math.round(normalize(15) * 1.4),
    fontWeight: '600',
    textAlign: 'center',
  },
});
