/** @jest-environment ./App/I18n/testing/localTimeEnvironment.js */
// Runs two hours ahead of UTC (Etc/GMT-2), so UTC service times show local times.
import {
  amountAsHeld,
  capitalizeFirstLetter,
  createDate,
  createHistoryDate,
  getCurrentDate,
  listDate,
  localStamp,
  numberWithCommas,
  readDate,
  readNumber,
  reverse,
  shortestDecimal,
  toIndiaDigits,
  twoDecimals,
} from './format';

/**
 * Lists each character as its code point, uppercase and at least four digits, so '0' gives 0030.
 * Right-to-left digits can be displayed in another order than they are stored, and the codes make
 * the stored order plain.
 */
const hex = (s: string) => Array.from(s).map((c) => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));

it('runs in a zone two hours ahead of UTC', () => {
  // getTimezoneOffset counts minutes from local time back to UTC, so a zone ahead of UTC is
  // negative. Every local time expected below depends on this offset; if the environment is not
  // applied, this test points to the cause.
  expect(new Date(Date.UTC(2018, 2, 5, 15, 7)).getTimezoneOffset()).toBe(-120);
});

describe('readNumber', () => {
  // Reading takes the longest numeric start of the text and ignores the rest: '1,500' stops at the
  // comma and gives 1, and '1e' drops the exponent that has no digits. Unlike parseFloat, the word
  // 'Infinity' is not a number here.
  it.each<[string | number | null | undefined, number]>([
    ['12.5 USD', 12.5],
    ['1,500', 1],
    ['abc', NaN],
    ['', NaN],
    ['   42', 42],
    ['\t\n-3.5kg', -3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['1e3x', 1000],
    ['2E-2', 0.02],
    ['1e', 1],
    ['1e+', 1],
    ['-', NaN],
    ['.', NaN],
    ['Infinity', NaN],
    ['0x10', 0],
    ['12abc', 12],
    [36.5, 36.5],
    [null, NaN],
    [undefined, NaN],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares with Object.is, so the NaN rows match, which === would not allow.
    expect(readNumber(text)).toBe(expected);
  });
});

describe('twoDecimals', () => {
  // Rounding follows the stored double, and an exact tie goes away from zero: 0.125 gives 0.13 and
  // -0.125 gives -0.13. A small negative keeps its sign as '-0.00', while negative zero does not.
  // From 1e21 on, toFixed would switch to an exponent, but the full digits are expected here.
  it.each<[string | number | null | undefined, string]>([
    [150, '150.00'],
    ['150.3', '150.30'],
    ['150.00', '150.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'], // stored just below 1.005
    [2.345, '2.35'], // stored just above 2.345
    [-0.001, '-0.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [0.5, '0.50'],
    [0.005, '0.01'], // stored just above 0.005
    [0.015, '0.01'], // stored just below 0.015
    [99.995, '100.00'],
    [1234567.891, '1234567.89'],
    [5e-324, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [-1e21, '-1000000000000000000000.00'],
    ['12.5 USD', '12.50'],
    ['', 'NaN'],
    ['abc', 'NaN'],
    [NaN, 'NaN'],
    [undefined, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %p as %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  it('writes the largest doubles out in full, without an exponent', () => {
    const text = twoDecimals(1e308);
    // This pattern checks only the length, 309 digits before the point. A 1 padded with zeros
    // would pass it too, so the comparison of the leading digits is what proves the exact value is
    // written.
    expect(text).toMatch(/^1\d{308}\.00$/);
    // the exact stored value of 1e308 begins 1000000000000000010979...
    expect(
      text.startsWith(
        '100000000000000001097906362944045541740492309677311846336810682903157585404911491537163328978494688899061249669721172515611590283743140088328307009198146046031271664502933027185697489699588559043338384466165001178426897626212945177628091195786707458122783970171784415105291802893207873272974885715430223118336',
      ),
    ).toBe(true);
    expect(twoDecimals(Number.MAX_VALUE)).toMatch(/^17976931348623157\d{292}\.00$/);
  });

  it('agrees with the exact rounding of random amounts', () => {
    // Engines that format a double exactly for toFixed serve as the reference
    // below 1e21 (V8 rounds the exact stored value, ties to the larger value).
    let seed = 12345;
    // Each call advances the seed, which stays below 2^31, and returns a fraction from 0 up to but
    // not including 1. The fixed start gives the same amounts on every run, so a failure can be
    // repeated. The first call turns 12345 into 1406932606, about 0.65515, which makes 6551540
    // cents.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 2000; i++) {
      const cents = Math.floor(random() * 1e7);
      // The added fractions of a cent put values on, just below and just above the rounding
      // boundary. The cycles of five fractions and two signs share no factor, so every fraction is
      // tried with both signs within ten rounds.
      const value = ((cents + [0, 0.5, 0.25, 0.499, 0.501][i % 5]) / 100) * (i % 2 ? -1 : 1);
      const expected = value < 0 && (-value).toFixed(2) === '0.00' ? '-0.00' : value.toFixed(2);
      // The value is paired with its text so that a failure shows which amount was rounded
      // differently.
      expect([value, twoDecimals(value)]).toEqual([value, expected]);
    }
  });
});

describe('numberWithCommas', () => {
  // Here the whole text must be a number, unlike readNumber: '12abc' and the already grouped
  // '1,500' both give '0'. Only the integer part is grouped, and an empty text stays empty.
  it.each<[string | number | null | undefined, string]>([
    [999, '999'],
    [1000, '1,000'],
    ['1500.00', '1,500.00'],
    [1234567.891, '1,234,567.891'],
    [-1234.5, '-1,234.5'],
    ['-123', '-123'],
    [1500, '1,500'],
    [1500.5, '1,500.5'],
    ['150.00', '150.00'],
    ['0.1234567', '0.1234567'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [NaN, '0'],
    ['abc', '0'],
    ['12abc', '0'],
    ['1,500', '0'],
    ['1500 USD', '0'],
    [null, '0'],
    [undefined, '0'],
    ['', ''],
    [' 1500 ', ' 1,500 '],
  ])('groups %p as %j', (value, expected) => {
    expect(numberWithCommas(value)).toBe(expected);
  });
});

describe('amountAsHeld and shortestDecimal', () => {
  // Text passes through with its trailing zeros, while a number is written in its shortest exact
  // form without rounding or an exponent.
  it.each<[string | number | null | undefined, string]>([
    ['150.00', '150.00'],
    [40, '40'],
    [36.5, '36.5'],
    [1500, '1500'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    [undefined, '0'],
    [null, '0'],
  ])('writes %p as %s', (value, expected) => {
    expect(amountAsHeld(value)).toBe(expected);
  });

  it('reads back as the same number', () => {
    for (const n of [1e21, 1.2345e25, 123e-20, 5e-324, Number.MAX_VALUE, -9.87654321e-10]) {
      expect(Number(shortestDecimal(n))).toBe(n);
      expect(shortestDecimal(n)).not.toMatch(/e/i);
    }
  });
});

describe('digits and words', () => {
  it('turns ASCII digits into Extended Arabic-Indic digits only', () => {
    // These digits start at U+06F0; the similar-looking Arabic-Indic set starts at U+0660, a
    // mix-up the codes reveal.
    expect(hex(toIndiaDigits('0123456789'))).toEqual(['06F0', '06F1', '06F2', '06F3', '06F4', '06F5', '06F6', '06F7', '06F8', '06F9']);
    expect(toIndiaDigits('05/03 17:07 PTS')).toBe('\u06F0\u06F5/\u06F0\u06F3 \u06F1\u06F7:\u06F0\u06F7 PTS');
    expect(toIndiaDigits('')).toBe('');
  });

  it.each([
    ['abc', 'cba'],
    ['05/03/2018', '8102/30/50'],
    ['', ''],
  ])('reverses %j', (text, expected) => {
    expect(reverse(text)).toBe(expected);
  });

  it.each([
    ['cash', 'Cash'],
    ['shop', 'Shop'],
    ['', ''],
    ['Cash', 'Cash'],
  ])('capitalizes %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe('dates', () => {
  // A text without a zone counts as UTC, and an offset is removed: 17:07 at +02:00 and 10:07 at
  // -0500 are both 15:07 UTC. Months count from zero, so 2 is March.
  it.each([
    ['2018-03-05T15:07:00', 2018, 2, 5, 15, 7],
    ['2018-03-05T15:07:00Z', 2018, 2, 5, 15, 7],
    ['2018-03-05T15:07:00.1234567', 2018, 2, 5, 15, 7, 123],
    ['2018-03-05T15:07:00.123Z', 2018, 2, 5, 15, 7, 123],
    ['2018-03-05T17:07:00+02:00', 2018, 2, 5, 15, 7],
    ['2018-03-05T10:07:00-0500', 2018, 2, 5, 15, 7],
    ['2018-03-05 15:07:00', 2018, 2, 5, 15, 7],
    ['2018-03-05T15:07', 2018, 2, 5, 15, 7],
  ])('reads %j as a UTC instant', (text: string, y: number, mo: number, d: number, h: number, mi: number, ms = 0) => {
    expect(readDate(text)?.getTime()).toBe(Date.UTC(y, mo, d, h, mi, 0, ms));
  });

  // Date arithmetic would roll 30 February 2018 over to 2 March, so impossible parts must be
  // refused rather than carried.
  it.each(['', 'soon', '2018-13-01T00:00:00', '2018-02-30T00:00:00', '2018-03-05T25:00:00', '05/03/2018 17:07', null, undefined])(
    'reads %j as no date',
    (text) => {
      expect(readDate(text)).toBeNull();
    },
  );

  // The language 'fr' takes the English form. Only the Arabic history form is reversed and changes
  // its digits; the Arabic review form keeps ASCII digits in reading order.
  it.each([
    // UTC time, language, payment review form, history form
    ['2018-03-05T15:07:00', 'en', '05-MAR-2018 17:07', '05-MAR-2018 17:07'],
    ['2018-03-05T15:07:00', 'ar', '05/03/2018 17:07', '\u06F7\u06F0:\u06F7\u06F1 \u06F8\u06F1\u06F0\u06F2/\u06F3\u06F0/\u06F5\u06F0'],
    ['2018-12-15T09:00:00Z', 'en', '15-DEC-2018 11:00', '15-DEC-2018 11:00'],
    ['2019-01-15T09:00:00Z', 'en', '15-JAN-2019 11:00', '15-JAN-2019 11:00'],
    // 23:30 UTC on the last day of the year is the next day, month and year locally
    ['2018-12-31T23:30:00', 'en', '01-JAN-2019 01:30', '01-JAN-2019 01:30'],
    ['2018-12-31T23:30:00', 'ar', '01/01/2019 01:30', reverse(toIndiaDigits('01/01/2019 01:30'))],
    // 22:59 UTC stays on the same day; 23:00 UTC is already the next
    ['2018-02-28T21:59:00Z', 'en', '28-FEB-2018 23:59', '28-FEB-2018 23:59'],
    ['2018-02-28T22:00:00Z', 'en', '01-MAR-2018 00:00', '01-MAR-2018 00:00'],
    ['2018-03-05T15:07:00', 'fr', '05-MAR-2018 17:07', '05-MAR-2018 17:07'],
  ])('createDate of %j in %s', (text, language, review, history) => {
    expect(createDate(language, text)).toBe(review);
    expect(createHistoryDate(language, text)).toBe(history);
  });

  it('writes the Arabic history form as the reversed Extended Arabic-Indic characters', () => {
    expect(hex(createHistoryDate('ar', '2018-03-05T15:07:00'))).toEqual([
      '06F7',
      '06F0',
      '003A',
      '06F7',
      '06F1',
      '0020',
      '06F8',
      '06F1',
      '06F0',
      '06F2',
      '002F',
      '06F3',
      '06F0',
      '002F',
      '06F5',
      '06F0',
    ]);
  });

  // The month is in mixed case here, where createDate writes it in capitals.
  it.each([
    ['2018-03-05T15:07:00', '05-Mar-2018 17:07'],
    ['2018-12-31T23:30:00', '01-Jan-2019 01:30'],
    ['2018-12-01T08:05:00Z', '01-Dec-2018 10:05'],
  ])('listDate of %j', (text, expected) => {
    expect(listDate(text)).toBe(expected);
  });

  it.each(['', 'not a date', null, undefined, '2018-02-30T10:00:00'])('writes nothing for the missing or unreadable date %j', (text) => {
    for (const out of [createDate('en', text), createDate('ar', text), createHistoryDate('ar', text), listDate(text)]) {
      expect(out).toBe('');
    }
  });

  it('stamps local time as DD/MM/YYYY HH:mm', () => {
    // Seconds are dropped, not rounded: 15:07:59 UTC stays at 17:07 local time.
    expect(localStamp(new Date(Date.UTC(2018, 2, 5, 15, 7, 59)))).toBe('05/03/2018 17:07');
    expect(localStamp(new Date(Date.UTC(2018, 11, 31, 22, 0)))).toBe('01/01/2019 00:00');
    expect(localStamp(new Date(NaN))).toBe('');
  });

  describe('with a fixed clock', () => {
    beforeEach(() => {
      // The fake timers must be installed first, as setSystemTime works only on the faked clock.
      jest.useFakeTimers();
      jest.setSystemTime(new Date(Date.UTC(2018, 2, 5, 15, 7)));
    });
    // Restores the real clock so that the fixed time does not leak into later tests.
    afterEach(() => jest.useRealTimers());

    it('gives the current local time whatever the language', () => {
      expect(getCurrentDate()).toBe('05/03/2018 17:07');
      expect(localStamp()).toBe('05/03/2018 17:07');
    });
  });
});
