import { BuildSettings } from '../Platform/settings';
import { baseUrl, historyUrl, receiptUploadUrl } from './addresses';

const settings = BuildSettings as { -readonly [K in keyof typeof BuildSettings]: (typeof BuildSettings)[K] };
const saved = { ...BuildSettings };

afterEach(() => Object.assign(settings, saved));

describe('service addresses by run mode', () => {
  beforeEach(() => {
    Object.assign(settings, { liveHost: 'pay.example.org', trainingHost: 'staging.example.org', serviceScheme: 'http' });
  });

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
