// Receipts through the ESC/POS encoder and back through the independent
// decoder: what a 58 mm printer would make of the bytes. The platform's text
// engine is replaced by a fake rasterizer (no canvas here); the pictures of the
// decoded receipts are kept in e2e/artifacts/receipts/*.fake.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { layoutReceipt } from './paperLayout';
import { FEED_BEFORE_CUT, PAPER_DOTS, asPrinterText, encodePage, encodeReceipt, encodeReceiptAsync, printsAsText, type Rasterize } from './escpos';
import { decodeEscPos, describePrint, rasterBlocks, textLines, type PrintItem } from '../../testing/printing/escposDecoder';
import { FAKE_LINE_HEIGHT, fakeDots, fakeRasterizeBits, fakeRasterizeRgba } from '../../testing/printing/fakeRasterizer';
import { printToPng } from '../../testing/printing/receiptPicture';
import { SAMPLE_RECEIPTS } from '../../testing/printing/sampleReceipts';

const ARTIFACTS = resolve(__dirname, '..', '..', 'e2e', 'artifacts', 'receipts');
/**
 * Covers only U+0600 to U+06FF, enough to spot the layout's Arabic labels. Other characters that
 * also need drawing, such as accented letters, don't match.
 */
const ARABIC = /[\u0600-\u06ff]/;
/**
 * Layout lines still carry the isolate marks, while printed text has lost them in `asPrinterText`,
 * so expected lines need the same removal before a comparison.
 */
const strip = (line: string) => line.replace(/[\u2066-\u2069]/g, '');

/** The printed items without the closing feed and cut. */
function body(items: PrintItem[]): PrintItem[] {
  // A cut part decodes to two items, the feed and the cut. Taking off exactly two is therefore
  // right only for a page that ends with its single cut.
  return items.slice(0, -2);
}

// Layout, encoding and decoding run once per sample while the tests are being collected, and the
// tests below share the result. They only read it, so their order doesn't matter.
describe.each(SAMPLE_RECEIPTS.map((r) => [r.name, r] as const))('receipt %s on paper', (name, receipt) => {
  const lines = layoutReceipt(receipt.text);
  const bytes = encodeReceipt(lines, { rasterize: fakeRasterizeRgba });
  const print = decodeEscPos(bytes);

  it('decodes cleanly: reset, code page 0, nothing ignored, nothing left in the buffer', () => {
    expect(print.commands.slice(0, 4)).toEqual(['ESC @', 'FS .', 'ESC M 0', 'ESC t 0']);
    expect(print.warnings).toEqual([]);
    expect(print.pending).toBe('');
    mkdirSync(ARTIFACTS, { recursive: true });
    // Written after the three checks above, so a receipt that fails them leaves no fresh picture.
    // No assertion reads the picture back.
    writeFileSync(join(ARTIFACTS, `${name}.fake.png`), printToPng(print));
  });

  it('prints every line of the paper layout in order: Latin lines as text, the others as 384-dot images', () => {
    const printed = body(print.items);
    // Equal length comes first because the loop pairs item i with line i; an extra or lost item
    // would shift all later pairs.
    expect(printed).toHaveLength(lines.length);
    printed.forEach((item, i) => {
      if (printsAsText(lines[i])) {
        expect(item).toMatchObject({ kind: 'text', text: strip(lines[i]), wrapped: false });
      } else {
        expect(item).toMatchObject({ kind: 'raster', width: PAPER_DOTS, height: FAKE_LINE_HEIGHT, mode: 0 });
        // The `kind` test narrows the union type so that `dots` can be read. Comparing through
        // buffers reduces thousands of dots to a single true or false.
        expect(item.kind === 'raster' && Buffer.from(item.dots).equals(Buffer.from(fakeDots(lines[i])))).toBe(true);
      }
    });
    expect(textLines(print)).toEqual(lines.filter(printsAsText).map(strip));
  });

  it('sends every Arabic line as an image and, in English field records, nothing but text', () => {
    const arabicLines = lines.filter((line) => ARABIC.test(line));
    // Counted against `printsAsText`, not against the Arabic lines, since a line with an accented
    // letter is drawn as well.
    expect(rasterBlocks(print).length).toBe(lines.filter((line) => !printsAsText(line)).length);
    expect(arabicLines.every((line) => !printsAsText(line))).toBe(true);
    // `every` is true for an empty list, so this minimum keeps the check above from passing on a
    // sample without Arabic lines.
    if (receipt.language === 'ar') expect(arabicLines.length).toBeGreaterThan(3);
    if (receipt.language === 'en' && !name.startsWith('line')) expect(rasterBlocks(print)).toEqual([]);
  });

  it('ends with a feed past the tear bar and a cut, the cut last', () => {
    // The decoder reports feeds in dots, 30 to a line: 4 lines give `feed 120`.
    expect(describePrint(print).slice(-2)).toEqual([`feed ${FEED_BEFORE_CUT * 30}`, 'cut partial']);
    expect(print.commands.slice(-2)).toEqual([`ESC d ${FEED_BEFORE_CUT}`, 'GS V 1']);
    // Checked on the raw bytes too: ESC d 4 and GS V 1 must be the last six, which shows that
    // `encode()` appends nothing after the cut.
    expect(Array.from(bytes.slice(-6))).toEqual([0x1b, 0x64, FEED_BEFORE_CUT, 0x1d, 0x56, 0x01]);
  });
});

describe('encodeReceipt', () => {
  const english = layoutReceipt(SAMPLE_RECEIPTS.find((r) => r.name === 'goods-en')!.text);
  const arabic = layoutReceipt(SAMPLE_RECEIPTS.find((r) => r.name === 'goods-ar')!.text);

  it('prints the heading of a field record bold, its first line double height', () => {
    const items = decodeEscPos(encodeReceipt(english, { rasterize: fakeRasterizeRgba })).items;
    expect(items.slice(0, 5)).toMatchObject([
      { kind: 'text', text: '='.repeat(32), bold: false, heightScale: 1 },
      { kind: 'text', text: english[1], bold: true, heightScale: 2 },
      { kind: 'text', text: english[2], bold: true, heightScale: 1 },
      { kind: 'text', text: '='.repeat(32), bold: false },
      { kind: 'text', text: english[4], bold: false, heightScale: 1 },
    ]);
  });

  // The two forms take separate routes: RGBA goes through the library's `image` with a threshold,
  // one-bit data through `rasterCommands`. The same drawing must come out equal from both.
  it('reads one-bit bitmaps the same as RGBA ones', () => {
    const rgba = decodeEscPos(encodeReceipt(arabic, { rasterize: fakeRasterizeRgba }));
    const bits = decodeEscPos(encodeReceipt(arabic, { rasterize: fakeRasterizeBits }));
    expect(describePrint(bits)).toEqual(describePrint(rgba));
    rasterBlocks(bits).forEach((block, i) => expect(Buffer.from(block.dots).equals(Buffer.from(rasterBlocks(rgba)[i].dots))).toBe(true));
  });

  it('gives the same bytes with a rasterizer that answers later', async () => {
    // `encodeReceiptAsync` awaits the drawings first and stores them by line text, then runs the
    // synchronous encoder with a lookup, so the bytes can't depend on when an answer arrives.
    const later = (line: string) => Promise.resolve(fakeRasterizeBits(line));
    expect(Buffer.from(await encodeReceiptAsync(arabic, { rasterize: later }))).toEqual(
      Buffer.from(encodeReceipt(arabic, { rasterize: fakeRasterizeBits })),
    );
  });

  // Each case ends as a null bitmap by its own route. In the last one, 384 x 32 would need 49152
  // bytes as RGBA or 1536 as one-bit data, and 17 is neither, so `checkBitmap` rejects it.
  const bad: [string, Rasterize | null][] = [
    ['no rasterizer', null],
    ['a rasterizer that gives nothing', () => null],
    [
      'a rasterizer that throws',
      () => {
        throw new Error('no canvas');
      },
    ],
    ['a bitmap of the wrong size', () => ({ width: 384, height: 32, data: new Uint8Array(17) })],
  ];
  it.each(bad)('prints the lines it cannot draw as text with "?" for what the code page lacks (%s)', (_name, rasterize) => {
    const print = decodeEscPos(encodeReceipt(arabic, { rasterize }));
    expect(rasterBlocks(print)).toEqual([]);
    // An item that isn't text maps to `false`, so a stray image fails the comparison instead of
    // being skipped.
    expect(body(print.items).map((item) => item.kind === 'text' && item.text)).toEqual(arabic.map(asPrinterText));
    expect(textLines(print).some((line) => line.includes('PTS 25.00'))).toBe(true);
  });

  it('cuts a bitmap wider than the paper to 384 dots and keeps a narrow one as it is', () => {
    // 400 dots are 50 bytes a row, of which `rasterCommands` sends the first 48, or 384 dots. It
    // must still step through the source by 50, or the rows would slant.
    const wide = () => ({ width: 400, height: 8, data: new Uint8Array(50 * 8).fill(0xff) });
    // 20 dots take 3 bytes a row, and the command counts whole bytes, so the decoder sees 24. The
    // last byte is masked with 0xf0, which clears its 4 spare bits.
    const narrow = () => ({ width: 20, height: 8, data: new Uint8Array(3 * 8).fill(0xff) });
    const [a] = rasterBlocks(decodeEscPos(encodeReceipt(['é'], { rasterize: wide })));
    const [b] = rasterBlocks(decodeEscPos(encodeReceipt(['é'], { rasterize: narrow })));
    expect([a.width, a.height]).toEqual([384, 8]);
    expect([b.width, b.height]).toEqual([24, 8]);
    // The 4 dots beyond the bitmap's 20 stay white.
    expect(Array.from(b.dots.slice(0, 24)).join('')).toBe('1'.repeat(20) + '0000');
  });

  it('never lets a line carry printer commands', () => {
    // Control characters fail the printable ASCII test and, with no rasterizer given, each is
    // replaced by "?". The letters around them stay as harmless text: ESC, "d", tab becomes `?d?`.
    const hostile = ['abc\x1b@\x1dV\x00x', '\x1b\x64\x09', 'ok'];
    const print = decodeEscPos(encodeReceipt(hostile));
    expect(print.commands.filter((c) => c === 'ESC @' || c.startsWith('GS V') || c.startsWith('ESC d'))).toEqual([
      'ESC @',
      `ESC d ${FEED_BEFORE_CUT}`,
      'GS V 1',
    ]);
    expect(textLines(print)).toEqual(['abc?@?V?x', '?d?', 'ok']);
  });
});

describe('encodePage', () => {
  it('puts text, the flash logo and cuts where the page asks for them', () => {
    const print = decodeEscPos(
      encodePage([
        { kind: 'flashImage', index: 1 },
        { kind: 'lines', lines: ['Hello'] },
        { kind: 'lines', lines: ['BIG'], doubleHeight: true },
        { kind: 'cut' },
        { kind: 'lines', lines: ['next'] },
        { kind: 'cut' },
      ]),
    );
    // Each cut part gives its own feed and cut, even in mid-page. `next` has no scale mark because
    // the height is set back to 1 after `BIG`.
    expect(describePrint(print)).toEqual([
      'flash image 1',
      'text |Hello|',
      'text (x1x2) |BIG|',
      'feed 120',
      'cut partial',
      'text |next|',
      'feed 120',
      'cut partial',
    ]);
    expect(print.warnings).toEqual([]);
  });
});
