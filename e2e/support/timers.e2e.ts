// The watch of the app's timers (support/timers.ts), which the checks "no
// step follows this failure" wait on instead of a fixed time: it must see
// the app's own 3-second timer and wait it out, and go on at once when none
// is pending.
import { isUp, reset } from './devService';
import { expect, test } from './fixtures';
import { AGENT, dashboard, enterPin, openApp, toAgentPin } from './flows';
import { WATCHED_MAX_MS, waitForAppTimers } from './timers';

test.describe("the app's timers, watched", () => {
  test('a sign-in: the dashboard timer is waited out, then nothing is pending', async ({ page }) => {
    test.skip(!(await isUp('live')), 'the development service is not running');
    await reset();
    await openApp(page);
    await toAgentPin(page);
    await enterPin(page, AGENT.pin);
    // The sign-in was accepted: the dashboard follows three seconds later, by a timer of the app.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __e2eTimers: { pending(): number[] } }).__e2eTimers.pending().length))
      .toBeGreaterThan(0);
    expect(await waitForAppTimers(page)).toBeGreaterThan(0);
    // Right when the watch says the timers ran out, the step they started is on the screen.
    await expect(dashboard(page)).toBeVisible({ timeout: 2_000 });

    // With the timers ended, the next wait goes on at once, and the page's timers still work.
    const began = Date.now();
    await waitForAppTimers(page);
    expect(Date.now() - began).toBeLessThan(WATCHED_MAX_MS);
    expect(await page.evaluate(() => new Promise<number>((done) => setTimeout((x: number) => done(x), 600, 7)))).toBe(7);
  });
});
