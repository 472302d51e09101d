// Receipt texts as they go on 58 mm paper: 32 characters a line.
//
// A field record (twelve fields joined by "///", see PrinterDevice.ts) gets a
// header, a "TRAINING" mark when its run mode is "training", and one labelled
// line per field; long values are wrapped. Any other text is a line receipt:
// its lines are wrapped to 32 characters and otherwise printed as they are.
//
// Right-to-left: every line of an Arabic field record (except the rules and
// the centred header lines) is right-aligned. Its text sits in a right-to-left
// isolate (RLI U+2067 … PDI U+2069) after the left padding, so that any
// bidirectional renderer (Android's text engine on paper, a browser or a
// React Native <Text> on screen) keeps the padding on the left and sets the
// text right to left: labels at the right, values at the left of a label
// line. A value without Arabic letters (numbers, card numbers, "PTS 12.00",
// dates) sits in a nested left-to-right isolate (LRI U+2066 … PDI) so that it
// reads as written. The isolate marks take no room on paper: `paperWidth`
// counts code points without them, and no line is wider than 32.

import { PAPER_COLUMNS } from './PrinterDevice';

export const LRI = '\u2066';
export const RLI = '\u2067';
export const PDI = '\u2069';

const W = PAPER_COLUMNS;
const ISOLATE_MARKS = /[\u2066-\u2069]/g;
// Control characters (they would reach the printer as commands: ESC, GS, …)
// and the embedding/override/isolate marks that a value might carry in from
// outside (they would upset the layout): all removed from values.
const UNPRINTABLE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const ARABIC_LETTER = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

// The Arabic date of a history receipt: digits (Arabic-Indic or Extended
// Arabic-Indic) of "DD/MM/YYYY HH:mm" written last to first, as the record
// carries it.
const D = '[\u0660-\u0669\u06f0-\u06f9]';
const REVERSED_DATE = new RegExp(`^${D}{2}:${D}{2} ${D}{4}/${D}{2}/${D}{2}$`);

/**
 * A date written last character first (the history's Arabic receipt date) put
 * back in reading order, "DD/MM/YYYY HH:mm", so that the paper's
 * right-to-left text engine sets it as a date is read: the day, month and year,
 * then the time. Any other text is returned as it is.
 */
export function dateInReadingOrder(value: string): string {
  return REVERSED_DATE.test(value) ? Array.from(value).reverse().join('') : value;
}

/** Characters a line takes on paper: code points, the isolate marks not counted. */
export function paperWidth(line: string): number {
  return Array.from(line.replace(ISOLATE_MARKS, '')).length;
}

export interface FieldRecord {
  language: 'en' | 'ar';
  kind: string;
  transferRef: string;
  date: string;
  merchant: string;
  merchantCard: string;
  customer: string;
  openingBalance: string;
  paid: string;
  newBalance: string;
  notes: string;
  runMode: string;
}

/** The fields of a receipt record, or null when the text is not one. */
export function parseFieldRecord(text: string): FieldRecord | null {
  const f = text.split('///');
  if (f.length !== 12 || (f[0] !== 'en' && f[0] !== 'ar')) return null;
  return {
    language: f[0],
    kind: f[1],
    transferRef: f[2],
    date: f[3],
    merchant: f[4],
    merchantCard: f[5],
    customer: f[6],
    openingBalance: f[7],
    paid: f[8],
    newBalance: f[9],
    notes: f[10],
    runMode: f[11],
  };
}

/** The lines of a receipt text as printed, each at most 32 characters wide. */
export function layoutReceipt(text: string): string[] {
  const record = parseFieldRecord(text);
  return record ? layoutRecord(record) : layoutLines(text);
}

// ---------------------------------------------------------------------------

function clean(value: string): string {
  return value.replace(/[\t\r]/g, ' ').replace(UNPRINTABLE, '');
}

function cps(s: string): string[] {
  return Array.from(s);
}

/**
 * Breaks a text into pieces of at most `width` code points, at a space where
 * one is near enough, otherwise inside a word. The space at a break is dropped.
 */
export function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  let rest = cps(text.trimEnd());
  while (rest.length > width) {
    let cut = -1;
    for (let i = width; i > 0; i--) {
      if (rest[i] === ' ') {
        cut = i;
        break;
      }
    }
    if (cut <= 0) {
      out.push(rest.slice(0, width).join(''));
      rest = rest.slice(width);
    } else {
      out.push(rest.slice(0, cut).join('').trimEnd());
      rest = rest.slice(cut + 1);
    }
  }
  out.push(rest.join(''));
  return out;
}

function layoutLines(text: string): string[] {
  const body = text.endsWith('\n') ? text.slice(0, -1) : text;
  const lines: string[] = [];
  for (const line of body.split('\n')) lines.push(...wrap(clean(line), W));
  return lines;
}

// ---------------------------------------------------------------------------

interface Labels {
  cash: string;
  shop: string;
  ref: string;
  date: string;
  merchantCard: string;
  opening: string;
  paid: string;
  charges: string;
  newBalance: string;
  notes: string;
}

const LABELS: Record<'en' | 'ar', Labels> = {
  en: {
    cash: 'CASH RECEIPT',
    shop: 'GOODS AND SERVICES RECEIPT',
    ref: 'Ref:',
    date: 'Date:',
    merchantCard: 'Merchant card:',
    opening: 'Opening balance:',
    paid: 'Paid:',
    charges: 'Charges:',
    newBalance: 'New balance:',
    notes: 'Notes:',
  },
  ar: {
    cash: 'وصل دفع نقدي',
    shop: 'وصل سلع وخدمات',
    ref: 'رقم التحويل:',
    date: 'التاريخ:',
    merchantCard: 'بطاقة التاجر:',
    opening: 'الرصيد الإفتتاحي:',
    paid: 'المبلغ المدفوع:',
    charges: 'الرسوم:',
    newBalance: 'الرصيد الجديد:',
    notes: 'ملاحظات:',
  },
};

const BRAND = 'KESTROLIN';
const TRAINING = '*** TRAINING ***';
const DOUBLE_RULE = '='.repeat(W);
const RULE = '-'.repeat(W);

/** Line forms of one language: left-to-right for English, mirrored for Arabic. */
interface Setter {
  /** A paragraph, wrapped, at the reading start (left / right). */
  para(text: string): string[];
  /** A label and its value on one line when they fit, else the label and the wrapped value. */
  pair(label: string, value: string): string[];
  center(text: string): string;
}

function centerPlain(text: string, isolate: (s: string) => string): string {
  const [piece] = wrap(text, W);
  const pad = Math.floor((W - cps(piece).length) / 2);
  return ' '.repeat(pad) + isolate(piece);
}

const english: Setter = {
  para: (text) => wrap(text, W),
  pair(label, value) {
    const room = W - cps(label).length - cps(value).length;
    if (value === '') return [label];
    if (room >= 1) return [label + ' '.repeat(room) + value];
    return [label, ...wrap(value, W).map((piece) => piece.padStart(W))];
  },
  center: (text) => centerPlain(text, (s) => s),
};

function rtl(text: string): string {
  return RLI + text + PDI;
}

/** A value inside Arabic text: numbers and Latin text keep their own order. */
function arValue(value: string): string {
  return ARABIC_LETTER.test(value) ? value : LRI + value + PDI;
}

function rightAligned(piece: string, isolate: (s: string) => string = (s) => s): string {
  return ' '.repeat(W - cps(piece).length) + rtl(isolate(piece));
}

const arabic: Setter = {
  para: (text) => wrap(text, W).map((piece) => rightAligned(piece, arValue)),
  pair(label, value) {
    const room = W - cps(label).length - cps(value).length;
    if (value === '') return [rightAligned(label)];
    if (room >= 1) return [rtl(label + ' '.repeat(room) + arValue(value))];
    return [rightAligned(label), ...wrap(value, W).map((piece) => rightAligned(piece, arValue))];
  },
  center: (text) => centerPlain(text, (s) => (ARABIC_LETTER.test(s) ? rtl(s) : s)),
};

function layoutRecord(r: FieldRecord): string[] {
  const set = r.language === 'ar' ? arabic : english;
  const label = LABELS[r.language];
  const v = (s: string) => clean(s).trim();
  const shop = v(r.kind) === 'shop';
  const training = v(r.runMode) === 'training';

  const lines: string[] = [DOUBLE_RULE, set.center(BRAND), set.center(shop ? label.shop : label.cash), DOUBLE_RULE];
  if (training) lines.push(set.center(TRAINING));
  lines.push(...set.pair(label.ref, v(r.transferRef)));
  lines.push(...set.pair(label.date, r.language === 'ar' ? dateInReadingOrder(v(r.date)) : v(r.date)));
  if (v(r.merchant) !== '') lines.push(...set.para(v(r.merchant)));
  lines.push(...set.pair(label.merchantCard, v(r.merchantCard)));
  if (v(r.customer) !== '') lines.push(...set.para(v(r.customer)));
  lines.push(RULE);
  lines.push(...set.pair(label.opening, v(r.openingBalance)));
  lines.push(...set.pair(shop ? label.charges : label.paid, v(r.paid)));
  lines.push(...set.pair(label.newBalance, v(r.newBalance)));
  const notes = v(r.notes);
  if (notes !== '') {
    const beside = set.pair(label.notes, notes);
    // A note too long to stand beside its label follows it as a paragraph.
    lines.push(...(beside.length === 1 ? beside : [...set.para(label.notes), ...set.para(notes)]));
  }
  lines.push(RULE);
  if (training) lines.push(set.center(TRAINING));
  return lines;
}
