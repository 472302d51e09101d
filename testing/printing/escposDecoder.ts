// Reads ESC/POS bytes back the way a 58 mm printer (384 dots, font A 12 x 24,
// 32 characters a line) would act on them: text lines with their print modes,
// raster images, feeds and cuts, in paper order. Written from the command
// reference, independently of the encoder, so that tests can check what the
// printer would do with the encoder's output. Anything it does not know is an
// error, with the byte offset.
//
// Commands: LF, CR, HT; ESC @, ESC !, ESC -, ESC 2, ESC 3, ESC E, ESC G, ESC J,
// ESC M, ESC R, ESC a, ESC d, ESC t; GS !, GS B, GS V, GS v 0; FS ., FS &, FS p.
// Text bytes 0x20..0x7e are ASCII; 0x80..0xff are read in code page 0 (PC437);
// in any other code page they come out as U+FFFD.

export type Align = 'left' | 'center' | 'right';

export interface TextLine {
  kind: 'text';
  /** The characters of the line, as printed (no padding added for alignment). */
  text: string;
  bold: boolean;
  underline: 0 | 1 | 2;
  inverted: boolean;
  font: 'A' | 'B';
  align: Align;
  widthScale: number;
  heightScale: number;
  /** The printer broke the line itself: it was wider than the paper. */
  wrapped: boolean;
  /** Dots the paper moves for this line. */
  advance: number;
  offset: number;
}

export interface RasterBlock {
  kind: 'raster';
  /** Dots across (8 per data byte) and rows, before the mode's scaling. */
  width: number;
  height: number;
  /** GS v 0 mode: 0 normal, 1 double width, 2 double height, 3 both. */
  mode: number;
  /** One byte a dot, row by row: 1 black, 0 white. */
  dots: Uint8Array;
  offset: number;
}

export interface Feed {
  kind: 'feed';
  /** Dots the paper moves. */
  dots: number;
  offset: number;
}

export interface Cut {
  kind: 'cut';
  partial: boolean;
  /** Dots fed before the cut (GS V 65/66 n). */
  feed: number;
  offset: number;
}

export interface FlashImage {
  kind: 'flashImage';
  index: number;
  mode: number;
  offset: number;
}

export type PrintItem = TextLine | RasterBlock | Feed | Cut | FlashImage;

export interface DecodedPrint {
  items: PrintItem[];
  /** Every command read, in order, by name with its parameters ("ESC t 0", "GS v 0 48x32", "LF", "text"). */
  commands: string[];
  /** Commands the printer would ignore where they stand (with the offset). */
  warnings: string[];
  /** Text left in the print buffer at the end (not printed). */
  pending: string;
}

export class EscPosDecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at byte ${offset}`);
    this.name = 'EscPosDecodeError';
  }
}

export const DOTS_PER_LINE = 384;
const FONT_A = { width: 12, height: 24 };
const FONT_B = { width: 9, height: 17 };
/** Default line spacing: 1/6 inch at 203 dpi, rounded as most 58 mm printers do. */
export const DEFAULT_LINE_SPACING = 30;

// PC437, bytes 0x80..0xff.
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

interface Modes {
  bold: boolean;
  doubleStrike: boolean;
  underline: 0 | 1 | 2;
  inverted: boolean;
  font: 'A' | 'B';
  align: Align;
  widthScale: number;
  heightScale: number;
  codePage: number;
  lineSpacing: number;
}

function initialModes(): Modes {
  return {
    bold: false,
    doubleStrike: false,
    underline: 0,
    inverted: false,
    font: 'A',
    align: 'left',
    widthScale: 1,
    heightScale: 1,
    codePage: 0,
    lineSpacing: DEFAULT_LINE_SPACING,
  };
}

function hex(byte: number): string {
  return '0x' + byte.toString(16).padStart(2, '0');
}

/** The print items that a printer makes of these bytes. Throws `EscPosDecodeError` on anything unknown. */
export function decodeEscPos(input: Uint8Array | number[]): DecodedPrint {
  const bytes = input instanceof Uint8Array ? input : Uint8Array.from(input);
  const items: PrintItem[] = [];
  const commands: string[] = [];
  const warnings: string[] = [];
  let modes = initialModes();
  // The print buffer: characters and the modes in effect at its first character.
  let buffer = '';
  let bufferModes: Modes | null = null;
  let bufferStart = 0;
  // Dots of the line taken by the buffer.
  let used = 0;
  let pos = 0;
  // Where the command being read starts: errors name it.
  let commandStart = 0;

  const need = (count: number, what: string) => {
    if (pos + count > bytes.length) throw new EscPosDecodeError(`${what} is cut short`, commandStart);
  };
  const charWidth = (m: Modes) => (m.font === 'A' ? FONT_A : FONT_B).width * m.widthScale;
  const noteText = () => {
    if (commands[commands.length - 1] !== 'text') commands.push('text');
  };

  const printBuffer = (wrapped: boolean, offset: number) => {
    const m = bufferModes ?? modes;
    const font = m.font === 'A' ? FONT_A : FONT_B;
    items.push({
      kind: 'text',
      text: buffer,
      bold: m.bold,
      underline: m.underline,
      inverted: m.inverted,
      font: m.font,
      align: m.align,
      widthScale: m.widthScale,
      heightScale: m.heightScale,
      wrapped,
      advance: Math.max(m.lineSpacing, font.height * m.heightScale),
      offset: bufferModes ? bufferStart : offset,
    });
    buffer = '';
    bufferModes = null;
    used = 0;
  };

  const addChar = (c: string, offset: number) => {
    // A character that does not fit: the printer prints the line and goes on on the next.
    if (used + charWidth(modes) > DOTS_PER_LINE) printBuffer(true, offset);
    if (bufferModes === null) {
      bufferModes = { ...modes };
      bufferStart = offset;
    }
    buffer += c;
    used += charWidth(modes);
  };

  const atLineStart = (name: string, offset: number): boolean => {
    if (buffer === '') return true;
    warnings.push(`${name} inside a line is ignored (byte ${offset})`);
    return false;
  };

  while (pos < bytes.length) {
    const start = pos;
    commandStart = start;
    const b = bytes[pos++];

    if (b >= 0x20 && b <= 0x7e) {
      noteText();
      addChar(String.fromCharCode(b), start);
      continue;
    }
    if (b >= 0x80) {
      noteText();
      addChar(modes.codePage === 0 ? CP437_HIGH[b - 0x80] : '\ufffd', start);
      continue;
    }

    switch (b) {
      case 0x0a: // LF: print the buffer and feed one line
        commands.push('LF');
        printBuffer(false, start);
        continue;
      case 0x0d: // CR: ignored (no automatic line feed)
        commands.push('CR');
        continue;
      case 0x09: {
        // HT: to the next tab stop (every 8 characters)
        commands.push('HT');
        const tab = 8 * charWidth(modes);
        const stop = Math.min(DOTS_PER_LINE, (Math.floor(used / tab) + 1) * tab);
        while (used + charWidth(modes) <= stop) addChar(' ', start);
        continue;
      }
      case 0x1b:
        need(1, 'ESC command');
        decodeEsc(bytes[pos++], start);
        continue;
      case 0x1d:
        need(1, 'GS command');
        decodeGs(bytes[pos++], start);
        continue;
      case 0x1c:
        need(1, 'FS command');
        decodeFs(bytes[pos++], start);
        continue;
      default:
        throw new EscPosDecodeError(`unknown control byte ${hex(b)}`, start);
    }
  }

  function param(what: string): number {
    need(1, what);
    return bytes[pos++];
  }

  function decodeEsc(code: number, start: number): void {
    switch (code) {
      case 0x40: // ESC @: initialize
        commands.push('ESC @');
        modes = initialModes();
        buffer = '';
        bufferModes = null;
        used = 0;
        return;
      case 0x21: {
        // ESC ! n: print mode
        const n = param('ESC !');
        commands.push(`ESC ! ${n}`);
        modes.font = n & 0x01 ? 'B' : 'A';
        modes.bold = (n & 0x08) !== 0;
        modes.heightScale = n & 0x10 ? 2 : 1;
        modes.widthScale = n & 0x20 ? 2 : 1;
        modes.underline = n & 0x80 ? 1 : 0;
        return;
      }
      case 0x2d: {
        // ESC - n: underline
        const n = param('ESC -');
        commands.push(`ESC - ${n}`);
        const v = n >= 0x30 ? n - 0x30 : n;
        if (v > 2) throw new EscPosDecodeError(`ESC - ${n} is not an underline mode`, start);
        modes.underline = v as 0 | 1 | 2;
        return;
      }
      case 0x32: // ESC 2: default line spacing
        commands.push('ESC 2');
        modes.lineSpacing = DEFAULT_LINE_SPACING;
        return;
      case 0x33: {
        // ESC 3 n: line spacing of n dots
        const n = param('ESC 3');
        commands.push(`ESC 3 ${n}`);
        modes.lineSpacing = n;
        return;
      }
      case 0x45: {
        // ESC E n: emphasized
        const n = param('ESC E');
        commands.push(`ESC E ${n}`);
        modes.bold = (n & 0x01) === 1;
        return;
      }
      case 0x47: {
        // ESC G n: double strike
        const n = param('ESC G');
        commands.push(`ESC G ${n}`);
        modes.doubleStrike = (n & 0x01) === 1;
        return;
      }
      case 0x4a: {
        // ESC J n: print the buffer and feed n dots
        const n = param('ESC J');
        commands.push(`ESC J ${n}`);
        if (buffer !== '') printBuffer(false, start);
        items.push({ kind: 'feed', dots: n, offset: start });
        return;
      }
      case 0x4d: {
        // ESC M n: character font
        const n = param('ESC M');
        commands.push(`ESC M ${n}`);
        const v = n >= 0x30 ? n - 0x30 : n;
        if (v > 1) throw new EscPosDecodeError(`ESC M ${n}: no such font on this printer`, start);
        modes.font = v === 1 ? 'B' : 'A';
        return;
      }
      case 0x52: {
        // ESC R n: international character set
        const n = param('ESC R');
        commands.push(`ESC R ${n}`);
        if (n !== 0) throw new EscPosDecodeError(`ESC R ${n}: only the USA set is read`, start);
        return;
      }
      case 0x61: {
        // ESC a n: justification, at the start of a line only
        const n = param('ESC a');
        commands.push(`ESC a ${n}`);
        const v = n >= 0x30 ? n - 0x30 : n;
        if (v > 2) throw new EscPosDecodeError(`ESC a ${n} is not a justification`, start);
        if (atLineStart('ESC a', start)) modes.align = (['left', 'center', 'right'] as const)[v];
        return;
      }
      case 0x64: {
        // ESC d n: print the buffer and feed n lines
        const n = param('ESC d');
        commands.push(`ESC d ${n}`);
        if (buffer !== '') printBuffer(false, start);
        items.push({ kind: 'feed', dots: n * modes.lineSpacing, offset: start });
        return;
      }
      case 0x74: {
        // ESC t n: character code table
        const n = param('ESC t');
        commands.push(`ESC t ${n}`);
        modes.codePage = n;
        return;
      }
      default:
        throw new EscPosDecodeError(`unknown command ESC ${hex(code)}`, start);
    }
  }

  function decodeGs(code: number, start: number): void {
    switch (code) {
      case 0x21: {
        // GS ! n: character size
        const n = param('GS !');
        commands.push(`GS ! ${n}`);
        const w = ((n >> 4) & 0x07) + 1;
        const h = (n & 0x07) + 1;
        if (n & 0x88) throw new EscPosDecodeError(`GS ! ${n} is not a character size`, start);
        modes.widthScale = w;
        modes.heightScale = h;
        return;
      }
      case 0x42: {
        // GS B n: white on black
        const n = param('GS B');
        commands.push(`GS B ${n}`);
        modes.inverted = (n & 0x01) === 1;
        return;
      }
      case 0x56: {
        // GS V m [n]: cut, at the start of a line
        const m = param('GS V');
        let partial: boolean;
        let feed = 0;
        if (m === 0 || m === 0x30) partial = false;
        else if (m === 1 || m === 0x31) partial = true;
        else if (m === 65 || m === 66) {
          partial = m === 66;
          feed = param('GS V m n');
        } else throw new EscPosDecodeError(`GS V ${m}: not a cut this printer knows`, start);
        commands.push(m === 65 || m === 66 ? `GS V ${m} ${feed}` : `GS V ${m}`);
        if (atLineStart('GS V', start)) items.push({ kind: 'cut', partial, feed, offset: start });
        return;
      }
      case 0x76: {
        // GS v 0 m xL xH yL yH d1..dk: raster bit image
        const zero = param('GS v');
        if (zero !== 0x30) throw new EscPosDecodeError(`GS v ${hex(zero)}: only GS v 0 is known`, start);
        need(5, 'GS v 0 header');
        const m = bytes[pos];
        const xBytes = bytes[pos + 1] + bytes[pos + 2] * 256;
        const rows = bytes[pos + 3] + bytes[pos + 4] * 256;
        pos += 5;
        const mode = m >= 0x30 ? m - 0x30 : m;
        if (mode > 3) throw new EscPosDecodeError(`GS v 0 mode ${m} is not a raster mode`, start);
        if (xBytes < 1 || rows < 1) throw new EscPosDecodeError(`GS v 0 of ${xBytes} bytes x ${rows} rows`, start);
        const width = xBytes * 8;
        if (width * (mode & 1 ? 2 : 1) > DOTS_PER_LINE) {
          throw new EscPosDecodeError(`GS v 0 ${width} dots wide is wider than the paper`, start);
        }
        need(xBytes * rows, 'GS v 0 image data');
        const dots = new Uint8Array(width * rows);
        for (let y = 0; y < rows; y++) {
          for (let xb = 0; xb < xBytes; xb++) {
            const byte = bytes[pos + y * xBytes + xb];
            for (let bit = 0; bit < 8; bit++) dots[y * width + xb * 8 + bit] = (byte >> (7 - bit)) & 1;
          }
        }
        pos += xBytes * rows;
        commands.push(`GS v 0 ${width}x${rows}`);
        if (buffer !== '') warnings.push(`GS v 0 with text in the print buffer (byte ${start})`);
        items.push({ kind: 'raster', width, height: rows, mode, dots, offset: start });
        return;
      }
      default:
        throw new EscPosDecodeError(`unknown command GS ${hex(code)}`, start);
    }
  }

  function decodeFs(code: number, start: number): void {
    switch (code) {
      case 0x2e: // FS .: cancel Kanji mode
        commands.push('FS .');
        return;
      case 0x26: // FS &: Kanji mode
        throw new EscPosDecodeError('FS &: Kanji mode is not read', start);
      case 0x70: {
        // FS p n m: print the NV image n
        const n = param('FS p');
        const m = param('FS p m');
        commands.push(`FS p ${n} ${m}`);
        if (atLineStart('FS p', start)) items.push({ kind: 'flashImage', index: n, mode: m, offset: start });
        return;
      }
      default:
        throw new EscPosDecodeError(`unknown command FS ${hex(code)}`, start);
    }
  }

  return { items, commands, warnings, pending: buffer };
}

/** The text lines in paper order. */
export function textLines(print: DecodedPrint): string[] {
  return print.items.filter((item): item is TextLine => item.kind === 'text').map((item) => item.text);
}

/** The raster images in paper order. */
export function rasterBlocks(print: DecodedPrint): RasterBlock[] {
  return print.items.filter((item): item is RasterBlock => item.kind === 'raster');
}

/** Black dots of a raster block. */
export function blackDots(block: RasterBlock): number {
  let n = 0;
  for (const d of block.dots) n += d;
  return n;
}

/** The items as one readable line each: "text|…|", "raster 384x32 (1200 black)", "feed 120", "cut partial". */
export function describePrint(print: DecodedPrint): string[] {
  return print.items.map((item) => {
    switch (item.kind) {
      case 'text': {
        const marks = [item.bold ? 'bold' : '', item.heightScale > 1 || item.widthScale > 1 ? `x${item.widthScale}x${item.heightScale}` : '']
          .filter(Boolean)
          .join(' ');
        return `text${marks ? ` (${marks})` : ''} |${item.text}|`;
      }
      case 'raster':
        return `raster ${item.width}x${item.height} (${blackDots(item)} black)`;
      case 'feed':
        return `feed ${item.dots}`;
      case 'cut':
        return `cut ${item.partial ? 'partial' : 'full'}${item.feed ? ` after ${item.feed}` : ''}`;
      case 'flashImage':
        return `flash image ${item.index}`;
    }
  });
}
