// Which bind addresses the start-up warns about: only those other machines can reach.
import { isLoopbackHost } from './main';

test.each([
  ['127.0.0.1', true],
  ['127.0.0.2', true],
  ['127.255.3.9', true],
  ['localhost', true],
  ['::1', true],
  ['0.0.0.0', false],
  ['192.168.1.20', false],
  ['10.254.0.1', false],
  ['127.0.0.1.example.org', false],
  ['::', false],
])('%s is loopback: %s', (host, loopback) => {
  expect(isLoopbackHost(host)).toBe(loopback);
});
