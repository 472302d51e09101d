// Receipt lines drawn by Android's own text engine, through the printer
// module's line renderer (NativeModules.PrinterModule.renderTextLine, see
// `NativePrinterModule` in PrinterDevice.ts) when the build has one.
//
// What the renderer is asked: the pieces of the line as placed by
// rasterizeLayout.ts (text, direction, anchor, x, maxWidth, in dots), the
// bitmap's size (384 x 32) and the font (size 22 px, bold, baseline 23). It
// draws each piece black on white with the platform's shaping and bidi
// (Canvas.drawTextRun with the piece's direction, Paint.Align from the anchor,
// the text scaled down in x when wider than maxWidth), thresholds the bitmap to
// one bit a dot and answers { width, height, data }: data is base64 of rows of
// ceil(width / 8) bytes, the leftmost dot in the high bit, 1 = black.
//
// This file needs nothing of the ESC/POS encoder (which wants a browser's
// ImageData when loaded), so that importing it costs nothing on a device.
//
// The bridge answers later, so there is no synchronous rasterizer here:
// `rasterizeLine` gives null (the line is then printed as text) and callers
// use `rasterizeLineAsync` with `encodeReceiptAsync`.
import { NativeModules } from 'react-native';
import type { AsyncRasterize, LineBitmap, Rasterize } from './escpos';
import { RASTER_BASELINE, RASTER_DOTS, RASTER_FONT_SIZE, RASTER_LINE_HEIGHT, placeLine, type LinePiece } from './rasterizeLayout';

export interface NativeLineFont {
  sizePx: number;
  bold: boolean;
  baseline: number;
}

export interface NativeLineBitmap {
  width: number;
  height: number;
  /** base64 of the one-bit rows. */
  data: string;
}

export type NativeLineRenderer = (pieces: LinePiece[], width: number, height: number, font: NativeLineFont) => Promise<NativeLineBitmap>;

const MODULE_NAMES = ['PrinterModule', 'Printer'] as const;

/** The line renderer of this build's printer module, or null. */
export function findLineRenderer(modules: Record<string, unknown> = NativeModules): NativeLineRenderer | null {
  for (const name of MODULE_NAMES) {
    const m = modules[name] as { renderTextLine?: unknown } | undefined;
    if (m && typeof m.renderTextLine === 'function') {
      const render = m.renderTextLine as NativeLineRenderer;
      return (pieces, width, height, font) => render.call(m, pieces, width, height, font);
    }
  }
  return null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of a base64 text (padding optional); null when it is not base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/[\r\n]/g, '').replace(/=+$/, '');
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const c of clean) {
    value = (value << 6) | BASE64.indexOf(c);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** A rasterizer over a native line renderer. */
export function nativeRasterizer(render: NativeLineRenderer): AsyncRasterize {
  return async (line: string): Promise<LineBitmap | null> => {
    const answer = await render(placeLine(line), RASTER_DOTS, RASTER_LINE_HEIGHT, {
      sizePx: RASTER_FONT_SIZE,
      bold: true,
      baseline: RASTER_BASELINE,
    });
    if (!answer || typeof answer.data !== 'string') return null;
    const data = base64ToBytes(answer.data);
    if (!data) return null;
    return { width: Number(answer.width), height: Number(answer.height), data };
  };
}

/** No synchronous renderer on this platform. */
export const rasterizeLine: Rasterize = () => null;

const renderer = findLineRenderer();

/** The line drawn by the printer module's renderer; null without one. */
export const rasterizeLineAsync: AsyncRasterize = renderer ? nativeRasterizer(renderer) : () => null;
