// A stand-in for the platform's text engine where there is none (jest): every
// line becomes a bitmap 384 dots wide and 32 high, one dark bar per character
// in its 12-dot cell (from the right for a line with Arabic letters), the bar's
// height taken from the character's code. The same line always gives the same
// bitmap, and different lines different bitmaps.
import type { LineBitmap } from '../../App/Printing/escpos';

export const FAKE_LINE_HEIGHT = 32;
const WIDTH = 384;
const CELL = 12;
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

function bars(line: string): { x: number; top: number }[] {
  const chars = Array.from(line.replace(/[\u2066-\u2069]/g, ''));
  const rtl = ARABIC.test(line);
  const out: { x: number; top: number }[] = [];
  chars.forEach((c, i) => {
    if (c === ' ' || i >= WIDTH / CELL) return;
    const code = c.codePointAt(0) ?? 0;
    const x = rtl ? WIDTH - (i + 1) * CELL : i * CELL;
    out.push({ x, top: 4 + (code % 20) });
  });
  return out;
}

/** RGBA, as a canvas gives it. */
export function fakeRasterizeRgba(line: string): LineBitmap {
  const data = new Uint8ClampedArray(WIDTH * FAKE_LINE_HEIGHT * 4).fill(255);
  for (const { x, top } of bars(line)) {
    for (let y = top; y < FAKE_LINE_HEIGHT - 4; y++) {
      for (let dx = 2; dx < CELL - 2; dx++) {
        const i = (y * WIDTH + x + dx) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return { width: WIDTH, height: FAKE_LINE_HEIGHT, data };
}

/** One bit a dot, as the Android renderer gives it. */
export function fakeRasterizeBits(line: string): LineBitmap {
  const row = WIDTH / 8;
  const data = new Uint8Array(row * FAKE_LINE_HEIGHT);
  for (const { x, top } of bars(line)) {
    for (let y = top; y < FAKE_LINE_HEIGHT - 4; y++) {
      for (let dx = 2; dx < CELL - 2; dx++) data[y * row + ((x + dx) >> 3)] |= 0x80 >> ((x + dx) & 7);
    }
  }
  return { width: WIDTH, height: FAKE_LINE_HEIGHT, data };
}

/** The dots the fake rasterizer sets for a line, one byte a dot (1 black): what a decoder should read back. */
export function fakeDots(line: string): Uint8Array {
  const bitmap = fakeRasterizeRgba(line);
  const dots = new Uint8Array(WIDTH * FAKE_LINE_HEIGHT);
  for (let i = 0; i < dots.length; i++) dots[i] = bitmap.data[i * 4] < 128 ? 1 : 0;
  return dots;
}
