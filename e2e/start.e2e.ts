// The app's start in the browser build: what the first drawn frame holds (the
// loading overlay over the first screen, the page already in the display
// language), and the login screen's pictures, each drawn from its file at the
// size the screen gives it.
import type { Page } from '@playwright/test';
import { isUp, reset } from './support/devService';
import { expect, test, waitForAppReady } from './support/fixtures';
import { shot } from './support/shots';

/** Records, in every animation frame from the page's start, what the frame holds. */
const FRAME_RECORDER = `(() => {
  const frames = (globalThis.__startFrames = []);
  const look = () => {
    const el = document.querySelector('[data-testid="start-button"], [data-testid="terms-checkbox"]');
    if (el) frames.push({ screen: el.getAttribute('data-testid'), overlay: !!document.querySelector('[data-testid="loading-overlay"]'), lang: document.documentElement.lang });
    if (frames.length < 400 && !(el && !document.querySelector('[data-testid="loading-overlay"]'))) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Frame = { screen: string; overlay: boolean; lang: string };

async function framesUntilReady(page: Page): Promise<Frame[]> {
  await page.addInitScript({ content: FRAME_RECORDER });
  await page.goto('/');
  await waitForAppReady(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return page.evaluate(() => (globalThis as unknown as { __startFrames: Frame[] }).__startFrames);
}

test.beforeEach(async () => {
  test.skip(!(await isUp('live')), 'the development service is not running');
  await reset();
});

test.describe('the first frames of a start', () => {
  for (const [start, storage, screen] of [
    ['first launch', {}, 'terms-checkbox'],
    ['returning', { TERMS_AGREE_KEY: 'true' }, 'start-button'],
  ] as const) {
    test(`${start}: the first screen comes up under the loading overlay, in an Arabic page, and the overlay is lifted`, async ({ page }) => {
      await page.addInitScript(
        (items) => {
          for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
        },
        storage as Record<string, string>,
      );
      const frames = await framesUntilReady(page);
      expect(frames.length).toBeGreaterThan(0);
      // The first frame with the screen in it has the overlay over it; the page is Arabic from that frame on.
      expect(frames[0]).toEqual({ screen, overlay: true, lang: 'ar' });
      expect(frames.every((frame) => frame.lang === 'ar' && frame.screen === screen)).toBe(true);
      await expect(page.getByTestId(screen)).toBeVisible();
    });
  }
});

/** What draws a picture: its box and the file its background names, fetched. */
async function picture(page: Page, testId: string): Promise<{ width: number; height: number; file: string; type: string }> {
  const found = await page.getByTestId(testId).evaluate((el) => {
    // The element itself, or the element it draws its picture in.
    const drawn = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => getComputedStyle(e).backgroundImage !== 'none') ?? el;
    const box = el.getBoundingClientRect();
    const address = /url\("?([^")]+)"?\)/.exec(getComputedStyle(drawn).backgroundImage)?.[1] ?? '';
    return { width: Math.round(box.width), height: Math.round(box.height), address };
  });
  const response = await page.request.get(found.address);
  expect(response.ok(), found.address).toBe(true);
  return {
    width: found.width,
    height: found.height,
    file: new URL(found.address).pathname.split('/').pop()!,
    type: response.headers()['content-type'] ?? '',
  };
}

test.describe('login screen pictures', () => {
  test('each drawn from its file at the size the screen gives it; the start button in the display language (screenshot)', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('TERMS_AGREE_KEY', 'true'));
    await page.goto('/');
    await waitForAppReady(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const { width: W, height: H } = page.viewportSize()!;
    const tall = H / W > 1.6;
    const startWidth = tall ? W - 80 : 0.75 * (W - 80);
    const startHeight = tall ? 0.0874 * H : 0.0874 * H * 0.75;
    const expected: [string, RegExp, number, number][] = [
      ['agent-login-screen', /^login_bg.*\.jpg$/, W, H],
      ['login-logo', /^logo_new.*\.png$/, 0.4433 * W, 0.3052 * H],
      ['start-button-image', /^login_btn_ar.*\.png$/, startWidth, startHeight],
      ['bottom-logo', /^bottom_logo.*\.png$/, 0.3252 * W, 0.0576 * H],
    ];
    for (const [id, file, width, height] of expected) {
      const drawn = await picture(page, id);
      expect(drawn.file, id).toMatch(file);
      expect(drawn.type, id).toMatch(/^image\//);
      expect(Math.abs(drawn.width - width), `${id} width ${drawn.width}`).toBeLessThanOrEqual(1);
      expect(Math.abs(drawn.height - height), `${id} height ${drawn.height}`).toBeLessThanOrEqual(1);
    }
    await shot(page, 'start-login-ar');

    await page.getByTestId('language-picker').selectOption('en');
    await expect.poll(async () => (await picture(page, 'start-button-image')).file).toMatch(/^login_btn\b(?!_ar).*\.png$/);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await shot(page, 'start-login-en');
  });
});
