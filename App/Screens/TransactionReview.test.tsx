/*
 * Takes a payout through the amount, PIN or HIN, and completion steps of the payment review, with
 * scripted clients, fake timers and stubbed printing. atReview() plays the sign-in and the
 * identification, show() mounts the screen beside the dialog host, and confirmAmounts() and
 * enterPin() move it on; complete() joins these for the last step. They must run in that order,
 * since each step is drawn from what the one before left in the store. Storage, dialogs, scene
 * requests and printer spies are shared between tests and set up anew before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { ok, refused, fakeClients, type FakeClients } from '../Effects/testing/fakeClients';
import { identifyRecipient, signIn, startStory, type Story } from '../Effects/testing/story';
import { setHistoryReader } from '../Effects/settle';
import { TX_CACHE_KEY } from '../Effects/transactions';
import { en } from '../I18n/catalog/en';
import { ar } from '../I18n/catalog/ar';
import { createDate } from '../I18n/format';
import { resetDialogs } from '../Platform/dialogs';
import { DialogHost } from './kit/DialogHost';
import { clearSceneRequests, sceneRequests } from '../Platform/navigation';
import { RuntimeSettings } from '../Platform/RuntimeSettings';
import { DEFAULT_PRINTER_KEY, PICK_PRINTER_TITLE, PrinterBridge } from '../Receipts/PrinterBridge';
import { TransactionTypes } from '../State/transactions';
import { Images } from './kit/Images';
import { TransactionReview } from './TransactionReview';
import { PARTIAL_MESSAGE_EN } from './review/reviewLogic';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

const RECIPIENT = 'RC-1';
const PIN = '654321';
/**
 * The answer to a posted payout. Its transfer number is the third field of a receipt and the
 * merchant card the sixth, which is how the tests recognise this payout later on.
 */
const CREATED = {
  tpTransfer: 'TP-77',
  recipientCardSerialNumber: 'BC-1234',
  merchantCardSerialNumber: 'MC-9',
  createdDate: '2024-03-07T09:05:00Z',
};

interface Options {
  balance?: number;
  mode?: 'cash' | 'shop';
  language?: 'en' | 'ar';
}

/** A signed-in agent with an identified recipient: the moment the payment review opens. */
async function atReview({ balance = 150, mode = 'cash', language = 'en' }: Options = {}): Promise<Story<FakeClients>> {
  const clients = fakeClients();
  // The answers are scripted before the story starts, because the sign-in and the identification
  // below use them up.
  clients.authClient.script('getToken', ok({ access_token: 'agent-token', expires_in: 1999 }));
  clients.serviceClient.script('getAgent', ok({ name: 'Samir', name_EN: 'Samir Haddad', name_AR: 'سمير حداد' }));
  clients.serviceClient.script(
    'authTxBenificiary',
    ok({ id: RECIPIENT, balance, currency: 'PTS', token: 'rt', accountType: 'Beneficiary', serialNumber: 'BC-1234' }),
  );
  const story = await startStory(clients, { language, mode });
  await signIn(story, 'AG-1', '123456');
  await story.advance(3000);
  await identifyRecipient(story, RECIPIENT, '111111');
  // The payment review opens three seconds after identification, and the clock is fake, so the
  // wait has to be stepped over by hand.
  await story.advance(3000);
  // Empties the recorded messages, so that counts in the tests start from the moment the screen
  // opens.
  story.forget();
  return story;
}

async function show(story: Story) {
  // Dialogs are drawn by the host and not by the screen itself; without it neither the
  // confirmation box nor the printer list could be found.
  render(
    <Provider store={story.store}>
      <TransactionReview />
      <DialogHost />
    </Provider>,
  );
  await act(async () => {
    await story.settle();
  });
}

async function flush(story: Story) {
  await act(async () => {
    await story.settle();
  });
}

/**
 * Hands over the complete new text of the field, as a paste would, and not one key at a time.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const choose = (testID: string, value: string) => fireEvent(screen.getByTestId(testID), 'valueChange', value);

async function confirmAmounts(story: Story) {
  fireEvent.press(screen.getByTestId('confirm-button'));
  await flush(story);
}

async function enterPin(story: Story, digits: string) {
  for (const d of digits) {
    // Two signs stand for the keys without a digit: C clears the entry and < takes back the last
    // digit.
    fireEvent.press(screen.getByTestId(`pin-key-${d === 'C' ? 'clear' : d === '<' ? 'backspace' : d}`));
  }
  await flush(story);
}

/**
 * The amounts are typed as unknown because they may be text or a number: an untouched full payment
 * holds "150.00", a typed one 1500.
 */
const configured = (story: Story) =>
  story.store.getState().transactions.temp as unknown as {
    paid_amount: unknown;
    paid_currency: string;
    amount: unknown;
    notes: string;
    tabIndex: number;
  };

/**
 * JSX with several pieces gives an array of children, joined here into one string. Working on the
 * props keeps invisible marks in the comparison; it suits elements whose children are plain text,
 * not nested elements.
 */
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  return Array.isArray(node.props.children) ? node.props.children.join('') : String(node.props.children);
};

// The storage mock's own reader, put back after each test.
const storageMock = AsyncStorage.getItem as jest.Mock;
const realGetItem = storageMock.getMockImplementation()!;

/** Reads of the last-transaction cache answer `answer` first (undefined: what is stored). */
function cacheReads(answer: () => Promise<string | undefined>) {
  // Other keys still go to the mock's own reader, so the rest of the app sees its storage as
  // usual.
  storageMock.mockImplementation(async (key: string) => {
    if (key === TX_CACHE_KEY) {
      const given = await answer();
      if (given !== undefined) return given;
    }
    return realGetItem(key);
  });
}

let printed: jest.SpyInstance;
let saved: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  // Tests leave a remembered printer or a cached payout behind; either would change how the next
  // one prints.
  await AsyncStorage.clear();
  resetDialogs();
  clearSceneRequests();
  // This value appears as the last field of the uploaded receipt, so it is fixed before each test.
  RuntimeSettings.apiMode = 'live';
  // Both spies resolve without a printer, and the receipt text is read from their recorded calls.
  printed = jest.spyOn(PrinterBridge, 'arabicPrint').mockResolvedValue(undefined);
  saved = jest.spyOn(PrinterBridge, 'saveReceipt').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Comes after restoreAllMocks, so the storage mock ends with its own reader whatever that call
  // did to it.
  storageMock.mockImplementation(realGetItem);
});

describe('the frame', () => {
  // Columns are mode, language, title, step titles and bar colour. The Arabic row takes its texts
  // from the catalog, the English ones spell them out.
  it.each([
    ['cash', 'en', 'CASH TRANSFER', ['AMOUNT', 'ENTER PIN', 'COMPLETE'], '#1d71b8'],
    ['shop', 'en', 'GOODS & SERVICES', ['AMOUNT', 'ENTER HIN', 'COMPLETE'], '#0fa79d'],
    ['cash', 'ar', ar.cash_transfer_title, [ar.amount_tab_title, ar.customer_enterpin_tab_title, ar.complete_tab_title], '#1d71b8'],
  ] as const)('in %s mode (%s): title, step titles and colour; checks the sign-in once', async (mode, language, title, tabs, colour) => {
    const story = await atReview({ mode, language });
    await show(story);
    expect(textOf('top-bar-title')).toBe(title);
    expect(screen.getByTestId('top-bar')).toHaveStyle({ backgroundColor: colour });
    for (const [i, tab] of tabs.entries()) expect(screen.getByTestId(`tab-${i}`)).toHaveTextContent(tab);
    expect(screen.getByTestId('tab-0-marker')).toBeTruthy();
    expect(screen.queryByTestId('tab-0-tick')).toBeNull();
    expect(story.count('CHECK_LOGGED_IN')).toBe(1);
  });

  it('goes home on back, dispatching nothing and leaving the payout as it is', async () => {
    const story = await atReview();
    await show(story);
    const before = story.store.getState().transactions.temp;
    // Opening the screen logs the sign-in check, so the record is emptied again before the back
    // press.
    story.forget();
    fireEvent.press(screen.getByTestId('back-button'));
    await flush(story);
    expect(sceneRequests().map((r) => r.key)).toEqual(['agentDashboard']);
    expect(story.messages).toEqual([]);
    // The same object as before, so leaving does not touch the payout.
    expect(story.store.getState().transactions.temp).toBe(before);
  });
});

describe('the amount step', () => {
  it('shows the recipient, the balance, the rate and the full payment in US dollars, not editable', async () => {
    const story = await atReview();
    await show(story);
    expect(textOf('recipient-line')).toBe('Gold-BC-1234');
    expect(textOf('balance-value')).toBe('150.00 PTS');
    expect(textOf('rate-line')).toBe('1 PTS = 1 USD');
    expect(screen.getByTestId('paid-amount').props.value).toBe('150.00');
    // In US dollars the sum follows the points one to one and is not for the agent to change;
    // choosing euros below opens the field.
    expect(screen.getByTestId('paid-amount').props.editable).toBe(false);
    expect(screen.getByTestId('paid-amount').props.maxLength).toBe(10);
    choose('paid-currency', 'EUR');
    expect(screen.getByTestId('paid-amount').props.editable).toBe(true);
  });

  it('shows the length of the note against its limit while typing, and keeps a longer paste whole', async () => {
    const story = await atReview({ mode: 'shop' });
    await show(story);
    expect(textOf('notes-count')).toBe('0/50');
    type('notes', 'rice');
    expect(textOf('notes-count')).toBe('4/50');
    const pasted = 'p'.repeat(60);
    type('notes', pasted);
    expect(screen.getByTestId('notes').props.value).toBe(pasted);
    // A length limit on the field would cut a paste without a word. The count shows 60/50 instead,
    // and confirming a note that is too long is refused.
    expect(screen.getByTestId('notes').props.maxLength).toBeUndefined();
    expect(textOf('notes-count')).toBe('60/50');
  });

  it('mirrors the balance row in Arabic', async () => {
    const story = await atReview({ language: 'ar' });
    await show(story);
    expect(screen.getByTestId('balance-row')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('heading-amount')).toHaveStyle({ textAlign: 'right' });
    // Label and value both on the right: the value is aligned right, beside the label.
    expect(screen.getByTestId('balance-value')).toHaveStyle({ textAlign: 'right' });
  });

  // Each row acts on the amount step, confirms it, and names both the stored payout and the text
  // of the box shown.
  it.each<{
    name: string;
    mode?: 'cash' | 'shop';
    language?: 'en' | 'ar';
    /**
     * Functions, because the table is built before any screen exists; each looks up its field when
     * the test runs it.
     */
    steps: (() => void)[];
    /**
     * In order: paid amount, paid currency, points taken and note.
     */
    configure: [unknown, string, unknown, string];
    message: string;
  }>([
    {
      name: 'full payment in US dollars',
      steps: [],
      configure: ['150.00', 'USD', '150.00', ''],
      message: `${en.transactionconfirmscreen_instruction_cash} 150.00USD <- 150.00PTS`,
    },
    {
      name: 'full payment in euros, nothing typed',
      steps: [() => choose('paid-currency', 'EUR')],
      configure: ['150.00', 'EUR', '150.00', ''],
      message: `${en.transactionconfirmscreen_instruction_cash} 150.00EUR <- 150.00PTS`,
    },
    {
      name: 'full payment in euros, 1500 typed',
      steps: [() => choose('paid-currency', 'EUR'), () => type('paid-amount', '1500')],
      configure: [1500, 'EUR', '150.00', ''],
      message: `${en.transactionconfirmscreen_instruction_cash} 1,500EUR <- 150.00PTS`,
    },
    {
      name: 'partial payment in US dollars',
      steps: [() => fireEvent.press(screen.getByTestId('payment-mode-partial')), () => type('partial-amount', '40')],
      configure: [40, 'USD', 40, ''],
      message: `${PARTIAL_MESSAGE_EN}40.00USD for 40.00 PTS`,
    },
    {
      name: 'partial payment in euros',
      language: 'ar',
      steps: [
        () => fireEvent.press(screen.getByTestId('payment-mode-partial')),
        () => type('partial-amount', '40'),
        () => choose('partial-currency', 'EUR'),
        () => type('converted-amount', '36.50'),
      ],
      configure: [36.5, 'EUR', 40, ''],
      message: 'أعطِ الموبايل للزبون لإعادة إدخال الرمز السري الخاص به لتأكيد تحويل مبلغ  36.50EUR لـ 40.00 نقاط',
    },
    {
      name: 'goods with a note',
      mode: 'shop',
      steps: [() => type('source-amount', '١٢'), () => type('notes', 'rice &\n oil = 2\u0000 أرز')],
      configure: ['150.00', 'PTS', 12, 'rice &  oil = 2 أرز'],
      message: `${en.transactionconfirmscreen_instruction_shop} 12.00PTS`,
    },
  ])('$name: configures the payout and shows it in a box with one button', async ({ mode, language, steps, configure, message }) => {
    const story = await atReview({ mode, language });
    await show(story);
    for (const step of steps) step();
    await confirmAmounts(story);
    const temp = configured(story);
    // In the goods row the Arabic digits ١٢ are stored as the number 12, while the paid amount
    // keeps the full "150.00". The note loses its null character, and its line break becomes a
    // space, which leaves two spaces after the ampersand.
    expect([temp.paid_amount, temp.paid_currency, temp.amount, temp.notes]).toEqual(configure);
    expect(story.count(TransactionTypes.TRANSACTION_CONFIGURE_COMMAND)).toBe(1);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    // The PIN step is already in place behind the box, so closing the box needs no further move.
    expect(screen.getByTestId('pin-step')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-option-0'));
    await flush(story);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    // Still one: the button of the box closes it and does not configure the payout again.
    expect(story.count(TransactionTypes.TRANSACTION_CONFIGURE_COMMAND)).toBe(1);
  });

  it('while paid in US dollars the cash field follows the points with commas and cannot be edited', async () => {
    // A balance of 5000 leaves room for 1234.5 points, enough for the comma grouping to show.
    const story = await atReview({ balance: 5000 });
    await show(story);
    fireEvent.press(screen.getByTestId('payment-mode-partial'));
    expect(screen.getByTestId('converted-amount').props.value).toBe('0');
    type('partial-amount', '1234.5');
    expect(screen.getByTestId('converted-amount').props.value).toBe('1,234.5');
    expect(screen.getByTestId('converted-amount').props.editable).toBe(false);
    choose('partial-currency', 'TRY');
    expect(screen.getByTestId('converted-amount').props.editable).not.toBe(false);
    // Once the field can be edited it holds plain digits again, without the comma that was there
    // for display.
    expect(screen.getByTestId('converted-amount').props.value).toBe('1234.5');
  });

  // The rows stand at the edges of the rules: 151 points against a balance of 150, a note of 51
  // characters against 50, and 1e309, which overflows to Infinity. Those marked "not 1" or "not
  // 12" have a readable number at the front; the whole text must be a number, so they are refused
  // and not cut down to it.
  it.each<{ name: string; mode?: 'cash' | 'shop'; steps: (() => void)[]; title: string }>([
    {
      name: 'points above the balance',
      steps: [() => fireEvent.press(screen.getByTestId('payment-mode-partial')), () => type('partial-amount', '151')],
      title: 'Payment Exceeds Balance',
    },
    {
      name: 'points never typed',
      steps: [() => fireEvent.press(screen.getByTestId('payment-mode-partial'))],
      title: 'Amount Not Valid',
    },
    {
      name: 'goods field emptied',
      mode: 'shop',
      steps: [() => type('source-amount', '5'), () => type('source-amount', '')],
      title: 'Amount Not Valid',
    },
    { name: 'goods, 1e309', mode: 'shop', steps: [() => type('source-amount', '1e309')], title: 'Amount Not Valid' },
    { name: 'goods, 1,500 (not 1)', mode: 'shop', steps: [() => type('source-amount', '1,500')], title: 'Amount Not Valid' },
    { name: 'goods, 12abc (not 12)', mode: 'shop', steps: [() => type('source-amount', '12abc')], title: 'Amount Not Valid' },
    {
      name: 'full payment in euros, 1 000 (not 1)',
      steps: [() => choose('paid-currency', 'EUR'), () => type('paid-amount', '1 000')],
      title: 'Amount Not Valid',
    },
    {
      name: 'partial, 1,5 points (not 1)',
      steps: [() => fireEvent.press(screen.getByTestId('payment-mode-partial')), () => type('partial-amount', '1,5')],
      title: 'Amount Not Valid',
    },
    {
      name: 'goods, a pasted note of 51 characters',
      mode: 'shop',
      steps: [() => type('source-amount', '20'), () => type('notes', 'n'.repeat(51))],
      title: 'Note Too Long',
    },
    { name: 'goods, -5', mode: 'shop', steps: [() => type('source-amount', '-5')], title: 'Amount Not Valid' },
    {
      name: 'full payment in euros, 0.001',
      steps: [() => choose('paid-currency', 'EUR'), () => type('paid-amount', '0.001')],
      title: 'Amount Not Valid',
    },
  ])('refuses $name with a danger notice and sends nothing', async ({ mode, steps, title }) => {
    const story = await atReview({ mode });
    await show(story);
    for (const step of steps) step();
    await confirmAmounts(story);
    // The whole list is compared, so a refusal gives one notice and no more.
    expect(story.notices().map((n) => n.title)).toEqual([title]);
    expect(story.count(TransactionTypes.TRANSACTION_CONFIGURE_COMMAND)).toBe(0);
    // The payout stays at the amount step, where the agent can correct the entry.
    expect(configured(story).tabIndex).toBe(0);
    expect(screen.getByTestId('amount-step')).toBeTruthy();
    expect(screen.queryByTestId('dialog-message')).toBeNull();
  });

  it('configures once however quickly the button is pressed twice', async () => {
    const story = await atReview();
    await show(story);
    // Found once and pressed twice with no settling between, so the second press comes before the
    // effects of the first have run their course.
    const button = screen.getByTestId('confirm-button');
    fireEvent.press(button);
    fireEvent.press(button);
    await flush(story);
    expect(story.count(TransactionTypes.TRANSACTION_CONFIGURE_COMMAND)).toBe(1);
  });
});

describe('the PIN or HIN step', () => {
  // The rows are the balance, what is taken, and what remains: 150 less 40 points gives 110, 150
  // less 12 gives 138. The remainder is counted in points, whatever currency is paid out.
  it.each<{ name: string; mode?: 'cash' | 'shop'; language?: 'en' | 'ar'; steps: (() => void)[]; heading: string; rows: string[] }>([
    {
      name: 'full payment',
      steps: [],
      heading: '6 digit PIN for Gold-BC-1234',
      rows: ['150.00 PTS', '150.00 PTS->150.00 USD', '0.00 PTS'],
    },
    {
      name: 'partial, 40 points as 36.50 euros',
      steps: [
        () => fireEvent.press(screen.getByTestId('payment-mode-partial')),
        () => type('partial-amount', '40'),
        () => choose('partial-currency', 'EUR'),
        () => type('converted-amount', '36.5'),
      ],
      heading: '6 digit PIN for Gold-BC-1234',
      rows: ['150.00 PTS', '40.00 PTS->36.50 EUR', '110.00 PTS'],
    },
    {
      name: 'goods, in Arabic',
      mode: 'shop',
      language: 'ar',
      steps: [() => type('source-amount', '12')],
      heading: `${ar['6digighin']} الذهبية-\u2066BC-1234\u2069`,
      rows: ['150.00 PTS', '- 12.00 PTS', '138.00 PTS'],
    },
  ])('$name: heading and the three rows', async ({ mode, language, steps, heading, rows }) => {
    const story = await atReview({ mode, language });
    await show(story);
    for (const step of steps) step();
    await confirmAmounts(story);
    // In Arabic the serial number is wrapped in directional isolates, which keep BC-1234 in its
    // own order inside right-to-left text; the exact comparison covers them.
    expect(textOf('pin-heading')).toBe(heading);
    expect(['current_balance', 'transactionreviewscreen_picker_heading_amount', 'new_balance'].map((k) => textOf(`summary-${k}-value`))).toEqual(
      rows,
    );
    expect(screen.getByTestId('tab-1-marker')).toBeTruthy();
    // The current step carries a tick as well as its marker here, unlike on the identification
    // screen, where the PIN tab is ticked only once it is done.
    expect([!!screen.queryByTestId('tab-0-tick'), !!screen.queryByTestId('tab-1-tick'), !!screen.queryByTestId('tab-2-tick')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('confirms on the sixth digit with the digits held, emptying the entry at once', async () => {
    const story = await atReview();
    // A refusal keeps the PIN step open, so the emptied entry can still be looked at.
    story.clients.serviceClient.script('authTxBenificiary', refused(400));
    await show(story);
    await confirmAmounts(story);
    // The backspace takes away the 5, so 6 is the fifth digit held and 7 the sixth: 123467 is
    // sent.
    await enterPin(story, '12345<67');
    const marks = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`pin-mark-${i}`).props.source === Images.pinEnter);
    // The last call only, because the identification in atReview() has already made one to the
    // same method.
    expect(story.clients.serviceClient.callsOf('authTxBenificiary').slice(-1)).toEqual([[RECIPIENT, '123467']]);
    expect(story.count(TransactionTypes.TRANSACTION_CONFIRM_COMMAND)).toBe(1);
    // The entry is empty even though the service refused, so the recipient can begin again at
    // once.
    expect(marks().filter(Boolean)).toHaveLength(0);
    expect(story.notices().map((n) => n.title)).toEqual(['Unable to verify recipient details']);
    expect(screen.getByTestId('pin-step')).toBeTruthy();
    // Clear empties the two digits, and a backspace on an empty entry leaves it empty.
    await enterPin(story, '12C<');
    expect(marks().filter(Boolean)).toHaveLength(0);
  });
});

/** Through the PIN step with the service answering yes. */
async function complete(story: Story<FakeClients>, steps: (() => void)[] = []) {
  // A second answer for the same method: the one scripted in atReview() went to the
  // identification. It has to be there before the last digit is pressed.
  story.clients.serviceClient.script('authTxBenificiary', ok({ id: 'RID-9', balance: 150 }));
  story.clients.serviceClient.script('postTransaction', ok(CREATED));
  await show(story);
  for (const step of steps) step();
  await confirmAmounts(story);
  // Closes the box over the PIN step before the digits are entered.
  fireEvent.press(screen.getByTestId('dialog-option-0'));
  await enterPin(story, PIN);
  // Gives the work that follows a completed payout, such as the receipt upload, another round to
  // finish.
  await flush(story);
}

describe('the completion step', () => {
  it('shows the result, uploads both receipts once however often it is drawn, and goes home', async () => {
    const story = await atReview();
    const uploads = story.clients.receiptClient.uploads;
    await complete(story);
    expect(screen.getByTestId('completion-step')).toBeTruthy();
    expect(textOf('completion-title')).toBe('TRANSFER COMPLETE');
    expect(textOf('completion-date')).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(textOf('completion-recipient')).toBe('Gold-BC-1234');
    expect(textOf('completion-transferred-value')).toBe('150.00 PTS -> 150.00 USD');
    expect(textOf('completion-new-balance-value')).toBe('0.00 PTS');
    expect(screen.getByTestId('tab-2-tick')).toBeTruthy();

    // Redraws and store changes: the loading overlay, notices, the display language.
    for (let i = 0; i < 6; i += 1) {
      // Six turns change the overlay and the language. The last one, with i at 5, sets English
      // again, which is why the English title is expected after the loop.
      await act(async () => {
        story.store.dispatch({ type: 'SET_FETCHING', fetching: i % 2 === 0 });
        story.store.dispatch({ type: 'CHANGE_LANGUAGE', language: i % 2 === 0 ? 'ar' : 'en' });
        await story.settle();
      });
    }
    expect(textOf('completion-title')).toBe('TRANSFER COMPLETE');
    // One upload holds both texts, the Arabic and the English.
    expect(uploads).toHaveLength(1);
    const [{ token, arabic, english }] = uploads;
    // With the token of the agent's sign-in, read where the clients read it.
    expect(token).toBe('agent-token');
    // Receipt fields are joined by three slashes and begin with language, mode and transfer
    // number.
    expect(String(arabic).split('///').slice(0, 3)).toEqual(['ar', 'cash', 'TP-77']);
    // Compared as a whole, because the fields are known by position. A payout without a note still
    // has a blank in the eleventh place, so the mode of the service stays twelfth.
    expect(String(english).split('///')).toEqual([
      'en',
      'cash',
      'TP-77',
      createDate('en', CREATED.createdDate),
      'Merchant: Samir Haddad',
      'MC-9 ',
      'Customer: BC-1234',
      'PTS 150.00',
      'USD 150.00',
      'PTS 0.00',
      ' ',
      'live',
    ]);

    // Drops scene requests made on the way here, so the list below holds nothing but the button's
    // own.
    clearSceneRequests();
    fireEvent.press(screen.getByTestId('return-home'));
    expect(sceneRequests().map((r) => r.key)).toEqual(['agentDashboard']);
  });

  it("shows the service's answer from the store, reading nothing back from storage", async () => {
    const story = await atReview();
    let reads = 0;
    // The answer is broken JSON and each read is counted, so a read of the cache would show in the
    // count even if its parse error were swallowed.
    cacheReads(async () => {
      reads += 1;
      return '{not json';
    });
    await complete(story);
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        story.store.dispatch({ type: 'SET_FETCHING', fetching: i % 2 === 0 });
        await story.settle();
      });
    }
    expect(reads).toBe(0);
    expect(story.clients.receiptClient.uploads).toHaveLength(1);
    // With a printer remembered, the press prints straight away and does not open the list.
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, 'VIRTUAL:58MM');
    fireEvent.press(screen.getByTestId('print-receipt'));
    await flush(story);
    expect(String(printed.mock.calls[0][0]).split('///')[2]).toBe('TP-77');
  });

  it("never takes the previous payout's cached answer for this one's", async () => {
    // Stored before the story begins, as a payout completed earlier would have left it.
    await AsyncStorage.setItem(TX_CACHE_KEY, JSON.stringify({ data: { ...CREATED, tpTransfer: 'TP-OLD' } }));
    const story = await atReview();
    const write = AsyncStorage.setItem as jest.Mock;
    const realSet = write.getMockImplementation()!;
    write.mockImplementation(async (key: string, value: string) => {
      // Writing fails for the cache alone, so TP-OLD stays in storage while other keys are saved
      // normally.
      if (key === TX_CACHE_KEY) throw new Error('storage full');
      return realSet(key, value);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await complete(story);
    } finally {
      // Put back in a finally block, since afterEach reinstates the reader by name but not the
      // writer.
      write.mockImplementation(realSet);
    }
    expect(screen.getByTestId('completion-step')).toBeTruthy();
    // The record could not be written; the answer in the store is this payout's own.
    const uploads = story.clients.receiptClient.uploads;
    // TP-OLD is still in the cache at this point; the upload must come from the answer held in the
    // store.
    expect(uploads.map((u) => u.english.split('///')[2])).toEqual(['TP-77']);
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, 'VIRTUAL:58MM');
    fireEvent.press(screen.getByTestId('print-receipt'));
    await flush(story);
    expect(String(printed.mock.calls[0][0]).split('///')[2]).toBe('TP-77');
  });

  it('a screen drawn anew for the same payout does not upload again', async () => {
    const story = await atReview();
    await complete(story);
    // The store outlives the screen, so the new one opens at completion. Whatever remembers the
    // upload must therefore live outside the component.
    screen.unmount();
    await show(story);
    expect(screen.getByTestId('completion-step')).toBeTruthy();
    expect(story.clients.receiptClient.uploads).toHaveLength(1);
  });

  it('prints on the remembered printer in the display language, and saves Arabic then English', async () => {
    const story = await atReview({ mode: 'shop', language: 'ar' });
    await AsyncStorage.setItem(DEFAULT_PRINTER_KEY, 'VIRTUAL:58MM');
    await complete(story, [() => type('source-amount', '12'), () => type('notes', 'rice & oil')]);
    expect(textOf('completion-transferred-value')).toBe('12.00 PTS');
    expect(textOf('completion-new-balance-value')).toBe('138.00 PTS');

    fireEvent.press(screen.getByTestId('print-receipt'));
    await flush(story);
    expect(printed).toHaveBeenCalledTimes(1);
    const fields = String(printed.mock.calls[0][0]).split('///');
    // In goods mode field 8 holds the points spent and field 9 the new balance, 150 less 12; the
    // note follows in field 10 with a leading space.
    expect([fields[0], fields[1], fields[2], fields[8], fields[9], fields[10]]).toEqual([
      'ar',
      'shop',
      'TP-77',
      'PTS 12.00',
      'PTS 138.00',
      ' rice & oil',
    ]);
    expect(printed.mock.calls[0][1]).toBe(0);
    expect(screen.queryByTestId('dialog-title')).toBeNull();

    fireEvent.press(screen.getByTestId('save-receipt'));
    await flush(story);
    // Eight characters are enough to tell the two apart: the language, the three slashes and the
    // first three letters of the mode. The order of the calls is compared too.
    expect(saved.mock.calls.map(([text, flags]) => [String(text).slice(0, 8), flags])).toEqual([
      ['ar///sho', 0],
      ['en///sho', 0],
    ]);
  });

  it('when the history read after the completion holds the payout twice, the new balance is the one the service records imply, marked not confirmed', async () => {
    const now = () => new Date().toISOString();
    // Two records of 40 points with a starting balance of 150 imply 150 - 40 - 40 = 70, where a
    // single payout would leave 110.
    const entry = { transferID: 'TP-77', createdDate: now(), recipientSerialNumber: 'BC-1234', recipientStartingBalance: 150, totalPrice: 40 };
    // Setting a reader returns the one it replaces, which the finally block puts back so that
    // later tests do not see these records.
    const restore = setHistoryReader(async () => [entry, { ...entry, transferID: 'TP-78', createdDate: now() }]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const story = await atReview();
      await complete(story, [() => fireEvent.press(screen.getByTestId('payment-mode-partial')), () => type('partial-amount', '40')]);
      // The history is read after the completion, so its result needs a further round before the
      // balance is looked at.
      await flush(story);
      expect(screen.getByTestId('completion-step')).toBeTruthy();
      expect(story.notices().map((n) => n.title)).toContain('Possible duplicate payout');
      expect(textOf('completion-new-balance-value')).toBe('70.00 PTS');
      expect(screen.getByTestId('completion-new-balance')).toHaveTextContent(/NEW BALANCE, NOT CONFIRMED/);
      // The balance reckoned from one payout must not remain anywhere on the screen beside the
      // corrected one.
      expect(screen.queryByText('110.00 PTS')).toBeNull();
    } finally {
      setHistoryReader(restore);
      warn.mockRestore();
    }
  });

  it('asks for a printer when none was picked, then prints the partial receipt', async () => {
    const story = await atReview();
    await complete(story, [() => fireEvent.press(screen.getByTestId('payment-mode-partial')), () => type('partial-amount', '40')]);
    expect(textOf('completion-transferred-value')).toBe('40.00 PTS -> 40.00 USD');
    expect(textOf('completion-new-balance-value')).toBe('110.00 PTS');
    fireEvent.press(screen.getByTestId('print-receipt'));
    await flush(story);
    // Nothing is printed while the printer list is open; the receipt waits for the choice.
    expect(printed).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-title')).toHaveTextContent(PICK_PRINTER_TITLE);
    fireEvent.press(screen.getByTestId('dialog-option-0'));
    await flush(story);
    // The choice is stored under the same key the other tests fill in advance, so the next print
    // would not have to ask.
    expect(await AsyncStorage.getItem(DEFAULT_PRINTER_KEY)).toBe('VIRTUAL:58MM');
    const fields = String(printed.mock.calls[0][0]).split('///');
    // For a partial payment field 8 is the cash handed over and field 9 the points left, 150 less
    // 40.
    expect([fields[0], fields[1], fields[8], fields[9]]).toEqual(['en', 'cash', 'USD 40.00', 'PTS 110.00']);
  });
});
