/*
 * Checks how `heapGrowth` turns a run of heap readings into bytes per second for each heap.
 * Readings are written in megabytes, scaled to bytes on the way in and back to megabytes before
 * comparing.
 */
import { heapGrowth, type HeapUsage } from './dashboard';

const MB = 1_000_000;
/**
 * Without `embedder` the field is undefined, which `heapGrowth` counts as 0.
 */
const at = (v8: number, embedder?: number): HeapUsage => ({
  usedSize: v8 * MB,
  embedderHeapUsedSize: embedder === undefined ? undefined : embedder * MB,
});

describe("the heaps' growth while the list scrolls", () => {
  it.each<[string, HeapUsage[], number, { v8: number; embedder: number }]>([
    ['a steady rise, per second', [at(10, 20), at(11, 22), at(12, 24)], 2, { v8: 1, embedder: 2 }],
    // 20 → 26 MB, a collection down to 18, then 18 → 21: 9 MB allocated, not the net 1 MB.
    [
      'a collection in between: its drop is not subtracted from what was allocated',
      [at(10, 20), at(10, 26), at(9, 18), at(9, 21)],
      3,
      { v8: 0, embedder: 3 },
    ],
    ['each heap on its own: one falls while the other rises', [at(12, 20), at(10, 23), at(11, 23)], 1, { v8: 1, embedder: 3 }],
    ['a browser without the embedder figure: its growth counts as none', [at(10), at(13)], 1, { v8: 3, embedder: 0 }],
    ['a single reading: no rise', [at(10, 20)], 1, { v8: 0, embedder: 0 }],
  ])('%s', (_, samples, seconds, expected) => {
    const growth = heapGrowth(samples, seconds);
    // In megabytes, `toBeCloseTo`'s default two decimals allow about 5 kB/s of error; in raw bytes
    // they would demand near-exact equality.
    expect(growth.v8 / MB).toBeCloseTo(expected.v8);
    expect(growth.embedder / MB).toBeCloseTo(expected.embedder);
  });

  it('gives no figure for a scroll that took no time', () => {
    // Dividing 1 MB by 0 would give Infinity; `toEqual` treats NaN as equal to NaN.
    expect(heapGrowth([at(10, 20), at(11, 21)], 0)).toEqual({ v8: Number.NaN, embedder: Number.NaN });
  });
});
