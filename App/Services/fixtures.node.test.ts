/*
 * Checks the on-device clients and the choice between them and the real ones. The fixture clients
 * are called directly, with Math.random pinned where a result depends on it. The choice is steered
 * by writing USE_API_FIXTURES before createClients reads it. Both the mocks and the setting are
 * shared state, so they are put back after each test.
 */
import { BuildSettings } from '../Platform/settings';
import { createClients } from './clients';
import {
  FIXTURE_ACCESS_TOKEN,
  FIXTURE_AGENT_ID,
  FIXTURE_AGENT_PIN,
  FIXTURE_EMPTY_RECIPIENT_ID,
  FIXTURE_RECIPIENT_ID,
  FIXTURE_RECIPIENT_PIN,
  FIXTURE_RECIPIENT_TOKEN,
  FIXTURE_TRANSACTION_TOKEN,
  FixtureAuthClient,
  FixtureServiceClient,
  SampleNames,
} from './fixtures';

/**
 * The cast lifts readonly in the types only. It is still the same object, so a write here is what
 * usesFixtures reads on its next call.
 */
const settings = BuildSettings as { -readonly [K in keyof typeof BuildSettings]: (typeof BuildSettings)[K] };

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies but not plain property writes, so the setting is put back by
  // hand.
  settings.USE_API_FIXTURES = 'false';
});

describe('fixture sign-in', () => {
  it('accepts the sample agent id and PIN with the sample token', async () => {
    await expect(FixtureAuthClient.getToken(FIXTURE_AGENT_ID, FIXTURE_AGENT_PIN)).resolves.toEqual({
      ok: true,
      problem: null,
      status: 200,
      data: { access_token: FIXTURE_ACCESS_TOKEN, expires_in: 1999 },
    });
  });

  it.each([
    [FIXTURE_AGENT_ID, '000000'],
    ['AG-9999', FIXTURE_AGENT_PIN],
    ['', ''],
  ])('answers %p / %p with status 400 and no problem code', async (id, pin) => {
    // toEqual pins problem to null although the sign-in failed, so ok and status are the only
    // signs of refusal. The development service answers a wrong PIN with CLIENT_ERROR instead.
    await expect(FixtureAuthClient.getToken(id, pin)).resolves.toEqual({ ok: false, problem: null, status: 400, data: null });
  });
});

describe('fixture service', () => {
  it('identifies the recipient with money with a balance from 100 to 2000 in hundredths', async () => {
    // The two ends and the middle of the random range: 0 gives 100, 0.5 gives 1050, and 0.999999
    // gives 199999.81 hundredths, which round to 2000.
    for (const r of [0, 0.5, 0.999999]) {
      jest.spyOn(Math, 'random').mockReturnValue(r);
      const response = await FixtureServiceClient.authTxBenificiary(FIXTURE_RECIPIENT_ID, FIXTURE_RECIPIENT_PIN);
      const data = response.data as Record<string, unknown>;
      expect(response.ok).toBe(true);
      expect(data).toMatchObject({
        id: FIXTURE_RECIPIENT_ID,
        currency: 'EUP',
        token: FIXTURE_RECIPIENT_TOKEN,
        accountType: 'Beneficiary',
        serialNumber: expect.any(String),
        name: expect.any(String),
        name_AR: expect.any(String),
      });
      const balance = data.balance as number;
      expect(balance).toBeGreaterThanOrEqual(100);
      expect(balance).toBeLessThanOrEqual(2000);
      // Rounding to hundredths must change nothing, so a balance with a third decimal fails here.
      expect(Math.round(balance * 100) / 100).toBe(balance);
    }
  });

  it('identifies the recipient without money with balance 0', async () => {
    const response = await FixtureServiceClient.authTxBenificiary(FIXTURE_EMPTY_RECIPIENT_ID, FIXTURE_RECIPIENT_PIN);
    expect(response).toMatchObject({ ok: true, data: { id: FIXTURE_EMPTY_RECIPIENT_ID, balance: 0 } });
  });

  it.each([
    [FIXTURE_RECIPIENT_ID, '000000'],
    ['RC-0000', FIXTURE_RECIPIENT_PIN],
  ])('refuses %p / %p as a failure with error set and no data', async (id, pin) => {
    const response = await FixtureServiceClient.authTxBenificiary(id, pin);
    expect(response).toMatchObject({ ok: false, error: true, data: null });
  });

  it('gives the agent a sample name pair and answers the create with the completion fields', async () => {
    // With 0 the name pick lands on index 0, which makes the first pair the expected one.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const [first] = SampleNames.all;
    // 'AG-1' is not the sample agent id; the fixture ignores its argument and answers the same for
    // any id.
    await expect(FixtureServiceClient.getAgent('AG-1')).resolves.toMatchObject({
      ok: true,
      data: { name: first.en, name_EN: first.en, name_AR: first.ar },
    });

    const created = await FixtureServiceClient.postTransaction({ recipientId: FIXTURE_RECIPIENT_ID, startingBalance: 150 });
    expect(created.ok).toBe(true);
    const data = created.data as Record<string, unknown>;
    expect(data).toMatchObject({
      token: FIXTURE_TRANSACTION_TOKEN,
      tpTransfer: expect.any(String),
      recipientCardSerialNumber: expect.any(String),
      merchantCardSerialNumber: expect.any(String),
    });
    // Date.parse gives NaN for text it cannot read as a date.
    expect(Number.isNaN(Date.parse(data.createdDate as string))).toBe(false);
  });

  it('does nothing for the beneficiaries and the recent transactions', async () => {
    // The promise resolves to undefined itself, not to a record without data, so a caller cannot
    // read ok from it unchecked.
    await expect(FixtureServiceClient.getBeneficiaries()).resolves.toBeUndefined();
    await expect(FixtureServiceClient.getTransactions()).resolves.toBeUndefined();
  });
});

describe('sample names', () => {
  it('holds ten English/Arabic pairs and picks each for its share of the random range', () => {
    expect(SampleNames.all).toHaveLength(10);
    for (const pair of SampleNames.all) {
      expect(pair.en).toMatch(/^[A-Za-z ]+$/);
      expect(pair.ar).toMatch(/^[\u0600-\u06FF ]+$/);
    }
    const spy = jest.spyOn(Math, 'random');
    SampleNames.all.forEach((pair, i) => {
      // Aims at the middle of each tenth, away from rounding at the borders: i = 3 gives 0.35,
      // times 10 is 3.5, and the floor is 3.
      spy.mockReturnValue((i + 0.5) / 10);
      expect(SampleNames.fetch()).toBe(pair);
    });
    // Just under 1, the top of the range: 9.999999999 is floored to 9, the last index.
    spy.mockReturnValue(0.9999999999);
    expect(SampleNames.fetch()).toBe(SampleNames.all[9]);
  });
});

describe('client choice', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
  ])('USE_API_FIXTURES %p chooses the fixtures: %p', (value, fixtures) => {
    settings.USE_API_FIXTURES = value;
    const clients = createClients();
    // Compared by identity. Only the exact text 'true' selects the fixtures; 'TRUE' and the empty
    // string get the real clients.
    expect(clients.authClient === FixtureAuthClient).toBe(fixtures);
    expect(clients.serviceClient === FixtureServiceClient).toBe(fixtures);
  });
});
