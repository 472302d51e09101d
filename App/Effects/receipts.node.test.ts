/*
 * Plays whole payouts through a running store with scripted service answers, and checks which
 * receipts reach the receipt client and what their fields say. A story has to sign in first,
 * because the upload carries the sign-in's token and the receipt names the agent from the profile
 * answer. After that each payout uses up its scripted answers for the recipient check, the
 * confirmation and the create. The last group puts the real receipt client in place of the fake
 * one and lets it talk to a local HTTP server, to see the form it posts and how it repeats a
 * failed upload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as ReceiptClient from '../Services/ReceiptClient';
import type { Clients } from '../Services/types';
import { setHistoryReader } from './settle';
import { failed, fakeClients, ok, refused, type FakeClients } from './testing/fakeClients';
import { configurePayout, confirmPayout, identifyRecipient, signIn, startStory, type Story } from './testing/story';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const RECIPIENT = 'RC-1';
const PIN = '654321';
/**
 * Both this answer and `confirmed` give a balance of 150, the figure the remaining-balance fields
 * start from: a payout of 40.00 leaves 110.00.
 */
const identified = ok({ id: RECIPIENT, balance: 150, currency: 'PTS', token: 'rt', accountType: 'Beneficiary', serialNumber: 'BC-1234' });
const confirmed = ok({ id: 'RID-9', balance: 150 });
/**
 * The reference is a parameter so that each payout gets its own, and the third receipt field then
 * tells which transfer an upload belongs to.
 */
const created = (ref: string) =>
  ok({ tpTransfer: ref, recipientCardSerialNumber: 'BC-1234', merchantCardSerialNumber: 'MC-9', createdDate: '2024-03-07T09:05:00Z' });

async function signedInStory<C extends Clients>(
  clients: C & Pick<FakeClients, 'authClient' | 'serviceClient'>,
  mode: 'cash' | 'shop' = 'cash',
): Promise<Story<C>> {
  // The answers are scripted before the sign-in, which asks for the token first and for the
  // agent's profile once it has one.
  clients.authClient.script('getToken', ok({ access_token: 'agent-token', expires_in: 1999 }));
  clients.serviceClient.script('getAgent', ok({ name: 'Samir', name_EN: 'Samir Haddad', name_AR: 'سمير حداد' }));
  const story = await startStory(clients, { language: 'en', mode });
  await signIn(story, 'AG-1', '123456');
  await story.advance(3000);
  story.forget();
  return story;
}

/** One payout from the recipient's card to the confirmation, with the create answered `create`. */
async function payout(
  story: Story<Clients>,
  clients: FakeClients,
  create: ReturnType<typeof ok>,
  paid: [string, string, string, string] = ['150.00', 'USD', '150.00', ''],
) {
  // authTxBenificiary is asked twice in a payout and gives its answers in turn: `identified` to
  // the recipient check, `confirmed` to the confirmation with the PIN. Only then does the create
  // reach postTransaction.
  clients.serviceClient.script('authTxBenificiary', identified, confirmed).script('postTransaction', create);
  await identifyRecipient(story, RECIPIENT, '111111');
  await story.advance(3000);
  await configurePayout(story, ...paid);
  await confirmPayout(story, PIN);
}

let restoreHistory: ReturnType<typeof setHistoryReader>;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // setHistoryReader hands back the reader it replaces; afterEach puts that one in again, so this
  // null reader does not outlast the test.
  restoreHistory = setHistoryReader(async () => null);
});
afterEach(() => {
  setHistoryReader(restoreHistory);
  jest.useRealTimers();
});

describe('the receipts of a completed payout', () => {
  it('are uploaded once per transfer, in Arabic and English, with the session token', async () => {
    const clients = fakeClients();
    const story = await signedInStory(clients);
    await payout(story, clients, created('TP-1'));
    // Redraws, notices and other messages after the completion send nothing more.
    await story.dispatch({ type: 'SET_FETCHING', fetching: true });
    await story.dispatch({ type: 'CHANGE_LANGUAGE', language: 'ar' });
    await story.dispatch({ type: 'CHANGE_LANGUAGE', language: 'en' });
    await payout(story, clients, created('TP-2'), ['40.00', 'EUR', '40.00', '']);

    const uploads = clients.receiptClient.uploads;
    // A receipt is one text with its fields joined by '///', the first three being language, mode
    // and transfer reference. Comparing the whole list also proves the count: two payouts, two
    // uploads, whatever was dispatched between them.
    expect(uploads.map((u) => [u.arabic.split('///').slice(0, 3), u.english.split('///').slice(0, 3)])).toEqual([
      [
        ['ar', 'cash', 'TP-1'],
        ['en', 'cash', 'TP-1'],
      ],
      [
        ['ar', 'cash', 'TP-2'],
        ['en', 'cash', 'TP-2'],
      ],
    ]);
    expect(uploads.every((u) => u.token === 'agent-token')).toBe(true);
    // The name is the profile's name_EN, MC-9 and BC-1234 are the card serials, and the last three
    // fields are balance, amount paid and rest: 150.00 − 150.00 = 0.00.
    expect(uploads[0].english.split('///').slice(4, 10)).toEqual([
      'Merchant: Samir Haddad',
      'MC-9 ',
      'Customer: BC-1234',
      'PTS 150.00',
      'USD 150.00',
      'PTS 0.00',
    ]);
    // A partial payout: the cash handed over and what is left of the balance.
    expect(uploads[1].english.split('///').slice(7, 10)).toEqual(['PTS 150.00', 'EUR 40.00', 'PTS 110.00']);
    story.stop();
  });

  it('are goods receipts with the note in goods mode', async () => {
    const clients = fakeClients();
    const story = await signedInStory(clients, 'shop');
    await payout(story, clients, created('TP-3'), ['150.00', 'PTS', '12', 'rice & oil']);
    const [upload] = clients.receiptClient.uploads;
    expect(upload.english.split('///').slice(0, 3)).toEqual(['en', 'shop', 'TP-3']);
    // In goods mode the third value typed is the amount on the receipt: '12' becomes 12.00 and
    // leaves 150 − 12 = 138.00. The note comes through with its '&' unchanged.
    expect(upload.english.split('///').slice(8, 11)).toEqual(['PTS 12.00', 'PTS 138.00', ' rice & oil']);
    story.stop();
  });

  // In none of these cases does a transfer reach the completed list, so there is no completion to
  // send receipts for. The last case is an answer that succeeds but names no transfer.
  it.each([
    ['a refused create', refused(400)],
    ['a create that never left the device', { ...failed('NETWORK_ERROR'), sent: false }],
    ['a create answered without a transfer', ok({})],
  ])('are not uploaded after %s', async (_case, answer) => {
    const clients = fakeClients();
    const story = await signedInStory(clients);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await payout(story, clients, answer as ReturnType<typeof ok>);
    expect(story.state().transactions.data).toHaveLength(0);
    expect(clients.receiptClient.uploads).toEqual([]);
    story.stop();
  });
});

describe('the receipts through the real receipt client', () => {
  let server: http.Server;
  let url: string;
  let statuses: number[];
  let received: { authorization: string | undefined; body: string }[];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ authorization: req.headers.authorization, body });
        // Each request takes the next status from the list; once the list is empty the answer is
        // 200.
        res.writeHead(statuses.shift() ?? 200, { 'Content-Type': 'application/json' });
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, so the address can be built only after the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Transactions/SaveReceipt`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // The server is created once, but its handler reads these variables on each request, so the new
  // arrays set here are the ones it uses.
  beforeEach(() => {
    statuses = [];
    received = [];
  });

  it('are sent again once after a server error, with the token the sign-in gave', async () => {
    // The outer beforeEach installed fake timers, under which the waits below would not end by
    // themselves. Real ones must be back before the story starts.
    jest.useRealTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // One more 503 than the requests expected: a stop after two then comes from the client giving
    // up, not from a success.
    statuses = [503, 503, 503];
    const fakes = fakeClients();
    const clients = { ...fakes, receiptClient: ReceiptClient.create({ url, timeoutMs: 2000 }) };
    clients.authClient.script('getToken', ok({ access_token: 'agent-token', expires_in: 1999 }));
    clients.serviceClient.script('getAgent', ok({ name: 'Samir' }));
    clients.serviceClient.script('authTxBenificiary', identified, confirmed).script('postTransaction', created('TP-5'));
    const story = await startStory(clients, { language: 'en' });
    await signIn(story, 'AG-1', '123456');
    await identifyRecipient(story, RECIPIENT, '111111');
    await configurePayout(story, '150.00', 'USD', '150.00', '');
    await confirmPayout(story, PIN);
    // The payout does not wait for its upload, so this polls for the second request, at most 100
    // times 10 ms. The further 50 ms below give an unwanted third request time to show up.
    for (let i = 0; i < 100 && received.length < 2; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(received).toHaveLength(2);
    expect(received.map((r) => r.authorization)).toEqual(['Bearer agent-token', 'Bearer agent-token']);
    // One distinct body among two requests means the repeat carried exactly the same receipts.
    expect(new Set(received.map((r) => r.body)).size).toBe(1);
    const form = new URLSearchParams(received[0].body);
    expect([...form.keys()]).toEqual(['receipt_ar', 'receipt_en']);
    expect(form.get('receipt_en')?.split('///').slice(0, 3)).toEqual(['en', 'cash', 'TP-5']);
    story.stop();
  });
});
