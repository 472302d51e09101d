// The secrets collector finds a secret in each place a page could leave it.
import { collectSecrets } from './secrets';
import { expect, openBlankPage, test } from './fixtures';

test.describe('secrets collector', () => {
  test('finds a secret in console lines, request URLs and storage, and nothing else', async ({ page }) => {
    const secrets = collectSecrets(page);
    await openBlankPage(page);
    await page.route('**/__e2e-probe**', (route) => route.fulfill({ status: 204 }));
    await page.evaluate(async () => {
      // Planted on purpose: a made-up PIN that the collector must find.
      console.log('signed in with pin 482913');
      // The secret travels encoded here: the raw address holds tok%2Fen+1, which does not contain
      // tok/en 1. decodeUrl turns the plus into a space and then %2F into a slash, so only the
      // decoded text matches.
      await fetch('/__e2e-probe?token=tok%2Fen+1');
      window.localStorage.setItem('@Cache:txData', JSON.stringify({ hin: '910077' }));
      window.sessionStorage.setItem('note', 'nothing here');
      // Thrown from a timer, the error belongs to no awaited call: it reaches the page as uncaught
      // instead of rejecting this evaluate.
      setTimeout(() => {
        throw new Error('uncaught with 555000');
      });
    });
    // The evaluate returns before the timer fires, and findLeaks searches only the lines collected
    // so far.
    await expect.poll(() => secrets.consoleLines.some((line) => line.startsWith('pageerror:'))).toBe(true);

    const leaks = await secrets.findLeaks(['482913', 'tok/en 1', '910077', '555000', 'never-used', '']);
    // Order matters: console lines as they arrived, then addresses, then storage.
    expect(leaks.map((l) => [l.secret, l.where])).toEqual([
      ['482913', 'console'],
      ['555000', 'console'],
      ['tok/en 1', 'request URL'],
      ['910077', 'localStorage'],
    ]);
    expect(await secrets.storageDump()).toEqual({
      localStorage: { '@Cache:txData': '{"hin":"910077"}' },
      sessionStorage: { note: 'nothing here' },
    });
  });
});
