// The five scenes that nothing in the usual flow opens, each opened by an
// `openScreen` message sent through the e2e build's hook (globalThis.__kestrolin)
// in the middle of real payouts against the development service: the
// customer PIN and confirm scenes carry a payout through to the service, the
// completion scene and recent orders show what was paid, and the QR sample is
// read back with an independent decoder.
import type { Page } from '@playwright/test';
import { openScreen } from '../App/State/navigation';
import { changeLanguage } from '../App/State/system';
import { getTransactionsSuccess, transactionStartCommand } from '../App/State/transactions';
import { isUp, reset, sampleData, state } from './support/devService';
import {
  AGENT,
  RECIPIENT,
  confirm,
  dashboard,
  enterPin,
  expectNotice,
  identify,
  noticeMark,
  openApp,
  paperShown,
  signIn,
  startPayout,
  test,
  toConfirmPin,
  toRecipientPin,
  expect,
} from './support/flows';
import { decodeQrPng } from './support/qr';
import { shot } from './support/shots';

/** The sample address the e2e build draws (BuildSettings.qrSampleAddress; scripts/e2e.mjs leaves the default). */
const QR_SAMPLE_ADDRESS = process.env.E2E_QR_SAMPLE_ADDRESS || 'https://kestrolin.example.org/';
/**
 * Written in rgb() form because toHaveCSS compares with the computed style, which the browser
 * reports that way even where a stylesheet uses hex.
 */
const BLUE = 'rgb(29, 113, 184)';
/** 75.50 PTS, Staff. */
const STAFF = sampleData().recipients.find((r) => r.id === 'RC-2003')!;

const byId = (page: Page, id: string) => page.getByTestId(id);

/**
 * A message is copied into the page by page.evaluate, so its fields must be plain data: a function
 * or a class instance would not arrive as it was.
 */
type Message = { type: string; [field: string]: unknown };

/** Sends a message to the app's store through the e2e hook. */
async function send(page: Page, message: Message): Promise<void> {
  // The hook exists only once the app's script has run, so a message sent right after a page load
  // would otherwise fail on an undefined object. The options are the third argument; the second is
  // the value handed to the function, here none.
  await page.waitForFunction(() => '__kestrolin' in globalThis, undefined, { timeout: 20_000 });
  // The callback runs inside the page and cannot see this function's variables, which is why the
  // message travels as the argument. The call resolves once dispatch has returned, not once the
  // screen has redrawn, so callers wait for what they expect to see.
  await page.evaluate((m) => {
    (globalThis as unknown as { __kestrolin: { dispatch(m: unknown): void } }).__kestrolin.dispatch(m);
  }, message);
}

/** Opens a scene by message, as nothing in the app does. */
async function open(page: Page, screen: string, testID: string): Promise<void> {
  // Dispatching gives no sign of the scene having appeared; the wait for its test id does. When
  // the same scene is already on screen, as after a language change, that wait can be met by the
  // old instance, so the checks that follow should be retrying ones such as toHaveText.
  await send(page, openScreen(screen));
  await expect(byId(page, testID)).toBeVisible({ timeout: 15_000 });
}

/**
 * The shape is asserted by a cast in history() and not checked at run time. Amounts may be numbers
 * or text, so the tests put them into strings as they are and do no arithmetic on them.
 */
type HistoryHead = {
  beneficiary_name: string;
  beneficiary_name_ar: string;
  amount: number | string;
  currency: string;
  paid_amount: number | string;
  paid_currency: string;
  balance: number | string;
  notes: string;
  created_at: string;
};

/** The store's history as the hook shows it, newest first. */
async function history(page: Page): Promise<HistoryHead[]> {
  // Reads the store once, without retrying, and returns a copy: a record taken here keeps its
  // values when the store's history changes later.
  return page.evaluate(
    () => (globalThis as unknown as { __kestrolin: { state(): { transactions: { data: HistoryHead[] } } } }).__kestrolin.state().transactions.data,
  );
}

test.beforeEach(async () => {
  // The skip comes before the reset: it ends the hook when the service is down, so the reset is
  // not tried against a service that cannot answer.
  test.skip(!(await isUp('live')), 'the development service is not running');
  // The tests below count transfers and compare balances exactly, such as 150.00 PTS before a
  // payout, so each must start from the untouched sample data.
  await reset();
});

test.describe('completion scene and recent orders after a cash payout', () => {
  test('show the payout just made, and print its line receipt on the printer picked before', async ({ page }) => {
    await signIn(page);
    await startPayout(page);
    await identify(page);
    await toConfirmPin(page, { kind: 'full' });
    await confirm(page);

    // The payment review's own print picks the virtual printer: it is current from now on.
    await byId(page, 'print-receipt').click();
    await expect(byId(page, 'dialog-title')).toHaveText('Please pick one printer');
    await byId(page, 'dialog-option-0').click();
    await expect(byId(page, 'paper-receipt')).toBeVisible();
    await byId(page, 'paper-receipt-close').click();
    // The first paper has to be gone before the print further down, or the visibility check there
    // would be met by this old one.
    await expect(byId(page, 'paper-receipt')).toHaveCount(0);

    const [head] = await history(page);
    expect(head).toBeDefined();
    // The record's name field carries the recipient's serial number, and its Arabic counterpart
    // the account type; the scene and receipt checks below rely on that pairing.
    expect(head!.beneficiary_name).toBe(RECIPIENT.serialNumber);

    await open(page, 'transactionComplete', 'transaction-complete');
    await expect(byId(page, 'logo-header')).toBeVisible();
    await expect(byId(page, 'complete-title')).toHaveText('TRANSFER COMPLETE');
    await expect(byId(page, 'complete-date')).toHaveText(head!.created_at);
    await expect(byId(page, 'complete-name')).toHaveText(RECIPIENT.serialNumber);
    await expect(byId(page, 'complete-name-ar')).toHaveText(RECIPIENT.accountType);
    await expect(byId(page, 'complete-amounts')).toHaveText(`${head!.amount} ${head!.currency} -> ${head!.paid_amount} ${head!.paid_currency}`);
    // The line above compares the scene with the store, so both could be wrong together. This one
    // ties the left side to the sample data: a full payout of the 150 balance must read 150.00
    // PTS.
    await expect(byId(page, 'complete-amounts')).toContainText('150.00 PTS -> ');
    // The "Show receipt" control belongs to the goods and services form of this scene; the shop
    // test below clicks it.
    await expect(byId(page, 'complete-show')).toHaveCount(0);
    await shot(page, 'scenes-complete-cash');

    // The same scene in Arabic: headings and buttons follow the display language;
    // then English again, in a fresh instance of the scene.
    await send(page, changeLanguage('ar'));
    await open(page, 'transactionComplete', 'transaction-complete');
    await expect(byId(page, 'complete-title')).toHaveText('إكتملت عملية التحويل');
    await expect(byId(page, 'complete-home')).toContainText('الرجوع إلى الصفحة الرئيسية');
    await shot(page, 'scenes-complete-cash-ar');

    await send(page, changeLanguage('en'));
    await open(page, 'transactionComplete', 'transaction-complete');
    await expect(byId(page, 'complete-title')).toHaveText('TRANSFER COMPLETE');

    // The shown record is the one of the screen's creation, whatever the history does next.
    await send(page, getTransactionsSuccess([]));
    // Polled because history() reads only once. Until the store is known to be empty, the name
    // check after it would prove nothing about the scene keeping its own record.
    await expect.poll(async () => (await history(page)).length).toBe(0);
    await expect(byId(page, 'complete-name')).toHaveText(RECIPIENT.serialNumber);

    // Printed straight to the current printer: no pick dialog.
    const printedBefore = (await paperShown(page)).length;
    // The papers are counted before the click, because the review's print has already left one in
    // the list.
    await byId(page, 'complete-print').click();
    await expect(byId(page, 'paper-receipt')).toBeVisible();
    await expect(byId(page, 'dialog-title')).toHaveCount(0);
    await shot(page, 'scenes-complete-cash-paper');
    // Only the papers added by this click are kept: with one shown earlier, slice(1) leaves the
    // new one. The length check then also fails if a single click prints twice.
    const printed = (await paperShown(page)).slice(printedBefore);
    expect(printed).toHaveLength(1);
    // The store's history is empty by now, so these values can only come from the record the scene
    // holds. Each line is looked for on its own; their order on the paper is not checked.
    for (const line of [
      'KESTROLIN Cash',
      'Transaction completed at:',
      head!.created_at,
      RECIPIENT.serialNumber,
      `(${RECIPIENT.accountType})`,
      `By ${AGENT.name_EN} (${AGENT.name_AR})`,
      'Was paid:',
      `${head!.amount} ${head!.currency}`,
      'Paid out as:',
      `${head!.paid_amount} ${head!.paid_currency}`,
      'Please debit my account as shown',
    ]) {
      expect(printed[0]).toContain(line);
    }
    await byId(page, 'paper-receipt-close').click();

    await byId(page, 'complete-home').click();
    await expect(dashboard(page)).toBeVisible();
  });

  test("recent orders list this launch's payouts newest first, gathered at the bottom edge", async ({ page }) => {
    await signIn(page);
    await open(page, 'agentRecentOrders', 'agent-recent-orders');
    // A count of zero is met at once by a page that has not drawn yet, so this means something
    // only because open() has already waited for the scene.
    await expect(byId(page, 'recent-order-0')).toHaveCount(0);
    await shot(page, 'scenes-recent-orders-empty');

    // Two payouts in a row: the second starts from the first one's completion step,
    // so that no dashboard replaces the store's history with the service's list.
    await open(page, 'agentDashboard', 'agent-dashboard');
    await startPayout(page);
    await identify(page, RECIPIENT);
    await toConfirmPin(page, { kind: 'full' });
    await confirm(page, RECIPIENT);
    // Stands in for startPayout here, and the wait for the scanning step that follows makes sure
    // the new payout has begun before the second recipient is identified.
    await send(page, transactionStartCommand());
    await expect(byId(page, 'transaction-qr')).toBeVisible();
    await identify(page, STAFF);
    await toConfirmPin(page, { kind: 'full' });
    await confirm(page, STAFF);

    const records = await history(page);
    // The second recipient paid comes first. Comparing the whole list also fixes its length at
    // two, so a payout recorded twice would fail here.
    expect(records.map((r) => r.beneficiary_name)).toEqual([STAFF.serialNumber, RECIPIENT.serialNumber]);

    await open(page, 'agentRecentOrders', 'agent-recent-orders');
    for (const [index, record] of records.entries()) {
      const item = `recent-order-${index}`;
      await expect(byId(page, `${item}-name`)).toHaveText(record.beneficiary_name);
      await expect(byId(page, `${item}-name-ar`)).toHaveText(record.beneficiary_name_ar);
      await expect(byId(page, `${item}-amount`)).toHaveText(`${record.amount} ${record.currency}`);
      await expect(byId(page, `${item}-paid`)).toHaveText(`${record.paid_amount} ${record.paid_currency}`);
    }
    // Row 0 is the latest payout, the staff recipient's whole balance of 75.50. The fixed text
    // guards against store and screen agreeing on a wrong amount.
    await expect(byId(page, 'recent-order-0-amount')).toHaveText('75.50 PTS');
    await expect(byId(page, 'recent-order-2')).toHaveCount(0);
    const last = await byId(page, 'recent-order-1').boundingBox();
    // Row 1 is the lowest of the two. Its bottom edge must lie within 40 pixels of the viewport's:
    // in a viewport 640 high, y plus height has to exceed 600.
    expect(last!.y + last!.height).toBeGreaterThan(page.viewportSize()!.height - 40);
    await shot(page, 'scenes-recent-orders');
  });
});

test.describe('customer PIN and confirm scenes in goods and services mode', () => {
  test('carry a payout through the recipient check and the confirmation to the service', async ({ page }) => {
    await signIn(page, AGENT, { mode: 'shop' });
    await startPayout(page);
    await toRecipientPin(page);

    // The scene takes over a payout already in progress, so the recipient must have been
    // identified by the usual flow before it is opened.
    await open(page, 'transactionAuth', 'transaction-auth');
    await expect(byId(page, 'top-bar')).toHaveCSS('background-color', BLUE);
    await expect(byId(page, 'top-bar-title')).toHaveText('ENTER PIN');
    await expect(byId(page, 'transaction-auth-instruction')).toHaveText('Pass the phone to the recipient to enter their HIN');
    await shot(page, 'scenes-auth-shop');
    await enterPin(page, RECIPIENT.hin);
    // A correct HIN leads from this scene back into the usual flow at its amount step, which is
    // why toConfirmPin can carry on from here.
    await expect(byId(page, 'amount-step')).toBeVisible({ timeout: 15_000 });

    // The points are shown as typed, "10 PTS" without decimals, while the balances read 150.00 and
    // 140.00; the expected texts below keep that difference.
    await toConfirmPin(page, { kind: 'goods', points: '10', notes: 'rice and oil' });
    await open(page, 'transactionConfirm', 'transaction-confirm');
    await expect(byId(page, 'confirm-name')).toHaveText(RECIPIENT.serialNumber);
    await expect(byId(page, 'confirm-name-ar')).toHaveText(RECIPIENT.accountType);
    // For a string, toHaveText folds runs of whitespace on both sides, so the line break here
    // matches any whitespace between the sentence and the amount.
    await expect(byId(page, 'confirm-message')).toHaveText('Pass the phone to the recipient to re-enter their HIN to confirm purchase of:\n10 PTS');
    await expect(byId(page, 'confirm-note')).toHaveText('"rice and oil"');
    await shot(page, 'scenes-confirm-shop');

    // Taken before the PIN is entered, so that a notice raised the moment the last digit goes in
    // still counts as new.
    const mark = await noticeMark(page);
    await enterPin(page, RECIPIENT.hin);
    await expectNotice(page, mark, 'Transfer complete');
    // Success does not move the screen on: the confirm scene stays, and the test has to open the
    // completion scene itself.
    await expect(byId(page, 'transaction-confirm')).toBeVisible();
    const { transfers, recipients } = await state();
    expect(transfers).toHaveLength(1);
    expect(transfers[0]).toMatchObject({ recipientId: RECIPIENT.id, totalPrice: 10, notes: 'rice and oil' });
    // The service's own balance must have dropped by the same 10 points, from 150 to 140, which
    // the completion scene then shows as the new balance.
    expect(recipients.find((r) => r.id === RECIPIENT.id)!.balance).toBe(RECIPIENT.balance - 10);

    await open(page, 'transactionComplete', 'transaction-complete');
    await expect(byId(page, 'complete-names')).toHaveText(`${RECIPIENT.serialNumber} ${RECIPIENT.accountType}`);
    await expect(byId(page, 'complete-opening-heading')).toHaveText('Opening Balance:');
    await expect(byId(page, 'complete-opening-value')).toHaveText('150.00 PTS');
    await expect(byId(page, 'complete-spent-value')).toHaveText('10 PTS');
    await expect(byId(page, 'complete-new-balance-value')).toHaveText('140.00 PTS');
    await expect(byId(page, 'complete-notes-value')).toHaveText('rice and oil');
    await shot(page, 'scenes-complete-shop');

    // No printer has been picked in this browser: "Show receipt" prints nothing and asks for none.
    await byId(page, 'complete-show').click();
    // Something that should not appear gives no event to wait for, and a zero count passes at
    // once. The pause gives a late dialog or paper time to show up and fail the test.
    await page.waitForTimeout(300);
    await expect(byId(page, 'dialog-title')).toHaveCount(0);
    await expect(byId(page, 'paper-receipt')).toHaveCount(0);

    // The confirm scene in Arabic, still holding the payout just confirmed.
    await send(page, changeLanguage('ar'));
    await open(page, 'transactionConfirm', 'transaction-confirm');
    await expect(byId(page, 'confirm-message')).toContainText('مرر الهاتف للمستلم لإعادة إدخال رمز التعريف الأسري لتأكيد تحصيل الرسوم:');
    await expect(byId(page, 'confirm-cancel')).toHaveText('إلغاء');
    await shot(page, 'scenes-confirm-shop-ar');

    // Both ways out of the confirm scene drop the payout in progress and go home.
    for (const control of ['confirm-cancel', 'back-header-back']) {
      // Opened afresh for each control, because the one before has already led to the dashboard.
      await open(page, 'transactionConfirm', 'transaction-confirm');
      await byId(page, control).click();
      await expect(dashboard(page)).toBeVisible();
    }
  });

  test("the customer PIN scene's back button goes back to scanning, and a wrong HIN starts over, in Arabic", async ({ page }) => {
    await signIn(page, AGENT, { mode: 'shop' });
    await startPayout(page);
    await toRecipientPin(page);
    await open(page, 'transactionAuth', 'transaction-auth');
    await byId(page, 'back-button').click();
    await expect(byId(page, 'transaction-qr')).toBeVisible();

    // Works without another startPayout because the back button has left the app at the scanning
    // step, where identification begins.
    await toRecipientPin(page);
    await send(page, changeLanguage('ar'));
    await open(page, 'transactionAuth', 'transaction-auth');
    await expect(byId(page, 'transaction-auth-instruction')).toHaveText('أعطِ الموبايل إلى الزبون لإدخال رقم التعريف الأسريّ');
    await shot(page, 'scenes-auth-shop-ar');
    const mark = await noticeMark(page);
    // Picks a HIN that is sure to be wrong: 000000, or 999999 if the sample recipient's own
    // happens to be 000000.
    await enterPin(page, RECIPIENT.hin === '000000' ? '999999' : '000000');
    await expectNotice(page, mark, 'تعذر التحقق من تفاصيل المستلم', 'الرجاء المحاولة مرةً أخرى');
    // After a wrong HIN the recipient has to be identified again from the scanning step; the PIN
    // scene does not stay open for another try.
    await expect(byId(page, 'transaction-qr')).toBeVisible();
  });
});

test.describe('scenes without a payout', () => {
  test('the completion scene with an empty history says so and leads home, in Arabic', async ({ page }) => {
    await signIn(page, AGENT, { language: 'ar' });
    // Sent after the sign-in and before the scene opens, since the scene takes its record when it
    // is created.
    await send(page, getTransactionsSuccess([]));
    await open(page, 'transactionComplete', 'transaction-complete');
    await expect(byId(page, 'complete-empty-text')).toHaveText('لا توجد عملية تحويل مكتملة لعرضها');
    await expect(byId(page, 'complete-print')).toHaveCount(0);
    await shot(page, 'scenes-complete-empty-ar');
    await byId(page, 'complete-home').click();
    await expect(dashboard(page)).toBeVisible();
  });

  test('the completion scene signs out a visitor who is not signed in', async ({ page }) => {
    await openApp(page);
    const mark = await noticeMark(page);
    // Uses send() and not open(): the visitor is sent away from this scene, so waiting for it to
    // become visible could time out.
    await send(page, openScreen('transactionComplete'));
    // The sign-in check's "Please Login" is followed at once by the sign-out's own notice.
    await expectNotice(page, mark, 'You are now Logged Out');
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
  });

  test('the QR sample scene draws the sample address at the top left, readable by a decoder', async ({ page }) => {
    await openApp(page);
    await open(page, 'qrCodeGen', 'qr-code-gen');
    const code = byId(page, 'qr-sample');
    const box = await code.boundingBox();
    // The box is measured once and compared exactly, so any margin, padding or scaling around the
    // code fails the test.
    expect(box).toEqual({ x: 0, y: 0, width: 200, height: 200 });
    await expect(byId(page, 'top-bar')).toHaveCount(0);
    // The scene offers no control at all, not even a way back, so nothing can cover the code or
    // shift it.
    await expect(page.getByRole('button')).toHaveCount(0);
    // Decoding the element's screenshot tests the pixels as drawn, including contrast and margins,
    // not just the text handed to the drawing code.
    expect(decodeQrPng(await code.screenshot())).toBe(QR_SAMPLE_ADDRESS);
    await shot(page, 'scenes-qr-sample');
  });
});
