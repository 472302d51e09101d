// Whole payouts run by messages through the real store, the real effect
// runner and the real service clients, against the development service over
// HTTP on loopback; its database shows what was recorded. The same stories
// run once more with the fixture clients, which answer on the device.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addFaults,
  AGENT,
  departures,
  EMPTY,
  RICH,
  serviceState,
  setMode,
  startTestService,
  type TestService,
} from '../../dev-service/test-support';
import { overrideReachability } from '../Platform/reachability';
import * as AuthClient from '../Services/AuthClient';
import {
  FIXTURE_AGENT_ID,
  FIXTURE_AGENT_PIN,
  FIXTURE_EMPTY_RECIPIENT_ID,
  FIXTURE_RECIPIENT_ID,
  FIXTURE_RECIPIENT_PIN,
  FixtureAuthClient,
  FixtureServiceClient,
} from '../Services/fixtures';
import { fetchHistory } from '../Services/history';
import * as ReceiptClient from '../Services/ReceiptClient';
import * as ServiceClient from '../Services/ServiceClient';
import { sessionToken } from '../Services/session';
import type { Clients } from '../Services/types';
import { payoutSettleCommand } from '../State/unconfirmed';
import { setHistoryReader } from './settle';
import { fakeReceiptClient } from './testing/fakeClients';
import { configurePayout, confirmPayout, identifyRecipient, signIn, startStory, type Story } from './testing/story';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));
// An in-memory storage shared by the stories of this run. The tests read the cached transfer from
// it, and it carries an unconfirmed payout across a restart.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const COMPLETE = 'Transfer complete';
const RECIPIENT_FAILURE = 'Unable to verify recipient details';
const ZERO_BALANCE = 'Insufficient funds';
/**
 * Shown when the history could be read and does not hold the transfer, so sending it again is
 * allowed.
 */
const NOT_RECORDED = 'The payout was not recorded';
/**
 * Shown when neither the create nor the history gave an answer, so the payout may or may not
 * exist.
 */
const UNCONFIRMED = 'The payout may have gone through';

let service: TestService;
let story: Story | null = null;

beforeAll(async () => {
  // Declares the device online, so that the outcome does not depend on the network of the machine
  // running the tests.
  overrideReachability({ isDeviceOnline: async () => true });
  service = await startTestService('live');
  // The history the app settles unconfirmed payouts against: this service's.
  setHistoryReader(() => fetchHistory({ url: `${service.url}/Transactions` }));
});

afterAll(async () => {
  overrideReachability(null);
  await service.stop();
});

afterEach(() => {
  story?.stop();
  story = null;
  jest.useRealTimers();
});

/**
 * Built inside each test, because the service's address is known only after beforeAll. The timeout
 * of three seconds limits how long a test can hang on one request.
 */
function realClients(): Clients {
  const baseURL = `${service.url}/`;
  return {
    authClient: AuthClient.create({ baseURL, timeoutMs: 3000 }),
    serviceClient: ServiceClient.create({ baseURL, timeoutMs: 3000 }),
    receiptClient: ReceiptClient.create({ url: `${baseURL}Transactions/SaveReceipt`, timeoutMs: 3000 }),
  };
}

function fixtureClients(): Clients {
  return { authClient: FixtureAuthClient, serviceClient: FixtureServiceClient, receiptClient: fakeReceiptClient() };
}

/**
 * Reads the service's own record and not the app's store, so a debit counts only if the service
 * made it. An id the service does not know makes the test throw.
 */
async function balanceOf(id: string): Promise<number> {
  const state = await serviceState(service.url);
  return state.recipients.find((r: { id: string }) => r.id === id).balance;
}

async function transfersOf(id: string): Promise<number> {
  const state = await serviceState(service.url);
  return state.transfers.filter((t: { recipientId: string }) => t.recipientId === id).length;
}

/** The receipts the service holds, once it holds `count` of them (the upload is not waited for by the flow). */
async function receiptsArrived(count: number): Promise<{ agentId: string; transferID: string | null; receipt_ar: string; receipt_en: string }[]> {
  // Asks up to 100 times with 20 ms between, so about two seconds plus the requests themselves.
  for (let i = 0; i < 100; i += 1) {
    const { receipts } = await serviceState(service.url);
    if (receipts.length >= count) return receipts;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Too few receipts are returned as they are, so the caller's comparison fails and shows what did
  // arrive.
  return (await serviceState(service.url)).receipts;
}

/** Waits for the handlers to finish with the service (the overlay is cleared last). */
async function idle(s: Story): Promise<void> {
  // The overlay is also off before any handler has raised it, so this is meant to follow an
  // awaited message that starts a request.
  await s.until((state) => state.system.fetching === false);
  await s.settle();
}

/**
 * Waits for the token first and then for the rest of the sign-in, and forgets what was noted so
 * far, so that the notices a test lists belong to the payout alone.
 */
async function signedInStory(clients: Clients, agent: { id: string; pin: string }, mode: 'cash' | 'shop') {
  const s = await startStory(clients, { language: 'en', mode });
  await signIn(s, agent.id, agent.pin);
  await s.until((state) => state.agent.token.access_token !== null);
  await idle(s);
  s.forget();
  return s;
}

function noticeTitles(s: Story): string[] {
  return s.notices().map((n) => n.title);
}

describe('payouts against the development service', () => {
  // Every test starts from the same balances and an empty device; a transfer or an unconfirmed
  // payout left by an earlier test would spoil the counts.
  beforeEach(async () => {
    await fetch(`${service.url}/__test/reset`, { method: 'POST' });
    await AsyncStorage.clear();
  });

  it.each<{
    name: string;
    mode: 'cash' | 'shop';
    /**
     * The arguments of configurePayout after the story: amount, currency, the value taken from the
     * balance, and the note. The euro row pays 36.5 but debits 40, so the debit has to follow the
     * third value and not the first.
     */
    pay: [string | number, string, string | number, string];
    debit: number;
    type: string;
  }>([
    { name: 'full cash payment in US dollars', mode: 'cash', pay: ['150.00', 'USD', '150.00', ''], debit: 150, type: 'cash' },
    { name: 'partial cash payment in euros', mode: 'cash', pay: [36.5, 'EUR', 40, ''], debit: 40, type: 'cash' },
    { name: 'goods with a note', mode: 'shop', pay: ['150.00', 'PTS', 12.25, 'rice & oil = 2 كيس'], debit: 12.25, type: 'goods' },
  ])('$name debits the balance once and records the transfer', async ({ mode, pay, debit, type }) => {
    const before = await balanceOf(RICH.id);
    const s = await signedInStory(realClients(), AGENT, mode);
    expect(sessionToken()).toBe(s.state().agent.token.access_token);

    // The second secret depends on the mode: a cash payout is identified and confirmed with the
    // recipient's pin, a shop payout with the hin.
    await identifyRecipient(s, RICH.id, mode === 'cash' ? RICH.pin : RICH.hin);
    await idle(s);
    expect(s.state().transactions.temp).toMatchObject({ state: 'identified', balance: '150.00', customerLoginTabIndex: 2 });

    await configurePayout(s, ...pay);
    await confirmPayout(s, mode === 'cash' ? RICH.pin : RICH.hin);
    await s.until((state) => state.transactions.data.length === 1);
    await idle(s);

    expect(noticeTitles(s)).toContain(COMPLETE);
    // Compared to two decimals, since amounts such as 12.25 are subtracted as floating-point
    // numbers.
    expect(await balanceOf(RICH.id)).toBeCloseTo(before - debit, 2);
    const state = await serviceState(service.url);
    expect(state.transfers).toHaveLength(1);
    expect(state.transfers[0]).toMatchObject({ recipientId: RICH.id, type });
    // The note holds an ampersand, an equals sign and Arabic letters, which a wrong encoding on
    // the way would damage, so it must come back unchanged.
    if (type === 'goods') expect(state.transfers[0].notes).toBe(pay[3]);

    const cached = JSON.parse((await AsyncStorage.getItem('@Cache:txData')) ?? 'null');
    // The cached record has data as its single key, and the transfer id in it must be the one the
    // service gave.
    expect(Object.keys(cached)).toEqual(['data']);
    expect(cached.data.tpTransfer).toBe(state.transfers[0].transferID);

    // Both receipts, once, against this transfer, taken by the service as the protocol has them.
    const receipts = await receiptsArrived(1);
    expect(receipts).toEqual([expect.objectContaining({ agentId: AGENT.id, transferID: state.transfers[0].transferID })]);
    // A receipt is one text with its fields parted by three slashes; the first three are the
    // language, the mode and the transfer id.
    expect(receipts[0].receipt_ar.split('///').slice(0, 3)).toEqual(['ar', mode, state.transfers[0].transferID]);
    expect(receipts[0].receipt_en.split('///').slice(0, 3)).toEqual(['en', mode, state.transfers[0].transferID]);
    // Index 10, the eleventh field, is the note with one space in front of it.
    if (type === 'goods') expect(receipts[0].receipt_en.split('///')[10]).toBe(` ${pay[3]}`);
    const { mode: serviceMode, departures: seen } = await departures(service.url);
    expect(serviceMode).toBe('protocol');
    // The service lists requests that depart from the protocol. Only the receipt upload is held to
    // an empty list here; departures on other paths do not fail the test.
    expect(seen.filter((d: { path: string }) => d.path === '/Transactions/SaveReceipt')).toEqual([]);
  });

  it('a zero balance is refused with a notice and nothing is recorded', async () => {
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, EMPTY.id, EMPTY.pin);
    await idle(s);
    expect(noticeTitles(s)).toEqual([ZERO_BALANCE]);
    // The recipient was found, yet the payout stays new and the screen returns to the scan tab, so
    // no amount can be chosen against an empty balance.
    expect(s.state().transactions.temp).toMatchObject({ state: 'new', customerLoginTabIndex: 0 });
    expect((await serviceState(service.url)).transfers).toHaveLength(0);
  });

  it('a wrong PIN at identification starts over at the scan tab', async () => {
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, RICH.id, '000000');
    await idle(s);
    expect(noticeTitles(s)).toEqual([RECIPIENT_FAILURE]);
    expect(s.state().transactions.temp.customerLoginTabIndex).toBe(0);
  });

  it('a wrong PIN at confirmation, then the right one, records one transfer', async () => {
    const before = await balanceOf(RICH.id);
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, RICH.id, RICH.pin);
    await idle(s);
    await configurePayout(s, '150.00', 'USD', '150.00', '');

    await confirmPayout(s, '999999');
    await idle(s);
    expect(noticeTitles(s)).toEqual([RECIPIENT_FAILURE]);
    // A wrong PIN at this point keeps the payout on its confirmation step, so the amount need not
    // be entered again.
    expect(s.state().transactions.temp.tabIndex).toBe(1);
    expect(await balanceOf(RICH.id)).toBe(before);

    await confirmPayout(s, RICH.pin);
    await s.until((state) => state.transactions.data.length === 1);
    await idle(s);
    expect(await transfersOf(RICH.id)).toBe(1);
    // 150 is taken off once, although the PIN was sent twice.
    expect(await balanceOf(RICH.id)).toBe(before - 150);
  });

  it('a failed create records nothing on the device or the service, and the retry pays once', async () => {
    const before = await balanceOf(RICH.id);
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, RICH.id, RICH.pin);
    await idle(s);
    await configurePayout(s, '150.00', 'USD', '150.00', '');

    // Only the create fails; the history can still be read, which is how the app learns that
    // nothing was recorded. The fault is spent on the first create, as the retry below goes
    // through.
    await addFaults(service.url, [{ match: { method: 'PUT', path: '/Transactions/Create' }, kind: 'status', status: 500 }]);
    await confirmPayout(s, RICH.pin);
    await idle(s);
    expect(s.state().transactions.data).toHaveLength(0);
    expect(s.state().transactions.temp.tabIndex).toBe(1);
    // The service's history was read and holds no such transfer: it may be sent again.
    expect(noticeTitles(s)).toEqual([NOT_RECORDED]);
    // The payout stays listed as absent, not as unknown: its fate is settled, and a new attempt
    // cannot pay twice.
    expect(s.state().transactions.unconfirmed).toMatchObject([{ status: 'absent', beneficiary_id: RICH.id }]);
    expect(await balanceOf(RICH.id)).toBe(before);

    await confirmPayout(s, RICH.pin);
    await s.until((state) => state.transactions.data.length === 1);
    await idle(s);
    expect(await transfersOf(RICH.id)).toBe(1);
  });

  it('a create whose answer is lost after it was recorded is found in the history and shown complete, paid once', async () => {
    // The device build sends the Idempotency-Key; the lenient mode honours it.
    await setMode(service.url, 'lenient');
    const before = await balanceOf(RICH.id);
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, RICH.id, RICH.pin);
    await idle(s);
    await configurePayout(s, '150.00', 'USD', '150.00', '');

    // The create is carried out but its answer never arrives. The history still answers, so the
    // payout is settled within the same confirmation, without a second PIN or an unconfirmed
    // notice.
    await addFaults(service.url, [{ match: { method: 'PUT', path: '/Transactions/Create' }, kind: 'lost-answer' }]);
    await confirmPayout(s, RICH.pin);
    await s.until((state) => state.transactions.data.length === 1);
    await idle(s);
    expect(noticeTitles(s)).toEqual([COMPLETE]);
    expect(s.state().transactions.temp.tabIndex).toBe(2);
    expect(s.state().transactions.unconfirmed).toEqual([]);
    const cached = JSON.parse((await AsyncStorage.getItem('@Cache:txData')) ?? 'null');
    expect(cached.data.tpTransfer).toEqual(expect.any(String));
    await idle(s);
    expect(await transfersOf(RICH.id)).toBe(1);
    expect(await balanceOf(RICH.id)).toBe(before - 150);
    // The other tests expect the default mode, in which the service keeps to the protocol.
    await setMode(service.url, 'default');
  });
});

describe('a payout whose answer is lost, against the protocol-exact service (no key, starting balance only warned)', () => {
  beforeEach(async () => {
    await fetch(`${service.url}/__test/reset`, { method: 'POST' });
    await AsyncStorage.clear();
  });

  // Takes away both sources at once: the create is recorded without an answer, and the history
  // read that would settle it gets a 503. The app is left with a payout it can neither confirm nor
  // rule out.
  const loseAnswerAndHistory = () =>
    addFaults(service.url, [
      { match: { method: 'PUT', path: '/Transactions/Create' }, kind: 'lost-answer' },
      { match: { method: 'GET', path: '/Transactions' }, kind: 'status', status: 503 },
    ]);

  // From 150 the first row leaves 0 and the second 110. The first matters because a zero balance
  // at identification means insufficient funds, while here it has to count as proof that the
  // payout went through.
  it.each<{ name: string; pay: [string, string, string, string]; debit: number }>([
    { name: 'full balance', pay: ['150.00', 'USD', '150.00', ''], debit: 150 },
    { name: 'part of the balance', pay: ['40.00', 'USD', '40.00', ''], debit: 40 },
  ])('$name, PIN entered again: settled by the new balance, shown complete, one transfer', async ({ pay, debit }) => {
    const before = await balanceOf(RICH.id);
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, RICH.id, RICH.pin);
    await idle(s);
    await configurePayout(s, ...pay);
    await loseAnswerAndHistory();
    await confirmPayout(s, RICH.pin);
    await idle(s);
    expect(noticeTitles(s)).toEqual([UNCONFIRMED]);
    // The balance from before the payout is kept with the entry; without it a later balance would
    // have nothing to be compared with.
    expect(s.state().transactions.unconfirmed).toMatchObject([{ status: 'unknown', startingBalance: '150.00' }]);
    expect(s.state().transactions.data).toHaveLength(0);

    // The same PIN step again, which a careless retry would turn into a second transfer. It has to
    // end in the completion of the first one.
    await confirmPayout(s, RICH.pin);
    await s.until((state) => state.transactions.data.length === 1);
    await idle(s);
    expect(noticeTitles(s)).toEqual([UNCONFIRMED, COMPLETE]);
    expect(s.state().transactions.unconfirmed).toEqual([]);
    expect(await transfersOf(RICH.id)).toBe(1);
    expect(await balanceOf(RICH.id)).toBe(before - debit);
  });

  it('going home and scanning the recipient again: the earlier payout is found, no second payout starts', async () => {
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, RICH.id, RICH.pin);
    await idle(s);
    await configurePayout(s, '40.00', 'USD', '40.00', '');
    await loseAnswerAndHistory();
    await confirmPayout(s, RICH.pin);
    await idle(s);

    // Only the identification is repeated, with no amount and no confirming PIN, so looking up the
    // recipient is enough to settle the earlier payout.
    await identifyRecipient(s, RICH.id, RICH.pin);
    // The unconfirmed notice was the first, so the second is the sign that the earlier payout has
    // been settled.
    await s.until(() => s.count('SHOW_FLASH_MESSAGE') === 2);
    await idle(s);
    expect(noticeTitles(s)).toEqual([UNCONFIRMED, 'The earlier payout went through']);
    // The scan found the old payout and stopped there: the recipient is not identified for a new
    // one.
    expect(s.state().transactions.temp.state).toBe('new');
    expect(s.state().transactions.unconfirmed).toEqual([]);
    expect(await transfersOf(RICH.id)).toBe(1);
  });

  it('kept on the device: a payout unconfirmed before a restart is settled after it', async () => {
    const s = await signedInStory(realClients(), AGENT, 'cash');
    await identifyRecipient(s, RICH.id, RICH.pin);
    await idle(s);
    await configurePayout(s, '40.00', 'USD', '40.00', '');
    await loseAnswerAndHistory();
    await confirmPayout(s, RICH.pin);
    await idle(s);
    s.stop();

    // A new store on the same storage, which is not cleared in between, stands for the app's
    // restart.
    const again = await signedInStory(realClients(), AGENT, 'cash');
    // The entry is back and still unknown after signing in, so it is the settle message below that
    // resolves it.
    expect(again.state().transactions.unconfirmed).toMatchObject([{ status: 'unknown', beneficiary_id: RICH.id }]);
    await again.dispatch(payoutSettleCommand());
    await again.until(() => again.count('SHOW_FLASH_MESSAGE') === 1);
    await again.settle();
    expect(again.state().transactions.unconfirmed).toEqual([]);
    expect(noticeTitles(again)).toEqual(['The earlier payout went through']);
    again.stop();
  });
});

describe('payouts with the fixture clients', () => {
  // Only the device's storage is cleared, since these clients answer without the service.
  beforeEach(() => AsyncStorage.clear());

  it('signs in only with the sample agent and pays the sample recipient', async () => {
    const refused = await startStory(fixtureClients(), { language: 'en' });
    await signIn(refused, FIXTURE_AGENT_ID, '000000');
    await idle(refused);
    // The fixture refuses like the service does: one wrong PIN costs one of the three tries.
    expect(refused.state().agent.tries_remaining).toBe(2);
    expect(noticeTitles(refused)).toEqual(['Unable to identify agent']);
    refused.stop();

    const s = await signedInStory(fixtureClients(), { id: FIXTURE_AGENT_ID, pin: FIXTURE_AGENT_PIN }, 'cash');
    await identifyRecipient(s, FIXTURE_RECIPIENT_ID, FIXTURE_RECIPIENT_PIN);
    await idle(s);
    // The balance is read from the store and paid out whole, so the test holds for whatever
    // positive amount the sample recipient has.
    const balance = s.state().transactions.temp.balance;
    expect(Number(balance)).toBeGreaterThan(0);

    await configurePayout(s, balance, 'USD', balance, '');
    await confirmPayout(s, FIXTURE_RECIPIENT_PIN);
    await s.until((state) => state.transactions.data.length === 1);
    expect(noticeTitles(s)).toContain(COMPLETE);
  });

  it('the sample recipient without money gets the insufficient-funds notice', async () => {
    const s = await signedInStory(fixtureClients(), { id: FIXTURE_AGENT_ID, pin: FIXTURE_AGENT_PIN }, 'cash');
    await identifyRecipient(s, FIXTURE_EMPTY_RECIPIENT_ID, FIXTURE_RECIPIENT_PIN);
    await idle(s);
    // The list is compared as a whole, so a recipient failure beside the insufficient-funds notice
    // would fail the test.
    expect(noticeTitles(s)).toEqual([ZERO_BALANCE]);
  });
});
