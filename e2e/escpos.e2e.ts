// Receipts as the web build sends them to a Bluetooth printer, made in
// Chromium with its own canvas drawing the Arabic lines, then read back by the
// independent ESC/POS decoder. Pictures of the decoded receipts:
// e2e/artifacts/receipts/<kind>-<language>.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { printsAsText } from '../App/Printing/escpos';
import { placeLine } from '../App/Printing/rasterizeLayout';
import { VIRTUAL_PRINTER_ADDRESS } from '../App/Printing/PrinterDevice';
import type { PrinterHooks } from '../App/Printing/browserHooks';
import { blackDots, decodeEscPos, describePrint, rasterBlocks, textLines, type RasterBlock } from '../testing/printing/escposDecoder';
import { printToPng } from '../testing/printing/receiptPicture';
import { SAMPLE_RECEIPTS } from '../testing/printing/sampleReceipts';
import { expect, test } from './support/fixtures';

/**
 * Resolved from this spec's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const RECEIPTS_DIR = resolve(__dirname, 'artifacts', 'receipts');
/**
 * Drops the Unicode isolate marks U+2066 to U+2069. They only steer text direction and print
 * nothing, so a layout line has to lose them before it can equal a decoded one.
 */
const strip = (line: string) => line.replace(/[\u2066-\u2069]/g, '');

declare global {
  // Has to be `var`: a `let` or `const` declared here would not become a property of `globalThis`
  // in the types.
  var __kestrolinPrinter: PrinterHooks | undefined;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof globalThis.__kestrolinPrinter === 'object', undefined, { timeout: 20_000 });
}

/** The leftmost and rightmost black columns of a raster block. */
function ink(block: RasterBlock): { left: number; right: number } {
  // Both bounds start outside the block, so the first black dot replaces them. A block without ink
  // returns left = width and right = -1.
  let left = block.width;
  let right = -1;
  for (let y = 0; y < block.height; y++) {
    for (let x = 0; x < block.width; x++) {
      if (!block.dots[y * block.width + x]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return { left, right };
}

test.describe('receipts for a Bluetooth printer, drawn by the browser', () => {
  test('the canvas draws an Arabic line 384 dots wide, with ink on it', async ({ page, problems }) => {
    await openApp(page);
    const drawn = await page.evaluate(() => globalThis.__kestrolinPrinter!.rasterize('\u2067وصل دفع نقدي\u2069'));
    expect(drawn).not.toBeNull();
    expect(drawn!.width).toBe(384);
    expect(drawn!.height).toBe(32);
    expect(drawn!.dark).toBeGreaterThan(300);
    expect(problems.all()).toEqual([]);
  });

  for (const receipt of SAMPLE_RECEIPTS) {
    test(`the ${receipt.name} receipt reads back as its paper layout`, async ({ page }) => {
      await openApp(page);
      // Layout and bytes come from the same text in one call, which lets the decoded print be
      // compared with the layout line by line.
      const { lines, bytes } = await page.evaluate((text) => {
        const hooks = globalThis.__kestrolinPrinter!;
        return { lines: hooks.layout(text), bytes: hooks.encode(text) };
      }, receipt.text);
      const print = decodeEscPos(Uint8Array.from(bytes));
      mkdirSync(RECEIPTS_DIR, { recursive: true });
      // Written before the first expectation, so a receipt that fails its checks still leaves a
      // picture to look at.
      writeFileSync(join(RECEIPTS_DIR, `${receipt.name}.png`), printToPng(print));

      expect(print.warnings).toEqual([]);
      expect(textLines(print)).toEqual(lines.filter(printsAsText).map(strip));
      const drawnLines = lines.filter((line) => !printsAsText(line));
      const blocks = rasterBlocks(print);
      // The loop below pairs block i with drawn line i, which only works when the counts agree.
      expect(blocks.length).toBe(drawnLines.length);
      // Without this, an Arabic receipt with no drawn lines would pass: zero blocks would match
      // zero lines and the loop would check nothing.
      if (receipt.language === 'ar') expect(blocks.length).toBeGreaterThan(3);

      blocks.forEach((block, i) => {
        const line = drawnLines[i];
        expect([block.width, block.height]).toEqual([384, 32]);
        expect(blackDots(block)).toBeGreaterThan(40);
        // The ink sits where the layout puts the line's pieces.
        const pieces = placeLine(line);
        const { left, right } = ink(block);
        const first = pieces[0];
        const last = pieces[pieces.length - 1];
        if (pieces.length === 1 && first.anchor === 'center') {
          // 192 is the middle of 384 dots. Ink from column 100 to 290 has its middle at 195, 3
          // dots off, and passes.
          expect(Math.abs((left + right) / 2 - 192)).toBeLessThan(24);
        } else {
          if (first.anchor === 'left') expect(left).toBeLessThan(first.x + 12);
          if (last.anchor === 'right') expect(right).toBeGreaterThan(last.x - 12);
          // A lone right-anchored piece must also leave the left margin empty; reaching the right
          // edge alone would not tell it from ink spanning the whole line.
          if (pieces.length === 1 && first.anchor === 'right') expect(left).toBeGreaterThan(24);
        }
      });
      expect(describePrint(print).slice(-2)).toEqual(['feed 120', 'cut partial']);
    });
  }

  test('lists the virtual printer and no Bluetooth printer that was never paired', async ({ page, problems }) => {
    await openApp(page);
    const list = await page.evaluate(() => globalThis.__kestrolinPrinter!.deviceList());
    expect(list.map((p) => p.address)).toEqual([VIRTUAL_PRINTER_ADDRESS]);
    expect(problems.all()).toEqual([]);
  });
});
