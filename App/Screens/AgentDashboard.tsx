// The signed-in agent's home: the payout mode by the colour of the top bar,
// the agent's picture and name, the service's transfer history with a save
// and a print button per entry, and "NEW CUSTOMER" to start the next payout.
// Every opening of the scene is a fresh screen, and each asks the service for
// the history again.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { tIn, type CatalogKey } from '../I18n';
import { openScene } from '../Platform/navigation';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { isLoopbackHost } from '../Platform/settings';
import { PrinterBridge } from '../Receipts/PrinterBridge';
import { loadHistory } from '../Services/historyLoad';
import type { HistoryEntry } from '../Services/types';
import { checkLoggedIn } from '../State/agent';
import type { RootState } from '../State/store';
import { transactionStartCommand } from '../State/transactions';
import { payoutSettleCommand } from '../State/unconfirmed';
import { HistoryList } from './dashboard/HistoryList';
import { HistoryFailedNote, UnconfirmedPanel } from './dashboard/UnconfirmedPanel';
import { printHistoryEntry, saveHistoryEntry, type HistoryReceiptContext } from './dashboard/historyReceipts';
import { DashboardColours, GUTTER, nameFontSize, W } from './dashboard/layout';
import { DashboardHeader } from './dashboard/DashboardHeader';
import { BottomButton, Images, modeColour } from './kit';

// scheme://[user@]host[:port][/path…]; the host is a name, an IPv4 address or a bracketed IPv6 address.
const PICTURE_ADDRESS = /^(https?):\/\/(?:[^\s/?#@]*@)?(\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/**
 * The agent's picture: the profile's address when it is an HTTPS address, or
 * an HTTP address of this machine (loopback, as in development), like every
 * other address the app calls; anything else gives the default picture.
 */
export function pictureSource(picture: unknown): ImageSourcePropType {
  if (typeof picture !== 'string') return Images.user;
  const address = picture.trim();
  const match = PICTURE_ADDRESS.exec(address);
  if (!match) return Images.user;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https' || isLoopbackHost(match[2])) return { uri: address };
  return Images.user;
}

/** The agent's name and Arabic name joined by one blank; missing parts left out. */
export function agentTitle(name: unknown, nameAr: unknown): string {
  const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return [part(name), part(nameAr)].filter(Boolean).join(' ');
}

const EMPTY: HistoryEntry[] = [];

const selectMode = (state: RootState) => state.system.mode;
const selectLanguage = (state: RootState) => state.system.language;
const selectName = (state: RootState) => state.agent.agent.name;
const selectNameAr = (state: RootState) => state.agent.agent.name_ar;
const selectPicture = (state: RootState) => state.agent.agent.picture;

export default function AgentDashboard() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const mode = useSelector(selectMode);
  const language = useSelector(selectLanguage);
  const name = useSelector(selectName);
  const nameAr = useSelector(selectNameAr);
  const picture = useSelector(selectPicture);
  const [entries, setEntries] = useState<HistoryEntry[]>(EMPTY);
  const [historyFailed, setHistoryFailed] = useState(false);
  const [historyAsks, setHistoryAsks] = useState(0);

  // Opened: check the sign-in, settle any payout still unconfirmed, then ask
  // for the history. A failed request leaves the list as it is and says so,
  // with a way to ask again; an answer that comes after the screen closed is dropped.
  useEffect(() => {
    dispatch(checkLoggedIn());
    const { unconfirmed } = store.getState().transactions;
    if ((unconfirmed ?? []).some((p) => p.status === 'unknown')) dispatch(payoutSettleCommand());
  }, [dispatch, store]);
  // The list of the last answer that came whole: what a failed request
  // leaves on the screen, also when a newer answer was drawn while it came in
  // and then turned out to be no list after all.
  const confirmed = useRef<HistoryEntry[]>(EMPTY);
  useEffect(() => {
    let open = true;
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    // The list may come in parts (the web reads a long answer off the page's
    // thread): each replaces the list shown with the same answer's list so far.
    void loadHistory({
      signal: controller?.signal,
      onEntries: (list, complete) => {
        if (!open) return;
        if (complete) confirmed.current = list;
        setHistoryFailed(false);
        setEntries(list);
      },
    }).then((ok) => {
      if (!open || ok) return;
      setHistoryFailed(true);
      setEntries(confirmed.current);
    });
    return () => {
      open = false;
      controller?.abort();
    };
  }, [historyAsks]);
  const onRetryHistory = useCallback(() => setHistoryAsks((n) => n + 1), []);

  // Read when a receipt is built, so a print after the pick dialog uses the language of that moment.
  const receiptContext = useCallback((): HistoryReceiptContext => {
    const state = store.getState();
    const { name_en, name_ar } = state.agent.agent;
    return { language: state.system.language, agent: { name_en, name_ar }, apiMode: RuntimeSettings.apiMode };
  }, [store]);

  const onPrint = useCallback((entry: HistoryEntry) => void printHistoryEntry(PrinterBridge, entry, receiptContext), [receiptContext]);
  const onSave = useCallback((entry: HistoryEntry) => void saveHistoryEntry(PrinterBridge, entry, receiptContext), [receiptContext]);
  const onMenu = useCallback(() => openScene('settings'), []);
  const onNewCustomer = useCallback(() => dispatch(transactionStartCommand()), [dispatch]);

  const rtl = language === 'ar';
  const text = useCallback((key: CatalogKey) => tIn(language, key), [language]);
  const saveLabel = text('save_receipt');
  const printLabel = text('transactioncompletescreen_print_receipt');
  const colour = modeColour(mode);

  const [pictureFailed, setPictureFailed] = useState<string | null>(null);
  const source = useMemo(() => pictureSource(picture), [picture]);
  const remote = typeof source === 'object' && source !== null && 'uri' in source ? String(source.uri) : null;
  const shownPicture = remote !== null && pictureFailed === remote ? Images.user : source;

  // The history's arrival (and every later change of the list) redraws the
  // list alone: the parts above and below it are kept while their own inputs stay.
  const menuLabel = text('secure_settings_title_label');
  const headingText = text('transaction_history');
  const title = agentTitle(name, nameAr);
  const nameSize = nameFontSize(title, W - 2 * GUTTER);
  const newCustomerTitle = text('new_customer_btn');
  const pictureLabel = text(shownPicture === Images.user ? 'agent_picture_default_label' : 'agent_picture_label');
  const onPictureError = useCallback(() => setPictureFailed(remote), [remote]);
  const header = useMemo(
    () => (
      <DashboardHeader
        mode={mode}
        colour={colour}
        rtl={rtl}
        menuLabel={menuLabel}
        onMenu={onMenu}
        picture={shownPicture}
        pictureLabel={pictureLabel}
        onPictureError={onPictureError}
        title={title}
        nameSize={nameSize}
        headingText={headingText}
      />
    ),
    [mode, colour, rtl, menuLabel, onMenu, shownPicture, pictureLabel, onPictureError, title, nameSize, headingText],
  );
  const footer = useMemo(
    () => (
      <BottomButton
        testID="new-customer"
        title={newCustomerTitle}
        colour={colour}
        icon={Images.arrowIcon}
        iconSize={0.06 * W}
        rtl={rtl}
        onPress={onNewCustomer}
      />
    ),
    [newCustomerTitle, colour, rtl, onNewCustomer],
  );

  return (
    <View testID="agent-dashboard" style={styles.screen}>
      {header}
      <UnconfirmedPanel language={language} />
      {historyFailed ? <HistoryFailedNote language={language} onRetry={onRetryHistory} /> : null}

      <HistoryList entries={entries} rtl={rtl} onSave={onSave} onPrint={onPrint} saveLabel={saveLabel} printLabel={printLabel} />

      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: DashboardColours.panel },
});
