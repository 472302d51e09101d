// The dashboard's notes of what it could not show as fact: the payouts still
// unconfirmed (with a way to check them again, and to override one after a
// second confirmation that names the risk), and a history that could not be
// read (with a way to try again).
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { tIn, type CatalogKey } from '../../I18n';
import { showMessageBox } from '../../Platform/dialogs';
import type { RootState } from '../../State/store';
import { payoutOverrideCommand, payoutSettleCommand, type UnconfirmedPayout } from '../../State/unconfirmed';
import { GUTTER } from './layout';
import { Colors } from '../kit/colours';

/**
 * One shared empty list. useSelector compares results by reference, so a fresh [] on each run
 * would redraw the panel after every store change.
 */
const EMPTY: readonly UnconfirmedPayout[] = [];
/**
 * Picks the payouts whose status is 'unknown'; entries with another status stay in the store but
 * are not listed. A missing list counts as empty.
 */
const selectUnknown = (state: RootState) => {
  const list = state.transactions.unconfirmed ?? EMPTY;
  // The some() test comes first because filter() returns a new array even when nothing matches;
  // with no unknown payout the result is the same EMPTY each time.
  return list.some((p) => p.status === 'unknown') ? list.filter((p) => p.status === 'unknown') : EMPTY;
};

/**
 * Shared by the panel and the failed-history note. Kept at module level so that its identity is
 * stable: a component defined inside a render would be remounted each time.
 */
function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" onPress={onPress} activeOpacity={0.6} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Draws straight from the store and keeps no copy of the list: the handlers only dispatch
 * commands, and a row disappears once its payout is gone from the store or no longer 'unknown'.
 */
export function UnconfirmedPanel({ language }: { language: string }) {
  const dispatch = useDispatch();
  const payouts = useSelector(selectUnknown);
  const text = (key: CatalogKey) => tIn(language, key);
  const rtl = language === 'ar';

  const onCheck = useCallback(() => dispatch(payoutSettleCommand()), [dispatch]);
  const onOverride = useCallback(
    async (payout: UnconfirmedPayout) => {
      // Nothing is dispatched until the dialog has been answered. The language is a dependency of
      // this callback because the dialog's texts are looked up at the press.
      const choice = await showMessageBox({
        title: tIn(language, 'dashboard_unconfirmed_override_title'),
        message: tIn(language, 'dashboard_unconfirmed_override_body'),
        choices: [tIn(language, 'dashboard_unconfirmed_override_cancel'), tIn(language, 'dashboard_unconfirmed_override_confirm')],
      });
      // The answer is an index into the choices above, so their order matters: 0 is cancel and 1
      // confirms. Any other result also leaves the payout listed.
      if (choice === 1) dispatch(payoutOverrideCommand(payout.key));
    },
    [dispatch, language],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render, whether or not there are payouts.
  if (payouts.length === 0) return null;
  // Rows are keyed by the payout's key, while their test ids use the serial number. The time is
  // cut from its text without conversion to local time: the first 16 characters reach the minutes,
  // and the T becomes a space, so a time ending in T09:30:15.000Z is shown with 09:30.
  return (
    <View testID="unconfirmed-panel" accessibilityRole="alert" style={styles.panel}>
      <Text style={[styles.heading, rtl && styles.rtl]}>{text('dashboard_unconfirmed_heading')}</Text>
      {payouts.map((payout) => (
        <View key={payout.key} testID={`unconfirmed-${payout.serialNumber}`} style={[styles.row, rtl && styles.rowRtl]}>
          <Text style={[styles.rowText, rtl && styles.rtl]}>
            {`${text('dashboard_unconfirmed_row')} ${payout.serialNumber} · ${String(payout.amount)} ${payout.currency ?? ''} · ${payout.time.slice(0, 16).replace('T', ' ')}`}
          </Text>
          <Button
            testID={`unconfirmed-override-${payout.serialNumber}`}
            label={text('dashboard_unconfirmed_override')}
            onPress={() => void onOverride(payout)}
          />
        </View>
      ))}
      <View style={rtl ? styles.endRtl : styles.end}>
        <Button testID="unconfirmed-check" label={text('dashboard_unconfirmed_check')} onPress={onCheck} />
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: the caller decides when it is shown and what the retry does. In
 * Arabic the row is reversed, which puts the button at the left.
 */
export function HistoryFailedNote({ language, onRetry }: { language: string; onRetry: () => void }) {
  const rtl = language === 'ar';
  return (
    <View testID="history-failed" accessibilityRole="alert" style={[styles.panel, styles.failed, rtl && styles.rowRtl]}>
      <Text style={[styles.rowText, rtl && styles.rtl]}>{tIn(language, 'dashboard_history_failed')}</Text>
      <Button testID="history-retry" label={tIn(language, 'dashboard_history_retry')} onPress={onRetry} />
    </View>
  );
}

/**
 * Later entries in a style array win, so 'failed' replaces the panel's two colours and 'rowRtl'
 * replaces the row direction; keep them after the base style.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: GUTTER, paddingVertical: 6, backgroundColor: Colors.warnBand, borderBottomWidth: 1, borderColor: Colors.warnBorder },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.failBand,
    borderColor: Colors.failBorder,
  },
  heading: { fontWeight: 'bold', color: Colors.warnInk, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  rowRtl: { flexDirection: 'row-reverse' },
  rowText: { flexShrink: 1, color: Colors.warnText },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: Colors.warnInk,
    marginStart: 6,
    minHeight: 32,
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontWeight: 'bold' },
  end: { alignItems: 'flex-end' },
  endRtl: { alignItems: 'flex-start' },
});
