import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { openScene } from '../Platform/navigation';
import { agentRequest, agentSetIdCommand, agentSetTabIndex } from '../State/agent';
import type { RootState } from '../State/store';
import { setFetching } from '../State/system';
import { CommentStrip, PinPad, QrScannerView, TabStrip, TopBar, progressTabs, type TabInfo } from './kit';
import { Colors } from './kit/colours';

/** The screen's step for a stored tab index: 0 scan the card, 1 enter the PIN, 2 signed in. */
export function stepOf(tabIndex: unknown): 0 | 1 | 2 {
  if (tabIndex === 0) return 0;
  if (tabIndex === 1) return 1;
  return 2;
}

const COMMENT_KEYS = ['scan_qrcode_comment', 'enter_pin_comment', 'notice_agent_login_success_type'] as const;

/** The two tabs for a step: the marker under the current one, ticks over the finished ones. */
export function signInTabs(step: 0 | 1 | 2, titles: [string, string]): TabInfo[] {
  return step === 2 ? progressTabs(titles, 1, 1) : progressTabs(titles, step);
}

/**
 * The agent's sign-in: the agent card's QR code, then the six-digit PIN. The
 * step lives in the store; the sign-in effects move it on.
 */
export default function AgentQrScan() {
  const dispatch = useDispatch();
  const tabIndex = useSelector((state: RootState) => state.agent.agent.tabIndex);
  const mode = useSelector((state: RootState) => state.system.mode);
  const language = useSelector((state: RootState) => state.system.language);

  // Shown: the login screen's "Starting Scanner.." overlay goes.
  useEffect(() => {
    dispatch(setFetching(false));
  }, [dispatch]);

  // The scanned text is the agent id, taken as it is; only the service can tell a wrong card.
  const onRead = useCallback((code: string) => dispatch(agentSetIdCommand(code)), [dispatch]);
  const onPin = useCallback((pin: string) => dispatch(agentRequest(pin)), [dispatch]);
  const onBack = useCallback(() => {
    dispatch(agentSetTabIndex(0));
    openScene('agentLoginScreen');
  }, [dispatch]);

  const step = stepOf(tabIndex);
  const rtl = language === 'ar';
  const text = (key: CatalogKey) => tIn(language, key);
  const tabs = signInTabs(step, [text('scan_qrcode_tab_title'), text('scan_enterpin_tab_title')]);

  return (
    <View testID="agent-qr-scan" style={styles.screen}>
      <TopBar title={text('secure_login_title_label')} mode={mode} onBack={onBack} rtl={rtl} />
      <TabStrip tabs={tabs} rtl={rtl} />
      <CommentStrip text={text(COMMENT_KEYS[step])} />
      <View style={styles.body}>
        {step === 0 ? (
          <QrScannerView onRead={onRead} language={language} instruction={text('scan_qrcode_comment')} />
        ) : (
          <PinPad onSubmit={onPin} tabIndex={step} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', overflow: 'hidden', backgroundColor: Colors.strip },
  body: { flex: 1, width: '100%', overflow: 'hidden' },
});
