/*
 * Drives payouts, the history import and the beneficiary handlers through a real store and effect
 * runner, with only the service clients scripted. A test queues the answers first, signs the agent
 * in, then dispatches the steps the screens would take and compares state, notices, scenes, client
 * calls and the stored cache. Answers are consumed in call order, so the scripted list has to
 * match the sequence of identification and confirmations. Time is faked: dispatching flushes
 * promises only, and waits pass only when a test advances the clock. Device storage is shared
 * between tests and is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ResponseRecord, TransactionCreateRequest } from '../Services/types';
import { fetchBeneficiariesCommand, setCurrentBeneficiary, verifyBenIdCommand } from '../State/beneficiaries';
import { createAppStore } from '../State/store';
import {
  getTransactionsCommand as getTransactions,
  transactionCancelCurrentCommand,
  transactionConfirmFailure,
  TransactionTypes,
} from '../State/transactions';
import { rootRouting, row, SERVICE, startEffectRunner } from './routing';
import { deferred, failed, fakeClients, later, ok, refused, type Answer, type FakeClients } from './testing/fakeClients';
import { configurePayout, confirmPayout, identifyRecipient, signIn, startStory, type Story } from './testing/story';
import { UNCONFIRMED_KEY } from './settle';
import { getTransactionsCommand, importTransactionRecords, TX_CACHE_KEY } from './transactions';

// Jest hoists this above the imports, so the handlers and the story helper both get the mocked
// `showMessage`. Without it, `story.notices()` throws.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

const RECIPIENT = 'RC-1';
const PIN = '654321';
const CONFIRMED_ID = 'RID-77';
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The balance is `unknown` so that cases can also send null or a text such as '150', which a
 * faulty service answer might hold.
 */
const identified = (balance: unknown) =>
  ok({ id: RECIPIENT, balance, currency: 'USD', token: 'recipient-token', accountType: 'Gold', serialNumber: 'SN-9' });
/**
 * The id differs from `RECIPIENT` on purpose: a create request carrying 'RID-77' proves that the
 * confirmation's answer was used and not the scanned card.
 */
const confirmed = ok({ id: CONFIRMED_ID, balance: 150, token: 'recipient-token' });
/**
 * `tpTransfer` is the transfer reference. The cases below that lack it, or have it empty, count as
 * unconfirmed even though the answer is ok.
 */
const CREATED = { tpTransfer: 'TP-1', recipientCardSerialNumber: 'SN-9', merchantCardSerialNumber: 'MC-1', createdDate: '2024-03-07T09:05:00Z' };

const RECIPIENT_FAILURE = 'Unable to verify recipient details';
const ZERO_BALANCE = 'Insufficient funds';
const COMPLETE = 'Transfer complete';
const UNCONFIRMED = 'The payout may have gone through';

/** One payout from identification on: the service's answers, what the agent enters, and what must follow. */
interface PayoutCase {
  name: string;
  mode?: 'cash' | 'shop';
  /**
   * Answers of the recipient checks in order: the first goes to the identification, then one to
   * each entry of `pins`.
   */
  checks: Answer[];
  creates?: Answer[];
  /**
   * Arguments of `configurePayout` after the story: paid amount, paid currency, source amount,
   * notes. When left out, the payout ends at the identification.
   */
  configure?: [string | number, string, string | number, string];
  pins?: string[];
  cacheFails?: boolean;
  /**
   * Expected records of the history. Its length must match exactly, while each record is compared
   * only on the fields given here.
   */
  history: object[];
  temp: object;
  notices: string[];
  scenes: string[];
  /**
   * The expected create request without its idempotency key. When left out, the request's fields
   * are not compared.
   */
  created?: TransactionCreateRequest;
  cached: unknown;
}

/** Where a payout whose create got no record stays: configured, on the review, with its confirmation. */
const STILL_CONFIGURED = { state: 'configured', tabIndex: 1, token: CONFIRMED_ID };

/** The whole 150.00 USD balance paid out in cash. */
const WHOLE_BALANCE: [string, string, string, string] = ['150.00', 'USD', '150.00', ''];

/** The create request of a cash payout of `paid` USD from the 150.00 balance. */
const cashCreate = (paid: string): TransactionCreateRequest => ({
  recipientId: CONFIRMED_ID,
  startingBalance: '150.00',
  totalPrice: '150.00',
  currency: 'USD',
  totalPricePaid: paid,
  currencyPaidIn: 'USD',
  type: 'cash',
  notes: '',
});

/** The recipient check ends the payout: nothing is recorded and the agent is back at the identification. */
const stopsAtIdentification = (name: string, checks: Answer[], temp: object, notice: string): PayoutCase => ({
  name,
  checks,
  history: [],
  temp,
  notices: [notice],
  scenes: ['transactionQr', 'transactionQr'],
  cached: null,
});

/** The whole balance confirmed, but the create answered `create`: nothing recorded, the agent told it may have gone through. */
const unconfirmedCreate = (name: string, create: Answer, temp: object): PayoutCase => ({
  name,
  checks: [identified(150), confirmed],
  creates: [create],
  configure: WHOLE_BALANCE,
  pins: [PIN],
  history: [],
  temp,
  notices: [UNCONFIRMED],
  scenes: ['transactionQr', 'transactionReview'],
  cached: null,
});

/**
 * Signs the agent in and moves time on by 3000 ms, so that timed steps of the sign-in are over
 * before the test starts. Forgetting afterwards keeps the sign-in's messages, scenes and notices
 * out of the expectations.
 */
async function signedInStory(clients: FakeClients, mode: 'cash' | 'shop' = 'cash'): Promise<Story<FakeClients>> {
  clients.authClient.script('getToken', ok({ access_token: 'agent-token', expires_in: 1999 }));
  clients.serviceClient.script('getAgent', ok({ name: 'Agent' }));
  const story = await startStory(clients, { language: 'en', mode });
  await signIn(story, 'AG-1', '123456');
  await story.advance(3000);
  story.forget();
  return story;
}

/** A signed-in story whose recipient checks answer `checks` and creates `creates`, the recipient identified with the PIN. */
async function identifiedStory(checks: Answer[], creates: Answer[] = []) {
  const clients = fakeClients();
  clients.serviceClient.script('authTxBenificiary', ...checks).script('postTransaction', ...creates);
  const story = await signedInStory(clients);
  await identifyRecipient(story, RECIPIENT, PIN);
  return { clients, story };
}

/**
 * Null means that nothing is stored under the key, which is how the cases state that no transfer
 * was cached.
 */
async function cachedRecord(): Promise<unknown> {
  const text = await AsyncStorage.getItem(TX_CACHE_KEY);
  return text === null ? null : JSON.parse(text);
}

// Stored values outlive a single test. Start-up calls `restoreUnconfirmed`, so a payout left over
// from an earlier test could otherwise reach the next story.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.removeItem(TX_CACHE_KEY);
  await AsyncStorage.removeItem(UNCONFIRMED_KEY);
});
// Puts the real clock back and undoes the storage spy of the failing-cache case, so neither
// carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a payout', () => {
  it.each<PayoutCase>([
    {
      name: 'cash payout',
      checks: [identified(150), confirmed],
      creates: [ok(CREATED)],
      configure: WHOLE_BALANCE,
      pins: [PIN],
      history: [
        {
          state: 'complete',
          beneficiary_id: null,
          token: CONFIRMED_ID,
          balance: '150.00',
          amount: '150.00',
          paid_amount: '150.00',
          paid_currency: 'USD',
          mode: 'cash',
        },
      ],
      temp: { state: 'configured', tabIndex: 2, beneficiary_id: RECIPIENT, token: CONFIRMED_ID },
      notices: [COMPLETE],
      scenes: ['transactionQr', 'transactionReview'],
      created: cashCreate('150.00'),
      cached: { data: CREATED },
    },
    {
      name: 'goods payout',
      mode: 'shop',
      checks: [identified(80.5), confirmed],
      creates: [ok(CREATED)],
      configure: [30, 'PTS', 30, 'rice and oil'],
      pins: [PIN],
      history: [{ state: 'complete', balance: '80.50', amount: 30, paid_amount: 30, paid_currency: 'PTS', notes: 'rice and oil', mode: 'shop' }],
      temp: { tabIndex: 2 },
      notices: [COMPLETE],
      scenes: ['transactionQr', 'transactionReview'],
      created: {
        recipientId: CONFIRMED_ID,
        startingBalance: '80.50',
        totalPrice: 30,
        currency: 'USD',
        totalPricePaid: 30,
        currencyPaidIn: 'PTS',
        type: 'goods',
        notes: 'rice and oil',
      },
      cached: { data: CREATED },
    },
    stopsAtIdentification('zero balance', [identified(0)], { state: 'new', customerLoginTabIndex: 0, beneficiary_id: null }, ZERO_BALANCE),
    stopsAtIdentification('wrong PIN at identification', [refused(400)], { state: 'new', customerLoginTabIndex: 0 }, RECIPIENT_FAILURE),
    stopsAtIdentification(
      'identification answer without a balance',
      [ok({ id: RECIPIENT, currency: 'USD', token: 'recipient-token' })],
      { state: 'new', balance: 0 },
      ZERO_BALANCE,
    ),
    stopsAtIdentification('identification answer with a null balance', [identified(null)], { state: 'new', balance: 0 }, ZERO_BALANCE),
    stopsAtIdentification(
      'identification answer that is not a JSON object',
      [ok('<html>gateway</html>')],
      { state: 'new', balance: 0 },
      RECIPIENT_FAILURE,
    ),
    stopsAtIdentification(
      'identification answer with a balance that is not a number',
      [identified('150')],
      { state: 'new', balance: 0 },
      RECIPIENT_FAILURE,
    ),
    {
      name: 'wrong PIN at confirmation, then the right one',
      checks: [identified(150), refused(400), confirmed],
      creates: [ok(CREATED)],
      configure: ['100.00', 'USD', '150.00', ''],
      pins: ['000000', PIN],
      history: [{ state: 'complete', paid_amount: '100.00', amount: '150.00' }],
      temp: { tabIndex: 2 },
      notices: [RECIPIENT_FAILURE, COMPLETE],
      scenes: ['transactionQr', 'transactionReview'],
      created: cashCreate('100.00'),
      cached: { data: CREATED },
    },
    unconfirmedCreate('failed create', failed('TIMEOUT_ERROR'), STILL_CONFIGURED),
    ...['CONNECTION_ERROR', 'NETWORK_ERROR', 'UNKNOWN_ERROR'].map((problem) =>
      unconfirmedCreate(`create that never got an answer (${problem}, as a request the browser would not send)`, failed(problem), STILL_CONFIGURED),
    ),
    unconfirmedCreate('create answered with a server error', failed('SERVER_ERROR', 503), STILL_CONFIGURED),
    unconfirmedCreate('create answered ok with a body that is not a JSON object', ok('<html>gateway</html>'), { tabIndex: 1 }),
    unconfirmedCreate('create answered ok without the transfer reference', ok({ unexpected: true }), { tabIndex: 1 }),
    unconfirmedCreate('create answered ok with an empty transfer reference', ok({ ...CREATED, tpTransfer: '' }), { tabIndex: 1 }),
    {
      name: 'cache write failing',
      checks: [identified(150), confirmed],
      creates: [ok(CREATED)],
      configure: WHOLE_BALANCE,
      pins: [PIN],
      cacheFails: true,
      history: [{ state: 'complete' }],
      temp: { tabIndex: 2 },
      notices: [COMPLETE],
      scenes: ['transactionQr', 'transactionReview'],
      cached: null,
    },
  ])('$name', async ({ mode = 'cash', checks, creates = [], configure, pins = [], cacheFails, history, temp, notices, scenes, created, cached }) => {
    const clients = fakeClients();
    clients.serviceClient.script('authTxBenificiary', ...checks).script('postTransaction', ...creates);
    const story = await signedInStory(clients, mode);
    // Set up after the sign-in, so that no write made during it can use up the single rejection.
    // Writes after the rejected one go through as usual.
    if (cacheFails) jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await identifyRecipient(story, RECIPIENT, PIN);
    // The review opens only after a wait that follows the identification. Dispatching does not
    // move the clock, so without this step 'transactionReview' would be missing from the scenes.
    await story.advance(3000);
    if (configure) await configurePayout(story, ...configure);
    // Each confirmation settles before the next begins. With pins '000000' and `PIN`, the first
    // uses up the refused check and the second the confirmed one.
    for (const pin of pins) await confirmPayout(story, pin);

    const state = story.state();
    expect(state.transactions.data).toHaveLength(history.length);
    history.forEach((record, i) => expect(state.transactions.data[i]).toMatchObject(record));
    expect(state.transactions.temp).toMatchObject(temp);
    // Holds for failed payouts as well: whichever way a case ends, the loading overlay must be
    // gone.
    expect(state.system.fetching).toBe(false);
    expect(story.notices().map((n) => n.title)).toEqual(notices);
    expect(story.scenes()).toEqual(scenes);
    expect(await cachedRecord()).toEqual(cached);

    const checkCalls = clients.serviceClient.callsOf('authTxBenificiary');
    // Confirmations check the scanned card again with the PIN just entered; they do not use the id
    // that came back from the service.
    expect(checkCalls).toEqual([[RECIPIENT, PIN], ...pins.map((pin) => [RECIPIENT, pin])]);
    const posts = clients.serviceClient.callsOf('postTransaction');
    if (created) {
      // The key is random, so it is taken off and checked for its shape, while the remaining
      // fields must equal the expected request exactly.
      const { idempotencyKey, ...sent } = posts.at(-1)?.[0] as TransactionCreateRequest;
      expect(sent).toEqual(created);
      expect(idempotencyKey).toMatch(UUID);
    }
    // The recipient's PIN belongs to the check alone and must not appear as a field value in any
    // create request.
    expect(posts.flatMap((args) => Object.values(args[0] as object))).not.toContain(PIN);
    // Every call read the session's token, which the sign-in put in the store.
    expect(clients.serviceClient.tokens.length).toBeGreaterThan(0);
    expect(clients.serviceClient.tokens.every((token) => token === 'agent-token')).toBe(true);
    // `count` compares whole type names, so 'TRANSACTION_COMPLETE_COMMAND' would not be counted
    // here.
    if (history.length === 0) expect(story.count('TRANSACTION_COMPLETE')).toBe(0);
    // One create per configured payout, even in the case with two PINs: a refused confirmation
    // stops before the create.
    expect(story.count('TRANSACTION_CREATE')).toBe(configure ? 1 : 0);
  });

  // Starts without a sign-in, since the test looks only at the notice. The whole notice is
  // compared, so a missing translation or a wrong colour fails it.
  it('in Arabic the zero-balance notice has the Arabic texts and the error colours', async () => {
    const clients = fakeClients();
    clients.serviceClient.script('authTxBenificiary', identified(0));
    const story = await startStory(clients, { language: 'ar' });
    await identifyRecipient(story, RECIPIENT, PIN);
    expect(story.notices()).toEqual([
      { title: 'لا يوجد رصيد كافي', message: 'لا يوجد رصيد كافي في حساب الزبون لإكمال عملية التحويل', background: '#872525' },
    ]);
  });

  it('covers the screen with the loading overlay while the recipient is checked', async () => {
    const answer = deferred<ResponseRecord>();
    // The check's answer is held back, which leaves the handler waiting and makes the overlay
    // visible to the next assertion.
    const { story } = await identifiedStory([later(answer)]);
    expect(story.state().system.fetching).toBe(true);
    answer.resolve(identified(25));
    await story.settle();
    expect(story.state().system.fetching).toBe(false);
    // The amount starts out as the whole balance: an answer of 25 gives '25.00' for both.
    expect(story.state().transactions.temp).toMatchObject({ state: 'identified', amount: '25.00', balance: '25.00', customerLoginTabIndex: 2 });
  });

  // The wait belongs to a payout that no longer exists after the cancel, so its end must not pull
  // the agent away from the dashboard.
  it('does not open the review once the agent has left during the wait after identification', async () => {
    const { story } = await identifiedStory([identified(40)]);
    await story.advance(1000);
    await story.dispatch(transactionCancelCurrentCommand());
    expect(story.state().transactions.temp.state).toBe('new');
    // 1000 + 1999 = 2999 ms, just short of the 3000 ms after which the other cases have reached
    // the review. The next step goes well past that point.
    await story.advance(1999);
    expect(story.scenes()).toEqual(['transactionQr', 'agentDashboard']);
    await story.advance(5000);
    expect(story.scenes()).toEqual(['transactionQr', 'agentDashboard']);
  });

  // Rounding follows the binary value of the number, not its decimal text. 1.005 and 1.115 are
  // stored slightly below the half and go down to 1.00 and 1.11; 2.345 is stored slightly above
  // and goes up to 2.35.
  it.each([
    [1.005, '1.00'],
    [1.115, '1.11'],
    [2.345, '2.35'],
  ])('a balance of %p is held, shown and sent as the starting balance as %s', async (balance, text) => {
    const { clients, story } = await identifiedStory([identified(balance), confirmed], [ok(CREATED)]);
    expect(story.state().transactions.temp).toMatchObject({ balance: text, amount: text });
    await configurePayout(story, text, 'USD', text, '');
    await confirmPayout(story, PIN);
    const [post] = clients.serviceClient.callsOf('postTransaction');
    expect((post?.[0] as TransactionCreateRequest).startingBalance).toBe(text);
  });

  // A lost answer leaves open whether the service made the transfer, so the retry has to carry the
  // same key for the service to recognise it. A payout with other amounts is a different one and
  // must not share that key.
  it('sends the same idempotency key when a create is retried after a lost answer, and when the same payout is configured again; other amounts get a new one', async () => {
    const { clients, story } = await identifiedStory(
      [identified(150), confirmed, confirmed, confirmed, confirmed],
      [failed('TIMEOUT_ERROR'), failed('NETWORK_ERROR'), failed('NETWORK_ERROR'), ok(CREATED)],
    );
    await configurePayout(story, ...WHOLE_BALANCE);
    await confirmPayout(story, PIN);
    await confirmPayout(story, PIN);
    // Configuring again with identical values must not make a new key; the third create is
    // compared with the first one below.
    await configurePayout(story, ...WHOLE_BALANCE);
    await confirmPayout(story, PIN);
    // Only the amounts change, from 150.00 to 100.00. This fourth create gets the ok answer, which
    // is why exactly one record ends up in the history.
    await configurePayout(story, '100.00', 'USD', '100.00', '');
    await confirmPayout(story, PIN);

    const keys = clients.serviceClient.callsOf('postTransaction').map((args) => (args[0] as TransactionCreateRequest).idempotencyKey);
    expect(keys[0]).toMatch(UUID);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).toMatch(UUID);
    expect(keys[3]).not.toBe(keys[0]);
    expect(story.state().transactions.data).toHaveLength(1);
  });

  // Both creates are held open, so the test decides which answers first. The first confirmation
  // has been replaced by the time its answer arrives.
  it('a newer confirmation cancels the older at its create: the late answer records nothing and leaves the overlay up', async () => {
    const first = deferred<ResponseRecord>();
    const second = deferred<ResponseRecord>();
    const { story } = await identifiedStory([identified(150), confirmed, confirmed], [later(first), later(second)]);
    await configurePayout(story, ...WHOLE_BALANCE);
    await confirmPayout(story, PIN);
    await confirmPayout(story, PIN);

    first.resolve(ok(CREATED));
    await story.settle();
    expect(story.count('TRANSACTION_COMPLETE_COMMAND')).toBe(0);
    // The second create is still pending. If the cancelled handler took the overlay down, the
    // agent could use the screen in the middle of a payout.
    expect(story.state().system.fetching).toBe(true);
    expect(await cachedRecord()).toBeNull();

    // A different reference, 'TP-2', lets the cache assertion show which of the two answers was
    // stored.
    second.resolve(ok({ ...CREATED, tpTransfer: 'TP-2' }));
    await story.settle();
    expect(story.count('TRANSACTION_COMPLETE_COMMAND')).toBe(1);
    expect(story.state().transactions.data).toHaveLength(1);
    expect(story.state().system.fetching).toBe(false);
    expect(await cachedRecord()).toEqual({ data: { ...CREATED, tpTransfer: 'TP-2' } });
  });

  it('cancelling goes home with a fresh transaction; a confirmation failure starts over', async () => {
    const { story } = await identifiedStory([identified(10)]);
    await story.dispatch(transactionCancelCurrentCommand());
    expect(story.state().transactions.temp.state).toBe('new');
    // Dispatched directly, without a confirmation before it, to look at the failure's own effects:
    // one notice and a return to the identification scene.
    await story.dispatch(transactionConfirmFailure());
    expect(story.notices().map((n) => n.title)).toEqual(['Unable to complete transaction.']);
    expect(story.scenes()).toEqual(['transactionQr', 'agentDashboard', 'transactionQr']);
  });
});

describe('history import', () => {
  it.each([
    [
      'texts read as decimals, the amount rounded, the paid amount not',
      { totalPrice: '19.999', totalPrice_Paid: '7.125', currency_PaidIn: 'USD' },
      { amount: 20, paid_amount: 7.125, paid_currency: 'USD' },
    ],
    ['a numeric paid-in currency as text', { totalPrice: 5, totalPrice_Paid: 5, currency_PaidIn: 840 }, { paid_currency: '840' }],
    ['no paid-in currency', { totalPrice: 5, totalPrice_Paid: 5 }, { paid_currency: '' }],
  ])('maps a service record: %s', (_name, raw, expected) => {
    // `raw` is spread last so that each row adds its own fields. `extra` is a field the import
    // does not know.
    const [record] = importTransactionRecords([
      {
        recipientName: 'Sami',
        recipientName_AR: 'سامي',
        currency: 'PTS',
        tpTransfer: 'TP-9',
        village: 'V',
        recipientCardSerialNumber: 'S1',
        merchantCardSerialNumber: 'M1',
        extra: 1,
        ...raw,
      },
    ]);
    expect(record).toMatchObject({
      state: 'complete',
      beneficiary_id: null,
      created_at: null,
      token: null,
      beneficiary_name: 'Sami',
      beneficiary_name_ar: 'سامي',
      currency: 'PTS',
      tpTransfer: 'TP-9',
      ...expected,
    });
    // `toMatchObject` ignores additional fields, so the count of keys is what shows that `extra`
    // was not carried over.
    expect(Object.keys(record)).toHaveLength(14);
  });

  it.each<[string, Answer, number]>([
    ['replaces the history with the service list', ok({ results: [{ totalPrice: 1 }, { totalPrice: 2 }] }), 2],
    ['empties it when the request fails', failed('SERVER_ERROR', 500), 0],
    ['empties it when the client gives no answer', undefined, 0],
  ])('getTransactionsCommand %s; it is not in the routing table', async (_name, answer, length) => {
    const clients = fakeClients();
    clients.serviceClient.script('getTransactions', answer, answer);
    const plain = await startStory(clients);
    await plain.dispatch(getTransactions());
    // The standard routing table has no row for this command, so dispatching it reaches no handler
    // and no client call is made.
    expect(clients.serviceClient.callsOf('getTransactions')).toHaveLength(0);

    // A second store on the same clients, with the standard table plus a row for the command, so
    // that the handler can run.
    const { store } = createAppStore({
      clients,
      log: false,
      routing: (startListening, c: FakeClients) =>
        startEffectRunner(startListening, c, [
          ...rootRouting,
          row(TransactionTypes.GET_TRANSACTIONS_COMMAND, getTransactions, getTransactionsCommand, SERVICE),
        ]),
    });
    // Puts one old record in first. Otherwise the cases expecting 0 would pass even if the handler
    // never touched the history.
    store.dispatch({ type: 'GET_TRANSACTIONS_SUCCESS', data: [{ state: 'old' }] });
    store.dispatch(getTransactions());
    // `settle` only lets pending promises run and is not tied to a store, so the first story's
    // helper serves the second store too.
    await plain.settle();
    expect(store.getState().transactions.data).toHaveLength(length);
  });
});

describe('beneficiary handlers', () => {
  const list = ok({
    Results: [
      { Id: 'B-1', name: 'one' },
      { Id: 'B-2', name: 'two' },
    ],
  });

  // In the failed case `data` stays null rather than becoming an empty map, which keeps a failed
  // fetch apart from a list with no entries.
  it.each<[string, Answer, object]>([
    ['a fetched list fills the map', list, { fetching: false, error: null, current: null }],
    ['a failed fetch records the error', failed('NETWORK_ERROR'), { fetching: false, error: true, data: null }],
  ])('%s', async (_name, answer, expected) => {
    const clients = fakeClients();
    clients.serviceClient.script('getBeneficiaries', answer);
    const story = await startStory(clients);
    await story.dispatch(fetchBeneficiariesCommand());
    expect(story.state().benificiaries).toMatchObject(expected);
  });

  // 'constructor' is inherited by every plain object, so a lookup that also saw inherited members
  // would take it for a known beneficiary.
  it.each([
    ['a known id selects it and starts its payout', 'B-2', 'B-2', 'assigned', null],
    ['an unknown id is refused', 'B-9', null, 'new', 'Unable to find Beneficiary'],
    ['a member name of every object is not a known id', 'constructor', null, 'new', 'Unable to find Beneficiary'],
  ])('%s', async (_name, id, current, txState, selectionError) => {
    const clients = fakeClients();
    clients.serviceClient.script('getBeneficiaries', list);
    const story = await startStory(clients);
    await story.dispatch(fetchBeneficiariesCommand());

    await story.dispatch(verifyBenIdCommand(id));
    expect(story.state().benificiaries.current).toBe(current);
    expect(story.state().transactions.temp.state).toBe(txState);
    // The payout's beneficiary equals the selected one in each row: 'B-2' when known, and null
    // when the id is refused.
    expect(story.state().transactions.temp.beneficiary_id).toBe(current);

    // Selects the same id directly, without the verifying command. An unknown id leaves nothing
    // selected and sets the error text; a known one leaves the error null.
    await story.dispatch(setCurrentBeneficiary(id));
    expect(story.state().benificiaries).toMatchObject({ current, error: selectionError });
  });
});
