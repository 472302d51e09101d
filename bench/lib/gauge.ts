// The machine's own pace through a run: the same small piece of page work,
// timed in a blank page before each part of the bench and at its end. The
// figures of a part compare with another part's, or with another run's, only
// where the gauge held still around them; on a shared machine it does not
// always. The page is not slowed: the DevTools slowdown pauses the page's
// thread in slices, which on its own moved the same work by up to half from
// one reading to the next, where the machine's pace is what is wanted.
import type { Browser } from 'playwright-core';

import { NAME_HELPER_SCRIPT, VIEWPORT } from './browser';
import { summarize, type Summary } from './stats';

/** One reading: where in the run it was taken, and the work's time in the page. */
export interface GaugeReading {
  when: string;
  ms: Summary;
}

/** Timings per reading: the first one warms the page's compilers and is not counted. */
const REPEATS = 16;

/**
 * The work: rows of three texts built, laid out, refilled and laid out again,
 * then a pass of plain script over small objects. Runs in the page; returns
 * its time in milliseconds.
 */
function pageWork(): number {
  const start = performance.now();
  const list = document.createElement('div');
  document.body.appendChild(list);
  for (let i = 0; i < 600; i++) {
    const row = document.createElement('div');
    for (let k = 0; k < 3; k++) {
      const text = document.createElement('div');
      text.textContent = `row ${i} text ${k}`;
      row.appendChild(text);
    }
    list.appendChild(row);
  }
  let height = list.offsetHeight;
  for (const row of Array.from(list.children)) (row.firstChild as HTMLElement).textContent = `refilled ${height}`;
  height += list.offsetHeight;
  list.remove();
  const objects: { id: number; label: string }[] = [];
  for (let i = 0; i < 150_000; i++) objects.push({ id: i, label: `entry ${i % 97}` });
  let sum = height;
  for (const o of objects) sum += o.label.length + (o.id & 7);
  (window as unknown as { __gaugeSink?: number }).__gaugeSink = sum;
  return performance.now() - start;
}

/** One reading: a fresh context and a blank page. */
export async function readGauge(browser: Browser, when: string): Promise<GaugeReading> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: NAME_HELPER_SCRIPT });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    const times: number[] = [];
    for (let i = 0; i < REPEATS; i++) times.push(await page.evaluate(pageWork));
    return { when, ms: summarize(times.slice(1)) };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * The readings in a line: each median, and the highest against the lowest,
 * so that a run whose machine slowed down or sped up on the way says so
 * beside its figures.
 */
export function gaugeNote(readings: readonly GaugeReading[]): string {
  const shown = readings.filter((r) => r.ms.n > 0);
  if (shown.length === 0) return '–';
  const each = shown.map((r) => `${r.when} ${Math.round(r.ms.median)} ms`).join(', ');
  if (shown.length === 1) return each;
  const medians = shown.map((r) => r.ms.median);
  return `${each}; the highest ${(Math.max(...medians) / Math.min(...medians)).toFixed(2)}× the lowest`;
}
