// Receipts as ESC/POS commands for a 58 mm thermal printer: 384 dots a line,
// font A (12 x 24 dots), 32 characters a line.
//
// The input is the paper layout (`layoutReceipt`): lines of at most 32
// characters. A line of printable ASCII goes to the printer as text, in code
// page 0 (PC437, "ESC t 0"). Any other line (Arabic, accented letters, other
// symbols) is drawn by the platform's own text engine, which shapes and orders
// it, into a bitmap 384 dots wide (`rasterize`, injected), and goes to the
// printer as a raster image ("GS v 0"). The heading of a field record (the
// lines between its two opening "=" rules) is bold, its first line double
// height. Each receipt ends with a feed past the tear bar ("ESC d 4") and a
// partial cut ("GS V 1"); the cut is the last command, so that the next
// receipt starts on a clean page.
//
// Everything here is pure: no canvas, no Bluetooth. The commands are made with
// @point-of-sale/receipt-printer-encoder; one-bit bitmaps, already what the
// printer wants, are written as "GS v 0" directly.

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { PAPER_COLUMNS } from './PrinterDevice';

/** Dots on one line of 58 mm paper (203 dpi, 48 mm printable). */
export const PAPER_DOTS = 384;
/** Lines fed before the cut, so that the last printed line clears the tear bar. */
export const FEED_BEFORE_CUT = 4;
/** Rows of one "GS v 0" command at most: some firmware reads only the low byte of the row count. */
export const RASTER_CHUNK_ROWS = 255;

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

const ISOLATE_MARKS = /[\u2066-\u2069]/g;
const RLI = '\u2067';
const LRI = '\u2066';
const NOT_PRINTABLE_ASCII = /[^\x20-\x7e]/;
const DOUBLE_RULE = '='.repeat(PAPER_COLUMNS);

/**
 * A line drawn by the platform's text engine, black on white. `data` is either
 *  - RGBA, 4 bytes a pixel, row by row (width * height * 4 bytes; what a
 *    canvas gives), made black and white with `threshold`, or
 *  - one bit a pixel, rows of ceil(width / 8) bytes, the leftmost pixel in the
 *    high bit, 1 = black (ceil(width / 8) * height bytes; what the Android
 *    renderer gives).
 * The kind follows from the length of `data`. Bitmaps wider than the paper are
 * scaled (RGBA) or cut (one bit) to 384 dots.
 */
export interface LineBitmap {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Draws one laid-out line; null when it cannot (the line is then printed as text). */
export type Rasterize = (line: string) => LineBitmap | null;
export type AsyncRasterize = (line: string) => Promise<LineBitmap | null> | LineBitmap | null;

export interface EncodeOptions {
  /** Draws the lines that cannot go as text. Without it they go as text, '?' for what the code page lacks. */
  rasterize?: Rasterize | null;
  /** RGBA bitmaps: a pixel darker than this (0..255) prints black. Default 128. */
  threshold?: number;
}

/** One piece of a page. */
export type PagePart =
  | { kind: 'lines'; lines: string[]; doubleHeight?: boolean }
  /** The logo stored in the printer's flash memory at `index` ("FS p n 0"). */
  | { kind: 'flashImage'; index: number }
  /** Feed past the tear bar and cut. */
  | { kind: 'cut' };

/**
 * True when the line can go to the printer as text: printable ASCII only (the
 * isolate marks of the layout take no room), and read left to right. The
 * layout puts Latin runs of Arabic lines in a left-to-right isolate, so a
 * right-to-left isolate holding only Latin text reads the same left to right
 * when its content sits in a left-to-right isolate of its own.
 */
export function printsAsText(line: string): boolean {
  if (NOT_PRINTABLE_ASCII.test(line.replace(ISOLATE_MARKS, ''))) return false;
  for (let i = line.indexOf(RLI); i !== -1; i = line.indexOf(RLI, i + 1)) {
    if (line[i + 1] !== LRI) return false;
  }
  return true;
}

/** The line as text for the printer: isolate marks dropped, anything outside printable ASCII as '?'. */
export function asPrinterText(line: string): string {
  return Array.from(line.replace(ISOLATE_MARKS, ''))
    .map((c) => (NOT_PRINTABLE_ASCII.test(c) ? '?' : c))
    .join('');
}

type Bitmap =
  | { kind: 'rgba'; width: number; height: number; data: Uint8Array | Uint8ClampedArray }
  | { kind: 'bits'; width: number; height: number; data: Uint8Array | Uint8ClampedArray };

function checkBitmap(value: LineBitmap | null | undefined): Bitmap | null {
  if (!value || typeof value !== 'object') return null;
  const { width, height, data } = value;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return null;
  if (!(data instanceof Uint8Array || data instanceof Uint8ClampedArray)) return null;
  if (data.length === width * height * 4) return { kind: 'rgba', width, height, data };
  if (data.length === Math.ceil(width / 8) * height) return { kind: 'bits', width, height, data };
  return null;
}

/** "GS v 0" commands for a one-bit bitmap, at most 384 dots wide, in chunks of at most 255 rows. */
export function rasterCommands(bitmap: { width: number; height: number; data: ArrayLike<number> }): number[] {
  const sourceRow = Math.ceil(bitmap.width / 8);
  const rowBytes = Math.min(sourceRow, PAPER_DOTS / 8);
  const out: number[] = [];
  for (let start = 0; start < bitmap.height; start += RASTER_CHUNK_ROWS) {
    const rows = Math.min(RASTER_CHUNK_ROWS, bitmap.height - start);
    out.push(GS, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8);
    for (let y = start; y < start + rows; y++) {
      for (let x = 0; x < rowBytes; x++) {
        let byte = bitmap.data[y * sourceRow + x] & 0xff;
        // Dots beyond the bitmap's width in its last byte stay white.
        if (x === sourceRow - 1 && bitmap.width % 8 !== 0) byte &= (0xff << (8 - (bitmap.width % 8))) & 0xff;
        out.push(byte);
      }
    }
  }
  return out;
}

/** The lines of a field record's heading: between its two opening "=" rules. */
function headingLines(lines: string[]): Set<number> {
  const heading = new Set<number>();
  if (lines[0] !== DOUBLE_RULE) return heading;
  const close = lines.indexOf(DOUBLE_RULE, 1);
  if (close < 2 || close > 5) return heading;
  for (let i = 1; i < close; i++) heading.add(i);
  return heading;
}

function newEncoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: PAPER_COLUMNS,
    imageMode: 'raster',
    // No line feed after an image: each raster line joins the next line.
    feedAfterBlock: false,
    newline: '\n',
    codepageMapping: 'epson',
    errors: 'relaxed',
  });
}

function log(...parts: unknown[]): void {
  console.info('[printer]', ...parts);
}

function drawn(rasterize: Rasterize | null | undefined, line: string): Bitmap | null {
  if (!rasterize) return null;
  try {
    const bitmap = checkBitmap(rasterize(line));
    if (!bitmap) log('a line could not be drawn; it is printed as text');
    return bitmap;
  } catch (error) {
    log('a line could not be drawn; it is printed as text:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

function addLines(encoder: ReceiptPrinterEncoder, part: { lines: string[]; doubleHeight?: boolean }, options: EncodeOptions): void {
  const heading = headingLines(part.lines);
  const threshold = Math.min(255, Math.max(1, Math.round(options.threshold ?? 128)));
  part.lines.forEach((line, i) => {
    const bitmap = printsAsText(line) ? null : drawn(options.rasterize, line);
    if (bitmap?.kind === 'rgba') {
      encoder.image({ width: bitmap.width, height: bitmap.height, data: bitmap.data }, { algorithm: 'threshold', threshold, mode: 'raster' });
      return;
    }
    if (bitmap?.kind === 'bits') {
      encoder.raw(rasterCommands(bitmap));
      return;
    }
    const text = asPrinterText(line);
    const bold = heading.has(i);
    const tall = part.doubleHeight === true || (bold && i === 1);
    if (bold) encoder.bold(true);
    if (tall) encoder.height(2);
    encoder.line(text);
    if (tall) encoder.height(1);
    if (bold) encoder.bold(false);
  });
}

/** The commands for a page: printer reset and code page, then the parts in order. */
export function encodePage(parts: PagePart[], options: EncodeOptions = {}): Uint8Array {
  const encoder = newEncoder().initialize().codepage('cp437');
  for (const part of parts) {
    switch (part.kind) {
      case 'lines':
        addLines(encoder, part, options);
        break;
      case 'flashImage': {
        const n = Math.min(255, Math.max(1, Math.trunc(part.index)));
        encoder.raw([FS, 0x70, n, 0x00]);
        break;
      }
      case 'cut':
        encoder.raw([ESC, 0x64, FEED_BEFORE_CUT, GS, 0x56, 0x01]);
        break;
    }
  }
  return encoder.encode();
}

/** One receipt: its lines, then the feed and the cut. */
export function encodeReceipt(lines: string[], options: EncodeOptions = {}): Uint8Array {
  return encodePage([{ kind: 'lines', lines }, { kind: 'cut' }], options);
}

/**
 * As `encodePage`, with a rasterizer that answers later (the Android renderer
 * over the native bridge): every line that needs drawing is drawn first, one
 * after the other, then the page is encoded.
 */
export async function encodePageAsync(
  parts: PagePart[],
  options: { rasterize?: AsyncRasterize | null; threshold?: number } = {},
): Promise<Uint8Array> {
  const { rasterize } = options;
  const bitmaps = new Map<string, LineBitmap | null>();
  if (rasterize) {
    for (const part of parts) {
      if (part.kind !== 'lines') continue;
      for (const line of part.lines) {
        if (printsAsText(line) || bitmaps.has(line)) continue;
        try {
          bitmaps.set(line, await rasterize(line));
        } catch (error) {
          log('a line could not be drawn; it is printed as text:', error instanceof Error ? error.message : String(error));
          bitmaps.set(line, null);
        }
      }
    }
  }
  return encodePage(parts, { threshold: options.threshold, rasterize: (line) => bitmaps.get(line) ?? null });
}

/** As `encodeReceipt`, with a rasterizer that answers later. */
export function encodeReceiptAsync(lines: string[], options: { rasterize?: AsyncRasterize | null; threshold?: number } = {}): Promise<Uint8Array> {
  return encodePageAsync([{ kind: 'lines', lines }, { kind: 'cut' }], options);
}
