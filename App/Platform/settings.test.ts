import { isLoopbackHost, schemeFor } from './settings';

describe('service scheme by host', () => {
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
