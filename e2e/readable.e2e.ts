// What the agent reads on the screens in the browser build: the agent's name
// whole on the dashboard at phone widths, the Arabic amount step with its
// balance on the right and its dismiss button in Arabic, typed amounts that
// are not plain decimals refused, going back during the sign-in's wait, and a
// phone held sideways laid out as the same phone upright. Screenshots:
// e2e/artifacts/screens/readable-*.png.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  AGENT,
  RECIPIENT,
  dashboard,
  dismissNotice,
  enterPin,
  expect,
  expectNotice,
  identify,
  noticeMark,
  noticesShown,
  openApp,
  signIn,
  startPayout,
  test,
  toAgentPin,
} from './support/flows';
import { reset } from './support/devService';
import { shot } from './support/shots';

const byId = (page: Page, id: string): Locator => page.getByTestId(id);

const LONG_NAME = 'Layla Haddad Grocery and Household Goods';
const LONG_NAME_AR = 'بقالة ليلى حداد للمواد الغذائية';

/** The service's profile answer, with a long name in both languages. */
async function longAgentName(page: Page): Promise<void> {
  await page.route(/\/Account\/?$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, name: LONG_NAME, name_EN: LONG_NAME, name_AR: LONG_NAME_AR } });
  });
}

/** True when the element shows all of its text: nothing cut at its edges or after its last line. */
async function shownWhole(locator: Locator): Promise<{ whole: boolean; lines: number; text: string }> {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return {
      whole: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
      lines: Math.round(el.getBoundingClientRect().height / lineHeight),
      text: (el as HTMLElement).innerText,
    };
  });
}

// Each test starts from the sample data: a payout or wrong PINs of a test run
// before it by the same worker would leave the recipient drained or locked out.
test.beforeEach(async () => {
  await reset();
});

test.describe('readable screens', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    test(`a long agent name is shown whole on the dashboard at ${size.width} wide (screenshot)`, async ({ page }) => {
      await page.setViewportSize(size);
      await longAgentName(page);
      await signIn(page, AGENT, { language: 'ar' });
      const name = byId(page, 'agent-name');
      await expect(name).toHaveText(`${LONG_NAME} ${LONG_NAME_AR}`);
      const shown = await shownWhole(name);
      expect(shown.whole).toBe(true);
      expect(shown.lines).toBeLessThanOrEqual(2);
      // The name stays inside its panel, below the picture.
      const panel = (await byId(page, 'agent-panel').boundingBox())!;
      const box = (await name.boundingBox())!;
      const picture = (await byId(page, 'agent-picture').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(picture.y + picture.height);
      expect(box.y + box.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
      expect(box.x).toBeGreaterThanOrEqual(panel.x);
      expect(box.x + box.width).toBeLessThanOrEqual(panel.x + panel.width + 1);
      await shot(page, `readable-dashboard-long-name-${size.width}`);
    });
  }

  test('the Arabic amount step: the balance on the right beside its label, amounts that are not plain decimals refused, the dismiss button in Arabic (screenshot)', async ({
    page,
  }) => {
    await signIn(page, AGENT, { language: 'ar' });
    await startPayout(page);
    await identify(page, RECIPIENT, 'cash');
    const row = (await byId(page, 'balance-row').boundingBox())!;
    const value = byId(page, 'balance-value');
    // The value's text ends on the right half of the row, right next to the label at the right.
    const ink = await value.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, align: getComputedStyle(el).textAlign };
    });
    expect(ink.align).toBe('right');
    expect(ink.left).toBeGreaterThan(row.x + row.width / 3);
    await shot(page, 'readable-amount-step-ar');

    // "1,500" is not 1: refused with the invalid-amount notice, nothing configured.
    await byId(page, 'payment-mode-partial').click();
    await byId(page, 'partial-amount').fill('1,500');
    let mark = await noticeMark(page);
    await byId(page, 'confirm-button').click();
    await expectNotice(page, mark, 'المبلغ غير صالح');
    await dismissNotice(page);
    await expect(byId(page, 'amount-step')).toBeVisible();

    // Digits of an Arabic keyboard are the digits: 12 points.
    await byId(page, 'partial-amount').fill('١٢');
    mark = await noticeMark(page);
    await byId(page, 'confirm-button').click();
    const ok = byId(page, 'dialog-option-0');
    await expect(ok).toHaveText('حسناً');
    await expect(byId(page, 'dialog-message')).toContainText('12.00USD');
    await shot(page, 'readable-amount-step-ar-confirm');
    await ok.click();
    await expect(byId(page, 'pin-step')).toBeVisible();
    await expect(byId(page, 'summary-transactionreviewscreen_picker_heading_amount-value')).toContainText('12.00');
  });

  test('back during the wait after the right PIN stays on the login screen, with no sign-out notice', async ({ page }) => {
    await openApp(page);
    await toAgentPin(page);
    await enterPin(page, AGENT.pin);
    await expect(byId(page, 'pin-pad-completed')).toBeVisible({ timeout: 15_000 });
    const before = (await noticesShown(page)).length;
    await byId(page, 'back-button').click();
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    // Well past the three seconds after which the dashboard used to open.
    await page.waitForTimeout(4500);
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    await expect(dashboard(page)).toHaveCount(0);
    expect((await noticesShown(page)).slice(before).map((n) => n.title)).not.toContain('You are now Logged Out');
  });

  test('offline, the offline overlay lies over an open dialog', async ({ page, context }) => {
    await openApp(page);
    await byId(page, 'menu-button').click();
    const option = byId(page, 'dialog-option-0');
    await expect(option).toBeVisible();
    await context.setOffline(true);
    await expect(byId(page, 'offline-overlay')).toBeVisible();
    const box = (await option.boundingBox())!;
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(onTop).toBe('offline-overlay');
    // What shows of the dialog is dimmed by the overlay: its white card is a fifth of white.
    const picture = PNG.sync.read(await page.screenshot());
    const at = (Math.round(box.y + 4) * picture.width + Math.round(box.x + 8)) * 4;
    expect(picture.data[at]).toBeLessThan(80);
    await shot(page, 'readable-offline-over-dialog');
    await context.setOffline(false);
    await expect(byId(page, 'offline-overlay')).toHaveCount(0);
  });

  test('a phone held sideways is laid out as the same phone upright, and scrolls (screenshot)', async ({ page }) => {
    // The terms accepted upright, then the phone turned and the page loaded again (the measures are taken at load).
    await openApp(page);
    await page.setViewportSize({ width: 640, height: 360 });
    await page.reload();
    await expect(byId(page, 'agent-login-screen')).toBeAttached({ timeout: 30_000 });
    const frame = (await byId(page, 'app-frame').boundingBox())!;
    expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([360, 640]);
    await shot(page, 'readable-landscape-login');
    const start = byId(page, 'start-button');
    await start.scrollIntoViewIfNeeded();
    await expect(start).toBeInViewport();
  });
});
