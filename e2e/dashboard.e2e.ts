// The signed-in agent's home in the browser build against the development
// service: the transfer history, printing and saving an entry's receipt with
// the virtual printer, the customer identification (camera, PIN, refusals),
// the settings, and a history of ten thousand transfers.
import type { Locator, Page, Response } from '@playwright/test';
import { PNG } from 'pngjs';
import { bulkHistory, isUp, reset, sampleData, state } from './support/devService';
import { clearCamera, setCameraCode } from './support/fakeCamera';
import { historyBody } from './support/historyAnswer';
import {
  AGENT,
  EMPTY_RECIPIENT,
  RECIPIENT,
  dashboard,
  enterPin,
  expect,
  expectNotice,
  isNetworkNoise,
  noticeMark,
  openApp,
  paperShown,
  signIn,
  startPayout,
  test,
  toAgentPin,
} from './support/flows';
import { shot } from './support/shots';

/**
 * The first sample agent that is not the default one, looked up as the module loads. The non-null
 * assertion needs a second agent in the sample data, and the picture test expects this agent's
 * picture to be at /pictures/AG-1002.png, so the order of the sample agents matters.
 */
const PICTURED_AGENT = sampleData().agents.find((a) => a.id !== AGENT.id)!;
/**
 * Has to match the localStorage key under which the app keeps saved receipts; with any other key
 * savedReceipts reads an empty list and the save check times out.
 */
const SAVED_RECEIPTS_KEY = '@KestrolinPrinter:saved';
/**
 * Colours are written just as getComputedStyle reports an opaque colour, with a space after each
 * comma, because the checks compare them as plain strings.
 */
const CASH_BLUE = 'rgb(29, 113, 184)';
const SHOP_TEAL = 'rgb(15, 167, 157)';
/** The disc behind a history row's button picture while it is held down. */
const PRESSED_DISC = 'rgb(236, 238, 243)';

/**
 * Names the fields of a history record that matter here and lets everything else through as
 * unknown.
 */
type Entry = { transferID: string; recipientSerialNumber: string; createdDate: string; [more: string]: unknown };

const byId = (page: Page, id: string): Locator => page.getByTestId(id);
/**
 * The prefix alone would also match a row's own cells and buttons, such as history-row-0-serial
 * and history-row-0-save. Keeping the elements that contain a serial cell leaves one match for
 * each row. Only rows present in the DOM are counted, which the long history test relies on.
 */
const rows = (page: Page) => page.locator('[data-testid^="history-row-"]').filter({ has: page.locator('[data-testid$="-serial"]') });

/**
 * Matches on the parsed path, so a query string makes no difference and a trailing slash is
 * allowed. The method check keeps out other calls to the same path, such as a POST or a preflight
 * OPTIONS.
 */
const isHistoryRequest = (response: Response) =>
  response.request().method() === 'GET' && /\/Transactions\/?$/.test(new URL(response.url()).pathname);

/** The history the app is about to receive, as the service sends it. */
function historyAnswer(page: Page): Promise<Entry[]> {
  // waitForResponse sees only answers that arrive after it is called, so call this before the step
  // that opens the dashboard and await the promise afterwards.
  return page.waitForResponse(isHistoryRequest, { timeout: 30_000 }).then(async (r) => (await historyBody<{ results: Entry[] }>(r)).results);
}

async function background(locator: Locator): Promise<string> {
  // The computed value is in rgb() form however the style was written, so it can be compared with
  // the colour constants.
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The colour drawn at (dx, dy) px from the centre of `locator`'s box, from a screenshot of it. */
async function colourAt(locator: Locator, dx: number, dy: number): Promise<string> {
  // Reads real pixels because the pressed disc is judged by what is drawn, not by a style. Offsets
  // are in image pixels, which equal CSS pixels at a device scale factor of 1.
  const png = PNG.sync.read(await locator.screenshot({ animations: 'disabled' }));
  const x = Math.round(png.width / 2 + dx);
  const y = Math.round(png.height / 2 + dy);
  // The pixels lie row by row, four bytes each (red, green, blue, alpha). In a 40 by 40 image the
  // offset (0, -16) gives x = 20 and y = 4, so i = (4 * 40 + 20) * 4 = 720.
  const i = (y * png.width + x) * 4;
  // Alpha is dropped, which gives the same string form as the colour constants.
  return `rgb(${png.data[i]}, ${png.data[i + 1]}, ${png.data[i + 2]})`;
}

async function savedReceipts(page: Page): Promise<string[]> {
  // The key goes in as an argument because the callback runs inside the page and cannot see this
  // module's constants.
  const raw = await page.evaluate((key) => window.localStorage.getItem(key), SAVED_RECEIPTS_KEY);
  // Before the first save the key is missing and getItem gives null; returning an empty list lets
  // a caller poll the length from the start.
  return raw ? (JSON.parse(raw) as { text: string }[]).map((r) => r.text) : [];
}

/** Waits for the notice banner to slide away, for a screenshot of the screen beneath. */
async function noticeGone(page: Page): Promise<void> {
  // A banner that is not in the DOM and one with no text both read as an empty string, so either
  // ends the wait.
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('[data-testid="notice-bar"]') as HTMLElement | null)?.innerText.trim() ?? ''), {
      timeout: 10_000,
    })
    .toBe('');
}

/**
 * Asks the service for its own live records instead of the screen, so it can show that a refused
 * customer left no transfer behind.
 */
async function agentTransfers(agentId = AGENT.id): Promise<number> {
  return (await state('live')).transfers.filter((t) => t.agentId === agentId).length;
}

test.beforeEach(async () => {
  // Skipping ends the hook here, so reset is not called when either of the two services is down.
  test.skip(!(await isUp('live')) || !(await isUp('training')), 'the development service is not running');
  // The exact counts in the tests, such as 4 rows or 0 transfers, depend on each test starting
  // from a reset service and adding its own history.
  await reset();
});

test.describe('history', () => {
  test('lists the service history; print picks the virtual printer once, then prints straight; save keeps English then Arabic', async ({
    page,
    problems,
  }) => {
    // The transfers must be in place before sign-in, because the dashboard asks for the history as
    // it opens.
    await bulkHistory(AGENT.id, 4);
    const answer = historyAnswer(page);
    await signIn(page);
    const entries = await answer;
    expect(entries).toHaveLength(4);

    await expect(rows(page)).toHaveCount(4);
    // Row i is compared with entry i, so this checks that the app keeps the service's order as
    // well as the contents.
    for (const [i, entry] of entries.entries()) {
      await expect(byId(page, `history-row-${i}-serial`)).toHaveText(entry.recipientSerialNumber);
      // Two-digit day, English month abbreviation, four-digit year and time, for example
      // 05-Mar-2024 14:30.
      await expect(byId(page, `history-row-${i}-date`)).toHaveText(/^\d\d-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4} \d\d:\d\d$/);
    }
    await expect(byId(page, 'history-row-0-amounts')).toHaveText(/^[\d.]+ PTS -> [\d.]+ [A-Z]{3}$/);
    await expect(byId(page, 'agent-name')).toHaveText(`${AGENT.name} ${AGENT.name_AR}`);
    await expect(byId(page, 'history-heading')).toHaveText('TRANSFER HISTORY');
    expect(await background(byId(page, 'dashboard-top-bar'))).toBe(CASH_BLUE);
    await shot(page, 'dashboard-en-cash');

    // Each row button shows its picture: the save and the print icon, both loaded.
    for (const [button, file] of [
      ['save', 'ic_save_black'],
      ['print', 'ic_print_black'],
    ] as const) {
      // The picture may be drawn as a background image or as an img element, so the button's
      // descendants are searched for either and the first address found is taken.
      const picture = await byId(page, `history-row-0-${button}`).evaluate(async (el) => {
        const url = Array.from(el.querySelectorAll('*'))
          .map((child) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(child).backgroundImage)?.[1] ?? (child as HTMLImageElement).src)
          .find(Boolean);
        if (!url) return null;
        const image = new Image();
        image.src = url;
        // decode rejects for a picture that cannot be loaded. Swallowing that leaves naturalWidth
        // at 0, so the width check below fails with a value instead of an exception inside the
        // page.
        await image.decode().catch(() => undefined);
        return { url, width: image.naturalWidth };
      });
      expect(picture?.url).toContain(file);
      expect(picture?.width).toBeGreaterThan(0);
    }

    // A button held down shows the pressed disc behind its picture (beside the picture, inside the disc);
    // let go elsewhere, it does nothing.
    const print0 = byId(page, 'history-row-0-print');
    // Sixteen pixels straight above the centre.
    const beside = [0, -16] as const;
    // The resting colour comes first, so the later change is known to come from the press.
    expect(await colourAt(print0, ...beside)).toBe('rgb(255, 255, 255)');
    const printBox = (await print0.boundingBox())!;
    // The press is built from single mouse steps because click() would press and release in one
    // go, leaving no held state to look at.
    await page.mouse.move(printBox.x + printBox.width / 2, printBox.y + printBox.height / 2);
    await page.mouse.down();
    // Polled, since the pressed look need not be drawn by the time mouse.down returns.
    await expect.poll(() => colourAt(print0, ...beside)).toBe(PRESSED_DISC);
    // 200 pixels above the button's top edge, so the release lands outside it.
    await page.mouse.move(printBox.x + printBox.width / 2, printBox.y - 200);
    await page.mouse.up();
    await expect.poll(() => colourAt(print0, ...beside)).toBe('rgb(255, 255, 255)');
    // No printer has been picked yet, so a print started by this press would have opened the pick
    // dialog.
    await expect(byId(page, 'dialog-title')).toHaveCount(0);

    // First print: the pick dialog lists the virtual printer; picking it prints.
    await byId(page, 'history-row-0-print').click();
    await expect(byId(page, 'dialog-title')).toHaveText('Please pick one printer');
    await expect(byId(page, 'dialog-option-0')).toContainText('Kestrolin virtual printer');
    await shot(page, 'dashboard-pick-printer');
    await byId(page, 'dialog-option-0').click();
    await expect(byId(page, 'paper-receipt')).toBeVisible();
    await expect(byId(page, 'paper-receipt')).toContainText(entries[0]!.transferID);
    await expect(byId(page, 'paper-receipt')).toContainText(entries[0]!.recipientSerialNumber);
    await shot(page, 'dashboard-paper-receipt-en');
    await byId(page, 'paper-receipt-close').click();
    await expect(byId(page, 'paper-receipt')).toHaveCount(0);

    // Second print: straight to the remembered printer.
    await byId(page, 'history-row-1-print').click();
    await expect(byId(page, 'paper-receipt')).toContainText(entries[1]!.transferID);
    await expect(byId(page, 'dialog-title')).toHaveCount(0);
    // Both papers count, including the first, which was closed before the second print.
    expect(await paperShown(page)).toHaveLength(2);
    await byId(page, 'paper-receipt-close').click();

    // Save: two receipts, English first.
    await byId(page, 'history-row-2-save').click();
    // Waits for both receipts before reading them, as the click returns before the saving is known
    // to be done.
    await expect.poll(async () => (await savedReceipts(page)).length).toBe(2);
    const [en, ar] = await savedReceipts(page);
    // A saved text begins with fields parted by three slashes: the language, a string that may
    // hold anything, and the transfer ID. Only these three are compared.
    expect(en!.split('///').slice(0, 3)).toEqual(['en', expect.any(String), entries[2]!.transferID]);
    expect(ar!.split('///').slice(0, 3)).toEqual(['ar', expect.any(String), entries[2]!.transferID]);
    // Read at the very end so that it covers every step of the test.
    expect(problems.all()).toEqual([]);
  });

  test('an agent with a picture; an empty history shows the heading and no rows (Arabic, mirrored)', async ({ page }) => {
    // No history is added for this agent, which is what makes the list empty.
    await signIn(page, PICTURED_AGENT, { language: 'ar' });
    await expect(byId(page, 'history-heading')).toHaveText('تاريخ التحويلات');
    await expect(rows(page)).toHaveCount(0);
    const picture = byId(page, 'agent-picture');
    await expect(picture).toBeVisible();
    // react-native-web draws the picture as a background image of the address given.
    await expect
      .poll(() =>
        picture.evaluate(
          (el) => (el.querySelector('img') as HTMLImageElement | null)?.src ?? getComputedStyle(el.firstElementChild ?? el).backgroundImage,
        ),
      )
      .toContain('/pictures/AG-1002.png');
    await expect(byId(page, 'agent-name')).toHaveText(`${PICTURED_AGENT.name} ${PICTURED_AGENT.name_AR}`);
    await shot(page, 'dashboard-ar-cash-empty-pictured');
  });

  test('the history printed in Arabic when the display language is Arabic', async ({ page }) => {
    await bulkHistory(AGENT.id, 3);
    await signIn(page, AGENT, { language: 'ar', mode: 'shop' });
    await expect(rows(page)).toHaveCount(3);
    expect(await background(byId(page, 'dashboard-top-bar'))).toBe(SHOP_TEAL);
    await shot(page, 'dashboard-ar-shop');
    await byId(page, 'history-row-0-print').click();
    // The dialog has to be answered here although another test already picked a printer: each test
    // gets a fresh browser context with its own storage.
    await byId(page, 'dialog-option-0').click();
    // An Arabic label on the paper shows that the receipt follows the display language, not just
    // the screens.
    await expect(byId(page, 'paper-receipt')).toContainText('الزبون');
    await shot(page, 'dashboard-paper-receipt-ar');
  });
});

test.describe('customer identification', () => {
  test('the recipient card through the camera, a wrong PIN, a zero balance: notices and the scan tab again, nothing recorded', async ({
    page,
    problems,
  }) => {
    // Besides skipping, this is what makes the non-null assertions on EMPTY_RECIPIENT further down
    // hold.
    test.skip(!EMPTY_RECIPIENT, 'the sample data has no recipient with a zero balance');
    await signIn(page);
    await startPayout(page);
    await expect(byId(page, 'top-bar-title')).toHaveText('CUSTOMER LOGIN');
    await expect(byId(page, 'comment-strip')).toHaveText('Scan customer QR code');
    await expect(byId(page, 'qr-scanner')).toBeVisible();
    await shot(page, 'customer-scan-en-cash');

    // The card held up to the camera: the PIN tab.
    await setCameraCode(page, RECIPIENT.id);
    await expect(byId(page, 'pin-key-1')).toBeVisible({ timeout: 15_000 });
    // The card is taken away once the PIN keys are up. The scanner returns after a refusal, and a
    // card still in view could be read again at once.
    await clearCamera(page);
    await expect(byId(page, 'comment-strip')).toHaveText('Pass phone to customer to enter their PIN');
    await shot(page, 'customer-pin-en-cash');

    // A wrong PIN: the failure notice, then the scanner again.
    const wrong = RECIPIENT.pin === '000000' ? '999999' : '000000';
    // The mark is taken before the PIN goes in, so the notice expected next is told apart from
    // earlier ones.
    let mark = await noticeMark(page);
    await enterPin(page, wrong);
    await expectNotice(page, mark, 'Unable to verify recipient details', 'Please try again');
    await expect(byId(page, 'qr-scanner')).toBeVisible();
    await expect(byId(page, 'comment-strip')).toHaveText('Scan customer QR code');
    await expect(byId(page, 'pin-key-1')).toHaveCount(0);

    // A recipient with nothing left: the zero-balance notice, the scanner again, no transfer.
    await setCameraCode(page, EMPTY_RECIPIENT!.id);
    await expect(byId(page, 'pin-key-1')).toBeVisible({ timeout: 15_000 });
    await clearCamera(page);
    mark = await noticeMark(page);
    await enterPin(page, EMPTY_RECIPIENT!.pin);
    await expectNotice(page, mark, 'Insufficient funds', 'Customer has insufficient funds to receive a transfer');
    await expect(byId(page, 'qr-scanner')).toBeVisible();
    await expect(byId(page, 'amount-step')).toHaveCount(0);
    // The screen alone could hide a recorded transfer, so the service is asked too. The test adds
    // no history, so the count must still be 0.
    expect(await agentTransfers()).toBe(0);

    // Back: a fresh dashboard.
    const again = page.waitForResponse(isHistoryRequest);
    // The wait for the history answer is set up before this click; set up afterwards, it could
    // miss a quick answer and time out.
    await byId(page, 'back-button').click();
    await expect(dashboard(page)).toBeVisible();
    await again;
    // The refused check is a 400 answer, which Chromium reports by itself.
    expect(problems.all().filter((line) => !isNetworkNoise(line))).toEqual([]);
  });

  test('goods and services in Arabic: the HIN tab, the identified tab, then the payment review', async ({ page }) => {
    await signIn(page, AGENT, { language: 'ar', mode: 'shop' });
    await startPayout(page);
    expect(await background(byId(page, 'top-bar'))).toBe(SHOP_TEAL);
    await expect(byId(page, 'tab-1')).toContainText('ENTER HIN');
    await shot(page, 'customer-scan-ar-shop');
    await setCameraCode(page, RECIPIENT.id);
    // In shop mode the customer gives a HIN instead of a PIN, but on the same key pad, so the same
    // key and enterPin serve for both.
    await expect(byId(page, 'pin-key-1')).toBeVisible({ timeout: 15_000 });
    await clearCamera(page);
    await expect(byId(page, 'comment-strip')).toHaveText('أعطِ الموبايل إلى الزبون لإدخال رقم التعريف الأسريّ');
    await shot(page, 'customer-hin-ar-shop');
    await enterPin(page, RECIPIENT.hin);
    // The identified tab stands between the key pad and the payment review and the app moves on by
    // itself, so it has to be checked before waiting for the amount step.
    await expect(byId(page, 'pin-pad-completed')).toBeVisible({ timeout: 15_000 });
    await expect(byId(page, 'comment-strip')).toHaveText('نجاح!');
    await shot(page, 'customer-identified-ar-shop');
    await expect(byId(page, 'amount-step')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('settings', () => {
  test('language and mode change at once with a notice each; both ways back open a fresh dashboard', async ({ page, problems }) => {
    await bulkHistory(AGENT.id, 2);
    await signIn(page);
    await byId(page, 'dashboard-menu').click();
    await expect(byId(page, 'settings-screen')).toBeVisible();
    await expect(byId(page, 'top-bar-title')).toHaveText('SETTINGS');
    await shot(page, 'settings-en-cash');

    let mark = await noticeMark(page);
    await byId(page, 'settings-language-picker').selectOption('ar');
    // The notice for the language change is still in English, the language in force when the
    // choice was made; the next one, for the mode, comes in Arabic.
    await expectNotice(page, mark, 'Settings saved');
    await expect(byId(page, 'top-bar-title')).toHaveText('الإعدادات');
    // The picker's own options are relabelled as well, and the expected array also fixes their
    // order.
    await expect(byId(page, 'settings-language-picker').locator('option')).toHaveText(['العربية (AR)', 'الإنكليزية (EN)']);

    mark = await noticeMark(page);
    await byId(page, 'settings-mode-picker').selectOption('shop');
    await expectNotice(page, mark, 'تم حفظ الإعدادات');
    expect(await background(byId(page, 'top-bar'))).toBe(SHOP_TEAL);
    // Otherwise the banner from the mode change could still cover part of the screenshot.
    await noticeGone(page);
    await shot(page, 'settings-ar-shop');

    // Back: a fresh dashboard that asks for the history again, in Arabic and teal.
    let again = page.waitForResponse(isHistoryRequest);
    await byId(page, 'back-button').click();
    await expect(dashboard(page)).toBeVisible();
    await again;
    await expect(byId(page, 'history-heading')).toHaveText('تاريخ التحويلات');
    await expect(rows(page)).toHaveCount(2);
    expect(await background(byId(page, 'dashboard-top-bar'))).toBe(SHOP_TEAL);
    await shot(page, 'dashboard-ar-shop-after-settings');

    // The home page button the other way; back to English and cash.
    await byId(page, 'dashboard-menu').click();
    await byId(page, 'settings-language-picker').selectOption('en');
    await byId(page, 'settings-mode-picker').selectOption('cash');
    expect(await background(byId(page, 'top-bar'))).toBe(CASH_BLUE);
    await shot(page, 'settings-en-cash-again');
    // A new wait is needed, as the earlier promise was already settled by the first return to the
    // dashboard.
    again = page.waitForResponse(isHistoryRequest);
    await byId(page, 'home-page-button').click();
    await expect(dashboard(page)).toBeVisible();
    await again;
    await expect(byId(page, 'history-heading')).toHaveText('TRANSFER HISTORY');
    expect(await background(byId(page, 'dashboard-top-bar'))).toBe(CASH_BLUE);
    await shot(page, 'dashboard-en-cash-after-settings');
    expect(problems.all()).toEqual([]);
  });

  test('the other language and mode pairs: English with goods, Arabic with cash (screenshots)', async ({ page }) => {
    await bulkHistory(AGENT.id, 6);
    await signIn(page, AGENT, { language: 'en', mode: 'shop' });
    await expect(rows(page)).toHaveCount(6);
    await shot(page, 'dashboard-en-shop');
    await startPayout(page);
    await expect(byId(page, 'tab-1')).toHaveText('ENTER HIN');
    await shot(page, 'customer-scan-en-shop');
    await setCameraCode(page, RECIPIENT.id);
    await expect(byId(page, 'pin-key-1')).toBeVisible({ timeout: 15_000 });
    await clearCamera(page);
    await expect(byId(page, 'comment-strip')).toHaveText('Pass the phone to the recipient to enter their HIN');
    await shot(page, 'customer-hin-en-shop');
    // Leaves with the customer's HIN not yet entered, and the app goes back to the dashboard
    // rather than to the scanner.
    await byId(page, 'back-button').click();
    await expect(dashboard(page)).toBeVisible();
    await byId(page, 'dashboard-menu').click();
    await expect(byId(page, 'settings-screen')).toBeVisible();
    await shot(page, 'settings-en-shop');
    await byId(page, 'settings-mode-picker').selectOption('cash');
    await byId(page, 'settings-language-picker').selectOption('ar');
    await shot(page, 'settings-ar-cash');
    await byId(page, 'home-page-button').click();
    await expect(dashboard(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(6);
    await noticeGone(page);
    await shot(page, 'dashboard-ar-cash');
    await startPayout(page);
    await shot(page, 'customer-scan-ar-cash');
    await setCameraCode(page, RECIPIENT.id);
    await expect(byId(page, 'pin-key-1')).toBeVisible({ timeout: 15_000 });
    await clearCamera(page);
    await shot(page, 'customer-pin-ar-cash');
  });
});

test.describe('a long history', () => {
  test('10,000 transfers: the dashboard opens, draws only a window of rows, and scrolls to the last one', async ({ page, problems }) => {
    // Loading and scrolling 10,000 records gets two minutes in place of the configured test
    // timeout.
    test.setTimeout(120_000);
    await bulkHistory(AGENT.id, 10_000);
    const answer = historyAnswer(page);
    await signIn(page);
    const entries = await answer;
    expect(entries).toHaveLength(10_000);
    await expect(byId(page, 'history-row-0')).toBeVisible({ timeout: 20_000 });
    const drawn = await rows(page).count();
    // The lower bound shows that the list is filled, the upper one that it is windowed: fewer than
    // 150 of 10,000 rows may be in the DOM at once.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(150);

    // The list's scrolling element, then its end.
    const list = byId(page, 'history-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved over the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Five turns of 2,000 pixels scroll the list as a user would, before the jump to its end.
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 2000);
    await list.evaluate((el) => {
      // The test id may sit on the scrolling element or on a wrapper around it. If the element's
      // content overflows it is the scroller itself; otherwise its first div is taken.
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      // scrollHeight is more than the largest possible offset, and the browser clamps it to the
      // end.
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Rows are numbered from 0, so the last of 10,000 is 9999.
    const last = byId(page, 'history-row-9999');
    await expect(last).toBeVisible({ timeout: 20_000 });
    await expect(byId(page, 'history-row-9999-serial')).toHaveText(entries[9_999]!.recipientSerialNumber);
    // Checked again at the end, so that rows passed on the way are known not to pile up in the
    // DOM.
    expect(await rows(page).count()).toBeLessThan(150);
    await expect(byId(page, 'history-failed')).toHaveCount(0);
    await shot(page, 'dashboard-10000-end');

    // Once the list is still, the keyboard goes through the rows' buttons in the order shown.
    await page.waitForTimeout(400);
    // The pause above matters because a row redrawn or replaced while the list still settles could
    // lose the focus given here.
    await byId(page, 'history-row-9997-print').focus();
    // Tab follows the document order, not the place on the screen. A windowed list that adds rows
    // out of order would look right and still fail here.
    for (const next of ['9998-save', '9998-print', '9999-save', '9999-print']) {
      await page.keyboard.press('Tab');
      await expect(byId(page, `history-row-${next}`)).toBeFocused();
    }

    // Still answering: the last row prints.
    await byId(page, 'history-row-9999-print').click();
    // This is the first print of the test, so the pick dialog comes up again.
    await byId(page, 'dialog-option-0').click();
    await expect(byId(page, 'paper-receipt')).toContainText(entries[9_999]!.transferID);
    expect(problems.all()).toEqual([]);
  });
  test('an answer that comes in small pieces: the whole list, and never the note that it could not be read', async ({ page, problems }) => {
    test.setTimeout(90_000);
    await bulkHistory(AGENT.id, 300);
    // Opening the app and reaching the PIN step are done apart from signIn, so that the slow
    // connection starts after the app has loaded and before the history is asked for.
    await openApp(page);
    await toAgentPin(page);
    // From here a slow connection: the browser hands the history's body over in pieces of a few kilobytes,
    // the first of them before a screenful of records is in.
    const cdp = await page.context().newCDPSession(page);
    // A DevTools protocol session exists only in Chromium, so this test depends on that browser.
    await cdp.send('Network.enable');
    // 64 * 1024 is 65,536 bytes a second for downloads; -1 leaves uploads unlimited.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 64 * 1024, uploadThroughput: -1 });
    await enterPin(page, AGENT.pin);
    await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
    // Either outcome ends the wait, the first row or the failure note. The next line then tells
    // them apart, so a failed read shows up at once instead of as a timeout.
    await expect(byId(page, 'history-row-0').or(byId(page, 'history-failed'))).toBeVisible({ timeout: 30_000 });
    await expect(byId(page, 'history-failed')).toHaveCount(0);
    // The rest comes while the first rows are up: the list jumped to its end until its last row is drawn.
    await expect
      .poll(
        () =>
          byId(page, 'history-list').evaluate((el) => {
            const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
            // Each poll jumps again, because the end moves down as more records arrive.
            scroller.scrollTop = scroller.scrollHeight;
            // Stays empty until the row with index 299, the last of 300, is drawn, and that ends
            // the poll.
            return document.querySelector('[data-testid="history-row-299-serial"]')?.textContent ?? '';
          }),
        { timeout: 30_000 },
      )
      .not.toBe('');
    // Nothing follows index 299, so no record was taken in twice where the pieces were joined.
    await expect(byId(page, 'history-row-300')).toHaveCount(0);
    // Checked a second time because the earlier check came while most of the answer could still be
    // on its way.
    await expect(byId(page, 'history-failed')).toHaveCount(0);
    await shot(page, 'dashboard-history-in-small-pieces');
    expect(problems.all()).toEqual([]);
  });
});
