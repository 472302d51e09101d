/*
 * These tests run the dashboard against a store, with the history service replaced by a mock whose
 * answers decide each case. A null answer stands for a history that could not be read, and a list
 * for one that could. Payouts are put into the store before the dashboard is shown, so its opening
 * check already finds them. Presses are followed by a settle, because their effects arrive
 * asynchronously; the assertions then look at both the screen and the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { recordedEntry, unconfirmedPayout } from '../../Effects/testing/unconfirmed';
import { fetchHistory } from '../../Services/history';
import type { HistoryEntry } from '../../Services/types';
import { changeLanguage } from '../../State/system';
import { payoutUnconfirmed, type UnconfirmedPayout } from '../../State/unconfirmed';
import { dashboardStore, settle } from '../testing/dashboard';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));
jest.mock('../../Services/history', () => ({ fetchHistory: jest.fn() }));

const history = fetchHistory as jest.MockedFunction<typeof fetchHistory>;

/**
 * One timestamp feeds both the payout and the history entry, so the two describe the same sending
 * and the check can pair them.
 */
const SENT = new Date().toISOString();
const PAYOUT: UnconfirmedPayout = unconfirmedPayout(SENT);
const ENTRY: HistoryEntry = { ...recordedEntry(SENT), currency: 'USD', totalPrice_Paid: 40, currency_PaidIn: 'USD' };

const dashboard = dashboardStore();

describe('a history that could not be read', () => {
  it('says so, and the retry asks again; an answer removes the note', async () => {
    // The answers are used up in order: opening the dashboard takes the null, and the retry takes
    // the list with one entry.
    history.mockResolvedValueOnce(null).mockResolvedValueOnce([ENTRY]);
    await dashboard.show();
    expect(screen.getByTestId('history-failed')).toHaveTextContent(/The history could not be read\.\s*TRY AGAIN/);
    fireEvent.press(screen.getByTestId('history-retry'));
    await settle();
    expect(history).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('history-failed')).toBeNull();
    // The anchored pattern counts only ids that end in the row number, leaving out ids with
    // anything after it.
    expect(screen.getAllByTestId(/^history-row-\d+$/)).toHaveLength(1);
  });

  it('a readable history shows no note', async () => {
    history.mockResolvedValue([]);
    await dashboard.show();
    expect(screen.queryByTestId('history-failed')).toBeNull();
  });
});

describe('unconfirmed payouts on the dashboard', () => {
  it('are checked when the dashboard opens; one found in the history leaves the panel', async () => {
    dashboard.store.dispatch(payoutUnconfirmed(PAYOUT));
    history.mockResolvedValue([ENTRY]);
    await dashboard.show();
    expect(screen.queryByTestId('unconfirmed-panel')).toBeNull();
    expect(dashboard.store.getState().transactions.unconfirmed).toEqual([]);
  });

  it('one that cannot be settled stays listed; CHECK AGAIN asks the history again', async () => {
    dashboard.store.dispatch(payoutUnconfirmed(PAYOUT));
    history.mockResolvedValue(null);
    await dashboard.show();
    expect(screen.getByTestId('unconfirmed-panel')).toHaveTextContent(/UNCONFIRMED PAYOUTS/);
    expect(screen.getByTestId('unconfirmed-SN-9')).toHaveTextContent(/Card SN-9 · 40\.00 USD/);
    // Counted after opening, so the assertion below measures just what the press adds, however
    // many reads the opening made.
    const asked = history.mock.calls.length;
    history.mockResolvedValue([ENTRY]);
    fireEvent.press(screen.getByTestId('unconfirmed-check'));
    await settle();
    expect(history.mock.calls.length).toBe(asked + 1);
    expect(screen.queryByTestId('unconfirmed-panel')).toBeNull();
  });

  it('OVERRIDE asks a second time, naming the risk; cancel keeps it, confirming releases it', async () => {
    // The override logs a warning; the spy keeps it out of the test output and lets the text be
    // checked at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    dashboard.store.dispatch(payoutUnconfirmed(PAYOUT));
    history.mockResolvedValue(null);
    await dashboard.show();

    fireEvent.press(screen.getByTestId('unconfirmed-override-SN-9'));
    await settle();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(/may pay them twice/);
    // Options are numbered in the order of the panel's choices: 0 is cancel, 1 confirms. After
    // cancel the payout must still be in the store.
    fireEvent.press(screen.getByTestId('dialog-option-0'));
    await settle();
    expect(dashboard.store.getState().transactions.unconfirmed).toHaveLength(1);

    fireEvent.press(screen.getByTestId('unconfirmed-override-SN-9'));
    await settle();
    fireEvent.press(screen.getByTestId('dialog-option-1'));
    await settle();
    expect(dashboard.store.getState().transactions.unconfirmed).toEqual([]);
    expect(screen.queryByTestId('unconfirmed-panel')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('overridden'));
    warn.mockRestore();
  });

  it('in Arabic the panel reads right to left with the Arabic texts', async () => {
    // The language is set before the first render, so the panel is drawn in Arabic from the start.
    dashboard.store.dispatch(changeLanguage('ar'));
    dashboard.store.dispatch(payoutUnconfirmed(PAYOUT));
    history.mockResolvedValue(null);
    await dashboard.show();
    expect(screen.getByTestId('unconfirmed-panel')).toHaveTextContent(/عمليات دفع غير مؤكدة/);
    expect(screen.getByTestId('unconfirmed-check')).toHaveTextContent('تحقق مرة أخرى');
  });
});
