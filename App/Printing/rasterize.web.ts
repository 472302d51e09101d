// Receipt lines drawn by the browser's own text engine: the pieces of a line
// (rasterizeLayout.ts) on a white canvas 384 dots wide and 32 high, black
// bold sans-serif, each piece shaped and ordered by the browser (Arabic joined
// and set right to left). The printer gets the canvas's pixels as a raster
// image (escpos.ts makes them black and white).
import type { AsyncRasterize, LineBitmap, Rasterize } from './escpos';
import { RASTER_BASELINE, RASTER_DOTS, RASTER_FONT, RASTER_LINE_HEIGHT, placeLine } from './rasterizeLayout';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let shared: Context2D | null | undefined;

/** A 2D context of the line's size: an OffscreenCanvas where there is one, else a canvas element; null without either. */
function lineContext(): Context2D | null {
  if (shared !== undefined) return shared;
  shared = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      shared = new OffscreenCanvas(RASTER_DOTS, RASTER_LINE_HEIGHT).getContext('2d');
    }
    if (!shared && typeof document !== 'undefined' && typeof document.createElement === 'function') {
      const canvas = document.createElement('canvas');
      canvas.width = RASTER_DOTS;
      canvas.height = RASTER_LINE_HEIGHT;
      shared = canvas.getContext('2d');
    }
  } catch {
    shared = null;
  }
  return shared;
}

/** The line drawn on the canvas, RGBA; null where the browser has no canvas. */
export const rasterizeLine: Rasterize = (line: string): LineBitmap | null => {
  const ctx = lineContext();
  if (!ctx) return null;
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, RASTER_DOTS, RASTER_LINE_HEIGHT);
  ctx.fillStyle = '#000000';
  ctx.font = RASTER_FONT;
  ctx.textBaseline = 'alphabetic';
  for (const piece of placeLine(line)) {
    ctx.direction = piece.direction;
    ctx.textAlign = piece.anchor;
    ctx.fillText(piece.text, piece.x, RASTER_BASELINE, piece.maxWidth);
  }
  ctx.restore();
  const image = ctx.getImageData(0, 0, RASTER_DOTS, RASTER_LINE_HEIGHT);
  return { width: image.width, height: image.height, data: image.data };
};

/** The same, for callers that take a rasterizer that may answer later. */
export const rasterizeLineAsync: AsyncRasterize = (line: string) => rasterizeLine(line);
