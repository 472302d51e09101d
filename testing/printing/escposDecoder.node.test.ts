// The decoder against byte strings written by hand from the command reference.
import { PNG } from 'pngjs';
import { EscPosDecodeError, decodeEscPos, describePrint, rasterBlocks, textLines, type TextLine } from './escposDecoder';
import { drawPrint, printToPng } from './receiptPicture';

/**
 * Cases build a byte array from these command prefixes and `ascii`, decode it, and compare the
 * resulting items, command trace and warnings, or the offset carried by the error. The last suite
 * takes a decoded print further, into `drawPrint` and `printToPng`, and counts dark dots in areas
 * of the picture. No state is shared between cases, so each array must set whatever modes it
 * relies on.
 */
const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
/**
 * Gives one number per character, which equals the printed byte for plain ASCII. Bytes above 0x7f
 * are written as numbers in the cases, since their meaning depends on the code page.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('decodeEscPos', () => {
  it('reads text lines with their print modes, a feed and a cut', () => {
    const bytes = [
      ESC,
      0x40, // ESC @
      ESC,
      0x74,
      0x00, // ESC t 0: PC437
      ...ascii('Ref:'),
      LF,
      ESC,
      0x45,
      0x01,
      ...ascii('BOLD'),
      ESC,
      0x45,
      0x00,
      LF,
      ESC,
      0x61,
      0x01,
      GS,
      0x21,
      0x01,
      ...ascii('TALL'),
      LF, // centred, double height
      GS,
      0x21,
      0x00,
      ESC,
      0x61,
      0x00,
      LF, // an empty line
      ESC,
      0x64,
      0x04, // ESC d 4
      GS,
      0x56,
      0x01, // GS V 1: partial cut
    ];
    const print = decodeEscPos(bytes);
    // Bold is switched off before the line feed, yet the line stays bold: the mode in force when
    // the text was read counts. `x1x2` is width by height, and the feed of four lines comes to 120
    // dots, 30 a line.
    expect(describePrint(print)).toEqual(['text |Ref:|', 'text (bold) |BOLD|', 'text (x1x2) |TALL|', 'text ||', 'feed 120', 'cut partial']);
    const tall = print.items[2] as TextLine;
    expect(tall).toMatchObject({ align: 'center', heightScale: 2, advance: 48 });
    // The trace keeps stream order and records a run of characters as one `text`. The empty line
    // shows up as an `LF` with no `text` before it.
    expect(print.commands).toEqual([
      'ESC @',
      'ESC t 0',
      'text',
      'LF',
      'ESC E 1',
      'text',
      'ESC E 0',
      'LF',
      'ESC a 1',
      'GS ! 1',
      'text',
      'LF',
      'GS ! 0',
      'ESC a 0',
      'LF',
      'ESC d 4',
      'GS V 1',
    ]);
    expect(print.warnings).toEqual([]);
    expect(print.pending).toBe('');
  });

  it('reads a raster image dot for dot, high bit leftmost', () => {
    // GS v 0, mode 0, 2 bytes (16 dots) across, 2 rows.
    const print = decodeEscPos([GS, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 0b1000_0000, 0b0000_0001, 0xff, 0x00, LF]);
    const [block] = rasterBlocks(print);
    expect(block).toMatchObject({ width: 16, height: 2, mode: 0 });
    // `dots` holds one entry per dot, row after row, so row 1 starts at index 16. In row 0 the
    // byte 0b10000000 puts its dot at the far left and 0b00000001 at the far right.
    const row = (y: number) => Array.from(block.dots.slice(y * 16, y * 16 + 16)).join('');
    expect(row(0)).toBe('1000000000000001');
    expect(row(1)).toBe('1111111100000000');
    // The line feed after the image is a line of its own.
    expect(textLines(print)).toEqual(['']);
  });

  it('breaks a line wider than 32 characters as the printer does', () => {
    // Exactly 32 characters fit, and the line feed after them adds no empty line. With 33, the
    // first 32 become a line marked `wrapped` and the one left over ends normally at its line
    // feed.
    const print = decodeEscPos([...ascii('a'.repeat(32)), LF, ...ascii('b'.repeat(33)), LF]);
    expect(textLines(print)).toEqual(['a'.repeat(32), 'b'.repeat(32), 'b']);
    expect((print.items as TextLine[]).map((l) => l.wrapped)).toEqual([false, true, false]);
  });

  it.each([
    ['code page 0', 0x00, 'Caf\u00e9 \u00fc'],
    ['another code page', 0x16, 'Caf\ufffd \ufffd'],
  ])('reads bytes above 0x7f in %s', (_name, page, expected) => {
    // 0x82 and 0x81 are é and ü in code page 0. Under the other page each becomes U+FFFD, so the
    // text keeps its length, and the space between them is unaffected.
    const print = decodeEscPos([ESC, 0x74, page, ...ascii('Caf'), 0x82, 0x20, 0x81, LF]);
    expect(textLines(print)).toEqual([expected]);
  });

  it('reads ESC ! print modes, GS V with a feed and the flash logo', () => {
    // 0x38 is 0x08 + 0x10 + 0x20: bold, double height and double width set by one byte. The final
    // 0x03 is the feed that belongs to the cut, not a command of its own.
    const print = decodeEscPos([ESC, 0x21, 0x38, ...ascii('X'), LF, FS, 0x70, 0x01, 0x00, GS, 0x56, 0x42, 0x03]);
    expect(print.items[0]).toMatchObject({ kind: 'text', text: 'X', bold: true, widthScale: 2, heightScale: 2 });
    expect(describePrint(print).slice(1)).toEqual(['flash image 1', 'cut partial after 3']);
  });

  it('reports justification and cuts that come in the middle of a line', () => {
    // Both commands arrive while "ab" is still waiting for its line feed. Each yields a warning
    // and takes no effect: "c" joins the same line, the alignment stays left and no cut item
    // appears.
    const print = decodeEscPos([...ascii('ab'), ESC, 0x61, 0x02, GS, 0x56, 0x00, ...ascii('c'), LF]);
    expect(textLines(print)).toEqual(['abc']);
    expect(print.items).toHaveLength(1);
    expect(print.warnings).toHaveLength(2);
    expect((print.items[0] as TextLine).align).toBe('left');
  });

  // The offset is where the refused command starts, not where its bytes run out: the short image
  // follows a line feed, hence 1. Its header asks for 48 × 2 = 96 bytes and one is given. The
  // too-wide image has all its 49 bytes, or 392 dots against 384, so width is the sole reason to
  // refuse it.
  it.each([
    ['an unknown ESC command', [ESC, 0x7f], 0],
    ['a stray control byte', [...ascii('ok'), 0x07], 2],
    ['an image shorter than its header says', [LF, GS, 0x76, 0x30, 0x00, 0x30, 0x00, 0x02, 0x00, 0xff], 1],
    ['an image wider than the paper', [GS, 0x76, 0x30, 0x00, 0x31, 0x00, 0x01, 0x00, ...new Array(49).fill(0)], 0],
    ['a command cut short', [GS, 0x21], 0],
    ['an unknown cut', [GS, 0x56, 0x07], 0],
  ])('refuses %s, naming the offset', (_name, bytes, offset) => {
    // Stays undefined if nothing is thrown, which then fails the `toBeInstanceOf` check instead of
    // passing unnoticed.
    let thrown: unknown;
    try {
      decodeEscPos(bytes as number[]);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(EscPosDecodeError);
    expect((thrown as EscPosDecodeError).offset).toBe(offset);
  });
});

describe('receipt picture', () => {
  it('draws text in the bitmap font and raster images dot for dot', () => {
    const print = decodeEscPos([...ascii('I'), LF, GS, 0x76, 0x30, 0x00, 0x01, 0x00, 0x01, 0x00, 0xff]);
    const picture = drawPrint(print);
    expect(picture.width).toBe(384);
    // Counts the black dots in a rectangle; `x1` and `y1` are excluded, so (0, 8, 38, 39) covers
    // eight dots of a single row.
    const dark = (x0: number, x1: number, y0: number, y1: number) => {
      let n = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) n += picture.dots[y * picture.width + x];
      return n;
    };
    // "I" sits in the first 12-dot cell of the first line (8 dots of margin above), nothing beyond it.
    expect(dark(0, 12, 8, 38)).toBeGreaterThan(10);
    expect(dark(12, 384, 8, 38)).toBe(0);
    // The image's one row of 8 black dots follows the line.
    expect(dark(0, 8, 38, 39)).toBe(8);
    expect(dark(8, 384, 38, 39)).toBe(0);

    // Reading the PNG back shows that it is a valid file of the picture's size; its pixels are not
    // compared.
    const png = PNG.sync.read(printToPng(print));
    expect([png.width, png.height]).toEqual([picture.width, picture.height]);
  });
});
