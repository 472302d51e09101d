/*
 * Checks how receipt texts become paper lines of at most 32 characters. Sample texts go through
 * `layoutReceipt`, which sets a twelve-field record as labelled lines, mirrored for Arabic, and
 * wraps any other text as it stands. The samples are shared constants that the tests don't modify,
 * so no order of tests is needed. Arabic results contain invisible isolate marks, so they are
 * either stripped before a comparison or spelled out where their place matters.
 */
import { layoutReceipt, paperWidth, parseFieldRecord, wrap, LRI, RLI, PDI } from './paperLayout';

/**
 * The tuple makes the compiler insist on twelve fields; with any other number `parseFieldRecord`
 * returns null and the text would be laid out as a line receipt.
 */
type Fields = [string, string, string, string, string, string, string, string, string, string, string, string];

const record = (...f: Fields) => f.join('///');

/**
 * The spaces after the card number and in the notes field are deliberate input: values are
 * trimmed, so the card ends its line cleanly and the notes count as empty.
 */
const EN_CASH = record(
  'en',
  'cash',
  'TX-000123',
  '05-MAR-2018 17:07',
  'Merchant: Ahmed Ali',
  'M-778899 ',
  'Customer: R-1234567',
  'PTS 150.00',
  'USD 150.00',
  'PTS 0.00',
  ' ',
  'live',
);
const EN_SHOP = record(
  'en',
  'shop',
  'TX-000124',
  '05-MAR-2018 17:09',
  'Merchant: Ahmed Ali',
  'M-778899 ',
  'Customer: R-1234567',
  'PTS 150.00',
  'PTS 20.00',
  'PTS 130.00',
  ' rice and oil',
  'training',
);
const AR_CASH = record(
  'ar',
  'cash',
  'TX-000123',
  '05/03/2018 17:07',
  'تاجر : أحمد علي',
  'M-778899 ',
  'الزبون: R-1234567',
  'PTS 150.00',
  'USD 150.00',
  'PTS 0.00',
  ' ',
  'live',
);
/**
 * The date here is in Arabic-Indic digits, last to first, and the note is 45 characters long, so
 * it can't stand beside its label and is wrapped as a paragraph.
 */
const AR_SHOP = record(
  'ar',
  'shop',
  'TX-000124',
  '٧٠:٧١ ٨١٠٢/٣٠/٥٠',
  'تاجر : أحمد علي',
  'M-778899 ',
  'R-1234567 : الزبون',
  'PTS 150.00',
  'PTS 20.00',
  'PTS 130.00',
  ' أرز وزيت وسكر وطحين وعدس وحمص وفول وشاي وقهوة',
  'training',
);
/**
 * At 78 characters it wraps into three lines of 30, 28 and 18.
 */
const LONG_NAME = 'Merchant: ' + 'Abdulrahman Mohammed Al-Rashid Trading Company of Northern Districts';
const EN_LONG = record(
  'en',
  'cash',
  'TX-1',
  '01-JAN-2020 00:00',
  LONG_NAME,
  'M-1 ',
  'Customer: R-1',
  'PTS 1.00',
  'USD 1.00',
  'PTS 0.00',
  ' ',
  'live',
);
/**
 * Without "///" this is a line receipt. The final empty element gives the text a closing newline,
 * which must not turn into a blank line on paper.
 */
const LINES = [
  '-'.repeat(28),
  '       KESTROLIN Cash',
  '-'.repeat(28),
  'Transaction completed at:  ',
  '05/03/2018 17:07',
  'Amina Yusuf',
  '(أمينة يوسف)',
  'By Ahmed Ali (أحمد علي)',
  'Was paid:',
  '150.00 PTS ',
  'Paid out as: ',
  '150 USD',
  '-'.repeat(28),
  '',
  'Please debit my account as shown',
  'Cardholder PIN verified',
  'Please retain for your record',
  '',
].join('\n');

const strip = (line: string) => line.replace(/[\u2066-\u2069]/g, '');
const text = (lines: string[]) => lines.map(strip).join('\n');
const isRule = (line: string) => /^(-+|=+)$/.test(line);

describe('the Arabic date of a history receipt', () => {
  // 05/03/2018 17:07 as the history's Arabic record carries it: Extended Arabic-Indic digits, last to first.
  const reversed = '\u06F7\u06F0:\u06F7\u06F1 \u06F8\u06F1\u06F0\u06F2/\u06F3\u06F0/\u06F5\u06F0';
  // The same 16 characters as `reversed`, taken from the end: day, month, year, then the time.
  const reading = '\u06F0\u06F5/\u06F0\u06F3/\u06F2\u06F0\u06F1\u06F8 \u06F1\u06F7:\u06F0\u06F7';

  it('goes on paper in reading order, day first, for the right-to-left text engine to set', () => {
    const receipt = record(
      'ar',
      'cash',
      '5512',
      reversed,
      'تاجر : أحمد علي',
      'M-1 ',
      'R-1 : الزبون',
      'PTS 150.00',
      'EUR 36.50',
      'PTS 110.00',
      ' ',
      'live',
    );
    const dateLine = layoutReceipt(receipt).find((line) => line.includes('التاريخ:'))!;
    // The label takes 8 characters and the date 16, so 8 spaces remain between them to fill the
    // line.
    expect(strip(dateLine)).toBe(`التاريخ:${' '.repeat(32 - 8 - 16)}${reading}`);
  });

  it('leaves an ASCII date, the English date and other values as they are', () => {
    // Only Arabic digits match the reversed pattern, so an ASCII date passes unchanged. In an
    // English record the date isn't tested for reversal at all, hence even `reversed` stays as it
    // came.
    const ascii = layoutReceipt(AR_CASH).find((line) => line.includes('التاريخ:'))!;
    expect(strip(ascii)).toContain('05/03/2018 17:07');
    const english = layoutReceipt(
      record('en', 'cash', '1', reversed, 'Merchant: A', 'M ', 'Customer: 1', 'PTS 1.00', 'USD 1.00', 'PTS 0.00', ' ', 'live'),
    );
    expect(english.map(strip).find((line) => line.startsWith('Date:'))).toContain(reversed);
  });
});

describe('layoutReceipt', () => {
  it.each([
    ['English cash record', EN_CASH],
    ['English goods record in training', EN_SHOP],
    ['Arabic cash record', AR_CASH],
    ['Arabic goods record in training', AR_SHOP],
    ['record with a long merchant name', EN_LONG],
    ['line receipt', LINES],
  ])('keeps every line of the %s within 32 characters', (_name, receipt) => {
    const lines = layoutReceipt(receipt);
    expect(lines.length).toBeGreaterThan(5);
    // `paperWidth` ignores isolate marks. An Arabic label line with a Latin value has a `length`
    // of 36, 32 characters and 4 marks, and still fits.
    for (const line of lines) expect(paperWidth(line)).toBeLessThanOrEqual(32);
  });

  it.each([
    ['cash', EN_CASH, 'CASH RECEIPT', 'Paid:', 'USD 150.00'],
    ['shop', EN_SHOP, 'GOODS AND SERVICES RECEIPT', 'Charges:', 'PTS 20.00'],
  ])('lays an English %s record out as labelled lines', (_kind, receipt, title, paidLabel, paid) => {
    const lines = layoutReceipt(receipt);
    expect(lines.map((l) => l.trim())).toEqual(expect.arrayContaining(['KESTROLIN', title]));
    const line = (label: string) => lines.find((l) => l.startsWith(label));
    const fields = parseFieldRecord(receipt)!;
    // 28 is the paper width less the 4 characters of the label. The parsed field is untrimmed, so
    // this works only because the sample reference has no spaces around it.
    expect(line('Ref:')).toBe('Ref:' + fields.transferRef.padStart(28));
    expect(line('Date:')?.endsWith(fields.date)).toBe(true);
    expect(line('Merchant card:')?.endsWith('M-778899')).toBe(true);
    expect(lines).toContain('Merchant: Ahmed Ali');
    expect(lines).toContain('Customer: R-1234567');
    expect(line('Opening balance:')?.endsWith('PTS 150.00')).toBe(true);
    expect(line(paidLabel)?.endsWith(paid)).toBe(true);
    expect(line('New balance:')).toBeDefined();
    // Labelled value lines fill the width: the values form a right-hand column.
    for (const label of ['Ref:', 'Date:', 'Opening balance:', paidLabel, 'New balance:']) {
      expect(paperWidth(line(label)!)).toBe(32);
    }
  });

  it('marks training receipts and only those', () => {
    expect(text(layoutReceipt(EN_SHOP))).toContain('TRAINING');
    expect(text(layoutReceipt(AR_SHOP))).toContain('TRAINING');
    expect(text(layoutReceipt(EN_CASH))).not.toContain('TRAINING');
    expect(text(layoutReceipt(AR_CASH))).not.toContain('TRAINING');
  });

  it('prints a note only when there is one', () => {
    expect(
      layoutReceipt(EN_SHOP)
        .find((l) => l.startsWith('Notes:'))
        ?.endsWith('rice and oil'),
    ).toBe(true);
    // The notes field holds a single space, which trims to nothing, so even the label is left out.
    expect(layoutReceipt(EN_CASH).some((l) => l.startsWith('Notes:'))).toBe(false);
  });

  it('wraps a long value over several lines without losing a word', () => {
    const lines = layoutReceipt(EN_LONG);
    // The colon and space matter: `Merchant card:` also begins with "Merchant", and it marks the
    // end of the wrapped name.
    const start = lines.findIndex((l) => l.startsWith('Merchant: '));
    const end = lines.findIndex((l) => l.startsWith('Merchant card:'));
    expect(end - start).toBeGreaterThan(2);
    // `wrap` drops the space at each break, so joining with one space must restore the name
    // exactly.
    expect(lines.slice(start, end).join(' ')).toBe(LONG_NAME);
  });

  it.each([
    ['cash', AR_CASH],
    ['shop', AR_SHOP],
  ])('sets an Arabic %s record right to left, right-aligned, with Arabic labels', (_kind, receipt) => {
    const lines = layoutReceipt(receipt);
    // The first four lines are the rules and the centred heading. The training mark is centred
    // Latin text without an isolate, so it is left out as well.
    const body = lines.slice(4).filter((l) => !isRule(l) && !strip(l).includes('TRAINING'));
    // Eight is what the cash record yields: five lines above the inner rule and three balances and
    // amounts below it. It also keeps the loop from passing on an empty list.
    expect(body.length).toBeGreaterThanOrEqual(8);
    for (const line of body) {
      // Padding on the left, the text in a right-to-left isolate that ends the line.
      expect(line).toMatch(new RegExp(`^ *${RLI}[^]*${PDI}$`));
      expect(paperWidth(line)).toBe(32);
    }
    const all = text(lines);
    for (const label of ['رقم التحويل:', 'التاريخ:', 'بطاقة التاجر:', 'الرصيد الإفتتاحي:', 'الرصيد الجديد:']) {
      expect(all).toContain(label);
    }
    expect(all).not.toMatch(/Ref:|Opening balance/);
  });

  it('keeps numbers and Latin values in their written order inside Arabic lines', () => {
    const line = layoutReceipt(AR_CASH).find((l) => l.includes('الرصيد الجديد:'));
    // 14 characters of label and 8 of value leave 10 spaces. The first PDI closes the
    // left-to-right isolate of the value, the second the right-to-left isolate of the whole line.
    expect(line).toBe(RLI + 'الرصيد الجديد:' + ' '.repeat(32 - 14 - 8) + LRI + 'PTS 0.00' + PDI + PDI);
  });

  it('wraps a line receipt to 32 characters and keeps its lines otherwise', () => {
    const lines = layoutReceipt(LINES);
    // These nine lines all fit, so wrapping changes nothing but their trailing spaces; leading
    // spaces, as before the brand, are kept.
    expect(lines.slice(0, 9)).toEqual(
      LINES.split('\n')
        .slice(0, 9)
        .map((l) => l.trimEnd()),
    );
    expect(lines).toContain('');
    expect(lines[lines.length - 1]).toBe('Please retain for your record');
    const wide = layoutReceipt('Please debit my account as shown in full detail here\n');
    // The first piece is exactly 32 characters. `wrap` looks for a space from index 32 down, so a
    // word that ends at the edge stays on its line.
    expect(wide).toEqual(['Please debit my account as shown', 'in full detail here']);
  });

  it('treats a text that is not a twelve-field record as a line receipt', () => {
    const eleven = EN_CASH.split('///').slice(0, 11).join('///');
    expect(layoutReceipt(eleven)).toEqual(wrap(eleven, 32));
    expect(parseFieldRecord(EN_CASH.replace(/^en/, 'fr'))).toBeNull();
  });

  it('drops control characters that a printer would take as commands', () => {
    const lines = layoutReceipt(EN_CASH.replace('Ahmed Ali', 'Ahmed\u001b@\u001dV\u0000 Ali\u202e'));
    // ESC, GS, NUL and the override mark vanish, while the printable "@" and "V" that followed
    // them remain as plain text.
    expect(lines).toContain('Merchant: Ahmed@V Ali');
    // The carriage return becomes a space before control characters are removed, and the trim at
    // the end of the line then drops it.
    expect(text(layoutReceipt('a\u001bb\r\n'))).toBe('ab');
  });
});

describe('wrap', () => {
  // In the second case "two words" needs 9 places, so the break falls back to the space at index
  // 3. A word with no space is cut at the width, and empty input gives one empty line, which keeps
  // blank lines on a receipt.
  it.each([
    ['short', 10, ['short']],
    ['two words here', 8, ['two', 'words', 'here']],
    ['abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['أحمد علي الراشد', 8, ['أحمد علي', 'الراشد']],
    ['', 5, ['']],
  ])('breaks %j at width %i', (input, width, expected) => {
    expect(wrap(input, width)).toEqual(expected);
  });
});
