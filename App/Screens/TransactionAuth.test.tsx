/*
 * Renders the PIN screen over a real store with the effect runner attached and only the clients
 * faked. A key press therefore travels through the pad, a dispatched command and an effect to the
 * fake client, and the answer comes back into the store. The tests read the outcome from the
 * rendered text, the state, the recorded calls and the requested scenes. Promises are flushed by
 * settle, while timers move only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { startEffectRunner } from '../Effects/routing';
import { fakeClients, ok, type FakeClients } from '../Effects/testing/fakeClients';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { setAuth } from '../State/agent';
import { createAppStore, type AppStore } from '../State/store';
import { changeLanguage, changeMode } from '../State/system';
import { transactionAssign } from '../State/transactions';
import TransactionAuth from './TransactionAuth';
import { Picture } from './kit/Picture';

// Jest lifts this call above the imports, so modules that import the package receive the stub.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

let store: AppStore;
let clients: FakeClients;
let stop: () => void;

beforeEach(() => {
  // Installed before the store and its effects exist, so that delays started by an effect run on
  // the fake clock.
  jest.useFakeTimers();
  clients = fakeClients();
  const bundle = createAppStore({ routing: startEffectRunner, clients, log: false });
  store = bundle.store;
  stop = bundle.stopEffects;
  store.dispatch(changeLanguage('en'));
  store.dispatch(setAuth('agent-token', 3600));
  // Last, so that scenes requested during set-up do not count; the back test compares the whole
  // list.
  clearSceneRequests();
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

/**
 * Lets promise chains run for up to fifty turns inside act, without moving the fake clock. A
 * pending timer stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

async function showScreen() {
  render(
    <Provider store={store}>
      <TransactionAuth />
    </Provider>,
  );
  await settle();
}

const scenes = () => sceneRequests().map((request) => request.key);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * No submit key is pressed: the pad sends by itself once the sixth digit is in.
 */
async function pressDigits(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
  await settle();
}

describe('customer PIN screen', () => {
  it.each([
    ['cash', 'Pass phone to customer to enter their PIN'],
    ['shop', 'Pass the phone to the recipient to enter their HIN'],
  ])('in %s mode keeps the blue bar with the plain bold title and asks for the right number', async (mode, instruction) => {
    store.dispatch(changeMode(mode));
    await showScreen();
    expect(styleOf('top-bar').backgroundColor).toBe('#1d71b8');
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('ENTER PIN');
    expect(styleOf('top-bar-title').fontWeight).toBe('bold');
    expect(screen.getByTestId('transaction-auth-instruction')).toHaveTextContent(instruction);
    // The back button is the arrow alone, without its pill.
    expect(within(screen.getByTestId('back-button')).UNSAFE_queryAllByType(Picture)).toHaveLength(1);
    // The pad is in its entry state from the first display.
    expect(screen.getByTestId('pin-pad-keypad')).toBeTruthy();
  });

  it('speaks Arabic with the Arabic catalog', async () => {
    store.dispatch(changeLanguage('ar'));
    store.dispatch(changeMode('shop'));
    await showScreen();
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('أدخل الرقم السري');
    expect(screen.getByTestId('transaction-auth-instruction')).toHaveTextContent('أعطِ الموبايل إلى الزبون لإدخال رقم التعريف الأسريّ');
  });

  it('sends the six digits to the recipient check, which leads on to the payment review', async () => {
    store.dispatch(changeMode('shop'));
    store.dispatch(transactionAssign('RC-2001'));
    clients.serviceClient.script(
      'authTxBenificiary',
      ok({ balance: 150, currency: 'PTS', token: 'rt', accountType: 'Beneficiary', serialNumber: 'BC-5002001' }),
    );
    await showScreen();
    await pressDigits('91000');
    // Five digits must send nothing; the sixth sends one call with the assigned id and the whole
    // PIN.
    expect(clients.serviceClient.callsOf('authTxBenificiary')).toEqual([]);
    await pressDigits('1');
    expect(clients.serviceClient.callsOf('authTxBenificiary')).toEqual([['RC-2001', '910001']]);
    // The numeric balance 150 is held as the text "150.00", and the serial number serves as the
    // name.
    const temp = store.getState().transactions.temp;
    expect([temp.state, temp.balance, temp.beneficiary_name]).toEqual(['identified', '150.00', 'BC-5002001']);
    // The review waits for a delay, so it is absent until the clock moves on by 3000 ms.
    expect(scenes()).not.toContain('transactionReview');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(scenes()).toContain('transactionReview');
  });

  it('goes back to the customer identification screen with a fresh transaction', async () => {
    store.dispatch(transactionAssign('RC-2001'));
    await showScreen();
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(scenes()).toEqual(['transactionQr']);
    // The assigned RC-2001 is gone, so the next scan starts without an old recipient.
    expect(store.getState().transactions.temp.beneficiary_id).toBeNull();
    expect(clients.serviceClient.calls).toEqual([]);
  });
});
