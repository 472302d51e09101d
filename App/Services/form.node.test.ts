/*
 * Encodes fields with formEncode and reads them back with URLSearchParams, so the tests hold to
 * the round trip and not to one spelling of the body.
 */
import { formEncode } from './form';

describe('form encoding', () => {
  it('decodes back to the same fields, with missing values as empty fields', () => {
    const fields = [
      ['notes', 'a&b=c+d %25 ملاحظة'],
      ['n', 12.5],
      ['empty', null],
      ['un', undefined],
    ] as const;
    const decoded = [...new URLSearchParams(formEncode(fields)).entries()];
    expect(decoded).toEqual([
      ['notes', 'a&b=c+d %25 ملاحظة'],
      ['n', '12.5'],
      ['empty', ''],
      ['un', ''],
    ]);
  });

  it('replaces an unpaired surrogate instead of failing', () => {
    // Both halves stand alone here, and encodeURIComponent throws on a lone surrogate.
    expect(new URLSearchParams(formEncode([['notes', 'a\ud800b\udc00']])).get('notes')).toBe('a\ufffdb\ufffd');
    expect(new URLSearchParams(formEncode([['notes', 'ok \ud83d\ude00']])).get('notes')).toBe('ok \ud83d\ude00');
  });
});
