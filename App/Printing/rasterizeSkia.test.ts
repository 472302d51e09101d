// Lines drawn by Skia's paragraph engine (through its wasm build, the same
// drawing code as on a device), then made black and white by the ESC/POS
// encoder: placement as the layout asks, Arabic letters joined, right-to-left
// order, and the 384-dot raster the printer gets.
import { encodeReceipt } from './escpos';
import { createSkiaRasterizer, loadSkiaRasterizer } from './rasterizeSkia';
import { RASTER_DOTS, RASTER_LINE_HEIGHT, placeLine } from './rasterizeLayout';
import { blackDots, decodeEscPos, rasterBlocks } from '../../testing/printing/escposDecoder';
import { skiaInNode } from '../../testing/printing/skiaInNode';
import type { LineBitmap, Rasterize } from './escpos';

const SALAM = '\u0633\u0644\u0645'; // three letters that all join
const LABEL = '\u0627\u0644\u0631\u0633\u0648\u0645:';
// An Arabic "label    value" line of the paper layout: 32 cells.
const LABEL_VALUE = `\u2067${LABEL}${' '.repeat(32 - 7 - 9)}\u2066PTS 10.00\u2069\u2069`;
const rtl = (text: string) => `${' '.repeat(32 - [...text].length)}\u2067${text}\u2069`;

let rasterize: Rasterize;
beforeAll(async () => {
  const { module, fonts } = await skiaInNode();
  rasterize = createSkiaRasterizer(module, { fonts });
});

/** Dark pixels (what the encoder prints black), as a grid of booleans. */
function ink(bitmap: LineBitmap): boolean[][] {
  const rows: boolean[][] = [];
  for (let y = 0; y < bitmap.height; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < bitmap.width; x++) row.push(bitmap.data[(y * bitmap.width + x) * 4] < 128);
    rows.push(row);
  }
  return rows;
}

function inkColumns(grid: boolean[][]): number[] {
  const columns: number[] = [];
  for (let x = 0; x < grid[0].length; x++) if (grid.some((row) => row[x])) columns.push(x);
  return columns;
}

/** Pieces of ink that touch (8-neighbours). */
function components(grid: boolean[][]): number {
  const seen = grid.map((row) => row.map(() => false));
  let count = 0;
  for (let y = 0; y < grid.length; y++) {
    for (let x = 0; x < grid[0].length; x++) {
      if (!grid[y][x] || seen[y][x]) continue;
      count++;
      const stack = [[x, y]];
      seen[y][x] = true;
      while (stack.length) {
        const [cx, cy] = stack.pop()!;
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const nx = cx + dx;
            const ny = cy + dy;
            if (ny < 0 || ny >= grid.length || nx < 0 || nx >= grid[0].length) continue;
            if (grid[ny][nx] && !seen[ny][nx]) {
              seen[ny][nx] = true;
              stack.push([nx, ny]);
            }
          }
        }
      }
    }
  }
  return count;
}

describe('a line drawn by Skia', () => {
  it('is 384 x 32 RGBA, white where nothing is drawn', () => {
    const bitmap = rasterize(rtl(SALAM))!;
    expect([bitmap.width, bitmap.height, bitmap.data.length]).toEqual([RASTER_DOTS, RASTER_LINE_HEIGHT, RASTER_DOTS * RASTER_LINE_HEIGHT * 4]);
    const blank = rasterize(' '.repeat(32))!;
    expect(inkColumns(ink(blank))).toEqual([]);
  });

  it('puts each piece where the layout places it, within its room', () => {
    const pieces = placeLine(LABEL_VALUE);
    expect(pieces.map((p) => [p.anchor, p.direction])).toEqual([
      ['left', 'ltr'],
      ['right', 'rtl'],
    ]);
    const columns = inkColumns(ink(rasterize(LABEL_VALUE)!));
    const [value, label] = pieces;
    const valueInk = columns.filter((x) => x < value.x + value.maxWidth);
    const labelInk = columns.filter((x) => x >= label.x - label.maxWidth);
    expect(valueInk.length).toBeGreaterThan(0);
    expect(labelInk.length).toBeGreaterThan(0);
    // The value starts at the left edge, the label ends at its anchor.
    expect(valueInk[0]).toBeLessThan(4);
    expect(labelInk[labelInk.length - 1]).toBeLessThanOrEqual(label.x);
    expect(labelInk[labelInk.length - 1]).toBeGreaterThan(label.x - 6);
  });

  it('joins Arabic letters', () => {
    const joined = components(ink(rasterize(rtl(SALAM))!));
    const apart = components(ink(rasterize(rtl([...SALAM].join('  ')))!));
    expect(joined).toBe(1);
    expect(apart).toBe(3);
  });

  it('reads right to left: the first word at the right, a number after it to its left', () => {
    const word = inkColumns(ink(rasterize(rtl(SALAM))!));
    const both = inkColumns(ink(rasterize(rtl(`${SALAM} 42`))!));
    // Both end at the right edge with the same word.
    expect(both[both.length - 1]).toBe(word[word.length - 1]);
    expect(both[0]).toBeLessThan(word[0] - 10);
  });

  it('narrows a text wider than its room instead of cutting it', () => {
    const long = '\u0627\u0644\u0645\u0633\u062a\u0641\u064a\u062f'.repeat(6).slice(0, 30);
    const columns = inkColumns(ink(rasterize(rtl(long))!));
    expect(columns[0]).toBeGreaterThanOrEqual(0);
    expect(columns[columns.length - 1]).toBeLessThan(RASTER_DOTS);
    expect(columns.length).toBeGreaterThan(RASTER_DOTS * 0.8);
  });

  it('prints as a 384-dot raster, black where Skia drew dark pixels', () => {
    const dark = ink(rasterize(LABEL_VALUE)!).flat();
    const [block] = rasterBlocks(decodeEscPos(encodeReceipt([LABEL_VALUE], { rasterize })));
    expect([block.width, block.height]).toEqual([RASTER_DOTS, RASTER_LINE_HEIGHT]);
    // The encoder's grey level differs from the red channel only on the
    // anti-aliased edge pixels.
    const differing = dark.filter((black, i) => black !== (block.dots[i] === 1)).length;
    expect(blackDots(block)).toBeGreaterThan(500);
    expect(differing).toBeLessThan(dark.length * 0.002);
  });
});

describe('the device rasterizer', () => {
  it('prints lines as text, once logged, when the build has no Skia', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const load = jest.fn(() => {
      throw new Error('Skia native module missing');
    });
    const lazy = loadSkiaRasterizer(load);
    expect(lazy(rtl(SALAM))).toBeNull();
    expect(lazy(rtl(SALAM))).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('Skia is not available'), expect.any(String));
    info.mockRestore();
  });

  it('loads Skia on the first line only', async () => {
    const { module } = await skiaInNode();
    const load = jest.fn(() => module);
    const lazy = loadSkiaRasterizer(load);
    expect(load).not.toHaveBeenCalled();
    // Without a provider the wasm build has no fonts and refuses; the line then goes as text.
    jest.spyOn(console, 'info').mockImplementation(() => {});
    lazy(rtl(SALAM));
    lazy(rtl(SALAM));
    expect(load).toHaveBeenCalledTimes(1);
    jest.mocked(console.info).mockRestore();
  });
});
