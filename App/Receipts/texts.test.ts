/** @jest-environment ./App/I18n/testing/localTimeEnvironment.js */
// Runs two hours ahead of UTC (Etc/GMT-2): receipt dates show the local time.
import { ar } from '../I18n/catalog/ar';
import {
  cardColourName,
  historyReceipt,
  lineReceipt,
  recipientLine,
  reviewReceipt,
  reviewReceiptKind,
  type HistoryReceiptEntry,
  type ReviewReceiptInput,
} from './texts';

// Arabic labels written as code points, so that the receipt's own texts are checked exactly.
const MERCHANT_AR = '\u062A\u0627\u062C\u0631 : '; // "تاجر : "
/**
 * The review receipt puts this label before the card number, while the history receipt puts the
 * number first. The two constants differ in where the space and colon stand, so they can't be
 * swapped.
 */
const CUSTOMER_AR = '\u0627\u0644\u0632\u0628\u0648\u0646: '; // "الزبون: "
const CUSTOMER_AFTER_AR = ' : \u0627\u0644\u0632\u0628\u0648\u0646'; // " : الزبون"
const AGENT_AR = '\u0644\u064A\u0646\u0627 \u0623\u0633\u0648\u062F'; // "لينا أسود"

const agent = { name_en: 'Lina Aswad', name_ar: AGENT_AR };
/**
 * `createdDate` carries no zone. It is read as UTC and shown in the test environment's local time,
 * so 15:07 becomes 17:07 in the expected date field.
 */
const completion = {
  tpTransfer: 'TP-000123',
  recipientCardSerialNumber: '1234',
  merchantCardSerialNumber: 'M-77',
  createdDate: '2018-03-05T15:07:00',
};

/**
 * Joins with a literal "///" instead of importing RECEIPT_SEPARATOR, so a change to that constant
 * makes these tests fail.
 */
const fields = (...f: string[]) => f.join('///');

/** The seven fields a review receipt of `completion` by `agent` opens with: language, kind, transfer, local date, merchant, merchant card, customer. */
const reviewOpening = (language: 'en' | 'ar', kind: 'cash' | 'shop') =>
  language === 'en'
    ? ['en', kind, 'TP-000123', '05-MAR-2018 17:07', 'Merchant: Lina Aswad', 'M-77 ', 'Customer: 1234']
    : ['ar', kind, 'TP-000123', '05/03/2018 17:07', MERCHANT_AR + AGENT_AR, 'M-77 ', CUSTOMER_AR + '1234'];

describe('payment review receipts', () => {
  // In a full payment the opening balance comes from `tx.balance` and the cash from
  // `screen.paid_amount`. The new balance is the fixed text "PTS 0.00", not a subtraction.
  const full: ReviewReceiptInput = {
    completion,
    agent,
    tx: { balance: '150.00', amount: '150.00' },
    screen: { paid_amount: '150.00', paid_currency: 'PTS', source_balance: '150.00', notes: '' },
    apiMode: 'live',
  };

  it('writes a full cash payment field by field, PTS paid as USD', () => {
    expect(reviewReceipt('en', 'full', full)).toBe(fields(...reviewOpening('en', 'cash'), 'PTS 150.00', 'USD 150.00', 'PTS 0.00', ' ', 'live'));
    // The language changes the labels and the date layout, but the amounts stay in the same form.
    // The run mode is copied unchanged into the last field.
    expect(reviewReceipt('ar', 'full', { ...full, apiMode: 'training' })).toBe(
      fields(...reviewOpening('ar', 'cash'), 'PTS 150.00', 'USD 150.00', 'PTS 0.00', ' ', 'training'),
    );
  });

  it('writes a full payment in another currency with the amount typed', () => {
    // A number as typed is accepted as well as two-decimal text: 1500 comes out as "1500.00". Only
    // "PTS" is rewritten to "USD", so "EUR" passes through, and index 8 is the paid field.
    const typed = { ...full, screen: { ...full.screen, paid_amount: 1500, paid_currency: 'EUR' } };
    expect(reviewReceipt('en', 'full', typed).split('///')[8]).toBe('EUR 1500.00');
  });

  // `paid_amount` here equals the whole balance, so a receipt that wrongly read it would show
  // 25.00 spent. The goods receipt takes the 10 points from `tx.amount` and works out 25.00 - 10 =
  // 15.00, mixing text and number.
  const goods: ReviewReceiptInput = {
    completion,
    agent,
    tx: { balance: '25.00', amount: 10 },
    screen: { paid_amount: '25.00', paid_currency: 'PTS', source_balance: '25.00', notes: 'rice & oil' },
    apiMode: 'live',
  };

  it('writes a goods payment with the points spent, the rest and the note', () => {
    expect(reviewReceipt('en', 'goods', goods)).toBe(
      fields(...reviewOpening('en', 'shop'), 'PTS 25.00', 'PTS 10.00', 'PTS 15.00', ' rice & oil', 'live'),
    );
    expect(reviewReceipt('ar', 'goods', goods)).toBe(
      fields(...reviewOpening('ar', 'shop'), 'PTS 25.00', 'PTS 10.00', 'PTS 15.00', ' rice & oil', 'live'),
    );
  });

  // The goods receipt puts one space before the note, so an empty note leaves just that space in
  // field 10, the same as the cash receipts write.
  it('writes a single space for an empty note', () => {
    const noNote = { ...goods, screen: { ...goods.screen, notes: '' } };
    expect(reviewReceipt('en', 'goods', noNote).split('///')[10]).toBe(' ');
  });

  // Points and cash differ on purpose: 40 points are taken, but 36.50 EUR is handed over. The new
  // balance must use the points, 100.00 - 40 = 60.00; using the cash would give 63.50.
  const partial: ReviewReceiptInput = {
    completion,
    agent,
    tx: { balance: '100.00', amount: 40 },
    screen: {
      paid_amount: 36.5,
      paid_currency: 'EUR',
      partialAmount: 40,
      partialCurrency: 'EUR',
      cashHandedOver: 36.5,
      source_balance: '100.00',
      notes: '',
    },
    apiMode: 'live',
  };

  it('writes a partial payment with the cash handed over and the balance left', () => {
    expect(reviewReceipt('en', 'partial', partial)).toBe(
      fields(...reviewOpening('en', 'cash'), 'PTS 100.00', 'EUR 36.50', 'PTS 60.00', ' ', 'live'),
    );
    expect(reviewReceipt('ar', 'partial', partial)).toBe(
      fields(...reviewOpening('ar', 'cash'), 'PTS 100.00', 'EUR 36.50', 'PTS 60.00', ' ', 'live'),
    );
  });

  // Missing completion data must not shift the later fields. Transfer and date become empty
  // strings, the merchant card keeps its trailing space and the customer field keeps its label.
  it('leaves the completion fields empty until the completion data is read', () => {
    expect(reviewReceipt('en', 'full', { ...full, completion: null })).toBe(
      fields('en', 'cash', '', '', 'Merchant: Lina Aswad', ' ', 'Customer: ', 'PTS 150.00', 'USD 150.00', 'PTS 0.00', ' ', 'live'),
    );
  });

  it('writes no "null" for an agent without names', () => {
    const text = reviewReceipt('en', 'full', { ...full, agent: { name_en: null, name_ar: null } });
    expect(text.split('///')[4]).toBe('Merchant: ');
  });

  // The device cuts the record at each "///", so slashes in a note can break it in two ways.
  // "a///b" would add a thirteenth field, while "ends with /" would still give twelve but push its
  // slash into the next field, making it "/live". That is why both the length and the last field
  // are checked.
  it.each(['a///b', 'ends with /', '//', '////x'])('keeps twelve fields when the note is %j', (notes) => {
    const parts = reviewReceipt('en', 'goods', { ...goods, screen: { ...goods.screen, notes } }).split('///');
    expect(parts).toHaveLength(12);
    expect(parts[11]).toBe('live');
    // Only the leading space is compared, because the risky slashes in the note have been replaced
    // by U+2215 and the text no longer equals the input.
    expect(parts[10].startsWith(' ')).toBe(true);
  });

  // The last row shows that goods mode decides the kind even when the payment mode is "full"; only
  // "partial" is looked at before the mode.
  it.each([
    ['cash', 'full', 'full'],
    ['cash', 'partial', 'partial'],
    ['shop', 'sas', 'goods'],
    ['shop', 'full', 'goods'],
  ])('chooses the receipt for mode %s and payment %s', (mode, paymentMode, kind) => {
    expect(reviewReceiptKind(mode, paymentMode)).toBe(kind);
  });
});

describe('history receipts', () => {
  // 23:30 UTC on the last day of the year is 01:30 on 1 January locally, so day, month and year
  // all have to roll over. `totalPrice` is the points taken and `totalPrice_Paid` the cash, which
  // gives a new balance of 150 - 40 = 110.
  const entry: HistoryReceiptEntry = {
    transferID: 5512,
    createdDate: '2018-12-31T23:30:00',
    merchantSerialNumber: 'M-77',
    recipientSerialNumber: '1234',
    recipientStartingBalance: 150,
    totalPrice: 40,
    totalPrice_Paid: 36.5,
    currency_PaidIn: 'EUR',
  };

  it('writes an entry field by field, local next-day date included', () => {
    expect(historyReceipt('en', entry, agent, 'live')).toBe(
      fields(
        'en',
        'cash',
        '5512',
        '01-JAN-2019 01:30',
        'Merchant: Lina Aswad',
        'M-77 ',
        'Customer: 1234',
        'PTS 150.00',
        'EUR 36.50',
        'PTS 110.00',
        ' ',
        'live',
      ),
    );
    // 01/01/2019 01:30 in Extended Arabic-Indic digits, reversed
    const arDate = '\u06F0\u06F3:\u06F1\u06F0 \u06F9\u06F1\u06F0\u06F2/\u06F1\u06F0/\u06F1\u06F0';
    // Unlike the Arabic review receipt, this one has the customer number before its label, and its
    // date is written in reversed digits.
    expect(historyReceipt('ar', entry, agent, 'training')).toBe(
      fields(
        'ar',
        'cash',
        '5512',
        arDate,
        MERCHANT_AR + AGENT_AR,
        'M-77 ',
        '1234' + CUSTOMER_AFTER_AR,
        'PTS 150.00',
        'EUR 36.50',
        'PTS 110.00',
        ' ',
        'training',
      ),
    );
  });

  it('makes a goods receipt for points and never a negative new balance', () => {
    // 150 - 200 would be -50, which the receipt raises to 0. Payment in "PTS" is what marks a
    // history entry as a goods payout, since the entry has no mode of its own.
    const spent = { ...entry, currency_PaidIn: 'PTS', totalPrice: 200, totalPrice_Paid: 200 };
    const parts = historyReceipt('en', spent, agent, 'live').split('///');
    expect(parts[1]).toBe('shop');
    expect(parts[8]).toBe('PTS 200.00');
    expect(parts[9]).toBe('PTS 0.00');
  });

  it('states the price a goods payout charged, not the balance its create carries as the amount paid', () => {
    // A 20 PTS purchase from a 500.50 PTS balance, as the goods create records it.
    const purchase = { ...entry, recipientStartingBalance: 500.5, totalPrice: 20, totalPrice_Paid: 500.5, currency_PaidIn: 'PTS' };
    // Fields 7 to 9 are opening balance, charge and new balance: 500.50 - 20 = 480.50. They must
    // read the same in both languages.
    for (const language of ['en', 'ar']) {
      const parts = historyReceipt(language, purchase, agent, 'live').split('///');
      expect(parts.slice(7, 10)).toEqual(['PTS 500.50', 'PTS 20.00', 'PTS 480.50']);
    }
  });

  // The empty date still takes up its place, so the fields after it keep their positions.
  it('writes an entry without a date as an empty date field', () => {
    const parts = historyReceipt('ar', { ...entry, createdDate: null }, agent, 'live').split('///');
    expect(parts).toHaveLength(12);
    expect(parts[3]).toBe('');
  });
});

describe('line receipt of the completion screen', () => {
  const rule = '----------------------------';
  /** The receipt's lines, each ended by a line break. */
  const lines = (...l: string[]) => l.join('\n') + '\n';
  /** The title between two rules. */
  const heading = (title: 'Cash' | 'Shop') => [rule, `       KESTROLIN ${title}`, rule];
  /** The closing rule, a blank line and the request to debit, in `debit`'s language. */
  const closing = (debit: string) => [rule, '', debit];
  // This is a single catalog text with its own line breaks. It is added as one entry but prints as
  // three lines.
  const DEBIT_EN = 'Please debit my account as shown\nCardholder PIN verified\nPlease retain for your record';
  const cashRecord = {
    created_at: '05/03/2018 17:07',
    beneficiary_name: '1234',
    beneficiary_name_ar: 'Beneficiary',
    amount: '150.00',
    currency: 'PTS',
    paid_amount: '150.00',
    paid_currency: 'USD',
    balance: '150.00',
    notes: '',
  };

  // Spaces at the line ends are part of the expected text. The currency is printed as held,
  // without the review receipt's change from "PTS" to "USD".
  it('lays out a cash receipt in English', () => {
    expect(lineReceipt('en', cashRecord, agent, 'cash')).toBe(
      lines(
        ...heading('Cash'),
        'Transaction completed at:  ',
        '05/03/2018 17:07',
        '1234',
        '(Beneficiary)',
        `By Lina Aswad (${AGENT_AR})`,
        'Was paid:',
        '150.00 PTS ',
        'Paid out as: ',
        '150.00 USD',
        ...closing(DEBIT_EN),
      ),
    );
  });

  // The null Arabic name must print as "()" rather than "(null)". `paid_amount` is set but has no
  // place in the goods layout.
  const goodsRecord = {
    ...cashRecord,
    beneficiary_name_ar: null,
    balance: '25.00',
    amount: 10,
    paid_amount: '25.00',
    paid_currency: 'PTS',
    notes: 'rice',
  };

  // The charge prints as "PTS 10" because amounts are written as held; only the computed balance,
  // 25.00 - 10, is brought to two decimals. That last line also puts the currency after the
  // amount.
  it('lays out a goods receipt in English, amounts as held and the new balance in two decimals', () => {
    expect(lineReceipt('en', goodsRecord, agent, 'shop')).toBe(
      lines(
        ...heading('Shop'),
        'Transaction completed at:  ',
        '05/03/2018 17:07',
        '1234',
        '()',
        `By Lina Aswad (${AGENT_AR})`,
        'Opening Balance',
        'PTS 25.00 ',
        'Charges: ',
        'PTS 10 rice',
        'New Balance',
        '15.00 PTS',
        ...closing(DEBIT_EN),
      ),
    );
  });

  // Expected labels are read from the catalog, so rewording it doesn't break this test. The title
  // stays in English, and the agent's English name still comes first.
  it('takes its texts from the Arabic catalog in Arabic', () => {
    expect(lineReceipt('ar', cashRecord, agent, 'cash')).toBe(
      lines(
        ...heading('Cash'),
        `${ar.print_receipt_date} `,
        '05/03/2018 17:07',
        '1234',
        '(Beneficiary)',
        `${ar.by} Lina Aswad (${AGENT_AR})`,
        ar.print_receipt_amount,
        '150.00 PTS ',
        ar.print_receipt_paid_as,
        '150.00 USD',
        ...closing(ar.print_debit_message),
      ),
    );
    const goods = lineReceipt('ar', goodsRecord, agent, 'shop').split('\n');
    // Eight lines come before the amounts: three for the heading, then the date label, the date,
    // two name lines and the agent. The slice therefore starts at index 8.
    expect(goods.slice(8, 14)).toEqual([
      ar.print_receipt_starting_balance,
      'PTS 25.00 ',
      ar.print_receipt_spent,
      'PTS 10 rice',
      ar.print_receipt_new_balance,
      '15.00 PTS',
    ]);
  });
});

describe('card colour and recipient line', () => {
  // Unknown types are returned unchanged in both languages. "constructor" checks that the lookup
  // accepts only the table's own keys, since a plain index would find the member inherited from
  // Object.prototype.
  it.each([
    ['Beneficiary', 'Gold', '\u0627\u0644\u0630\u0647\u0628\u064A\u0629'],
    ['Staff', 'Sky Blue', '\u0627\u0644\u0633\u0645\u0627\u0648\u064A\u0629'],
    ['Supplier', 'Royal Blue', '\u0627\u0644\u0643\u062D\u0644\u064A\u0629'],
    ['Vendor', 'Vendor', 'Vendor'],
    ['', '', ''],
    ['constructor', 'constructor', 'constructor'],
  ])('names the card of %j', (type, english, arabic) => {
    expect(cardColourName(type, 'en')).toBe(english);
    expect(cardColourName(type, 'ar')).toBe(arabic);
  });

  it('joins the colour and the serial number', () => {
    expect(recipientLine('Beneficiary', '1234', 'en')).toBe('Gold-1234');
    // The serial number may also be a number; it is turned into text before joining.
    expect(recipientLine('Staff', 987, 'ar')).toBe('\u0627\u0644\u0633\u0645\u0627\u0648\u064A\u0629-987');
  });
});
