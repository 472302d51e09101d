// The agent's way in, in the browser build against the development service:
// the terms on first launch, the login screen with its pickers, the agent
// card scanned by the camera, the PIN, and training mode behind the menu.
import type { Page } from '@playwright/test';
import { isUp, reset, sampleData, SERVICE_URLS } from './support/devService';
import { setCameraCode } from './support/fakeCamera';
import { expect, test, waitForAppReady } from './support/fixtures';
import { shot } from './support/shots';

/** The training code the e2e build is made with (scripts/e2e.mjs). */
const TRAINING_CODE = process.env.E2E_TRAINING_MODE_CODE || '2580';

/**
 * Read while the file loads, before a test is registered. The `!` only quiets the type checker:
 * with an empty agent list, reading `agent.pin` on the next line would throw and no test here
 * would start.
 */
const agent = sampleData().agents[0]!;
/**
 * Must differ from the agent's real PIN whatever the sample data holds. A PIN of 123456 gives
 * 000000 here; only a PIN of 000000 switches it to 999999.
 */
const wrongPin = agent.pin === '000000' ? '999999' : '000000';

/**
 * The locator looks the element up again at each use, so it may be built before the element exists
 * and stays good after the screen changes.
 */
const byId = (page: Page, id: string) => page.getByTestId(id);

/**
 * A full page load that keeps the browser's storage. A second call within a test therefore acts as
 * the next start of the app, with the acceptance of the terms still stored.
 */
async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await waitForAppReady(page);
}

/** Storage as the app sees it (AsyncStorage keeps its keys in localStorage in the browser). */
async function stored(page: Page, key: string): Promise<string | null> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument. A key that was never written gives null, which the tests tell
  // apart from a stored 'false'.
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** First launch: the terms replace the login screen; tick and agree. */
async function acceptTerms(page: Page): Promise<void> {
  // Works only while no acceptance is stored; otherwise the terms never appear and this wait
  // fails. The last wait below lets callers use the login screen's pickers straight away.
  await expect(byId(page, 'terms-screen')).toBeVisible();
  await byId(page, 'terms-checkbox').click();
  await byId(page, 'terms-agree').click();
  await expect(byId(page, 'agent-login-screen')).toBeVisible();
}

/**
 * Meant for a test's first start. For later starts in the same test use `launch`, because the
 * terms are not shown again once accepted.
 */
async function launchAccepted(page: Page): Promise<void> {
  await launch(page);
  await acceptTerms(page);
}

/**
 * Clicks one key after another and never presses a submit key: the pad acts by itself on the last
 * digit. 000000 is six clicks on `pin-key-0`. Callers must have the keypad on screen.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await byId(page, `pin-key-${digit}`).click();
}

/**
 * Starts from the login screen. It returns only when the scanner is drawn and no progress bar is
 * left, so that callers can show the camera a code or open the typed entry next.
 */
async function openScanner(page: Page): Promise<void> {
  await byId(page, 'start-button').click();
  await expect(byId(page, 'agent-qr-scan')).toBeVisible();
  await expect(byId(page, 'qr-scanner')).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

/** The typed fallback of the scanner: the code as it would come from a card. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Needs an open scanner. `fill` sets the whole value at once instead of pressing keys, which
  // lets the codes of 5,000 characters and with control characters below go in unchanged in one
  // step.
  await byId(page, 'qr-manual-link').click();
  await byId(page, 'qr-manual-input').fill(code);
  await byId(page, 'qr-manual-submit').click();
}

/**
 * In the browser the shake is played by a keyboard shortcut. The title's text is checked, not just
 * its presence, because the password dialog uses the same `dialog-title` id.
 */
async function openModeSheet(page: Page, how: 'menu' | 'shake'): Promise<void> {
  if (how === 'menu') await byId(page, 'menu-button').click();
  else await page.keyboard.press('Control+Shift+S');
  await expect(byId(page, 'dialog-title')).toHaveText('Select a mode');
}

test.beforeEach(async () => {
  // Both services are needed, as the training tests sign in against the second one. The skip comes
  // before the reset, so a machine without the services skips the tests instead of failing in the
  // hook.
  test.skip(!(await isUp('live')) || !(await isUp('training')), 'the development service is not running');
  // The tests enter wrong PINs for the same sample agent, so each one begins from the service's
  // reset state and not from what the test before left.
  await reset();
});

test.describe('terms on first launch', () => {
  test('shows the terms; AGREE without the tick does nothing; with it the login screen stays', async ({ page, problems }) => {
    await launch(page);
    await expect(byId(page, 'terms-screen')).toBeVisible();
    await expect(byId(page, 'terms-top-bar-title')).toHaveText('TERMS & CONDITIONS');
    // The document sits in its own iframe, which locators on the page do not look into; its text
    // has to be reached through a frame locator.
    const frame = page.frameLocator('[data-testid="terms-document"] iframe');
    await expect(frame.getByText('Kestrolin Terms and Conditions (EN)')).toBeVisible();
    await expect(frame.locator('section[dir="rtl"]')).toContainText('(AR)');
    // The frame runs no script and keeps away from the app's page.
    const sandbox = await page.locator('[data-testid="terms-document"] iframe').getAttribute('sandbox');
    // If the sandbox attribute were missing, the value would be undefined, and `toContain` refuses
    // that even after `not`. The two checks therefore also fail when there is no sandbox at all.
    expect(sandbox?.split(' ')).not.toContain('allow-scripts');
    expect(sandbox?.split(' ')).not.toContain('allow-same-origin');
    await shot(page, 'signin-terms-ar');

    // AGREE is marked disabled until the box is ticked (aria-disabled): pressed all the same, it does nothing.
    await expect(byId(page, 'terms-agree')).toHaveAttribute('aria-disabled', 'true');
    // `force` skips the wait for the button to become enabled. A normal click would hold out for
    // that until it timed out and never show that the press has no effect.
    await byId(page, 'terms-agree').click({ force: true });
    await expect(byId(page, 'terms-screen')).toBeVisible();
    expect(await stored(page, 'TERMS_AGREE_KEY')).toBeNull();

    // Box, then text: ticked and cleared again.
    await byId(page, 'terms-checkbox').click();
    // Box and text switch the same state. The order is: box on, text off, AGREE refused, text on,
    // AGREE accepted. One click more or less would turn the later expectations round.
    await byId(page, 'terms-checkbox-text').click();
    await byId(page, 'terms-agree').click({ force: true });
    await expect(byId(page, 'terms-screen')).toBeVisible();

    await byId(page, 'terms-checkbox-text').click();
    await shot(page, 'signin-terms-ticked');
    await byId(page, 'terms-agree').click();
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    expect(await stored(page, 'TERMS_AGREE_KEY')).toBe('true');
    // The login screen's own check finds the acceptance: it stays. It draws
    // its start button only once that check has answered "accepted".
    await expect(byId(page, 'start-button')).toBeVisible();
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    await expect(byId(page, 'terms-screen')).toHaveCount(0);

    // The next launch goes straight to the login screen.
    await launch(page);
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    await expect(byId(page, 'terms-screen')).toHaveCount(0);
    // The test's own init script (the fake camera) is injected into every
    // frame; the sandbox refusing it in the terms frame is as it should be.
    const sandboxed = /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed/;
    // The pattern is tied to the start of the line, so only that one message is dropped. Every
    // other problem recorded in the test still makes it fail.
    expect(problems.all().filter((line) => !sandboxed.test(line))).toEqual([]);
  });

  test('the terms shown in English when the login screen checks again', async ({ page }) => {
    await launchAccepted(page);
    // The language must be chosen first, because the terms replace the login screen and its
    // picker. The page is not reloaded afterwards, so the running app still has English when the
    // terms return.
    await byId(page, 'language-picker').selectOption('en');
    // Overwrites the 'true' written by AGREE while the app is running. The login screen must read
    // storage again, and take 'false' as not accepted, for the terms to come back.
    await page.evaluate(() => window.localStorage.setItem('TERMS_AGREE_KEY', 'false'));
    // Every showing of the login screen checks: through the scanner and back.
    await openScanner(page);
    await byId(page, 'back-button').click();
    await expect(byId(page, 'terms-screen')).toBeVisible();
    await expect(byId(page, 'terms-agree')).toHaveText('AGREE');
    await shot(page, 'signin-terms-en');
  });

  test('CANCEL closes the app without storing; the next start shows the terms again', async ({ page }) => {
    await launch(page);
    await byId(page, 'terms-cancel').click();
    await expect(page.getByText('Kestrolin is closed')).toBeVisible();
    // Null and not 'false': CANCEL writes no answer at all.
    expect(await stored(page, 'TERMS_AGREE_KEY')).toBeNull();
    await launch(page);
    await expect(byId(page, 'terms-screen')).toBeVisible();
  });
});

test.describe('login screen', () => {
  test('pickers relabel the screen at once; Arabic labels on the right', async ({ page }) => {
    await launchAccepted(page);
    // No language has been picked yet, so this also shows that the app starts in Arabic.
    await expect(byId(page, 'language-label')).toHaveText('اختر لغتك');
    await expect(byId(page, 'language-label')).toHaveCSS('text-align', 'right');
    // The version is written out here and has to be changed together with the one the app shows.
    await expect(byId(page, 'version-label')).toHaveText('1.3.7');
    await shot(page, 'signin-login-ar');

    await byId(page, 'language-picker').selectOption('en');
    await expect(byId(page, 'language-label')).toHaveText('Language');
    await expect(byId(page, 'mode-label')).toHaveText('App mode');
    await expect(byId(page, 'language-label')).toHaveCSS('text-align', 'left');
    // Given a list, `toHaveText` checks the number and the order of the options as well as their
    // names.
    await expect(byId(page, 'language-picker').locator('option')).toHaveText(['Arabic', 'English']);
    await byId(page, 'mode-picker').selectOption('shop');
    await expect(byId(page, 'mode-picker')).toHaveValue('shop');
    await shot(page, 'signin-login-en');

    // The payout mode colours the next screen's top bar.
    await openScanner(page);
    // Browsers report computed colours in the rgb() form, so the expected value must be written
    // that way; a hex value would not match.
    await expect(byId(page, 'top-bar')).toHaveCSS('background-color', 'rgb(15, 167, 157)');
  });
});

test.describe('sign-in', () => {
  // Registers two separate tests, each with its own start and service reset. Only English needs a
  // pick, since Arabic is what the app starts with.
  for (const language of ['en', 'ar'] as const) {
    test(`card, wrong PIN, right PIN, then the dashboard (${language})`, async ({ page, problems, secrets }) => {
      await launchAccepted(page);
      if (language === 'en') await byId(page, 'language-picker').selectOption('en');
      await openScanner(page);
      await expect(byId(page, 'qr-manual-link')).toBeVisible();
      await shot(page, `signin-scan-${language}`);

      // The card is shown only once the scanner is open. The agent's id read from it is enough to
      // move on to the PIN, with the first tab ticked.
      await setCameraCode(page, agent.id);
      await expect(byId(page, 'pin-pad-keypad')).toBeVisible();
      await expect(byId(page, 'qr-scanner')).toHaveCount(0);
      await expect(byId(page, 'tab-0-tick')).toBeVisible();
      await shot(page, `signin-pin-${language}`);

      // One refused try leaves two, as the notice says, so the right PIN further down is the
      // second try and still counts.
      await enterPin(page, wrongPin);
      const tries = language === 'en' ? 'You have two tries remaining' : 'بقي لديك محاولتين فقط';
      await expect(page.getByText(tries)).toBeVisible();
      await expect(byId(page, 'pin-pad-keypad')).toBeVisible();
      await shot(page, `signin-wrong-pin-${language}`);
      // The notice goes by itself; the next shot shows the screen alone.
      await expect(page.getByText(tries)).toHaveCount(0, { timeout: 8_000 });

      await enterPin(page, agent.pin);
      // This screen lasts about three seconds. The tick, the strip's text and the screenshot have
      // to be taken before the dashboard replaces it, so slow steps do not belong between them.
      await expect(byId(page, 'pin-pad-completed')).toBeVisible();
      await expect(byId(page, 'tab-1-tick')).toBeVisible();
      await expect(byId(page, 'comment-strip')).toHaveText(language === 'en' ? 'Success!' : 'نجاح!');
      await shot(page, `signin-signed-in-${language}`);

      // Three seconds later the dashboard scene replaces the identification.
      await expect(byId(page, 'agent-qr-scan')).toHaveCount(0, { timeout: 8_000 });
      await expect(byId(page, 'agent-login-screen')).toHaveCount(0);
      await expect(byId(page, 'pin-pad')).toHaveCount(0);
      await shot(page, `signin-dashboard-${language}`);

      // The slash ends the match right after the service's address. Without it, an address that
      // merely begins with the same characters, such as a longer port number, would count too.
      expect(secrets.requestUrls.some((url) => url.startsWith(`${SERVICE_URLS.live}/`))).toBe(true);
      expect(secrets.requestUrls.some((url) => url.startsWith(`${SERVICE_URLS.training}/`))).toBe(false);
      // The refused PIN is looked for as well, since a mistyped one is often close to the real
      // one. This runs last so that it covers the whole sign-in.
      expect(await secrets.findLeaks([agent.pin, wrongPin])).toEqual([]);
      // Only uncaught page errors are compared. `problems.all()` would also hold the sandbox
      // message of the terms frame, which `launchAccepted` has shown.
      expect(problems.pageErrors).toEqual([]);
    });
  }

  test('the back button returns to the login screen; the next start scans again', async ({ page }) => {
    await launchAccepted(page);
    await openScanner(page);
    await setCameraCode(page, agent.id);
    await expect(byId(page, 'pin-pad-keypad')).toBeVisible();
    await byId(page, 'back-button').click();
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    await openScanner(page);
    await expect(byId(page, 'qr-scanner')).toBeVisible();
  });
});

test.describe('training mode', () => {
  test('a wrong code only shows the toast; the right one restarts in training for one launch', async ({ page, secrets }) => {
    await launchAccepted(page);
    await byId(page, 'language-picker').selectOption('en');
    // The starting value for the comparisons below: this key must read 'live' before, during and
    // after training.
    expect(await stored(page, 'apiMode')).toBe('live');

    await openModeSheet(page, 'menu');
    await shot(page, 'signin-mode-sheet');
    await byId(page, 'dialog-option-0').click();
    await expect(byId(page, 'dialog-title')).toHaveText('Insert the password');
    await expect(byId(page, 'dialog-input')).toHaveAttribute('placeholder', 'Password');
    await shot(page, 'signin-code-dialog');
    // The trailing space makes the code wrong: 2580 followed by a space is refused, so the entry
    // is compared as typed and not trimmed.
    await byId(page, 'dialog-input').fill(`${TRAINING_CODE} `);
    await byId(page, 'dialog-submit').click();
    await expect(byId(page, 'toast')).toHaveText('Incorrect Password!');
    // A wrong code closes the dialog too, so the next try has to begin again from the mode sheet.
    await expect(byId(page, 'dialog-input')).toHaveCount(0);
    expect(await stored(page, 'apiMode')).toBe('live');
    await expect(byId(page, 'training-badge')).toHaveCount(0);

    // A live launch: "Live Mode" only says so.
    await openModeSheet(page, 'shake');
    await byId(page, 'dialog-option-1').click();
    await expect(byId(page, 'toast')).toHaveText('You are already in Live Mode');

    await openModeSheet(page, 'menu');
    await byId(page, 'dialog-option-0').click();
    await byId(page, 'dialog-input').fill(TRAINING_CODE);
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // quick reload and then hang until the timeout.
    const restarted = page.waitForEvent('load');
    await byId(page, 'dialog-submit').click();
    await restarted;
    await waitForAppReady(page);

    // The training launch: badge on every screen, requests to the staging service.
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    await expect(byId(page, 'training-badge')).toBeVisible();
    await shot(page, 'signin-training-login');
    // Training is not written to this key, even while it is on. That fits the last part of the
    // test, where a plain new launch is live again.
    expect(await stored(page, 'apiMode')).toBe('live');

    await openModeSheet(page, 'menu');
    await byId(page, 'dialog-option-0').click();
    await expect(byId(page, 'toast')).toHaveText('You are already in Training Mode');

    await openScanner(page);
    await expect(byId(page, 'training-badge')).toBeVisible();
    await setCameraCode(page, agent.id);
    await expect(byId(page, 'pin-pad-keypad')).toBeVisible();
    await expect(byId(page, 'training-badge')).toBeVisible();
    // Marks how many requests were made before the PIN, so that the slice below holds only those
    // of the sign-in itself.
    const before = secrets.requestUrls.length;
    await enterPin(page, agent.pin);
    await expect(byId(page, 'pin-pad-completed')).toBeVisible();
    await shot(page, 'signin-training-signed-in');
    await expect(byId(page, 'agent-qr-scan')).toHaveCount(0, { timeout: 8_000 });
    await expect(byId(page, 'training-badge')).toBeVisible();
    const serviceCalls = secrets.requestUrls
      .slice(before)
      .filter((url) => url.startsWith(SERVICE_URLS.live) || url.startsWith(SERVICE_URLS.training));
    // `every` is true for an empty list, so without this line the next check would pass even if no
    // service had been called.
    expect(serviceCalls.length).toBeGreaterThan(0);
    expect(serviceCalls.every((url) => url.startsWith(`${SERVICE_URLS.training}/`))).toBe(true);

    // The next launch is live again.
    await launch(page);
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    await expect(byId(page, 'training-badge')).toHaveCount(0);
    expect(await stored(page, 'apiMode')).toBe('live');
    expect(await secrets.findLeaks([TRAINING_CODE, agent.pin])).toEqual([]);
  });

  test('"Live Mode" in a training launch restarts straight into live mode', async ({ page }) => {
    await launchAccepted(page);
    await openModeSheet(page, 'menu');
    await byId(page, 'dialog-option-0').click();
    await byId(page, 'dialog-input').fill(TRAINING_CODE);
    let restarted = page.waitForEvent('load');
    await byId(page, 'dialog-submit').click();
    await restarted;
    await waitForAppReady(page);
    await expect(byId(page, 'training-badge')).toBeVisible();

    await openModeSheet(page, 'menu');
    // A `waitForEvent` promise settles on one load only. The first is used up by the restart into
    // training, so the restart back needs a new one, again set up before the click.
    restarted = page.waitForEvent('load');
    // Leaving training asks for no code: the choice alone reloads the app.
    await byId(page, 'dialog-option-1').click();
    await restarted;
    await waitForAppReady(page);
    await expect(byId(page, 'agent-login-screen')).toBeVisible();
    await expect(byId(page, 'training-badge')).toHaveCount(0);
  });
});

test.describe('bad codes through the typed fallback', () => {
  test('empty, 5,000 characters, control characters and markup: the app goes on, nothing rendered as markup', async ({ page, problems }) => {
    await launchAccepted(page);
    await byId(page, 'language-picker').selectOption('en');
    // The counter lives in the page's window and a reload would wipe it. That is why the loop
    // below goes back with the app's own button and not with `launch`.
    await page.evaluate(() => {
      (window as unknown as { __pwned?: number }).__pwned = 0;
    });

    // Empty: nothing to hand over, the scanner stays.
    await openScanner(page);
    await typeCode(page, '');
    await expect(byId(page, 'qr-manual-input')).toBeVisible();
    await expect(byId(page, 'pin-pad')).toHaveCount(0);
    await shot(page, 'signin-typed-fallback-en');

    // If the third code were ever treated as markup, its image would set the counter to 1 or its
    // script to 2, and its bold tag would become an element.
    const codes = [
      'X'.repeat(5000),
      'AG\u0001\u0007\u001b[31m\t-1',
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>bold</b>',
    ];
    for (const code of codes) {
      // Each round begins on the identification screen: the scanner left open by the empty code at
      // first, then the PIN pad of the code before.
      await byId(page, 'back-button').click();
      await expect(byId(page, 'agent-login-screen')).toBeVisible();
      await openScanner(page);
      await typeCode(page, code);
      // Whatever is typed, as long as it is not empty, leads to the PIN pad. The refusal comes
      // only after the PIN has been entered.
      await expect(byId(page, 'pin-pad-keypad')).toBeVisible();
      // The service answers the PIN for this id; the pad takes the next try.
      await enterPin(page, wrongPin);
      await expect(page.getByText('Unable to identify agent')).toBeVisible();
      await expect(byId(page, 'pin-pad-keypad')).toBeVisible();
    }
    // Exactly 0 also shows that the page was never reloaded in between, as the counter would then
    // be undefined.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(0);
    await expect(page.locator('#root img[src="x"], #root script, #root b')).toHaveCount(0);
    // An exact match needs an element whose whole text is "bold", which exists only if the tag was
    // parsed. Shown as plain text, the word is part of a longer string and does not match.
    await expect(page.getByText('bold', { exact: true })).toHaveCount(0);
    expect(problems.pageErrors).toEqual([]);
  });
});
