// The default web build against a service that allows only the protocol's
// headers across origins and takes only the protocol's fields: payouts in
// cash (full and partial, in euros) and in goods with a note holding "&",
// "=", "%", Arabic and an emoji, which must arrive byte for byte. And the
// same build with the Idempotency-Key switched on: the browser refuses the
// create at its preflight, and the agent is told the payout failed.
import type { Page, Request } from '@playwright/test';
import { isUp, reset, sampleData, state } from './support/devService';
import {
  AGENT,
  completionStep,
  confirm,
  enterPin,
  expect,
  expectLoadingEnded,
  expectNotice,
  identify,
  noticeMark,
  noticesSince,
  returnHome,
  signIn,
  startPayout,
  test,
  toConfirmPin,
} from './support/flows';
import { currentMode, sendIdempotencyKey } from './support/protocol';
import { shot } from './support/shots';

const recipient = (id: string) => sampleData().recipients.find((r) => r.id === id)!;
const NOTE = 'rice & oil = 2+1, 100% صابون وزيت 🧼';
const byId = (page: Page, id: string) => page.getByTestId(id);

/** The headers the app itself set on each of its requests to the service. */
function watchServiceRequests(page: Page): { sent: { method: string; path: string; headers: Record<string, string> }[] } {
  const record = { sent: [] as { method: string; path: string; headers: Record<string, string> }[] };
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!/^(8443|8444)$/.test(url.port)) return;
    record.sent.push({ method: r.method(), path: url.pathname, headers: r.headers() });
  });
  return record;
}

test.beforeEach(async () => {
  test.skip(!(await isUp('live')), 'the development service is not running');
  await reset();
});

test('the default web build pays out in cash and goods against a protocol-exact service; the note arrives byte for byte', async ({ page }) => {
  test.setTimeout(120_000);
  expect(await currentMode('live')).toBe('protocol');
  const requests = watchServiceRequests(page);

  // Cash, the whole balance, handed over in euros.
  await signIn(page);
  await startPayout(page);
  const supplier = recipient('RC-2004');
  await identify(page, supplier);
  await byId(page, 'paid-currency').selectOption('EUR');
  await byId(page, 'paid-amount').fill('1150.5');
  await toConfirmPin(page);
  await confirm(page, supplier);
  await returnHome(page);

  // Cash, part of the balance, in euros.
  const staff = recipient('RC-2003');
  await startPayout(page);
  await identify(page, staff);
  await byId(page, 'payment-mode-partial').click();
  await byId(page, 'partial-amount').fill('40');
  await byId(page, 'partial-currency').selectOption('EUR');
  await byId(page, 'converted-amount').fill('36.50');
  await toConfirmPin(page);
  await confirm(page, staff);
  await returnHome(page);

  // Goods and services, with the note.
  await signIn(page, AGENT, { mode: 'shop' });
  const shopper = recipient('RC-2005');
  await startPayout(page);
  await identify(page, shopper, 'shop');
  await byId(page, 'source-amount').fill('12.5');
  await byId(page, 'notes').fill(NOTE);
  await toConfirmPin(page);
  await confirm(page, shopper, 'shop');
  await shot(page, 'protocol-goods-complete');
  await returnHome(page);

  const transfers = (await state('live')).transfers;
  expect(transfers.map((t) => [t.recipientId, t.totalPrice, t.totalPrice_Paid, t.currency_PaidIn, t.type, t.notes ?? ''])).toEqual([
    ['RC-2004', 1250, 1150.5, 'EUR', 'cash', ''],
    ['RC-2003', 40, 36.5, 'EUR', 'cash', ''],
    ['RC-2005', 12.5, 5000, 'PTS', 'goods', NOTE],
  ]);
  expect(Buffer.from(transfers[2]!.notes ?? '', 'utf8').equals(Buffer.from(NOTE, 'utf8'))).toBe(true);

  // The creates carried only the protocol's headers (the browser adds its own, none of them set by the app).
  const creates = requests.sent.filter((r) => r.path === '/Transactions/Create');
  expect(creates).toHaveLength(3);
  for (const create of creates) {
    expect(create.headers['idempotency-key']).toBeUndefined();
    expect(create.headers['content-type']).toBe('application/x-www-form-urlencoded');
  }
  // The protocol watch (fixtures.ts) fails the test on any departure the service logged.
});

test('a create the browser refuses at its preflight is settled against the history: not recorded, and recorded nowhere', async ({
  page,
  context,
  protocolWatch,
}) => {
  test.setTimeout(90_000);
  // The key switched on in the web build, against a service that does not allow it.
  await sendIdempotencyKey(context);
  protocolWatch.allow('preflight-header');
  await signIn(page);
  await startPayout(page);
  await identify(page);
  await toConfirmPin(page);
  const mark = await noticeMark(page);
  await enterPin(page, '111111');
  // The app cannot tell a refused preflight from a lost answer: it reads the history, which holds nothing.
  await expectNotice(
    page,
    mark,
    'The payout was not recorded',
    'The service has no record of it. The recipient may enter the PIN again to send it once more.',
  );
  await expectLoadingEnded(page);
  await expect(byId(page, 'pin-step')).toBeVisible();
  await expect(completionStep(page)).toHaveCount(0);
  expect((await noticesSince(page, mark)).map((n) => n.title)).not.toContain('Unable to verify recipient details');
  await shot(page, 'protocol-create-refused-by-browser');
  const s = await state('live');
  expect(s.transfers).toEqual([]);
  expect(s.recipients.find((r) => r.id === 'RC-2001')!.balance).toBe(150);
  const refused = (await protocolWatch.departures()).filter((d) => d.rule === 'preflight-header');
  expect(refused.length).toBeGreaterThanOrEqual(1);
  expect(refused[0]!.message).toContain('idempotency-key');
  // Nothing of the payout was kept on the device either: the history is as before.
  expect(await page.evaluate(() => (globalThis as any).__kestrolin.state().transactions.data.length)).toBe(0);
});
