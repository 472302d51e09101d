import { formEncode, readNumber, twoDecimals } from './form';

describe('two-decimal amount text', () => {
  it.each([
    [150, '150.00'],
    ['150', '150.00'],
    ['150.3', '150.30'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [2.345, '2.35'],
    [-0.001, '-0.00'],
    ['12.5 USD', '12.50'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    [NaN, 'NaN'],
    [1e21, '1000000000000000000000.00'],
  ])('%p gives %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('number reading', () => {
  it.each([
    ['12.5 USD', 12.5],
    ['1,500', 1],
    ['  .5', 0.5],
    ['5.', 5],
    ['-2e3x', -2000],
    ['1e', 1],
  ])('%p reads as %p', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  it.each(['', 'abc', '-', '.'])('%p reads as not-a-number', (text) => {
    expect(readNumber(text)).toBeNaN();
  });
});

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
});
