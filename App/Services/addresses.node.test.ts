/*
 * Checks the service addresses built for a run mode: port, scheme, host form and the paths
 * appended to the base. The tests write directly into the shared build settings, and the last
 * group also sets a global `location` to imitate a page's address. Both are put back after each
 * test, since the address functions read them at call time and a leftover value would change later
 * results.
 */
import { BuildSettings } from '../Platform/settings';
import { baseUrl, historyUrl, receiptUploadUrl } from './addresses';

/**
 * The cast only lifts the readonly marks; it is the same object that `baseUrl` reads, so writes
 * here take effect on the next call.
 */
const settings = BuildSettings as { -readonly [K in keyof typeof BuildSettings]: (typeof BuildSettings)[K] };
/**
 * A copy made at load time, before a test has changed anything.
 */
const saved = { ...BuildSettings };

afterEach(() => Object.assign(settings, saved));

describe('service addresses by run mode', () => {
  beforeEach(() => {
    Object.assign(settings, { liveHost: 'pay.example.org', trainingHost: 'staging.example.org', serviceScheme: 'http' });
  });

  // The mode is compared exactly: "Training" with a capital is not the training mode and gets the
  // live host and port 8443. The http scheme setting gives way to https because neither host is
  // loopback.
  it.each([
    ['live', 'https://pay.example.org:8443/', 'https://pay.example.org:8443/Transactions'],
    ['training', 'https://staging.example.org:8444/', 'https://staging.example.org:8444/Transactions/'],
    ['Training', 'https://pay.example.org:8443/', 'https://pay.example.org:8443/Transactions'],
    ['', 'https://pay.example.org:8443/', 'https://pay.example.org:8443/Transactions'],
  ])('run mode %p: base %s, history %s', (mode, base, history) => {
    expect(baseUrl(mode)).toBe(base);
    expect(historyUrl(mode)).toBe(history);
    expect(receiptUploadUrl(mode)).toBe(`${base}Transactions/SaveReceipt`);
  });
});

describe('scheme and host form', () => {
  it.each([
    ['127.0.0.1', 'http', 'http://127.0.0.1:8443/'],
    ['localhost', 'http', 'http://localhost:8443/'],
    ['127.0.0.1', 'https', 'https://127.0.0.1:8443/'],
    ['::1', 'http', 'http://[::1]:8443/'],
    ['[::1]', 'http', 'http://[::1]:8443/'],
    ['2001:db8::5', 'http', 'https://[2001:db8::5]:8443/'],
    ['10.0.0.5', 'http', 'https://10.0.0.5:8443/'],
  ])('live host %s with scheme setting %s gives %s', (host, scheme, expected) => {
    Object.assign(settings, { liveHost: host, serviceScheme: scheme });
    expect(baseUrl('live')).toBe(expected);
  });
});

describe("the browser tests' service host, taken from the page's address", () => {
  const global = globalThis as { location?: unknown };
  const pageOn = (hostname: string | undefined) => {
    // Deletes the property instead of storing undefined, so that no `location` key is left on the
    // global object.
    if (hostname === undefined) delete global.location;
    else global.location = { hostname };
  };
  afterEach(() => pageOn(undefined));

  it.each([
    // [test-hook build, built host, page host, live base, training base]
    [true, '127.0.0.1', '127.0.0.5', 'http://127.0.0.5:8443/', 'http://127.0.0.5:8444/'],
    [true, 'localhost', '127.0.0.9', 'http://127.0.0.9:8443/', 'http://127.0.0.9:8444/'],
    // A production build goes to the host it was built with, wherever the page is.
    [false, '127.0.0.1', '127.0.0.5', 'http://127.0.0.1:8443/', 'http://127.0.0.1:8444/'],
    [false, 'pay.example.org', '127.0.0.5', 'https://pay.example.org:8443/', 'https://pay.example.org:8444/'],
    // A test-hook build aimed at a service elsewhere is not moved.
    [true, 'pay.example.org', '127.0.0.5', 'https://pay.example.org:8443/', 'https://pay.example.org:8444/'],
    // Only a loopback IPv4 page address counts.
    [true, '127.0.0.1', 'localhost', 'http://127.0.0.1:8443/', 'http://127.0.0.1:8444/'],
    [true, '127.0.0.1', 'kestrolin.example.org', 'http://127.0.0.1:8443/', 'http://127.0.0.1:8444/'],
    [true, '127.0.0.1', '10.0.0.5', 'http://127.0.0.1:8443/', 'http://127.0.0.1:8444/'],
    // Off the web (Android) there is no page address.
    [true, '127.0.0.1', undefined, 'http://127.0.0.1:8443/', 'http://127.0.0.1:8444/'],
  ])('hooks %p, built for %s, page on %s: %s and %s', (hooks, built, page, live, training) => {
    // Both modes get the same built host, so the two expected bases differ in their port alone.
    Object.assign(settings, { e2eHooks: hooks, liveHost: built, trainingHost: built, serviceScheme: 'http' });
    pageOn(page);
    expect(baseUrl('live')).toBe(live);
    expect(baseUrl('training')).toBe(training);
    expect(receiptUploadUrl('live')).toBe(`${live}Transactions/SaveReceipt`);
  });

  it('is off in a build made without the hook setting', () => {
    // Looks at the copy taken at load time, because `settings` is rewritten by the tests above.
    expect(saved.e2eHooks).toBe(false);
  });
});
