// Where the pieces of drawn receipt lines go, for the lines the paper layout
// really makes.
import { layoutReceipt } from './paperLayout';
import { printsAsText } from './escpos';
import { placeLine, type LinePiece } from './rasterizeLayout';
import { SAMPLE_RECEIPTS } from '../../testing/printing/sampleReceipts';

/**
 * Isolate marks are invisible and take no cell, so they are dropped before texts are searched or
 * compared.
 */
const strip = (s: string) => s.replace(/[\u2066-\u2069]/g, '');
const summary = (pieces: LinePiece[]) => pieces.map((p) => `${p.anchor}@${p.x} ${p.direction} ${strip(p.text)}`);

/**
 * Runs while the it.each table is being built, so a sample that no longer has the line stops the
 * file with the text it looked for. The line is returned with its isolate marks, which placeLine
 * needs.
 */
function arabicLine(receipt: string, contains: string): string {
  const text = SAMPLE_RECEIPTS.find((r) => r.name === receipt)!.text;
  const line = layoutReceipt(text).find((l) => strip(l).includes(contains));
  if (!line) throw new Error(`no line with ${contains}`);
  return line;
}

describe('placeLine', () => {
  // Cells become dots at 12 each: the indented word starts at cell 5, so x is 60, and the 12-cell
  // heading has its middle at cell 16, so x is 192.
  it.each([
    ['a centred heading', arabicLine('full-cash-ar', 'وصل دفع'), ['center@192 rtl وصل دفع نقدي']],
    ['a label and its value', arabicLine('full-cash-ar', 'رقم التحويل'), ['left@0 ltr TP-000123', 'right@384 rtl رقم التحويل:']],
    ['a right-aligned paragraph', arabicLine('full-cash-ar', 'تاجر'), ['right@384 rtl تاجر : لينا أسود']],
    ['a label and an Arabic value', arabicLine('goods-ar', 'ملاحظات'), ['left@0 rtl أرز وزيت', 'right@384 rtl ملاحظات:']],
    ['an Arabic line of the line receipt', 'الرصيد الجديد', ['right@384 rtl الرصيد الجديد']],
    ['a Latin line with Arabic in it', 'By Lina Aswad (لينا أسود)', ['left@0 ltr By Lina Aswad (لينا أسود)']],
    ['a Latin label and value with accents', `Café:${' '.repeat(19)}PTS 1.00`, ['left@0 ltr Café:', 'right@384 ltr PTS 1.00']],
    ['a Latin line padded to the right edge', `${' '.repeat(27)}Crème`, ['right@384 ltr Crème']],
    ['a Latin line indented', '     Crème', ['left@60 ltr Crème']],
    ['an empty line', '   ', []],
    // 32 characters: no padding before the isolate, still right-aligned like the shorter Arabic lines.
    [
      'an Arabic paragraph line that fills the paper',
      `\u2067${'تاجر : لينا أسود وشركاه للتجارة'.padEnd(32, 'ة')}\u2069`,
      [`right@384 rtl ${'تاجر : لينا أسود وشركاه للتجارة'.padEnd(32, 'ة')}`],
    ],
  ])('places %s', (_name, line, expected) => {
    expect(summary(placeLine(line))).toEqual(expected);
  });

  it('keeps a value in its left-to-right isolate, with its isolate marks', () => {
    // The value sits at the left edge of a right-to-left line, so it is the first piece although
    // the label is read first.
    const [value] = placeLine(arabicLine('full-cash-ar', 'الرصيد الجديد'));
    expect(value.text).toBe('\u2066PTS 0.00\u2069');
  });

  it('gives each piece of every drawn line its own room on the 384 dots', () => {
    for (const receipt of SAMPLE_RECEIPTS) {
      // Lines that print as text are left out because they are not drawn.
      for (const line of layoutReceipt(receipt.text).filter((l) => !printsAsText(l))) {
        const rooms = placeLine(line).map((p) => {
          // Turns anchor and x back into the span of dots a piece may cover. For the Café line the
          // gap between cells 5 and 24 is split at 14.5, so the label has dots 0 to 174 and the
          // value 174 to 384.
          const from = p.anchor === 'left' ? p.x : p.anchor === 'right' ? p.x - p.maxWidth : p.x - p.maxWidth / 2;
          return [from, from + p.maxWidth];
        });
        // Without this, a line that gave no pieces would pass the checks below unexamined.
        expect(rooms.length).toBeGreaterThan(0);
        rooms.sort((a, b) => a[0] - b[0]);
        rooms.forEach(([from, to], i) => {
          expect(from).toBeGreaterThanOrEqual(0);
          expect(to).toBeLessThanOrEqual(384);
          // Neighbouring rooms may touch, since both end half way across the gap; with the rooms
          // sorted by left edge, comparing each with the one before is enough.
          if (i > 0) expect(from).toBeGreaterThanOrEqual(rooms[i - 1][1]);
        });
      }
    }
  });
});
