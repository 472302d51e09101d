/*
 * Mounts the confirmation screen over a store with the effect runner attached and scripted clients
 * in place of the services, then checks what it shows and what its buttons set off. The screen
 * takes no props, so a test puts a payout into the store with configured(), or leaves it out,
 * before it calls showScreen(). Outcomes are read from the rendered tree, the transactions slice,
 * the logged messages and the requested scenes. Store, clients and log are rebuilt before each
 * test and the effects are stopped after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { startEffectRunner } from '../Effects/routing';
import { fakeClients, ok, type FakeClients } from '../Effects/testing/fakeClients';
import { setLanguage } from '../I18n';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { setAuth } from '../State/agent';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage, changeMode } from '../State/system';
import { transactionAssign, transactionConfigure, transactionCreate } from '../State/transactions';
import TransactionConfirm from './TransactionConfirm';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

let store: AppStore;
let clients: FakeClients;
let stop: () => void;
let types: string[];

beforeEach(() => {
  clients = fakeClients();
  types = [];
  const bundle = createAppStore({
    routing: startEffectRunner,
    clients,
    // The prefix is cut off so that a test can look for the bare type: "message CHECK_LOGGED_IN"
    // is kept as "CHECK_LOGGED_IN", and toContain compares whole entries.
    log: (line) => types.push(line.replace(/^message /, '')),
  });
  store = bundle.store;
  stop = bundle.stopEffects;
  store.dispatch(changeLanguage('en'));
  setLanguage('en');
  // The screen checks the sign-in as it mounts, so one has to be in the store before any test
  // renders it.
  store.dispatch(setAuth('agent-token', 3600));
  // The requests are held by the navigation module and not by the store, so a new store does not
  // empty them.
  clearSceneRequests();
});

// The arrow reads `stop` when the test ends; passing `stop` itself would hand over the value it
// has while the file loads, which is undefined.
afterEach(() => stop());

async function settle() {
  await act(async () => {
    // Effects run on in promise callbacks, so fifty microtask turns let a chain of awaits finish
    // inside act. No timer is advanced here.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

/** A configured payout in progress: 150.00 PTS identified, then the amounts of the review. */
function configured(mode: string, paid: number, paidCurrency: string, amount: number, notes: string) {
  // The mode goes in twice from one argument: the screen reads system.mode, while the payout gets
  // its own copy on creation.
  store.dispatch(changeMode(mode));
  store.dispatch(transactionAssign('RC-2001'));
  // The serial number and the account type come back as the two name lines of the card.
  store.dispatch(transactionCreate({ balance: 150, currency: 'PTS', token: 'rt', accountType: 'Beneficiary', serialNumber: 'BC-5002001', mode }));
  store.dispatch(transactionConfigure({ paid_amount: paid, paid_currency: paidCurrency, source_amount: amount, notes }, 'key-1'));
}

async function showScreen() {
  render(
    <Provider store={store}>
      <TransactionConfirm />
    </Provider>,
  );
  await settle();
}

const scenes = () => sceneRequests().map((request) => request.key);

describe('confirm screen', () => {
  it('in cash mode shows both name lines and what is paid out for what', async () => {
    configured('cash', 150, 'USD', 150, '');
    await showScreen();
    expect(screen.getByTestId('confirm-name')).toHaveTextContent('BC-5002001');
    expect(screen.getByTestId('confirm-name-ar')).toHaveTextContent('Beneficiary');
    expect(screen.getByTestId('confirm-message')).toHaveTextContent(
      'Pass phone to customer to re-enter PIN, and explain that their account will return to 0.00 balance on receipt of:\n150 PTS -> 150 USD',
    );
    // Cash mode leaves the note element out altogether; goods mode keeps it, with empty text when
    // there is no note.
    expect(screen.queryByTestId('confirm-note')).toBeNull();
    expect(screen.getByTestId('pin-pad-keypad')).toBeTruthy();
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('Cancel');
  });

  it('in shop mode shows the points spent and the quoted note beneath', async () => {
    configured('shop', 40, 'PTS', 40, 'rice and oil');
    await showScreen();
    expect(screen.getByTestId('confirm-message')).toHaveTextContent(
      'Pass the phone to the recipient to re-enter their HIN to confirm purchase of:\n40 PTS',
    );
    expect(screen.getByTestId('confirm-note')).toHaveTextContent('"rice and oil"');
  });

  it('in Arabic keeps the amounts in reading order under the right-to-left instruction', async () => {
    store.dispatch(changeLanguage('ar'));
    configured('shop', 10, 'PTS', 10, 'أرز وزيت');
    await showScreen();
    expect(screen.getByTestId('confirm-message')).toHaveTextContent(/^مرر الهاتف للمستلم/);
    // Read from the props, so that the invisible left-to-right mark before "10 PTS" is part of the
    // comparison.
    expect(screen.getByTestId('confirm-amounts').props.children).toBe('\u200e10 PTS');
    expect(screen.getByTestId('confirm-note')).toHaveTextContent('"أرز وزيت"');
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('إلغاء');
  });

  it('in shop mode leaves the note line empty when there is no note', async () => {
    configured('shop', 40, 'PTS', 40, '');
    await showScreen();
    expect(screen.getByTestId('confirm-note').props.children).toBe('');
    expect(screen.queryByText('""')).toBeNull();
  });

  it('opened with no payout in progress shows empty name lines and no "null"', async () => {
    await showScreen();
    expect(screen.getByTestId('confirm-name').props.children).toBe('');
    expect(screen.getByTestId('confirm-name-ar').props.children).toBe('');
    // With no currency the space before it and the space before the arrow stand together: "0 "
    // followed by " -> 0". The arrow also shows that cash is the mode when none is set.
    expect(screen.getByTestId('confirm-amounts')).toHaveTextContent('0  -> 0');
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('checks the sign-in when it opens', async () => {
    configured('cash', 150, 'USD', 150, '');
    // Drops the messages of the set-up, so the sign-in check found below comes from the screen
    // opening.
    types.length = 0;
    await showScreen();
    expect(types).toContain('CHECK_LOGGED_IN');
    expect(scenes()).toEqual([]);
  });

  it.each([
    ['header close button', 'back-header-back'],
    ['Cancel', 'confirm-cancel'],
  ])('the %s drops the payout and goes home', async (_name, testID) => {
    configured('shop', 40, 'PTS', 40, 'rice');
    await showScreen();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(scenes()).toEqual(['agentDashboard']);
    const temp = store.getState().transactions.temp;
    // The id RC-2001 and the note "rice" are both gone, so nothing of the dropped payout can reach
    // the next one.
    expect([temp.state, temp.beneficiary_id, temp.notes]).toEqual(['new', null, '']);
  });

  it('sends the six digits to the confirmation and stays open after the payout completes', async () => {
    configured('cash', 150, 'USD', 150, '');
    // Confirming asks the service twice, first to check the recipient again and then to post the
    // payout; both answers must be in place before the sixth digit.
    clients.serviceClient
      .script('authTxBenificiary', ok({ id: 'RC-2001', balance: 150 }))
      .script('postTransaction', ok({ tpTransfer: 'TP-1', createdDate: '2024-03-05T17:07:00Z' }));
    await showScreen();
    for (const d of '111111') fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    await settle();
    // A single call, because configured() fills the store by plain actions and never asks the
    // service.
    expect(clients.serviceClient.callsOf('authTxBenificiary')).toEqual([['RC-2001', '111111']]);
    expect(store.getState().transactions.data).toHaveLength(1);
    expect(store.getState().transactions.data[0]).toMatchObject({ state: 'complete', paid_amount: 150, paid_currency: 'USD' });
    expect(scenes()).toEqual([]);
    expect(screen.getByTestId('transaction-confirm')).toBeTruthy();
  });
});
