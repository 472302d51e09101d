/*
 * Checks how a payout whose create got no clear answer is settled: first the rules that compare it
 * with history entries, balances and stored text, then the whole flow against fake clients. In the
 * flow, paidStory signs an agent in and configures a 40.00 payout, and the tests script the
 * service answers that confirming it will use up. The history reader is module state shared by the
 * tests, so it is put back after each one. Results are read from notices, the slice, storage and
 * the recorded service calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HistoryEntry, TransactionCreateRequest } from '../Services/types';
import { payoutOverrideCommand, readStoredPayouts, type UnconfirmedPayout } from '../State/unconfirmed';
import { balanceVerdict, matchingEntries, setHistoryReader, UNCONFIRMED_KEY } from './settle';
import { failed, fakeClients, ok } from './testing/fakeClients';
import { recordedEntry, unconfirmedPayout } from './testing/unconfirmed';
import { configurePayout, confirmPayout, identifyRecipient, signIn, startStory } from './testing/story';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));

const SENT = '2024-03-07T09:05:00.000Z';
const PAYOUT: UnconfirmedPayout = unconfirmedPayout(SENT);
/**
 * Recorded two seconds after SENT, so it matches PAYOUT as it stands; the rows below lay their
 * changes over it.
 */
const ENTRY: HistoryEntry = recordedEntry('2024-03-07T09:05:02Z');

describe('a history entry is the unconfirmed payout', () => {
  // Amounts are compared in cents, so 40.01 against 40.00 is 4001 against 4000 and fails, while
  // '150.00' and 150 are equal. The times may lie up to 30 minutes apart either way: 20 minutes
  // passes, a day does not. A null serial matches nothing.
  it.each<[string, Partial<HistoryEntry>, boolean]>([
    ['same card, starting balance, amount, seconds later', {}, true],
    ['amounts written as texts', { recipientStartingBalance: '150.00', totalPrice: '40' }, true],
    ['recorded 20 minutes later (clocks apart)', { createdDate: '2024-03-07T09:25:00Z' }, true],
    ['another card', { recipientSerialNumber: 'SN-8' }, false],
    ['another starting balance', { recipientStartingBalance: 110 }, false],
    ['another amount', { totalPrice: 40.01 }, false],
    ['a day earlier', { createdDate: '2024-03-06T09:05:00Z' }, false],
    ['no card serial', { recipientSerialNumber: null }, false],
  ])('%s: %s', (_name, change, match) => {
    expect(matchingEntries(PAYOUT, [{ ...ENTRY, ...change }])).toHaveLength(match ? 1 : 0);
  });
});

describe("the recipient's balance checked again", () => {
  // PAYOUT starts at 150.00 and pays 40.00, so 15000 - 4000 = 11000 cents reads as through and
  // 15000 as absent. One cent off, 14999, proves neither. The text '110' stays unknown although
  // the figure fits, because only finite numbers are taken as balances.
  it.each<[unknown, string]>([
    [110, 'through'],
    [150, 'absent'],
    [70, 'unknown'],
    [149.99, 'unknown'],
    ['110', 'unknown'],
    [undefined, 'unknown'],
  ])('%p says %s', (balance, verdict) => {
    expect(balanceVerdict(PAYOUT, balance)).toBe(verdict);
  });
  // 15000 less 15000 leaves 0, which has to count as a real balance; a truthiness test in
  // balanceVerdict would turn it into unknown.
  it('a full-balance payout is through at a balance of zero', () => {
    expect(balanceVerdict({ ...PAYOUT, amount: '150.00' }, 0)).toBe('through');
  });
});

describe('kept payouts read back from storage', () => {
  // Unusable text gives an empty list instead of throwing. A list is checked entry by entry: in
  // the last row a numeric key and an unlisted status each drop their own entry, and the unchanged
  // PAYOUT survives.
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{', 0],
    ['not a list', '{"key":"k"}', 0],
    ['one well-formed, one without a key, one of an unknown status', JSON.stringify([PAYOUT, { ...PAYOUT, key: 3 }, { ...PAYOUT, status: 'x' }]), 1],
  ])('%s', (_name, text, count) => {
    expect(readStoredPayouts(text)).toHaveLength(count);
  });
});

describe('settling in the payout flow (fake service)', () => {
  const identified = ok({ id: 'RC-1', balance: 150, currency: 'USD', token: 't', accountType: 'Gold', serialNumber: 'SN-9' });
  // Answer to the recipient check made with the PIN. On a second attempt its balance can decide:
  // 150 means the first payout is absent, 110 that it went through, any other figure neither.
  const confirmedAt = (balance: number) => ok({ id: 'RID-1', balance, token: 't' });
  let restore: (() => Promise<HistoryEntry[] | null>) | null = null;

  beforeEach(async () => {
    jest.useFakeTimers();
    // Payouts are kept in storage as well as in the slice, so one left by an earlier test could
    // show up in the next one's storage checks.
    await AsyncStorage.clear();
  });
  afterEach(() => {
    if (restore) setHistoryReader(restore);
    restore = null;
    jest.useRealTimers();
  });

  // Brings a story to the point where only the PIN is left to enter. The recipient answer scripted
  // here is for identifyRecipient, so a test scripts its own before confirmPayout. A history of
  // null means unreadable, which is not the same as an empty list.
  async function paidStory(history: () => Promise<HistoryEntry[] | null>) {
    restore = setHistoryReader(history);
    const clients = fakeClients();
    clients.authClient.script('getToken', ok({ access_token: 'agent-token', expires_in: 1999 }));
    clients.serviceClient.script('getAgent', ok({ name: 'Agent' }));
    const story = await startStory(clients, { language: 'en', mode: 'cash' });
    await signIn(story, 'AG-1', '123456');
    await story.advance(3000);
    clients.serviceClient.script('authTxBenificiary', identified);
    await identifyRecipient(story, 'RC-1', '654321');
    await story.advance(3000);
    await configurePayout(story, '40.00', 'USD', '40.00', '');
    // Drops what sign-in and set-up raised, so the notices and counts asserted later begin with
    // the confirming step.
    story.forget();
    return { story, clients };
  }

  // An empty history is readable and lacks the payout, which is then kept as absent; null leaves
  // it unknown. A create that never left or was refused keeps nothing. The new Date() values are
  // taken when the table is built, before the payout is sent, and the 30-minute window absorbs
  // that gap.
  it.each<{
    name: string;
    create: ReturnType<typeof ok>;
    history: HistoryEntry[] | null;
    notice: string;
    complete: boolean;
    kept: object[];
  }>([
    {
      name: 'time-out, found in the history',
      create: failed('TIMEOUT_ERROR'),
      history: [{ ...ENTRY, createdDate: new Date().toISOString() }],
      notice: 'Transfer complete',
      complete: true,
      kept: [],
    },
    {
      name: 'cut connection, history readable without it',
      create: failed('CONNECTION_ERROR'),
      history: [],
      notice: 'The payout was not recorded',
      complete: false,
      kept: [{ status: 'absent' }],
    },
    {
      name: 'server error, history unreadable',
      create: failed('SERVER_ERROR', 502),
      history: null,
      notice: 'The payout may have gone through',
      complete: false,
      kept: [{ status: 'unknown' }],
    },
    {
      name: 'unreadable success body, history unreadable',
      create: ok('<html/>'),
      history: null,
      notice: 'The payout may have gone through',
      complete: false,
      kept: [{ status: 'unknown', serialNumber: 'SN-9', startingBalance: '150.00', amount: '40.00', type: 'cash' }],
    },
    {
      name: 'never left the device (offline): nothing kept, the payout failed',
      create: { ...failed('NETWORK_ERROR'), sent: false },
      history: null,
      notice: 'Unable to complete transaction.',
      complete: false,
      kept: [],
    },
    {
      name: 'refused by the service (4xx): nothing recorded, nothing kept',
      create: { ok: false, problem: 'CLIENT_ERROR', status: 400, data: {} },
      history: null,
      notice: 'Unable to verify recipient details',
      complete: false,
      kept: [],
    },
  ])('$name', async ({ create, history, notice, complete, kept }) => {
    const { story, clients } = await paidStory(async () => history);
    clients.serviceClient.script('authTxBenificiary', confirmedAt(150)).script('postTransaction', create);
    await confirmPayout(story, '654321');
    await story.settle();
    expect(story.notices().map((n) => n.title)).toEqual([notice]);
    expect(story.state().transactions.data).toHaveLength(complete ? 1 : 0);
    // toMatchObject also compares array lengths, so an empty list demands that nothing is kept.
    // Storage must hold the same payouts, since restoreUnconfirmed reads them from there at a
    // later launch.
    expect(story.state().transactions.unconfirmed).toMatchObject(kept);
    const stored = readStoredPayouts(await AsyncStorage.getItem(UNCONFIRMED_KEY));
    expect(stored).toMatchObject(kept);
    expect(story.state().system.fetching).toBe(false);
    story.stop();
  });

  it('the PIN entered again while unsettled: a balance showing the payout went through completes it without a second create', async () => {
    const { story, clients } = await paidStory(async () => null);
    // The second check returns 110, which is 150.00 less 40.00, so settle reports the payout as
    // found on the balance alone, though the history gives null.
    clients.serviceClient.script('authTxBenificiary', confirmedAt(150), confirmedAt(110)).script('postTransaction', failed('TIMEOUT_ERROR'));
    await confirmPayout(story, '654321');
    await confirmPayout(story, '654321');
    expect(clients.serviceClient.callsOf('postTransaction')).toHaveLength(1);
    expect(story.notices().map((n) => n.title)).toEqual(['The payout may have gone through', 'Transfer complete']);
    expect(story.state().transactions.temp.tabIndex).toBe(2);
    // Without a history entry, receiptFrom takes the serial from the kept payout.
    expect(JSON.parse((await AsyncStorage.getItem('@Cache:txData')) ?? 'null')).toMatchObject({ data: { recipientCardSerialNumber: 'SN-9' } });
    story.stop();
  });

  it('the PIN entered again with the balance unchanged and the history unreadable: sent again with the same key', async () => {
    const { story, clients } = await paidStory(async () => null);
    // The second check shows 150 again, so balanceVerdict says absent and settle returns before
    // reading the history; that it is unreadable does not block the resend.
    clients.serviceClient
      .script('authTxBenificiary', confirmedAt(150), confirmedAt(150))
      .script('postTransaction', failed('TIMEOUT_ERROR'), ok({ tpTransfer: 'TP-2', recipientCardSerialNumber: 'SN-9', createdDate: SENT }));
    await confirmPayout(story, '654321');
    await confirmPayout(story, '654321');
    const keys = clients.serviceClient.callsOf('postTransaction').map((args) => (args[0] as TransactionCreateRequest).idempotencyKey);
    expect(keys).toHaveLength(2);
    // A fresh key would present the repeat as a new payout.
    expect(keys[1]).toBe(keys[0]);
    expect(story.state().transactions.unconfirmed).toEqual([]);
    expect(story.state().transactions.data).toHaveLength(1);
    story.stop();
  });

  it('the PIN entered again with another balance and the history unreadable: not sent, the agent told it may have gone through', async () => {
    const { story, clients } = await paidStory(async () => null);
    // 9000 cents is neither 15000 nor 11000, and the null history cannot decide either. The payout
    // stays unknown, and sending it again could pay twice.
    clients.serviceClient.script('authTxBenificiary', confirmedAt(150), confirmedAt(90)).script('postTransaction', failed('TIMEOUT_ERROR'));
    await confirmPayout(story, '654321');
    await confirmPayout(story, '654321');
    expect(clients.serviceClient.callsOf('postTransaction')).toHaveLength(1);
    expect(story.notices().map((n) => n.title)).toEqual(['The payout may have gone through', 'The payout may have gone through']);
    story.stop();
  });

  it('scanning the recipient again while unsettled: no new payout is offered; once released, it is', async () => {
    const { story, clients } = await paidStory(async () => null);
    clients.serviceClient.script('authTxBenificiary', confirmedAt(150)).script('postTransaction', failed('TIMEOUT_ERROR'));
    await confirmPayout(story, '654321');
    clients.serviceClient.script('authTxBenificiary', ok({ ...(identified.data as object), balance: 90 }));
    await identifyRecipient(story, 'RC-1', '654321');
    expect(story.notices().at(-1)?.title).toBe('A payout to this recipient may have gone through');
    expect(story.state().transactions.temp.state).toBe('new');
    expect(story.count('TRANSACTION_CREATE')).toBe(0);

    // After the override the same scan with the same balance of 90 gets through, which shows that
    // the kept payout alone was holding it back.
    await story.dispatch(payoutOverrideCommand(story.state().transactions.unconfirmed[0].key));
    clients.serviceClient.script('authTxBenificiary', ok({ ...(identified.data as object), balance: 90 }));
    await identifyRecipient(story, 'RC-1', '654321');
    expect(story.count('TRANSACTION_CREATE')).toBe(1);
    story.stop();
  });

  it('a token refused during the payout signs the agent out and keeps the unconfirmed payout', async () => {
    const { story, clients } = await paidStory(async () => null);
    // The first recipient check lets the create go out and time out; the second is refused with
    // 401. The profile request then gets 401 too, which tells a refused token from a wrong PIN.
    clients.serviceClient
      .script('authTxBenificiary', confirmedAt(150), { ok: false, problem: 'CLIENT_ERROR', status: 401, data: {} })
      .script('postTransaction', failed('TIMEOUT_ERROR'))
      .script('getAgent', { ok: false, problem: 'CLIENT_ERROR', status: 401, data: {} });
    await confirmPayout(story, '654321');
    await confirmPayout(story, '654321');
    expect(story.notices().map((n) => n.title)).toEqual(['The payout may have gone through', 'Please Login', 'You are now Logged Out']);
    expect(story.state().agent.token.access_token).toBeNull();
    expect(story.scenes()).toContain('agentLoginScreen');
    // Signing out clears the token but has to leave the kept payout, because its outcome is still
    // open.
    expect(story.state().transactions.unconfirmed).toHaveLength(1);
    story.stop();
  });

  // A 401 from the recipient check can concern the PIN or the agent's token, so the agent's
  // profile is requested to decide: 200 there leaves the agent signed in, 401 ends the session.
  // Either way no create goes out.
  it.each<[string, number, string[]]>([
    ['a recipient check refused 401 while the token is still good is a refused PIN', 200, ['Unable to verify recipient details']],
    ['a recipient check refused 401 with the token refused too signs the agent out', 401, ['Please Login', 'You are now Logged Out']],
  ])('%s', async (_name, profileStatus, notices) => {
    const { story, clients } = await paidStory(async () => null);
    clients.serviceClient
      .script('authTxBenificiary', { ok: false, problem: 'CLIENT_ERROR', status: 401, data: {} })
      .script('getAgent', profileStatus === 200 ? ok({ name: 'Agent' }) : { ok: false, problem: 'CLIENT_ERROR', status: 401, data: {} });
    await confirmPayout(story, '654321');
    expect(story.notices().map((n) => n.title)).toEqual(notices);
    expect(story.state().agent.token.access_token === null).toBe(profileStatus === 401);
    expect(clients.serviceClient.callsOf('postTransaction')).toHaveLength(0);
    story.stop();
  });

  it('a create refused 401 signs the agent out (no PIN travels with it)', async () => {
    const { story, clients } = await paidStory(async () => null);
    clients.serviceClient
      .script('authTxBenificiary', confirmedAt(150))
      .script('postTransaction', { ok: false, problem: 'CLIENT_ERROR', status: 401, data: {} });
    await confirmPayout(story, '654321');
    expect(story.notices().map((n) => n.title)).toEqual(['Please Login', 'You are now Logged Out']);
    // A refusal is a definite answer, so there is nothing to keep as unconfirmed.
    expect(story.state().transactions.unconfirmed).toEqual([]);
    story.stop();
  });

  // The last column is the expected recordedTimes, which stays undefined for a single match
  // instead of becoming 1. Entries 60 minutes apart fall outside the 10 minutes of
  // DUPLICATE_WINDOW_MS and count as separate payouts. An unreadable history leaves the completion
  // as it is.
  it.each<[string, HistoryEntry[] | null, string[], number | undefined]>([
    ['the history holds the payout once', [{ ...ENTRY, createdDate: new Date().toISOString() }], ['Transfer complete'], undefined],
    [
      'the history holds it twice (a create the browser sent again, taken by a service that checks nothing)',
      [
        { ...ENTRY, createdDate: new Date().toISOString() },
        { ...ENTRY, transferID: 'TP-10', createdDate: new Date().toISOString() },
      ],
      ['Transfer complete', 'Possible duplicate payout'],
      2,
    ],
    [
      'two to the same card an hour apart are two payouts',
      [
        { ...ENTRY, createdDate: new Date().toISOString() },
        { ...ENTRY, transferID: 'TP-10', createdDate: new Date(Date.now() - 3600_000).toISOString() },
      ],
      ['Transfer complete'],
      undefined,
    ],
    ['the history cannot be read', null, ['Transfer complete'], undefined],
  ])('after a completion, the history read once more: %s', async (_name, history, notices, recordedTimes) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { story, clients } = await paidStory(async () => history);
    clients.serviceClient
      .script('authTxBenificiary', confirmedAt(150))
      .script('postTransaction', ok({ tpTransfer: 'TP-9', recipientCardSerialNumber: 'SN-9', createdDate: SENT }));
    await confirmPayout(story, '654321');
    await story.settle();
    expect(story.notices().map((n) => n.title)).toEqual(notices);
    expect(story.state().transactions.data).toHaveLength(1);
    // The completed payout carries how often the service recorded it, for the completion step.
    expect(story.state().transactions.data[0]!.recordedTimes).toBe(recordedTimes);
    warn.mockRestore();
    story.stop();
  });

  it('an override is logged without any PIN and releases the recipient', async () => {
    const { story, clients } = await paidStory(async () => null);
    clients.serviceClient.script('authTxBenificiary', confirmedAt(150)).script('postTransaction', failed('TIMEOUT_ERROR'));
    await confirmPayout(story, '654321');
    // Spied on only after confirming, so the single call counted below is the override's own.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const key = story.state().transactions.unconfirmed[0].key;
    await story.dispatch(payoutOverrideCommand(key));
    expect(story.state().transactions.unconfirmed).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(key);
    expect(String(warn.mock.calls[0][0])).not.toContain('654321');
    expect(story.notices().at(-1)?.title).toBe('Payout released');
    warn.mockRestore();
    story.stop();
  });
});
