/*
 * Renders the completion screen over a real store whose history is filled by the same actions a
 * payout dispatches. Each test prepares the history first and mounts afterwards, because the
 * screen reads its record only at creation. Outcomes are read from the rendered lines, the
 * requested scenes, the logged message types and, for printing, spies on PrinterBridge. The cases
 * cover the cash layout, the goods layout and an empty history.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startEffectRunner } from '../Effects/routing';
import { fakeClients } from '../Effects/testing/fakeClients';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { PrinterBridge } from '../Receipts/PrinterBridge';
import { lineReceipt } from '../Receipts/texts';
import { agentProfileSuccess, setAuth } from '../State/agent';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage, changeMode } from '../State/system';
import {
  getTransactionsSuccess,
  transactionAssign,
  transactionComplete,
  transactionConfigure,
  transactionCreate,
  type HistoryRecord,
} from '../State/transactions';
import TransactionComplete from './TransactionComplete';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

let store: AppStore;
let stop: () => void;
/**
 * Message types in the order the store logged them, filled by the log callback below.
 */
let types: string[];

beforeEach(() => {
  // A fresh list for each test; the callback looks the variable up on each call, so it writes to
  // the current one.
  types = [];
  const bundle = createAppStore({
    routing: startEffectRunner,
    clients: fakeClients(),
    // Drops the leading word, so "message CHECK_LOGGED_IN" is kept as "CHECK_LOGGED_IN".
    log: (line) => types.push(line.replace(/^message /, '')),
  });
  store = bundle.store;
  stop = bundle.stopEffects;
  store.dispatch(changeLanguage('en'));
  store.dispatch(setAuth('agent-token', 3600));
  // The English and Arabic names end up in the "By ..." line of the receipt.
  store.dispatch(agentProfileSuccess({ name: 'Samir Haddad', name_EN: 'Samir Haddad', name_AR: 'سمير حداد' }));
  clearSceneRequests();
});

afterEach(() => {
  stop();
  // Puts the real PrinterBridge methods back; the spies sit on a shared object and would otherwise
  // leak into the next test.
  jest.restoreAllMocks();
});

/**
 * Runs up to fifty promise turns inside act, so that effects and the awaited print steps finish
 * before the assertions.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

/** A payout through the slice's own transitions: identified with `balance`, configured, completed. */
function completePayout(mode: string, balance: number, paid: number, paidCurrency: string, amount: number, notes: string, serial = 'BC-5002001') {
  // The order matters: each step builds on the transaction left by the one before, and the last
  // puts the finished record at the head of the history, where the tests read data[0].
  store.dispatch(changeMode(mode));
  store.dispatch(transactionAssign('RC-2001'));
  // The screen later shows the serial number as the name and the account type as the second name
  // line.
  store.dispatch(transactionCreate({ balance, currency: 'PTS', token: 'rt', accountType: 'Beneficiary', serialNumber: serial, mode }));
  store.dispatch(transactionConfigure({ paid_amount: paid, paid_currency: paidCurrency, source_amount: amount, notes }, 'key-1'));
  store.dispatch(transactionComplete());
}

/**
 * Call it after the history is prepared; a payout completed later does not reach the mounted
 * screen.
 */
async function showScreen() {
  const utils = render(
    <Provider store={store}>
      <TransactionComplete />
    </Provider>,
  );
  await settle();
  return utils;
}

const scenes = () => sceneRequests().map((request) => request.key);
const textOf = (testID: string) => screen.getByTestId(testID);

/**
 * Replaces five bridge methods so that nothing reaches a printer. Clearing and printing write to
 * one shared list, which shows their order relative to each other; the other three are there to
 * prove that they are not called.
 */
function spyOnPrinter() {
  const order: string[] = [];
  const clear = jest.spyOn(PrinterBridge, 'clearPrintBuffer').mockImplementation(async () => {
    order.push('clear');
  });
  const print = jest.spyOn(PrinterBridge, 'arabicPrint').mockImplementation(async () => {
    order.push('print');
  });
  const initialize = jest.spyOn(PrinterBridge, 'initialize').mockResolvedValue(undefined);
  const pick = jest.spyOn(PrinterBridge, 'pickPrinter').mockResolvedValue(undefined);
  const remembered = jest.spyOn(PrinterBridge, 'printWithRemembered').mockResolvedValue(undefined);
  return { order, clear, print, initialize, pick, remembered };
}

describe('completion screen, cash', () => {
  it('shows the head of the history: title, date, both name lines and the payout', async () => {
    completePayout('cash', 150, 150, 'USD', 150, '');
    // Taken from the store because the stamp depends on the clock; only its shape is checked
    // against a pattern.
    const created = store.getState().transactions.data[0]!.created_at!;
    await showScreen();
    expect(textOf('complete-title')).toHaveTextContent('TRANSFER COMPLETE');
    expect(textOf('complete-date')).toHaveTextContent(created);
    expect(created).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(textOf('complete-name')).toHaveTextContent('BC-5002001');
    expect(textOf('complete-name-ar')).toHaveTextContent('Beneficiary');
    expect(textOf('complete-amounts')).toHaveTextContent('150 PTS -> 150 USD');
    expect(within(textOf('complete-print')).getByText('PRINT RECEIPT')).toBeTruthy();
    expect(within(textOf('complete-home')).getByText('RETURN HOME')).toBeTruthy();
    expect(screen.queryByTestId('complete-show')).toBeNull();
  });

  it('shows an empty fourth line for a record without an Arabic name', async () => {
    // Starts from the blank transaction so that the other fields exist, then goes into the history
    // directly, without a payout.
    const imported = { ...store.getState().transactions.temp, beneficiary_name: 'Omar Khalil', beneficiary_name_ar: null };
    store.dispatch(changeMode('cash'));
    store.dispatch(getTransactionsSuccess([imported as unknown as HistoryRecord]));
    await showScreen();
    expect(textOf('complete-name')).toHaveTextContent('Omar Khalil');
    // Reads the child itself to prove that the line is still rendered, holding an empty string
    // rather than the text "null".
    expect(textOf('complete-name-ar').props.children).toBe('');
  });

  it('keeps the record it was created with when the history changes', async () => {
    completePayout('cash', 150, 150, 'USD', 150, '', 'BC-FIRST');
    await showScreen();
    // The second payout takes the head of the store's history, yet the screen must keep the first;
    // emptying the history below must not change it either.
    completePayout('cash', 80, 80, 'USD', 80, '', 'BC-SECOND');
    await settle();
    expect(store.getState().transactions.data[0]!.beneficiary_name).toBe('BC-SECOND');
    expect(textOf('complete-name')).toHaveTextContent('BC-FIRST');
    store.dispatch(getTransactionsSuccess([]));
    await settle();
    expect(textOf('complete-name')).toHaveTextContent('BC-FIRST');
  });

  it('checks the sign-in when it opens, and RETURN HOME opens the dashboard', async () => {
    completePayout('cash', 150, 150, 'USD', 150, '');
    // Forgets the set-up messages, so the sign-in check found below must come from mounting the
    // screen.
    types.length = 0;
    await showScreen();
    expect(types).toContain('CHECK_LOGGED_IN');
    // With the token from the set-up the check leads nowhere, so the dashboard request below comes
    // from the button alone.
    expect(scenes()).toEqual([]);
    fireEvent.press(screen.getByTestId('complete-home'));
    expect(scenes()).toEqual(['agentDashboard']);
  });
});

describe('completion screen, goods and services', () => {
  it('shows the opening balance, the charge, the new balance with two decimals and the note', async () => {
    // Balance 25 less amount 10 gives "15.00 PTS". The opening balance is held with two decimals,
    // while the charge is shown as entered, "10 PTS".
    completePayout('shop', 25, 10, 'PTS', 10, 'rice and oil');
    await showScreen();
    expect(textOf('complete-title')).toHaveTextContent('TRANSFER COMPLETE');
    expect(textOf('complete-names')).toHaveTextContent('BC-5002001 Beneficiary');
    expect(textOf('complete-opening-heading')).toHaveTextContent('Opening Balance:');
    expect(textOf('complete-opening-value')).toHaveTextContent('25.00 PTS');
    expect(textOf('complete-spent-heading')).toHaveTextContent('Charges:');
    expect(textOf('complete-spent-value')).toHaveTextContent('10 PTS');
    expect(textOf('complete-new-balance-heading')).toHaveTextContent('New Balance');
    expect(textOf('complete-new-balance-value')).toHaveTextContent('15.00 PTS');
    expect(textOf('complete-notes-heading')).toHaveTextContent('Notes');
    expect(textOf('complete-notes-value')).toHaveTextContent('rice and oil');
    expect(within(textOf('complete-show')).getByText('Show receipt')).toBeTruthy();
  });

  it('both print buttons print the same line receipt on the current printer, buffer cleared first', async () => {
    // The spies must be in place before the first press, as the screen calls the bridge directly.
    const printer = spyOnPrinter();
    completePayout('shop', 25, 10, 'PTS', 10, 'rice and oil');
    const record = store.getState().transactions.data[0]!;
    await showScreen();
    fireEvent.press(screen.getByTestId('complete-print'));
    await settle();
    fireEvent.press(screen.getByTestId('complete-show'));
    await settle();

    // Built by the receipt function itself, so the test pins which record, agent and mode are
    // passed; the two toContain checks below pin the wording.
    const expected = lineReceipt('en', record, { name_en: 'Samir Haddad', name_ar: 'سمير حداد' }, 'shop');
    expect(printer.print.mock.calls).toEqual([
      [expected, 0],
      [expected, 0],
    ]);
    expect(expected).toContain('15.00 PTS\n');
    expect(expected).toContain('By Samir Haddad (سمير حداد)\n');
    // Each press clears before its own print, so two presses give two full pairs.
    expect(printer.order).toEqual(['clear', 'print', 'clear', 'print']);
    expect(printer.initialize).not.toHaveBeenCalled();
    expect(printer.pick).not.toHaveBeenCalled();
    expect(printer.remembered).not.toHaveBeenCalled();
  });

  it('prints in Arabic when Arabic is the display language', async () => {
    const printer = spyOnPrinter();
    store.dispatch(changeLanguage('ar'));
    completePayout('cash', 150, 150, 'USD', 150, '');
    await showScreen();
    expect(textOf('complete-title')).toHaveTextContent('إكتملت عملية التحويل');
    fireEvent.press(screen.getByTestId('complete-print'));
    await settle();
    // The first argument of the first call is the receipt text; it must follow the display
    // language, like the title.
    expect(printer.print.mock.calls[0]![0]).toContain('تم الدفع\n');
  });
});

describe('completion screen with an empty history', () => {
  it('says there is nothing to show and still leads home', async () => {
    const printer = spyOnPrinter();
    // Only the mode is set and no payout is completed, so the screen finds no record and takes its
    // empty branch.
    store.dispatch(changeMode('shop'));
    await showScreen();
    expect(textOf('complete-empty-text')).toHaveTextContent('No completed transfer to show');
    expect(screen.queryByTestId('complete-print')).toBeNull();
    expect(screen.queryByTestId('complete-show')).toBeNull();
    fireEvent.press(screen.getByTestId('complete-home'));
    expect(scenes()).toEqual(['agentDashboard']);
    expect(printer.print).not.toHaveBeenCalled();
  });
});
