import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { Provider } from 'react-redux';

import { startEffectRunner } from '../Effects/routing';
import { fakeClients, ok, refused, type FakeClients } from '../Effects/testing/fakeClients';
import { setLanguage, tIn } from '../I18n';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { setAuth } from '../State/agent';
import { RESTORE_STATE, createAppStore, type AppStore } from '../State/store';
import { changeLanguage, changeMode } from '../State/system';
import { transactionStart } from '../State/transactions';
import { fittedSize } from './kit/CommentStrip';
import { standInCamera, scanCode } from './testing/cameraStandIn';
import { Images, TabStrip, TopBar } from './kit';
import TransactionQr, { identificationStep } from './TransactionQr';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

jest.mock('expo-camera', () => require('./testing/cameraStandIn').cameraModule());

let store: AppStore;
let clients: FakeClients;
let stop: () => void;
let types: string[];

beforeEach(() => {
  // Installed before the store is built, so that timers set by the effects are the fake ones.
  jest.useFakeTimers();
  // The notice mock is shared by the tests; without this, a notice from an earlier one could
  // satisfy a later expectation.
  jest.clearAllMocks();
  types = [];
  clients = fakeClients();
  const bundle = createAppStore({ routing: startEffectRunner, clients, log: (line) => types.push(line) });
  store = bundle.store;
  stop = bundle.stopEffects;
  store.dispatch(changeLanguage('en'));
  setLanguage('en');
  store.dispatch(setAuth('access-token', 3600));
  // Starts a fresh transaction, which is why tests that never call setTab open on the scanner.
  store.dispatch(transactionStart());
  clearSceneRequests();
  standInCamera.onScanned = null;
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    // Runs promise callbacks without moving the clock, so a pending three-second wait is still
    // pending afterwards.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  });
}

async function showScreen() {
  const utils = render(
    <Provider store={store}>
      <TransactionQr />
    </Provider>,
  );
  await settle();
  return utils;
}

/** Puts any value in customerLoginTabIndex, as a restored or foreign state might hold. */
function setTab(customerLoginTabIndex: unknown) {
  const transactions = store.getState().transactions;
  // Slice and payout are copied around the one changed field. Restoring the slice lets values in
  // that no ordinary step would produce, such as 5 or "1".
  store.dispatch({
    type: RESTORE_STATE,
    slices: { transactions: { ...transactions, temp: { ...transactions.temp, customerLoginTabIndex } } },
  });
}

const scenes = () => sceneRequests().map((request) => request.key);
const has = (testID: string) => screen.queryByTestId(testID) !== null;
const tabState = (index: number) => ({ tick: has(`tab-${index}-tick`), marker: has(`tab-${index}-marker`) });
// The marks carry no label (the pad tells a screen reader only the count): their pictures say what they show.
const marks = () =>
  Array.from({ length: 6 }, (_, i) => {
    const source = screen.getByTestId(`pin-mark-${i}`).props.source;
    // Any unexpected picture becomes "other", so it cannot pass for an empty mark.
    return source === Images.pinEnter ? 'entered' : source === Images.pinEmpty ? 'empty' : 'other';
  });

function pressDigits(digits: string) {
  // The sixth press submits by itself, so callers settle afterwards to let the answer arrive.
  for (const digit of digits) fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
}

const scan = (text: string) => scanCode(text, settle);

/**
 * The balance decides the outcome: 25 leads on to the payment review, 0 is turned down although
 * the service accepted the PIN.
 */
const identified = (balance: number) =>
  ok({ balance, currency: 'PTS', token: 'recipient-token', accountType: 'Beneficiary', serialNumber: 'BC-5002001' });

describe('steps from customerLoginTabIndex and the payout mode', () => {
  // In these three lists the first entry is the left tab and the second the right one.
  const SCAN = [
    { tick: false, marker: true },
    { tick: false, marker: false },
  ];
  const PIN = [
    { tick: true, marker: false },
    { tick: false, marker: true },
  ];
  // Once identified, the marker stays under the second tab and a tick joins it, as there is no
  // third tab to move to.
  const DONE = [
    { tick: true, marker: false },
    { tick: true, marker: true },
  ];
  // Columns are mode, stored index, right tab title, instruction, the element expected in the
  // body, and the tab marks. The row with 5 shows that an index past the last step counts as
  // identified.
  it.each([
    ['cash', 0, 'ENTER PIN', 'Scan customer QR code', 'qr-scanner', SCAN],
    ['cash', 1, 'ENTER PIN', 'Pass phone to customer to enter their PIN', 'pin-pad-keypad', PIN],
    ['cash', 2, 'ENTER PIN', 'Success!', 'pin-pad-completed', DONE],
    ['cash', 5, 'ENTER PIN', 'Success!', 'pin-pad-completed', DONE],
    ['shop', 0, 'ENTER HIN', 'Scan customer QR code', 'qr-scanner', SCAN],
    ['shop', 1, 'ENTER HIN', 'Pass the phone to the recipient to enter their HIN', 'pin-pad-keypad', PIN],
    ['shop', 2, 'ENTER HIN', 'Success!', 'pin-pad-completed', DONE],
  ])('%s, tab %p', async (mode, tab, rightTab, comment, body, tabs) => {
    store.dispatch(changeMode(mode));
    setTab(tab);
    await showScreen();
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('CUSTOMER LOGIN');
    expect(screen.UNSAFE_getByType(TabStrip).props.tabs.map((t: { title: string }) => t.title)).toEqual(['SCAN QR', rightTab]);
    expect(screen.getByTestId('comment-strip')).toHaveTextContent(comment);
    expect(has(body)).toBe(true);
    expect([tabState(0), tabState(1)]).toEqual(tabs);
    // Flattened first, because a style prop may be an array of styles.
    const bar = StyleSheet.flatten(screen.getByTestId('top-bar').props.style).backgroundColor;
    expect(bar).toBe(mode === 'cash' ? '#1d71b8' : '#0fa79d');
  });

  it('the long HIN instructions are drawn smaller in the browser so that they keep to one line; short ones keep their size', () => {
    // normalize(14) on a 360-wide screen, and the strip's width for its text there.
    const usual = 16;
    expect(fittedSize(tIn('en', 'transactionqrscreen_instruction'), usual, 340)).toBe(usual);
    for (const language of ['en', 'ar']) {
      const size = fittedSize(tIn(language, 'transactionpinscreen_instruction_shop'), usual, 340);
      // With a usual size of 16 the lower bound is floor(11.2), so the fitted size must lie from
      // 11 up to, but not including, 16.
      expect(size).toBeLessThan(usual);
      expect(size).toBeGreaterThanOrEqual(Math.floor(usual * 0.7));
    }
  });

  it('maps stored values to steps', () => {
    // The comparison is strict: the string "1" is not the PIN step, and it falls to 2 along with
    // -1, null and undefined.
    expect([0, 1, 2, 3, -1, null, undefined, '1'].map(identificationStep)).toEqual([0, 1, 2, 2, 2, 2, 2, 2]);
  });

  it('in Arabic the tabs run right to left and the back button sits at the right', async () => {
    store.dispatch(changeLanguage('ar'));
    await showScreen();
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('دخول الزبون');
    expect(screen.getByTestId('comment-strip')).toHaveTextContent('قراءة الكود الخاص بالزبون بالكاميرا');
    expect(screen.UNSAFE_getByType(TabStrip).props.rtl).toBe(true);
    // The screen mounts PlainTopBar, yet the lookup is for the kit's TopBar, so this also needs
    // the one to lead to the other.
    expect(screen.UNSAFE_getByType(TopBar).props.rtl).toBe(true);
  });
});

describe('identifying a recipient', () => {
  it('checks the sign-in when opened', async () => {
    await showScreen();
    // Log lines are kept whole in these tests, so the type is searched for within each line.
    expect(types.filter((line) => line.includes('CHECK_LOGGED_IN'))).toHaveLength(1);
  });

  it('the card read, then six digits: the service checks the recipient, "Success!" shows, and the review opens three seconds later', async () => {
    clients.serviceClient.script('authTxBenificiary', identified(25));
    await showScreen();
    await scan('RC-2001');
    expect(store.getState().transactions.temp.beneficiary_id).toBe('RC-2001');
    expect(has('pin-pad-keypad')).toBe(true);
    expect(marks()).toEqual(Array(6).fill('empty'));

    pressDigits('111111');
    await settle();
    expect(clients.serviceClient.callsOf('authTxBenificiary')).toEqual([['RC-2001', '111111']]);
    expect(screen.getByTestId('comment-strip')).toHaveTextContent('Success!');
    expect(has('pin-pad-completed')).toBe(true);
    // "Success!" is already showing, but the scene is requested only when the wait runs out.
    expect(scenes()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(scenes()).toEqual(['transactionReview']);
  });

  it('back during the wait after identification stays on the dashboard: the review does not open', async () => {
    clients.serviceClient.script('authTxBenificiary', identified(25));
    await showScreen();
    await scan('RC-2001');
    pressDigits('111111');
    await settle();
    expect(has('pin-pad-completed')).toBe(true);
    fireEvent.press(screen.getByTestId('back-button'));
    await act(async () => {
      // Well past the three seconds, so a wait that survived the back press would have added the
      // payment review to the list.
      jest.advanceTimersByTime(10_000);
    });
    expect(scenes()).toEqual(['agentDashboard']);
  });

  // The two rows fail at different points, one by a refusal and one by an accepted answer with
  // nothing to spend, and must end in the same state.
  it.each([
    ['a wrong PIN', refused(400, { message: 'Recipient not verified' }), 'Unable to verify recipient details'],
    ['a zero balance', identified(0), 'Insufficient funds'],
  ])('%s: a notice, then the scan tab again with a fresh scanner; the card must be read again', async (_name, answer, title) => {
    clients.serviceClient.script('authTxBenificiary', answer);
    await showScreen();
    await scan('RC-2002');
    pressDigits('999999');
    await settle();
    expect(showMessage).toHaveBeenCalledWith(expect.objectContaining({ message: title }));
    expect(screen.getByTestId('comment-strip')).toHaveTextContent('Scan customer QR code');
    expect(has('qr-scanner')).toBe(true);
    expect(store.getState().transactions.temp.beneficiary_id).toBeNull();
    // The word boundary keeps TRANSACTION_CREATE from matching a longer type that continues with
    // an underscore, since an underscore counts as a word character.
    expect(types.some((line) => /TRANSACTION_CREATE\b/.test(line))).toBe(false);
    await scan('RC-2001');
    expect(store.getState().transactions.temp.beneficiary_id).toBe('RC-2001');
  });

  it('the PIN pad starts empty each time the PIN step shows', async () => {
    await showScreen();
    await scan('RC-2001');
    // Three digits stay below the six that submit, so the entry is left half done.
    pressDigits('123');
    expect(marks().filter((m) => m === 'entered')).toHaveLength(3);
    await act(async () => {
      // A new start returns to the scan step and unmounts the pad; the next scan mounts a new one.
      store.dispatch(transactionStart());
    });
    await scan('RC-2001');
    expect(marks()).toEqual(Array(6).fill('empty'));
  });

  it('back opens the dashboard and leaves the transaction in progress as it is', async () => {
    await showScreen();
    await scan('RC-2001');
    const before = store.getState().transactions.temp;
    fireEvent.press(screen.getByTestId('back-button'));
    expect(scenes()).toEqual(['agentDashboard']);
    // Compared by identity: the payout object was not replaced, not even by an equal copy.
    expect(store.getState().transactions.temp).toBe(before);
  });
});
