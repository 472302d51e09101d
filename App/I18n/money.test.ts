/*
 * Runs the money helper on amounts that are awkward to round, add or read, and checks that the
 * transactions reducer holds the same text the helper gives. A reported balance goes through the
 * reducer and, separately, through each rounding function, and all results must agree to the cent.
 * The later groups cover arithmetic in whole cents and the strict reading of typed amounts.
 */
import { reducer, transactionCreate, DATA_MODEL, type TransactionsState } from '../State/transactions';
import { addAmounts, asciiDigits, difference, heldAmount, readTypedAmount, roundedAmount, toCents, twoDecimals } from './money';

describe('one rounding for the held balance, what is shown and what is sent', () => {
  // The balance as the service reports it, and the two-decimal form of its exact stored value.
  it.each<[string, number, string, number]>([
    ['1.005 is stored just below 1.005', 1.005, '1.00', 100],
    ['1.115 is stored just below 1.115', 1.115, '1.11', 111],
    ['2.345 is stored just above 2.345', 2.345, '2.35', 235],
    ['0.125 is an exact tie, away from zero', 0.125, '0.13', 13],
    ['150.5', 150.5, '150.50', 15050],
  ])('%s', (_name, balance, text, cents) => {
    // Each row starts from the reducer's own initial state with a fresh copy of the model as
    // `temp`, so no row sees what another one held.
    const start: TransactionsState = { ...reducer(undefined, { type: '@@init' }), temp: { ...DATA_MODEL } };
    const temp = reducer(
      start,
      transactionCreate({ balance, currency: 'PTS', token: 'tok', accountType: 'Beneficiary', serialNumber: 'BC-1', mode: 'cash' }),
    ).temp;
    // Held: the balance and the amount taken.
    expect([temp.balance, temp.amount]).toEqual([text, text]);
    // Shown on the amount step and sent as the create's starting balance: the two-decimal form of what is held.
    expect(twoDecimals(temp.balance)).toBe(text);
    // ... which is the form of the balance as reported.
    expect(twoDecimals(balance)).toBe(text);
    // For 0.125 the exact hundredths are 12.5, a tie that goes up to 13 cents, which gives "0.13"
    // and 0.13. The three functions share one rounding step, so a change there shows in all of
    // them.
    expect([heldAmount(balance), toCents(balance), roundedAmount(balance)]).toEqual([text, cents, cents / 100]);
  });

  it('holds a balance that is not a number as NaN, which no amount check lets through', () => {
    const start: TransactionsState = { ...reducer(undefined, { type: '@@init' }), temp: { ...DATA_MODEL } };
    const temp = reducer(
      start,
      transactionCreate({ balance: NaN, currency: 'PTS', token: 'tok', accountType: 'Beneficiary', serialNumber: 'BC-1', mode: 'cash' }),
    ).temp;
    expect([temp.balance, temp.amount, twoDecimals(temp.balance)]).toEqual(['NaN', 'NaN', 'NaN']);
    // Infinity has no count of cents and gives NaN here, although its two-decimal form is written
    // as "Infinity".
    expect([toCents(NaN), toCents('abc'), toCents(Infinity)]).toEqual([NaN, NaN, NaN]);
  });
});

describe('sums and differences in whole cents', () => {
  it.each<[string, unknown, unknown, number]>([
    ['150.00 - 20.10', '150.00', 20.1, 129.9],
    ['0.30 - 0.10', 0.3, 0.1, 0.2],
    ['a balance of 1.005 less 1.00', 1.005, '1.00', 0],
    ['less than nothing', '10.00', 12.5, -2.5],
  ])('%s', (_name, a, b, result) => {
    // Both sides are rounded before subtracting: 1.005 and "1.00" are 100 cents each, which leaves
    // exactly 0, and 1000 less 1250 cents gives -2.5.
    expect(difference(a as number, b as number)).toBe(result);
  });

  it('gives NaN, not a figure, when either side is not a number', () => {
    expect(twoDecimals(difference('abc', 5))).toBe('NaN');
    expect(twoDecimals(difference(5, undefined))).toBe('NaN');
  });

  it('adds as decimals', () => {
    // The finest amount has one decimal, so the sum is worked in tenths: 101 + 2 = 103, or 10.3.
    // The unreadable text is dropped and does not turn the total into NaN.
    expect(addAmounts([10.1, '0.20', 'abc'])).toBe(10.3);
  });
});

describe('an amount the agent types', () => {
  it.each<[string, number]>([
    ['12', 12],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    [' 40 ', 40],
    ['0', 0],
    ['\u0661\u0665\u0660\u0660', 1500],
    ['\u06f1\u06f2.\u06f5', 12.5],
    ['\u0661\u06f2', 12],
  ])('%j reads as %p', (text, value) => {
    // Digits are converted before the pattern is tested, which is why a text mixing both Arabic
    // sets still reads as 12.
    expect(readTypedAmount(text)).toBe(value);
  });

  it.each([
    '1,500',
    '1 000',
    '1,5',
    '12abc',
    '1e3',
    '-5',
    '+5',
    '0.005',
    '1.2.3',
    '',
    '   ',
    '.',
    'NaN',
    'Infinity',
    '0x10',
    '\u202e12',
    '\u00005',
    '12\u066b5',
  ])('%j is not a plain decimal and reads as not-a-number', (text) => {
    // The display reading would take 1 from "1,500" and 12 from "12abc"; here the whole text must
    // fit. Trimming does not remove the direction mark or the null character, and the Arabic
    // decimal separator is not converted, so these fail too.
    expect(readTypedAmount(text)).toBeNaN();
  });

  it('turns both Arabic digit sets into ASCII digits and leaves the rest', () => {
    // The first and last digit of each set are tried, the places where a wrong range or offset
    // would show.
    expect(asciiDigits('\u0660\u0669 \u06f0\u06f9 x')).toBe('09 09 x');
  });
});
