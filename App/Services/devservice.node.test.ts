// The clients against the development service: the same protocol the central
// service speaks, over real HTTP on loopback.
import { addFaults, AGENT, EMPTY, RICH, serviceState, setMode, startTestService, type TestService } from '../../dev-service/test-support';
import { overrideReachability } from '../Platform/reachability';
import { historyUrl } from './addresses';
import * as AuthClient from './AuthClient';
import { fetchHistory } from './history';
import * as ServiceClient from './ServiceClient';
import { readTokenFrom } from './session';

type Mode = 'live' | 'training';
/**
 * Filled by beforeAll one mode at a time and read through service(), which turns a missing entry
 * into an error naming the mode.
 */
const services: Partial<Record<Mode, TestService>> = {};

beforeAll(async () => {
  // Answers the online check with true, so that the outcome rests on the loopback services and not
  // on the network of the machine running the tests.
  overrideReachability({ isDeviceOnline: async () => true });
  services.live = await startTestService('live');
  services.training = await startTestService('training');
});

afterAll(async () => {
  overrideReachability(null);
  readTokenFrom(() => null);
  // If beforeAll fails part way, an entry stays undefined; the optional call skips it, so a
  // service that did start is still stopped.
  await services.live?.stop();
  await services.training?.stop();
});

function service(mode: Mode): TestService {
  const s = services[mode];
  if (!s) throw new Error(`no ${mode} service`);
  return s;
}

/** The history address of a run mode, on the test service of that mode. */
function historyAddress(mode: Mode, on: Mode = mode): string {
  // Takes only the path of the run mode's own address and puts it on the loopback origin. With
  // mode 'training' and on 'live' this is the training path asked of the live service, which the
  // path test below relies on.
  return service(on).url + new URL(historyUrl(mode)).pathname;
}

/**
 * Signs the sample agent in and returns a client whose token callback yields the token just
 * received. The service of that mode must already be running, because service() throws otherwise.
 */
async function signedIn(mode: Mode, timeoutMs = 5000) {
  const baseURL = `${service(mode).url}/`;
  // The sign-in has the usual time limit; `timeoutMs` is the limit of the client under test.
  const token = await AuthClient.create({ baseURL, timeoutMs: 5000 }).getToken(AGENT.id, AGENT.pin);
  const accessToken = (token.data as { access_token: string }).access_token;
  const client = ServiceClient.create({ baseURL, timeoutMs, token: () => accessToken });
  return { client, accessToken };
}

// The tests of one mode share one running service and the transfers stored in it, so order counts:
// the first test expects its own transfer to be the only one in the lists.
describe.each(['live', 'training'] as const)('a working day on the %s service', (mode) => {
  // The day includes a resend with the Idempotency-Key, which only the lenient mode honours.
  beforeEach(() => setMode(service(mode).url, 'lenient'));
  // The live service is used again by the later groups, so the lenient mode must not outlast these
  // tests. Returning the promise makes the runner wait for the switch.
  afterEach(() => setMode(service(mode).url, 'default'));

  it('signs in, reads the profile, pays a recipient once and finds the transfer in the history', async () => {
    const baseURL = `${service(mode).url}/`;
    const auth = AuthClient.create({ baseURL, timeoutMs: 5000 });

    // The wrong PIN goes first, so the successful sign-in that follows also shows that one refusal
    // does not lock the agent out.
    const refused = await auth.getToken(AGENT.id, '000000');
    expect(refused).toMatchObject({ ok: false, problem: 'CLIENT_ERROR', status: 400 });

    const token = await auth.getToken(AGENT.id, AGENT.pin);
    expect(token).toMatchObject({
      ok: true,
      problem: null,
      status: 200,
      data: { access_token: expect.any(String), expires_in: expect.any(Number) },
    });
    const accessToken = (token.data as { access_token: string }).access_token;

    const client = ServiceClient.create({ baseURL, timeoutMs: 5000, token: () => accessToken });

    await expect(client.getAgent(AGENT.id)).resolves.toMatchObject({
      ok: true,
      data: { name: 'Samir Haddad', name_EN: 'Samir Haddad', name_AR: 'سمير حداد', profilePictureURL: null },
    });

    // The check has to come before the create: the create is built from the id, balance and
    // currency returned here, and the next test shows that a recipient not checked is refused.
    const check = await client.authTxBenificiary(RICH.id, RICH.pin);
    expect(check).toMatchObject({ ok: true, data: { id: RICH.id, balance: RICH.balance, currency: 'PTS', accountType: 'Beneficiary' } });
    const { id, balance, currency } = check.data as { id: string; balance: number; currency: string };

    // Holds "&", "=", "+", "%" and Arabic letters, which a form body changes or splits when they
    // are sent raw: "&" would start a new field and "+" would be read as a space. The stored notes
    // are compared with this exact text below.
    const notes = 'rice & oil = 2+1 bags, 100% زيت وأرز';
    const key = `key-${mode}`;
    const create = {
      recipientId: id,
      startingBalance: balance,
      totalPrice: 40,
      currency,
      totalPricePaid: 40,
      currencyPaidIn: 'USD',
      type: 'cash',
      notes,
      idempotencyKey: key,
    };
    const created = await client.postTransaction(create);
    expect(created).toMatchObject({
      ok: true,
      data: {
        tpTransfer: expect.any(String),
        recipientCardSerialNumber: expect.any(String),
        merchantCardSerialNumber: expect.any(String),
        createdDate: expect.any(String),
      },
    });
    const transfer = (created.data as { tpTransfer: string }).tpTransfer;

    // A resend with the same key is answered with the first answer and takes nothing more.
    const again = await client.postTransaction(create);
    expect(again).toMatchObject({ ok: true, data: { tpTransfer: transfer } });

    const state = await serviceState(service(mode).url);
    // What the create answer calls tpTransfer is transferID in the stored state. The one-element
    // list fails if the transfer was stored twice under this id; a resend stored under another id
    // would pass here and show up in the balance below.
    const stored = state.transfers.filter((t: { transferID: string }) => t.transferID === transfer);
    expect(stored).toEqual([
      expect.objectContaining({ recipientStartingBalance: 150, totalPrice: 40, notes, type: 'cash', currency_PaidIn: 'USD' }),
    ]);
    // The amount is taken once: 150 - 40 = 110. Had the resend been charged too, the balance would
    // be 70.
    await expect(client.authTxBenificiary(RICH.id, RICH.pin)).resolves.toMatchObject({ data: { balance: 110 } });

    const recent = await client.getTransactions();
    // toMatchObject compares the length of arrays as well, so this holds only while the service
    // lists a single transfer. A successful create added ahead of this test would break it.
    expect(recent).toMatchObject({ ok: true, data: { results: [expect.objectContaining({ tpTransfer: transfer })] } });

    // fetchHistory is given only an address; its token comes from the session reader, so the
    // reader has to be set before the call.
    readTokenFrom(() => accessToken);
    const history = await fetchHistory({ url: historyAddress(mode) });
    expect(history).toEqual([expect.objectContaining({ transferID: transfer, totalPrice: 40, currency_PaidIn: 'USD' })]);
  });

  it('refuses the recipient with a wrong PIN, and the create of a recipient not checked', async () => {
    const { client } = await signedIn(mode);
    // EMPTY has no successful check in these tests, while RICH was checked by the test above on
    // the same service. The refused PIN leaves EMPTY unchecked, so the create that follows is
    // refused even in lenient mode.
    await expect(client.authTxBenificiary(EMPTY.id, '000000')).resolves.toMatchObject({ ok: false, problem: 'CLIENT_ERROR', status: 400 });
    await expect(
      client.postTransaction({
        recipientId: EMPTY.id,
        startingBalance: 0,
        totalPrice: 1,
        currency: 'PTS',
        totalPricePaid: 1,
        currencyPaidIn: 'PTS',
        type: 'goods',
      }),
    ).resolves.toMatchObject({
      ok: false,
      problem: 'CLIENT_ERROR',
      status: 400,
    });
  });

  it('answers a stale token with CLIENT_ERROR 401', async () => {
    // No sign-in is needed, as the callback hands over a string the service never issued. The
    // refusal arrives as a resolved record, not as a rejected promise.
    const client = ServiceClient.create({ baseURL: `${service(mode).url}/`, token: () => 'not-a-real-token' });
    await expect(client.getAgent()).resolves.toMatchObject({ ok: false, problem: 'CLIENT_ERROR', status: 401 });
  });
});

describe('history path by run mode', () => {
  it('the staging path (closing "/") is not the production path', async () => {
    const { accessToken } = await signedIn('live');
    readTokenFrom(() => accessToken);
    // Shows first that the token and the service work, so that the null below can only come from
    // the path. The contents are left open because they depend on which tests have already stored
    // transfers.
    await expect(fetchHistory({ url: historyAddress('live') })).resolves.toEqual(expect.any(Array));
    // The production service does not know the staging form of the path.
    await expect(fetchHistory({ url: historyAddress('training', 'live') })).resolves.toBeNull();
  });
});

describe('service faults as problem codes', () => {
  it.each([
    ['a 503 answer', { kind: 'status', status: 503, body: { message: 'maintenance' } }, 'SERVER_ERROR', 503],
    ['an answer later than the time limit', { kind: 'delay', ms: 3000 }, 'TIMEOUT_ERROR', null],
    ['a dropped connection', { kind: 'drop' }, 'CONNECTION_ERROR', null],
  ])('%s gives %s', async (_case, fault, problem, status) => {
    // The limit of 500 ms lies well under the 3000 ms delay of the second case, so the client
    // gives up first. With no answer received, status is null there, as it is for the dropped
    // connection.
    const { client } = await signedIn('live', 500);
    // Added after the sign-in and good for one matching request, so getAgent below uses it up and
    // later tests meet the normal service.
    await addFaults(service('live').url, [{ match: { method: 'GET', path: '/Account/' }, times: 1, ...fault }]);
    await expect(client.getAgent()).resolves.toMatchObject({ ok: false, problem, status });
  });

  it('a body that is not JSON comes back as its text', async () => {
    const { client } = await signedIn('live');
    await addFaults(service('live').url, [{ match: { method: 'GET', path: '/Account/' }, times: 1, kind: 'not-json' }]);
    const response = await client.getAgent();
    expect(typeof response.data).toBe('string');
  });
});
