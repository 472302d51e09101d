/*
 * Checks two rules of the build settings: which hosts may be spoken to over plain HTTP, and when
 * the create request carries its key header. The header tests change the shared settings object,
 * which is read anew at each call, and put the saved value back after each test.
 */
import { BuildSettings, isLoopbackHost, schemeFor, sendsIdempotencyKey, type IdempotencyKeySetting } from './settings';

describe('service scheme by host', () => {
  // The row 127.0.0.1.evil.example gets https because the pattern for 127 addresses is anchored at
  // both ends.
  it.each([
    ['127.0.0.1', 'http', 'http'],
    ['localhost', 'http', 'http'],
    ['::1', 'http', 'http'],
    ['127.8.9.10', 'http', 'http'],
    ['pay.example.org', 'http', 'https'],
    ['10.0.0.5', 'http', 'https'],
    ['127.0.0.1.evil.example', 'http', 'https'],
    ['127.0.0.1', 'https', 'https'],
  ])('%s asked for %s speaks %s', (host, asked, scheme) => {
    expect(schemeFor(host, asked)).toBe(scheme);
  });

  it('does not take a name that only starts with localhost as loopback', () => {
    expect(isLoopbackHost('localhost.example.org')).toBe(false);
  });
});

describe('the Idempotency-Key header of the create', () => {
  // `as const` makes the settings readonly to the type checker only, so a cast is enough to change
  // the value the function reads.
  const settings = BuildSettings as { idempotencyKey: IdempotencyKeySetting };
  const saved = BuildSettings.idempotencyKey;
  afterEach(() => {
    settings.idempotencyKey = saved;
  });

  it('is "auto" unless the build says otherwise', () => {
    expect(saved).toBe('auto');
  });

  it.each<[IdempotencyKeySetting, boolean, boolean]>([
    ['auto', false, true],
    ['auto', true, false],
    [true, true, true],
    [true, false, true],
    [false, false, false],
    [false, true, false],
  ])('setting %p, in a browser %p: sent %p', (setting, inBrowser, sent) => {
    settings.idempotencyKey = setting;
    expect(sendsIdempotencyKey(inBrowser)).toBe(sent);
  });

  it('is sent by this (device) build by default', () => {
    expect(sendsIdempotencyKey()).toBe(true);
  });
});
