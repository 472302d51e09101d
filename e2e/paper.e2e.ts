// What an Arabic receipt says on paper, read from the picture the printer gets
// rather than from where its ink sits: a line of the ESC/POS output (drawn by
// the receipt canvas) is compared with the same words set by the browser's own
// DOM text engine in a right-to-left block, a separate drawing path. Pictures:
// e2e/artifacts/receipts/history-ar.png and e2e/artifacts/screens/paper-*.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { printsAsText } from '../App/Printing/escpos';
import type { PrinterHooks } from '../App/Printing/browserHooks';
import { decodeEscPos, rasterBlocks, type RasterBlock } from '../testing/printing/escposDecoder';
import { printToPng } from '../testing/printing/receiptPicture';
import { RASTER_FONT } from '../App/Printing/rasterizeLayout';
import { reverse, toIndiaDigits } from '../App/I18n/format';
import { bulkHistory, reset } from './support/devService';
import { AGENT, expect, signIn, test } from './support/flows';
import { shot } from './support/shots';

const RECEIPTS_DIR = resolve(__dirname, 'artifacts', 'receipts');

declare global {
  var __kestrolinPrinter: PrinterHooks | undefined;
}

/** A black-and-white picture, one byte a dot. */
type Ink = { width: number; height: number; dots: Uint8Array };

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof globalThis.__kestrolinPrinter === 'object', undefined, { timeout: 20_000 });
}

/** The part of a picture that holds ink, within the columns [from, to). */
function cropInk(picture: Ink, from = 0, to = picture.width): Ink {
  let left = to;
  let right = -1;
  let top = picture.height;
  let bottom = -1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = from; x < to; x++) {
      if (!picture.dots[y * picture.width + x]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return { width: 0, height: 0, dots: new Uint8Array(0) };
  const width = right - left + 1;
  const height = bottom - top + 1;
  const dots = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) dots[y * width + x] = picture.dots[(y + top) * picture.width + x + left];
  return { width, height, dots };
}

/**
 * How far two inked pictures agree once brought to the same size: the dots
 * inked in both over the dots inked in either (1 the same, 0 nothing shared).
 */
function agreement(a: Ink, b: Ink): number {
  if (a.width === 0 || b.width === 0) return 0;
  let both = 0;
  let either = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const p = a.dots[y * a.width + x];
      const q = b.dots[Math.floor((y * b.height) / a.height) * b.width + Math.floor((x * b.width) / a.width)];
      if (p && q) both++;
      if (p || q) either++;
    }
  }
  return either === 0 ? 0 : both / either;
}

/** Keeps a picture as a PNG beside the receipt pictures, for a person to compare. */
function keep(name: string, picture: Ink): void {
  if (picture.width === 0) return;
  const png = new PNG({ width: picture.width, height: picture.height });
  for (let i = 0; i < picture.dots.length; i++) {
    const v = picture.dots[i] ? 0 : 255;
    png.data.set([v, v, v, 255], i * 4);
  }
  writeFileSync(join(RECEIPTS_DIR, `${name}.png`), PNG.sync.write(png));
}

function blockInk(block: RasterBlock): Ink {
  return { width: block.width, height: block.height, dots: Uint8Array.from(block.dots, (d) => (d ? 1 : 0)) };
}

/** `text` set by the page's DOM in a right-to-left block, in the receipt canvas's font, as a black-and-white picture. */
async function domInk(page: Page, text: string): Promise<Ink> {
  await page.evaluate(
    ({ text, font }) => {
      document.getElementById('expected-line')?.remove();
      const div = document.createElement('div');
      div.id = 'expected-line';
      div.dir = 'rtl';
      div.textContent = text;
      Object.assign(div.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        zIndex: '2147483647',
        background: '#fff',
        color: '#000',
        font,
        whiteSpace: 'pre',
        padding: '6px',
        lineHeight: '32px',
      });
      document.body.appendChild(div);
    },
    { text, font: RASTER_FONT },
  );
  const png = PNG.sync.read(await page.locator('#expected-line').screenshot());
  const dots = new Uint8Array(png.width * png.height);
  for (let i = 0; i < dots.length; i++) dots[i] = png.data[i * 4] < 128 ? 1 : 0;
  await page.evaluate(() => document.getElementById('expected-line')?.remove());
  // The block's own edges stay out (a browser may draw a hairline there).
  return cropInk({ width: png.width, height: png.height, dots }, 3, png.width - 3);
}

test.describe('what an Arabic receipt says on paper', () => {
  test('the date of a receipt printed from the history reads as the browser sets that date in Arabic text', async ({ page, problems }) => {
    await openApp(page);
    // 17:07 on 5 March 2018 as the history's Arabic record carries it: Extended Arabic-Indic digits, last to first.
    const recordDate = reverse(toIndiaDigits('05/03/2018 17:07'));
    const receipt = [
      'ar',
      'cash',
      '5512',
      recordDate,
      'تاجر : لينا أسود',
      'M-77 ',
      '1234 : الزبون',
      'PTS 150.00',
      'EUR 36.50',
      'PTS 110.00',
      ' ',
      'live',
    ].join('///');
    const { lines, bytes } = await page.evaluate((text) => {
      const hooks = globalThis.__kestrolinPrinter!;
      return { lines: hooks.layout(text), bytes: hooks.encode(text) };
    }, receipt);
    const print = decodeEscPos(Uint8Array.from(bytes));
    mkdirSync(RECEIPTS_DIR, { recursive: true });
    writeFileSync(join(RECEIPTS_DIR, 'history-ar.png'), printToPng(print));

    const drawn = lines.filter((line) => !printsAsText(line));
    const at = drawn.findIndex((line) => line.includes('التاريخ:'));
    expect(at).toBeGreaterThanOrEqual(0);
    const block = rasterBlocks(print)[at]!;
    // The value stands at the left of the line, its label at the right: the left 264 dots hold the date alone.
    const printed = cropInk(blockInk(block), 0, 264);

    // The date as it is written and read, day first, in a right-to-left paragraph.
    const expected = await domInk(page, toIndiaDigits('05/03/2018 17:07'));
    // What a right-to-left engine makes of the record's text as it stands (the date read backwards).
    const backwards = await domInk(page, recordDate);
    keep('history-ar-date-printed', printed);
    keep('history-ar-date-expected', expected);
    keep('history-ar-date-backwards', backwards);
    const right = agreement(printed, expected);
    const wrong = agreement(printed, backwards);
    console.log(`[paper] the printed date agrees ${right.toFixed(2)} with the date read forwards, ${wrong.toFixed(2)} read backwards`);
    expect(right).toBeGreaterThan(0.6);
    expect(right - wrong).toBeGreaterThan(0.2);
    expect(problems.pageErrors).toEqual([]);
  });

  test('an Arabic line that fills the paper is right-aligned like the shorter ones', async ({ page }) => {
    await openApp(page);
    const full = 'تاجر : لينا أسود وشركاه للتجارة'.padEnd(32, 'ة');
    const short = 'تاجر : لينا أسود';
    const receipt = [
      'ar',
      'cash',
      '5512',
      '05/03/2018 17:07',
      `${full} ${short}`,
      'M-77 ',
      '1234 : الزبون',
      'PTS 150.00',
      'EUR 36.50',
      'PTS 110.00',
      ' ',
      'live',
    ].join('///');
    const { lines, bytes } = await page.evaluate((text) => {
      const hooks = globalThis.__kestrolinPrinter!;
      return { lines: hooks.layout(text), bytes: hooks.encode(text) };
    }, receipt);
    const print = decodeEscPos(Uint8Array.from(bytes));
    writeFileSync(join(RECEIPTS_DIR, 'full-line-ar.png'), printToPng(print));
    const drawn = lines.filter((line) => !printsAsText(line));
    const blocks = rasterBlocks(print);
    const inkOf = (text: string) => {
      const i = drawn.findIndex((line) => line.replace(/[\u2066-\u2069]/g, '').trim() === text);
      expect(i).toBeGreaterThanOrEqual(0);
      const picture = blockInk(blocks[i]!);
      let right = -1;
      let left = picture.width;
      for (let y = 0; y < picture.height; y++) {
        for (let x = 0; x < picture.width; x++) {
          if (!picture.dots[y * picture.width + x]) continue;
          right = Math.max(right, x);
          left = Math.min(left, x);
        }
      }
      return { left, right };
    };
    const fullInk = inkOf(full);
    const shortInk = inkOf(short);
    // Both end at the right edge of the paper.
    expect(fullInk.right).toBeGreaterThan(384 - 12);
    expect(Math.abs(fullInk.right - shortInk.right)).toBeLessThan(8);
  });

  test('a history receipt printed in Arabic on the virtual printer shows its date day first (screenshot)', async ({ page }) => {
    await reset();
    await bulkHistory(AGENT.id, 2);
    await signIn(page, AGENT, { language: 'ar' });
    await expect(page.locator('[data-testid^="history-row-"][data-testid$="-serial"]').first()).toBeVisible();
    await page.getByTestId('history-row-0-print').click();
    await page.getByTestId('dialog-option-0').click();
    const paper = page.getByTestId('paper-receipt');
    await expect(paper).toContainText('التاريخ:');
    // The date line holds Extended Arabic-Indic "DD/MM/YYYY HH:mm" in reading order (a four-digit year after two slashes).
    await expect(paper).toContainText(/[\u06f0-\u06f9]{2}\/[\u06f0-\u06f9]{2}\/[\u06f0-\u06f9]{4} [\u06f0-\u06f9]{2}:[\u06f0-\u06f9]{2}/);
    await shot(page, 'paper-history-receipt-ar');
  });
});
