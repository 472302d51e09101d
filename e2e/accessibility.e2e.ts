// Accessibility of every screen, in English and Arabic and in both payout
// modes, in Chromium against the web build and the development service:
//  - the axe-core audit of each scene of the scene table and each step of the
//    payment review, with no violation of impact "serious" or "critical";
//  - every control has a role and a name, in the display language;
//  - every control's laid-out box is at least 48 × 48 (the PIN keys too);
//  - the loading and offline overlays and the notice banner sit in live regions.
// What axe found is written to e2e/artifacts/accessibility/audit-<test>.json.
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { ar } from '../App/I18n/catalog/ar';
import { en } from '../App/I18n/catalog/en';
import type { Catalog } from '../App/I18n/catalog/types';
import { openScreen } from '../App/State/navigation';
import { setFetching, showFlashMessage } from '../App/State/system';
import { isUp, reset } from './support/devService';
import {
  AGENT,
  RECIPIENT,
  confirm,
  dismissNotice,
  enterPin,
  expect,
  openAgentScanner,
  startPayout,
  test,
  toConfirmPin,
  toRecipientPin,
  typeCode,
} from './support/flows';
import { shot } from './support/shots';

const ARTIFACTS = resolve(__dirname, 'artifacts', 'accessibility');
const byId = (page: Page, id: string) => page.getByTestId(id);

/**
 * Rules of axe that cannot apply to a React Native web view, each with the
 * reason. None is left out today: every serious or critical finding was fixed
 * in the screens. A rule added here must say why, and only rules of impact
 * below "serious" are tolerated without it (see `BLOCKING`).
 */
const NOT_APPLICABLE: Readonly<Record<string, string>> = {};

/** The impacts that fail the audit. */
const BLOCKING = new Set(['serious', 'critical']);

type Finding = { rule: string; impact: string; nodes: number; targets: string[] };
const audits: Record<string, { blocking: Finding[]; other: Finding[] }> = {};

/** One file a test (parallel workers write their own), rewritten by the test's next run. */
function writeAudits(): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = `audit-${test
    .info()
    .title.replace(/[^A-Za-z0-9]+/g, '-')
    .slice(0, 80)}.json`;
  const mine = Object.fromEntries(Object.entries(audits).filter(([name]) => name.endsWith(auditTag)));
  writeFileSync(join(ARTIFACTS, file), `${JSON.stringify(mine, null, 2)}\n`);
}

/** The ending of the audit names of the running test ("-en-cash", "-ar"). */
let auditTag = '';

async function send(page: Page, message: { type: string }): Promise<void> {
  await page.waitForFunction(() => '__kestrolin' in globalThis, undefined, { timeout: 20_000 });
  await page.evaluate((m) => {
    (globalThis as unknown as { __kestrolin: { dispatch(m: unknown): void } }).__kestrolin.dispatch(m);
  }, message);
}

async function open(page: Page, scene: string, testID: string): Promise<void> {
  await send(page, openScreen(scene));
  await expect(byId(page, testID)).toBeVisible({ timeout: 15_000 });
}

/** axe on the page as it is now: no serious or critical violation. */
async function audit(page: Page, name: string): Promise<void> {
  // Let images, fonts and the first layout settle.
  await page.waitForTimeout(250);
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(NOT_APPLICABLE)).analyze();
  const findings = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(0, 2).join(' ')}`),
  }));
  audits[name] = {
    blocking: findings.filter((f) => BLOCKING.has(f.impact)),
    other: findings.filter((f) => !BLOCKING.has(f.impact)),
  };
  writeAudits();
  expect.soft(audits[name]!.blocking, `axe on ${name}`).toEqual([]);
}

type Control = { id: string; role: string; name: string; width: number; height: number; x: number; y: number };

/** The controls on screen: what a finger or a screen reader can operate, with their names and laid-out boxes. */
async function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="link"], [tabindex="0"]';
    const out: Control[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // Inside the viewport: what is scrolled away is checked where it is shown.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // The element actually on top at its centre belongs to it (a covered screen beneath an overlay does not count).
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top && !el.contains(top) && !top.contains(el)) continue;
      const labelledBy = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ??
        (labelledBy
          ? labelledBy
              .split(' ')
              .map((id) => document.getElementById(id)?.innerText ?? '')
              .join(' ')
          : null) ??
        (el instanceof HTMLInputElement ? el.placeholder || el.value : null) ??
        el.innerText;
      out.push({
        id: el.dataset.testid ?? el.tagName.toLowerCase(),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        name: (name ?? '').trim(),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        x: Math.round(box.left),
        y: Math.round(box.top),
      });
    }
    return out;
  });
}

const ARABIC = /[\u0600-\u06FF]/;
/** English catalog texts whose Arabic text differs: none may name a control in Arabic. */
const ENGLISH_ONLY = new Set(
  Object.entries(en)
    .filter(([k, text]) => k in ar && (ar as Catalog)[k] !== text && text.trim() !== '')
    .map(([, text]) => text.trim()),
);

/** Every control has a role, a name in the display language, and a box of at least 48 × 48. */
async function checkControls(page: Page, name: string, language: 'en' | 'ar'): Promise<Control[]> {
  const found = await controls(page);
  expect(found.length, `controls on ${name}`).toBeGreaterThan(0);
  const small = found.filter((c) => c.width < 48 || c.height < 48);
  expect.soft(small, `touch targets under 48 × 48 on ${name}`).toEqual([]);
  const unnamed = found.filter((c) => c.name === '');
  expect.soft(unnamed, `controls without a name on ${name}`).toEqual([]);
  const wrongLanguage = found.filter((c) => (language === 'ar' ? ENGLISH_ONLY.has(c.name) : ARABIC.test(c.name) && c.id !== 'language-picker'));
  expect.soft(wrongLanguage, `controls named in the other language on ${name}`).toEqual([]);
  return found;
}

/** One screen: the audit, the controls, and a screenshot. */
async function check(page: Page, name: string, language: 'en' | 'ar'): Promise<void> {
  await audit(page, name);
  await checkControls(page, name, language);
  await shot(page, `a11y-${name}`);
}

test.beforeEach(async () => {
  test.skip(!(await isUp('live')), 'the development service is not running');
  await reset();
});

for (const language of ['en', 'ar'] as const) {
  for (const mode of ['cash', 'shop'] as const) {
    const tag = `${language}-${mode}`;

    test(`every scene and payment review step passes the audit, ${language}, ${mode}`, async ({ page }) => {
      test.setTimeout(180_000);
      auditTag = `-${tag}`;
      await page.goto('/');
      await expect(byId(page, 'terms-screen')).toBeVisible({ timeout: 30_000 });
      // The terms come before any language is chosen: Arabic, the launch language.
      await check(page, `terms-${tag}`, 'ar');
      await byId(page, 'terms-checkbox').click();
      await expect(byId(page, 'terms-checkbox')).toHaveAttribute('aria-checked', 'true');
      await byId(page, 'terms-agree').click();
      await expect(byId(page, 'agent-login-screen')).toBeVisible();
      await expect(byId(page, 'loading-overlay')).toHaveCount(0, { timeout: 20_000 });
      await byId(page, 'language-picker').selectOption(language);
      await byId(page, 'mode-picker').selectOption(mode);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await check(page, `login-${tag}`, language);

      await openAgentScanner(page);
      await check(page, `agent-scan-${tag}`, language);
      await typeCode(page, AGENT.id);
      await expect(byId(page, 'pin-key-1')).toBeVisible();
      await enterPin(page, AGENT.pin.slice(0, 2));
      await check(page, `agent-pin-${tag}`, language);
      await enterPin(page, AGENT.pin.slice(2));
      await expect(byId(page, 'agent-dashboard')).toBeVisible({ timeout: 15_000 });
      await expect(byId(page, 'history-row-0').or(byId(page, 'agent-dashboard'))).toBeVisible();
      await check(page, `dashboard-${tag}`, language);

      await open(page, 'settings', 'settings-screen');
      await check(page, `settings-${tag}`, language);

      await open(page, 'agentDashboard', 'agent-dashboard');
      await startPayout(page);
      await check(page, `customer-scan-${tag}`, language);
      await toRecipientPin(page);
      await check(page, `customer-pin-${tag}`, language);
      await enterPin(page, mode === 'cash' ? RECIPIENT.pin : RECIPIENT.hin);
      await expect(byId(page, 'amount-step')).toBeVisible({ timeout: 15_000 });
      await check(page, `review-amount-${tag}`, language);
      if (mode === 'cash') {
        await byId(page, 'payment-mode-partial').click();
        await expect(byId(page, 'payment-mode-partial')).toHaveAttribute('aria-checked', 'true');
        await check(page, `review-amount-partial-${tag}`, language);
        await byId(page, 'payment-mode-full').click();
      }
      await toConfirmPin(page, mode === 'cash' ? { kind: 'full' } : { kind: 'goods', points: '10', notes: 'rice' });
      await check(page, `review-pin-${tag}`, language);
      await confirm(page, RECIPIENT, mode);
      await check(page, `review-complete-${tag}`, language);

      for (const [scene, id] of [
        ['transactionComplete', 'transaction-complete'],
        ['transactionConfirm', 'transaction-confirm'],
        ['transactionAuth', 'transaction-auth'],
      ] as const) {
        await open(page, scene, id);
        await check(page, `${scene}-${tag}`, language);
      }
      // The recent orders and the QR sample have no control of their own to check (the list of
      // this launch's payouts; the picture): axe checks what they show. A notice still up from the
      // payout would be the only control found there, and only while it lasts.
      await open(page, 'agentRecentOrders', 'agent-recent-orders');
      await audit(page, `agentRecentOrders-${tag}`);
      await shot(page, `a11y-agentRecentOrders-${tag}`);
      await open(page, 'qrCodeGen', 'qr-code-gen');
      await audit(page, `qrCodeGen-${tag}`);
    });
  }

  test(`notices and overlays are announced and pass the audit, ${language}`, async ({ page }) => {
    auditTag = `-${language}`;
    await page.goto('/');
    const terms = byId(page, 'terms-screen');
    await expect(terms.or(byId(page, 'agent-login-screen'))).toBeVisible({ timeout: 30_000 });
    if (await terms.isVisible()) {
      await byId(page, 'terms-checkbox').click();
      await byId(page, 'terms-agree').click();
    }
    await expect(byId(page, 'loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await byId(page, 'language-picker').selectOption(language);

    // The regions are there before anything is shown in them, so that what comes is announced.
    await expect(byId(page, 'notice-region')).toHaveAttribute('aria-live', 'assertive');
    await expect(byId(page, 'loading-region')).toHaveAttribute('aria-live', 'polite');
    await expect(byId(page, 'offline-region')).toHaveAttribute('aria-live', 'assertive');

    const notice = language === 'ar' ? ar : en;
    for (const type of ['info', 'success', 'warning', 'danger'] as const) {
      await send(
        page,
        showFlashMessage(notice.notice_transaction_recipient_failure_title!, notice.notice_transaction_recipient_failure_body!, type),
      );
      const bar = byId(page, 'notice-bar');
      await expect(bar).toBeVisible();
      await expect(byId(page, 'notice-region').getByTestId('notice-bar')).toHaveCount(1);
      await audit(page, `notice-${type}-${language}`);
      await shot(page, `a11y-notice-${type}-${language}`);
      await bar.click();
      await expect(bar).toHaveCount(0, { timeout: 10_000 });
    }

    await send(page, setFetching(notice.loading_check_auth!));
    await expect(byId(page, 'loading-region').getByTestId('loading-overlay')).toContainText(notice.loading_check_auth!);
    await audit(page, `loading-${language}`);
    await send(page, setFetching(false));
    await expect(byId(page, 'loading-overlay')).toHaveCount(0);

    await page.context().setOffline(true);
    await expect(byId(page, 'offline-region').getByTestId('offline-overlay')).toBeVisible({ timeout: 10_000 });
    await audit(page, `offline-${language}`);
    await shot(page, `a11y-offline-${language}`);
    // Under the overlay nothing of the screen beneath can be touched.
    expect(await controls(page)).toEqual([]);
    await page.context().setOffline(false);
    await expect(byId(page, 'offline-overlay')).toHaveCount(0, { timeout: 10_000 });
  });
}

// ---------------------------------------------------------------------------
// Large text

type TextProblem = { kind: 'cut' | 'overlap' | 'off screen'; text: string; other?: string };

/** Texts on screen that are cut (ellipsized, clipped by a box, off the screen's sides) or overlap another text. */
async function textProblems(page: Page): Promise<TextProblem[]> {
  return page.evaluate(() => {
    const problems: TextProblem[] = [];
    const boxes: { text: string; rect: DOMRect; el: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const short = (s: string) => s.trim().replace(/\s+/g, ' ').slice(0, 60);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '') continue;
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"], script, style, iframe, select, option')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      // Ellipsized or clipped by its own box.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        if (style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
          problems.push({ kind: 'cut', text: short(text) });
          continue;
        }
      }
      // Clipped by a box around it (a scrolling box shows the rest when scrolled: only its visible part counts below).
      let clipped = false;
      let view: DOMRect | null = null;
      for (let up = el.parentElement; up && up !== document.body && !clipped; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const scrolls = /(auto|scroll)/.test(s.overflowY) || /(auto|scroll)/.test(s.overflowX);
        if (scrolls) {
          view = up.getBoundingClientRect();
          break;
        }
        const box = up.getBoundingClientRect();
        clipped = rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 2 || r.bottom > box.bottom + 2);
      }
      if (clipped) {
        problems.push({ kind: 'cut', text: short(text) });
        continue;
      }
      if (rects.some((r) => r.left < -1 || r.right > innerWidth + 1)) problems.push({ kind: 'off screen', text: short(text) });
      for (const rect of rects) {
        if (!view) {
          boxes.push({ text: short(text), rect, el });
          continue;
        }
        const top = Math.max(rect.top, view.top);
        const bottom = Math.min(rect.bottom, view.bottom);
        if (bottom - top > 1) boxes.push({ text: short(text), rect: new DOMRect(rect.left, top, rect.width, bottom - top), el });
      }
    }
    // Overlap: two lines of text sharing more than a sliver (line boxes of one text may touch).
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el === b.el) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 0.25 * Math.min(a.rect.height, b.rect.height)) {
          // Only texts that are both drawn where they meet (not one under an overlay).
          const x = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2;
          const y = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2;
          const top = document.elementFromPoint(x, y);
          if (top && (a.el.contains(top) || top.contains(a.el) || b.el.contains(top) || top.contains(b.el))) {
            problems.push({ kind: 'overlap', text: a.text, other: b.text });
          }
        }
      }
    }
    return problems;
  });
}

/** Opens a page at the browser text size `scale` (its default font size, as the browser's own setting sets it). */
async function atTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) } });
}

async function checkText(page: Page, name: string, scale: number, keep: boolean): Promise<void> {
  // The notice banner slides over the top bar on purpose: the screen is checked without it.
  await dismissNotice(page);
  await page.waitForTimeout(300);
  if (keep) await shot(page, `a11y-text-${scale}-${name}`);
  expect.soft(await textProblems(page), `text cut or overlapping on ${name} at ${scale}`).toEqual([]);
}

for (const scale of [1.3, 2.0]) {
  for (const language of ['en', 'ar'] as const) {
    test(`large text ${scale}: login, dashboard, identification, amount, PIN and completion, ${language}`, async ({ page }) => {
      test.setTimeout(120_000);
      await atTextScale(page, scale);
      await page.goto('/');
      const terms = byId(page, 'terms-screen');
      await expect(terms.or(byId(page, 'agent-login-screen'))).toBeVisible({ timeout: 30_000 });
      // The app took the browser's text size: the root's font size is scale × 16.
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(Math.round(16 * scale));
      if (await terms.isVisible()) {
        await byId(page, 'terms-checkbox').click();
        await byId(page, 'terms-agree').click();
      }
      await expect(byId(page, 'loading-overlay')).toHaveCount(0, { timeout: 20_000 });
      await byId(page, 'language-picker').selectOption(language);
      const keep = scale === 2.0;
      const tag = language;
      await checkText(page, `login-${tag}`, scale, keep);
      await openAgentScanner(page);
      await checkText(page, `agent-scan-${tag}`, scale, keep);
      await typeCode(page, AGENT.id);
      await expect(byId(page, 'pin-key-1')).toBeVisible();
      await checkText(page, `agent-pin-${tag}`, scale, keep);
      await enterPin(page, AGENT.pin);
      await expect(byId(page, 'agent-dashboard')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(3500); // the welcome notice goes
      await checkText(page, `dashboard-${tag}`, scale, keep);
      await startPayout(page);
      await checkText(page, `customer-scan-${tag}`, scale, keep);
      await toRecipientPin(page);
      await checkText(page, `customer-pin-${tag}`, scale, keep);
      await enterPin(page, RECIPIENT.pin);
      await expect(byId(page, 'amount-step')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(3500);
      await checkText(page, `amount-${tag}`, scale, keep);
      await toConfirmPin(page, { kind: 'full' });
      await checkText(page, `review-pin-${tag}`, scale, keep);
      await confirm(page, RECIPIENT, 'cash');
      await page.waitForTimeout(3500);
      await checkText(page, `completion-${tag}`, scale, keep);
    });
  }
}
