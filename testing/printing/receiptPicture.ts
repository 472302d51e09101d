// A picture of decoded ESC/POS output as it would come off a 58 mm printer:
// 384 dots across, text lines in the small bitmap font (one character a 12 x 24
// cell, scaled by the character size, shifted right for centred or right
// justification), raster images dot for dot, feeds as white space and cuts as
// a dashed line. Node only (PNG through pngjs).
import { PNG } from 'pngjs';
import { GLYPH_COLUMNS, GLYPH_ROWS, glyphDot } from './bitmapFont';
import { DOTS_PER_LINE, type DecodedPrint, type TextLine } from './escposDecoder';

const MARGIN = 8;
const CELL = { A: { width: 12, height: 24 }, B: { width: 9, height: 17 } } as const;

export interface Picture {
  width: number;
  height: number;
  /** One byte a dot: 1 black. */
  dots: Uint8Array;
}

function textWidth(line: TextLine): number {
  return Array.from(line.text).length * CELL[line.font].width * line.widthScale;
}

/** The paper, dot for dot. */
export function drawPrint(print: DecodedPrint): Picture {
  let height = MARGIN;
  for (const item of print.items) {
    if (item.kind === 'text') height += item.advance;
    else if (item.kind === 'raster') height += item.height * (item.mode & 2 ? 2 : 1);
    else if (item.kind === 'feed') height += item.dots;
    else if (item.kind === 'cut') height += item.feed + 12;
    else height += 24;
  }
  height += MARGIN;
  const width = DOTS_PER_LINE;
  const dots = new Uint8Array(width * height);
  const set = (x: number, y: number, v = 1) => {
    if (x >= 0 && x < width && y >= 0 && y < height) dots[y * width + x] = v;
  };

  let y = MARGIN;
  for (const item of print.items) {
    switch (item.kind) {
      case 'text': {
        const cell = CELL[item.font];
        const cw = cell.width * item.widthScale;
        const ch = cell.height * item.heightScale;
        const room = DOTS_PER_LINE - textWidth(item);
        let x = item.align === 'center' ? Math.floor(room / 2) : item.align === 'right' ? room : 0;
        // The 5 x 7 glyph at twice its size, in the middle of its cell.
        const sx = 2 * item.widthScale;
        const sy = 2 * item.heightScale;
        const ox = Math.floor((cw - GLYPH_COLUMNS * sx) / 2);
        const oy = Math.floor((ch - GLYPH_ROWS * sy) / 2);
        for (const c of Array.from(item.text)) {
          if (item.inverted) for (let py = 0; py < ch; py++) for (let px = 0; px < cw; px++) set(x + px, y + py);
          for (let gx = 0; gx < GLYPH_COLUMNS; gx++) {
            for (let gy = 0; gy < GLYPH_ROWS; gy++) {
              if (!glyphDot(c, gx, gy)) continue;
              for (let py = 0; py < sy; py++) {
                for (let px = 0; px < sx + (item.bold ? 1 : 0); px++) {
                  set(x + ox + gx * sx + px, y + oy + gy * sy + py, item.inverted ? 0 : 1);
                }
              }
            }
          }
          if (item.underline) {
            for (let u = 0; u < item.underline; u++) for (let px = 0; px < cw; px++) set(x + px, y + ch - 1 - u);
          }
          x += cw;
        }
        y += item.advance;
        break;
      }
      case 'raster': {
        const fx = item.mode & 1 ? 2 : 1;
        const fy = item.mode & 2 ? 2 : 1;
        for (let ry = 0; ry < item.height; ry++) {
          for (let rx = 0; rx < item.width; rx++) {
            if (!item.dots[ry * item.width + rx]) continue;
            for (let py = 0; py < fy; py++) for (let px = 0; px < fx; px++) set(rx * fx + px, y + ry * fy + py);
          }
        }
        y += item.height * fy;
        break;
      }
      case 'feed':
        y += item.dots;
        break;
      case 'cut': {
        y += item.feed;
        const mid = y + 6;
        for (let x = 0; x < width; x++) if (x % 12 < 6 || !item.partial) set(x, mid);
        y += 12;
        break;
      }
      case 'flashImage': {
        for (let x = 160; x < 224; x++) {
          set(x, y + 2);
          set(x, y + 21);
        }
        for (let fy = 2; fy < 22; fy++) {
          set(160, y + fy);
          set(223, y + fy);
        }
        y += 24;
        break;
      }
    }
  }
  return { width, height, dots };
}

/** The picture as a PNG: black dots on white paper. */
export function pictureToPng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  for (let i = 0; i < picture.dots.length; i++) {
    const v = picture.dots[i] ? 0 : 255;
    png.data[i * 4] = v;
    png.data[i * 4 + 1] = v;
    png.data[i * 4 + 2] = v;
    png.data[i * 4 + 3] = 255;
  }
  // No row filters: quick to write, and these pictures compress well without them.
  return PNG.sync.write(png, { filterType: 0 });
}

/** Decoded output straight to a PNG. */
export function printToPng(print: DecodedPrint): Buffer {
  return pictureToPng(drawPrint(print));
}
