/*
 * Runs the recent-orders screen against a real store with fake clients and reads back the texts
 * and styles it renders. Payouts get into the history in two ways: by dispatching the whole
 * transaction sequence, as the payout flow would leave it, or by replacing the history with a
 * ready-made record. Every test starts with a new store set to English, so positions in the list
 * depend just on what that test dispatched.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { fakeClients } from '../Effects/testing/fakeClients';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage } from '../State/system';
import {
  DATA_MODEL,
  getTransactionsSuccess,
  transactionAssign,
  transactionComplete,
  transactionConfigure,
  transactionCreate,
  type HistoryRecord,
} from '../State/transactions';
import AgentRecentOrders from './AgentRecentOrders';

let store: AppStore;

beforeEach(() => {
  store = createAppStore({ clients: fakeClients(), log: false }).store;
  store.dispatch(changeLanguage('en'));
});

/**
 * Takes one payout through the slice: assign, create, configure, then complete, which is what puts
 * it in the history. The amounts accept numbers or strings because the screen is expected to show
 * them as given, without reformatting.
 */
function completePayout(serial: string, balance: number, paid: number | string, paidCurrency: string, amount: number | string) {
  store.dispatch(transactionAssign('RC-2001'));
  store.dispatch(transactionCreate({ balance, currency: 'PTS', token: 'rt', accountType: 'Beneficiary', serialNumber: serial, mode: 'cash' }));
  store.dispatch(transactionConfigure({ paid_amount: paid, paid_currency: paidCurrency, source_amount: amount, notes: '' }, 'key'));
  store.dispatch(transactionComplete());
}

function showScreen() {
  return render(
    <Provider store={store}>
      <AgentRecentOrders />
    </Provider>,
  );
}

/**
 * Index 0 is the top row, the payout completed last.
 */
const cell = (index: number, part: string) => screen.getByTestId(`recent-order-${index}-${part}`);

describe('recent orders', () => {
  it('shows an empty list while no payout has been completed', () => {
    showScreen();
    expect(screen.getByTestId('recent-orders-list')).toBeTruthy();
    expect(screen.queryByTestId('recent-order-0')).toBeNull();
  });

  it('lists the later payout first, each with its card serial number and amounts as held', () => {
    completePayout('BC-5002001', 150, 150, 'USD', '150.00');
    completePayout('SC-5002003', 75.5, 36.5, 'EUR', 75.5);
    showScreen();
    // The raw children are compared, so the exact string counts, spaces included.
    expect([cell(0, 'name'), cell(0, 'name-ar'), cell(0, 'amount'), cell(0, 'paid')].map((c) => c.props.children)).toEqual([
      'SC-5002003',
      'Beneficiary',
      '75.5 PTS',
      '36.5 EUR',
    ]);
    // The string '150.00' keeps its decimals while the number 150 gains none: the two amounts of
    // one payout are shown as they were passed in.
    expect([cell(1, 'name'), cell(1, 'amount'), cell(1, 'paid')].map((c) => c.props.children)).toEqual(['BC-5002001', '150.00 PTS', '150 USD']);
    expect(screen.queryByTestId('recent-order-2')).toBeNull();
  });

  it('follows the history when it changes, and shows nothing for missing values', () => {
    showScreen();
    const imported = { ...DATA_MODEL, beneficiary_name: 'Omar Khalil', beneficiary_name_ar: null, currency: null } as unknown as HistoryRecord;
    // The screen is already mounted, so the dispatch runs inside act to let the new history render
    // before the checks.
    act(() => {
      store.dispatch(getTransactionsSuccess([imported]));
    });
    expect(cell(0, 'name').props.children).toBe('Omar Khalil');
    expect(cell(0, 'name-ar').props.children).toBe('');
    // The null currency becomes an empty text but the joining space stays, hence "0 " with a
    // trailing blank.
    expect(cell(0, 'amount').props.children).toBe('0 ');
  });

  it('gathers its items at the bottom edge, names one and a half times as wide as the amounts', () => {
    completePayout('BC-5002001', 150, 150, 'USD', 150);
    showScreen();
    const list = screen.getByTestId('recent-orders-list');
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ flexGrow: 1, justifyContent: 'flex-end' });
    // The row's first child holds the names and the second the amounts; 1.5 to 1 gives the names
    // 60% of the width.
    const [left, right] = screen.getByTestId('recent-order-0').children as unknown as { props: { style: object } }[];
    expect(StyleSheet.flatten(left!.props.style)).toMatchObject({ flex: 1.5 });
    expect(StyleSheet.flatten(right!.props.style)).toMatchObject({ flex: 1 });
  });

  it('mirrors the rows in Arabic', () => {
    store.dispatch(changeLanguage('ar'));
    completePayout('BC-5002001', 150, 150, 'USD', 150);
    showScreen();
    expect(StyleSheet.flatten(screen.getByTestId('recent-order-0').props.style).flexDirection).toBe('row-reverse');
    expect(StyleSheet.flatten(cell(0, 'name').props.style).textAlign).toBe('right');
  });
});
