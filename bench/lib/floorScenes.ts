// What one scene change costs with the stack floor's libraries: the floor's
// first screen opens its second (a push of the native stack: a QR code and a
// line of text) and its header's back link takes it back (the pushed screen
// removed). Each is timed as a payout step is, from the pointer's release to
// the frame that shows the other screen, in one page, again and again. The
// floor is the shared one, served as built; nothing in it is changed.
import type { Browser, Page } from 'playwright-core';

import { openRun } from './browser';
import { shownText, tap, timeStep, waitFor, type Watch } from './probe';

/** The floor's texts and the back link its header draws (react-navigation's label for a screen named "Home"). */
export const FIRST_SCREEN = 'Anchor ready';
const OPEN_SECOND = 'Details';
const BACK_LINK = '[aria-label="Home, back"]';
/** The second screen is up once its QR code is drawn and on top. */
export const SECOND_SHOWN: Watch = { selector: 'svg', hit: true };

/** The input of each change: the second screen's link, or the header's back link. */
export const openSecond = (page: Page) => tap(page, page.getByText(OPEN_SECOND, { exact: true }).first());
export const goBack = (page: Page) => tap(page, page.locator(BACK_LINK).first());

export interface FloorScenes {
  /** First screen → second screen shown. */
  push: number[];
  /** Back link → first screen shown again. */
  back: number[];
}

/**
 * `pages` fresh pages, `changes` pushes and backs in each, a pause between
 * them so that each starts on an idle page (as an agent's next tap does).
 */
export async function floorScenes(browser: Browser, baseURL: string, throttle: number, pages: number, changes: number): Promise<FloorScenes> {
  const result: FloorScenes = { push: [], back: [] };
  for (let p = 0; p < pages; p++) {
    const run = await openRun(browser, { baseURL, throttle, probe: { firstScreen: [shownText(FIRST_SCREEN)], storage: {} } });
    try {
      const { page } = run;
      await page.goto('/', { waitUntil: 'commit' });
      await waitFor(page, 'first-screen', 60_000);
      for (let i = 0; i < changes; i++) {
        await page.waitForTimeout(300);
        const push = await timeStep(page, `push-${i}`, [SECOND_SHOWN], () => openSecond(page));
        result.push.push(push.ms);
        await page.waitForTimeout(300);
        const back = await timeStep(page, `back-${i}`, [shownText(FIRST_SCREEN)], () => goBack(page));
        result.back.push(back.ms);
      }
    } finally {
      await run.close();
    }
  }
  return result;
}
