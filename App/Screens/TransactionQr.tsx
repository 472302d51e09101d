// The recipient's identification: the agent scans the recipient's card, then
// the recipient enters the six-digit PIN (cash) or HIN (goods and services).
// The step shown follows the transaction's `customerLoginTabIndex`, which
// the recipient effects move on; the screen never changes it itself.
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { openScene } from '../Platform/navigation';
import { checkLoggedIn } from '../State/agent';
import type { RootState } from '../State/store';
import { transactionAssignCommand, transactionAuthBeneficiaryCommand } from '../State/transactions';
import { Colors, CommentStrip, PinPad, QrScannerView, TabStrip, progressTabs, type TabInfo } from './kit';
import { PlainTopBar as TopBar } from './kit/PlainTopBar';

export type IdentificationStep = 0 | 1 | 2;

/** The step for a stored tab index: 0 scan, 1 PIN or HIN, anything else identified. */
export function identificationStep(tabIndex: unknown): IdentificationStep {
  if (tabIndex === 0) return 0;
  if (tabIndex === 1) return 1;
  return 2;
}

/** Catalog keys of the right tab's title and the comment strip, by payout mode and step. */
export function identificationTexts(mode: string, step: IdentificationStep): { rightTab: CatalogKey; comment: CatalogKey } {
  const cash = mode === 'cash';
  const comments: CatalogKey[] = [
    'transactionqrscreen_instruction',
    cash ? 'transactionpinscreen_instruction_cash' : 'transactionpinscreen_instruction_shop',
    'notice_agent_login_success_type',
  ];
  return { rightTab: cash ? 'scan_enterpin_tab_title' : 'scan_enterhin_tab_title', comment: comments[step] };
}

/** The two tabs for a step: the marker under the current one, ticks over the finished ones. */
export function identificationTabs(step: IdentificationStep, titles: [string, string]): TabInfo[] {
  return step === 2 ? progressTabs(titles, 1, 1) : progressTabs(titles, step);
}

const selectMode = (state: RootState) => state.system.mode;
const selectLanguage = (state: RootState) => state.system.language;
const selectTabIndex = (state: RootState) => state.transactions.temp.customerLoginTabIndex;

export default function TransactionQr() {
  const dispatch = useDispatch();
  const mode = useSelector(selectMode);
  const language = useSelector(selectLanguage);
  const tabIndex = useSelector(selectTabIndex);

  useEffect(() => {
    dispatch(checkLoggedIn());
  }, [dispatch]);

  // The card's text is the recipient id as it stands; only the service can tell a wrong card.
  const onRead = useCallback((code: string) => dispatch(transactionAssignCommand(code)), [dispatch]);
  const onDigits = useCallback((digits: string) => dispatch(transactionAuthBeneficiaryCommand(digits)), [dispatch]);
  // The transaction in progress stays as it is; the next start resets it.
  const onBack = useCallback(() => openScene('agentDashboard'), []);

  const step = identificationStep(tabIndex);
  const rtl = language === 'ar';
  const text = (key: CatalogKey) => tIn(language, key);
  const keys = identificationTexts(mode, step);
  const tabs = identificationTabs(step, [text('scan_qrcode_tab_title'), text(keys.rightTab)]);

  return (
    <View testID="transaction-qr" style={styles.screen}>
      <TopBar testID="top-bar" title={text('customer_login')} mode={mode} onBack={onBack} rtl={rtl} />
      <TabStrip tabs={tabs} rtl={rtl} />
      <CommentStrip text={text(keys.comment)} />
      <View style={styles.body}>
        {step === 0 ? (
          <QrScannerView key="scan" onRead={onRead} language={language} instruction={text(keys.comment)} />
        ) : (
          // Keyed on the step: each time the PIN step shows, the pad starts empty.
          <PinPad key={`pin-${step}`} onSubmit={onDigits} tabIndex={step} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: Colors.strip },
  body: { flex: 1, width: '100%' },
});
