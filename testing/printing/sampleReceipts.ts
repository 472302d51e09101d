// One receipt text of each kind the app prints, in English and in Arabic, in
// the form the receipt builders (App/Receipts/texts.ts) make them: for the
// ESC/POS tests, the browser check of the canvas renderer and the benchmark.
// Written out here, so that the printer layer needs nothing from above it.

const record = (...fields: string[]) => fields.join('///');

/** A short English cash receipt record, for the printer device and bridge tests. */
export const SHORT_CASH_RECORD = record(
  'en',
  'cash',
  'TX-9',
  '05-MAR-2018 17:07',
  'Merchant: Ahmed Ali',
  'M-1 ',
  'Customer: R-2',
  'PTS 150.00',
  'USD 150.00',
  'PTS 0.00',
  ' ',
  'live',
);

/**
 * Goes into the merchant field of the Arabic records and, in brackets, into both line-style
 * receipts. The English `line-cash-en` therefore holds Arabic letters too, and a change here
 * alters samples of both languages.
 */
const AGENT_AR = 'لينا أسود';
/**
 * The label is part of the field's value: `record` adds only separators, no captions.
 */
const MERCHANT_EN = 'Merchant: Lina Aswad';
/**
 * Kept in reading order, label first; the string holds no direction marks, so placing it from the
 * right is left to whatever draws it.
 */
const MERCHANT_AR = `تاجر : ${AGENT_AR}`;
/**
 * 28 characters at 12 dots take 336 of the 384 dots, so the rule stays on one line in font A. The
 * titles below it are centred by hand to this length: 14 characters after (28 - 14) / 2 = 7
 * spaces. A new length needs new padding there.
 */
const RULE = '-'.repeat(28);

/**
 * Ends every argument with a newline, the last one included, where `record` puts its separator
 * only between fields. An empty argument gives a blank line: `lines('a', '')` is "a\n\n". An
 * argument may hold newlines of its own, as the closing notes do: three printed lines from one
 * string.
 */
function lines(...all: string[]): string {
  return all.map((line) => `${line}\n`).join('');
}

/**
 * `text` comes in two shapes that the type does not tell apart: twelve fields joined by `///`, or
 * plain lines from `lines`. In the list below, the names starting with `line-` have the second.
 */
export interface SampleReceipt {
  /** File-name friendly: "full-cash-en". */
  name: string;
  /**
   * Repeats the first field of a `///` record, so the two must change together. Line-style text
   * carries no such field.
   */
  language: 'en' | 'ar';
  /**
   * Spaces at the ends of fields belong to the sample: `'M-77 '` ends in one, and the eleventh
   * field is a single space when no goods are named. Trimming them changes what is tested.
   */
  text: string;
}

/** Every receipt kind in both languages. */
export const SAMPLE_RECEIPTS: readonly SampleReceipt[] = [
  {
    name: 'full-cash-en',
    language: 'en',
    text: record(
      'en',
      'cash',
      'TP-000123',
      '05-MAR-2018 17:07',
      MERCHANT_EN,
      'M-77 ',
      'Customer: 1234',
      'PTS 150.00',
      'USD 150.00',
      'PTS 0.00',
      ' ',
      'live',
    ),
  },
  {
    name: 'goods-en',
    language: 'en',
    text: record(
      'en',
      'shop',
      'TP-000123',
      '05-MAR-2018 17:07',
      MERCHANT_EN,
      'M-77 ',
      'Customer: 1234',
      'PTS 25.00',
      'PTS 10.00',
      'PTS 15.00',
      ' rice & oil',
      'training',
    ),
  },
  {
    name: 'partial-en',
    language: 'en',
    text: record(
      'en',
      'cash',
      'TP-000123',
      '05-MAR-2018 17:07',
      MERCHANT_EN,
      'M-77 ',
      'Customer: 1234',
      'PTS 100.00',
      'EUR 36.50',
      'PTS 60.00',
      ' ',
      'live',
    ),
  },
  {
    name: 'history-en',
    language: 'en',
    text: record(
      'en',
      'cash',
      '5512',
      '01-JAN-2019 01:30',
      MERCHANT_EN,
      'M-77 ',
      'Customer: 1234',
      'PTS 150.00',
      'EUR 36.50',
      'PTS 110.00',
      ' ',
      'live',
    ),
  },
  {
    name: 'line-cash-en',
    language: 'en',
    text: lines(
      RULE,
      '       KESTROLIN Cash',
      RULE,
      'Transaction completed at:  ',
      '05/03/2018 17:07',
      'Amina Yusuf',
      '(أمينة يوسف)',
      `By Lina Aswad (${AGENT_AR})`,
      'Was paid:',
      '150.00 PTS ',
      'Paid out as: ',
      '150.00 USD',
      RULE,
      '',
      'Please debit my account as shown\nCardholder PIN verified\nPlease retain for your record',
    ),
  },
  {
    name: 'full-cash-ar',
    language: 'ar',
    text: record(
      'ar',
      'cash',
      'TP-000123',
      '05/03/2018 17:07',
      MERCHANT_AR,
      'M-77 ',
      'الزبون: 1234',
      'PTS 150.00',
      'USD 150.00',
      'PTS 0.00',
      ' ',
      'live',
    ),
  },
  {
    name: 'goods-ar',
    language: 'ar',
    text: record(
      'ar',
      'shop',
      'TP-000123',
      '05/03/2018 17:07',
      MERCHANT_AR,
      'M-77 ',
      'الزبون: 1234',
      'PTS 25.00',
      'PTS 10.00',
      'PTS 15.00',
      ' أرز وزيت',
      'training',
    ),
  },
  {
    name: 'partial-ar',
    language: 'ar',
    text: record(
      'ar',
      'cash',
      'TP-000123',
      '05/03/2018 17:07',
      MERCHANT_AR,
      'M-77 ',
      'الزبون: 1234',
      'PTS 100.00',
      'EUR 36.50',
      'PTS 60.00',
      ' ',
      'live',
    ),
  },
  {
    name: 'history-ar',
    language: 'ar',
    // The history date in Extended Arabic-Indic digits, reversed: 01/01/2019 01:30.
    text: record(
      'ar',
      'cash',
      '5512',
      '۰۳:۱۰ ۹۱۰۲/۱۰/۱۰',
      MERCHANT_AR,
      'M-77 ',
      '1234 : الزبون',
      'PTS 150.00',
      'EUR 36.50',
      'PTS 110.00',
      ' ',
      'live',
    ),
  },
  {
    name: 'line-goods-ar',
    language: 'ar',
    text: lines(
      RULE,
      '       KESTROLIN Shop',
      RULE,
      'إكتلمت المعاملة بتاريخ\u00a0 ',
      '05/03/2018 17:07',
      'Amina Yusuf',
      '(أمينة يوسف)',
      `بواسطة Lina Aswad (${AGENT_AR})`,
      'الرصيد الإفتتاحي',
      'PTS 150.00 ',
      'الرسوم',
      'PTS 10 rice',
      'الرصيد الجديد',
      '140.00 PTS',
      RULE,
      '',
      'يرجى إجراء الحسابات المتعلقة بحسب ما تم توضيحه في هذا الوصل\nتحققت الدفعة عبر إدخال الرقم السرّي لصاحب/ة البطاقة\nاحتفظ/ي بهذا الوصل لسجلاتك الشخصية',
    ),
  },
];
