// Figures of the ESC/POS receipts: bytes per receipt and time to lay out and
// encode it, English and Arabic side by side.
//
//   npx tsx bench/escpos.ts [--runs N] [--url http://127.0.0.1:PORT]
//
// In Node the lines the printer cannot print as text are drawn by the fake
// rasterizer (a 384 x 32 RGBA bitmap, as a canvas gives), so the Node figures
// are the encoder's own cost. With --url (a running e2e web build, which
// publishes the printer hook) the same receipts are also encoded in Chromium
// with its canvas drawing the lines, as the web build prints them.
import { chromium } from 'playwright-core';
import { encodeReceipt, printsAsText } from '../App/Printing/escpos';
import { layoutReceipt } from '../App/Printing/paperLayout';
import type { PrinterHooks } from '../App/Printing/browserHooks';
import { fakeRasterizeRgba } from '../testing/printing/fakeRasterizer';
import { SAMPLE_RECEIPTS } from '../testing/printing/sampleReceipts';
import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/support/chromium';

/**
 * Each row names two entries of SAMPLE_RECEIPTS by their exact name, so a receipt renamed there
 * must be renamed here too. The last row pairs two different receipts, cash in English and goods
 * in Arabic, so its two halves compare languages less directly than the other rows do.
 */
const KINDS: { label: string; en: string; ar: string }[] = [
  { label: 'full cash', en: 'full-cash-en', ar: 'full-cash-ar' },
  { label: 'goods', en: 'goods-en', ar: 'goods-ar' },
  { label: 'partial', en: 'partial-en', ar: 'partial-ar' },
  { label: 'history', en: 'history-en', ar: 'history-ar' },
  { label: 'line (cash en, goods ar)', en: 'line-cash-en', ar: 'line-goods-ar' },
];

/**
 * Gives the argument that follows the flag, or undefined when the flag is absent (indexOf gives
 * -1) or is the last word. The next word is taken as it stands, even if it is another flag.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

/**
 * A missing, non-numeric or zero count falls back to 50, and a smaller one is raised to 3: "--runs
 * 0" gives 50, "--runs 2" gives 3.
 */
const runs = Math.max(3, Number(option('--runs') ?? 50) || 50);
const url = option('--url');

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the middle two: 1, 2,
 * 4, 9 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const text = (name: string) => SAMPLE_RECEIPTS.find((r) => r.name === name)!.text;

function nodeFigures(name: string): { bytes: number; lines: number; raster: number; ms: number } {
  const receipt = text(name);
  // Layout sits inside the closure, so the time covers laying out as well as encoding.
  const encode = () => encodeReceipt(layoutReceipt(receipt), { rasterize: fakeRasterizeRgba });
  // Five untimed passes first, so that first-run cost stays out of the median.
  for (let i = 0; i < 5; i++) encode();
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = encode().length;
    times.push(performance.now() - start);
  }
  // Laid out once more outside the timing, to count the lines and those that have to be drawn as
  // images.
  const lines = layoutReceipt(receipt);
  const raster = lines.filter((l) => !printsAsText(l)).length;
  return { bytes, lines: lines.length, raster, ms: median(times) };
}

async function browserFigures(address: string): Promise<Map<string, { bytes: number; ms: number }>> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(address);
    // The app publishes the hook while it starts, so the page's load alone does not mean that it
    // can be called yet.
    await page.waitForFunction(() => typeof (globalThis as { __kestrolinPrinter?: unknown }).__kestrolinPrinter === 'object', undefined, {
      timeout: 30_000,
    });
    const out = new Map<string, { bytes: number; ms: number }>();
    for (const receipt of SAMPLE_RECEIPTS) {
      // The callback runs inside the page and cannot see this module's variables, so the text and
      // the run count are handed over as an argument.
      const figures = await page.evaluate(
        ({ text, runs }) => {
          const hooks = (globalThis as unknown as { __kestrolinPrinter: PrinterHooks }).__kestrolinPrinter;
          hooks.timeEncode(text, 5);
          const times = hooks.timeEncode(text, runs).sort((a, b) => a - b);
          // Takes the upper middle value without averaging: of 50 sorted times it is the one at
          // index 25, where median() would average indexes 24 and 25.
          return { bytes: hooks.encode(text).length, ms: times[times.length >> 1] };
        },
        { text: receipt.text, runs },
      );
      out.set(receipt.name, figures);
    }
    return out;
  } finally {
    await browser.close();
  }
}

/**
 * Builds a Markdown table with the first column aligned left and the others right. Rows need as
 * many cells as the head. A rule cell is two characters wider than its column, matching the spaces
 * around the text: width 5 gives 7.
 */
function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
  return [
    line(head),
    '|' + widths.map((w, i) => (i === 0 ? ':' : '-') + '-'.repeat(w) + (i === 0 ? '-' : ':')).join('|') + '|',
    ...rows.map(line),
  ].join('\n');
}

async function main(): Promise<void> {
  const ms = (v: number) => v.toFixed(2);
  const nodeRows = KINDS.map((k) => {
    const en = nodeFigures(k.en);
    const ar = nodeFigures(k.ar);
    return [k.label, `${en.lines} / ${en.raster}`, String(en.bytes), ms(en.ms), `${ar.lines} / ${ar.raster}`, String(ar.bytes), ms(ar.ms)];
  });
  console.log(`ESC/POS receipts, 58 mm (384 dots); median of ${runs} runs; lines = lines on paper / of them drawn as images\n`);
  console.log('Node, fake rasterizer (the encoder alone):\n');
  console.log(table(['receipt', 'en lines', 'en bytes', 'en ms', 'ar lines', 'ar bytes', 'ar ms'], nodeRows));

  if (url) {
    const figures = await browserFigures(url);
    const rows = KINDS.map((k) => {
      const en = figures.get(k.en)!;
      const ar = figures.get(k.ar)!;
      return [k.label, String(en.bytes), ms(en.ms), String(ar.bytes), ms(ar.ms)];
    });
    console.log(`\nChromium, canvas drawing the lines (as the web build prints), ${url}:\n`);
    console.log(table(['receipt', 'en bytes', 'en ms', 'ar bytes', 'ar ms'], rows));
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
