// Before any test: Chromium must count itself online. On a machine where it
// does not (a network namespace with loopback only, for one), every flow of
// the app would fail behind its offline overlay with no hint of why; the run
// stops here instead, with the reason.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium';
import { appOrigin } from './worker';

export const OFFLINE_MESSAGE =
  'Chromium counts itself offline here (navigator.onLine is false), so every browser test would fail behind the ' +
  "app's offline overlay. Chromium asks the system for a network interface that is up, besides loopback: on a " +
  'machine or network namespace with loopback only, add one (e.g. a veth pair, up, with an address and a default ' +
  'route), then run the tests again.';

export async function browserCountsItselfOnline(): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // A page of the first worker's origin, answered here: no server is needed for the question.
    await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>online?</title>' }));
    await page.goto(`${appOrigin({ ...process.env, TEST_PARALLEL_INDEX: '0' })}/__e2e-online`);
    return await page.evaluate(() => navigator.onLine);
  } finally {
    await browser.close();
  }
}

export default async function globalSetup(): Promise<void> {
  if (!(await browserCountsItselfOnline())) {
    throw new Error(OFFLINE_MESSAGE);
  }
}
