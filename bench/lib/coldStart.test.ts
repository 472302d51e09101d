import { mainThreadTime, STYLE_AND_LAYOUT } from './coldStart';

const NAV = 5_000_000; // µs
const us = (ms: number) => NAV + ms * 1000;

/** A trace of two renderers: the page's (pid 1) and another (pid 2), with top-level tasks as Chromium nests them. */
function trace(): string {
  const task = (pid: number, tid: number, atMs: number, durMs: number, threadMs: number) => [
    { name: 'RunTask', ph: 'X', pid, tid, ts: us(atMs), dur: durMs * 1000, tdur: threadMs * 1000 },
    // The same task under its toplevel name, inside it: not counted twice.
    { name: 'ThreadControllerImpl::RunTask', ph: 'X', pid, tid, ts: us(atMs), dur: durMs * 1000, tdur: threadMs * 1000 },
  ];
  return JSON.stringify({
    traceEvents: [
      { name: 'thread_name', ph: 'M', pid: 1, tid: 10, ts: 0, args: { name: 'CrRendererMain' } },
      { name: 'thread_name', ph: 'M', pid: 1, tid: 11, ts: 0, args: { name: 'Compositor' } },
      { name: 'thread_name', ph: 'M', pid: 2, tid: 20, ts: 0, args: { name: 'CrRendererMain' } },
      {
        name: 'navigationStart',
        ph: 'R',
        pid: 1,
        tid: 10,
        ts: NAV,
        args: { data: { documentLoaderURL: 'http://127.0.0.3:1/', isOutermostMainFrame: true } },
      },
      // Before the navigation, on the page's thread; then inside; then straddling 150 ms.
      ...task(1, 10, -40, 20, 20),
      ...task(1, 10, 10, 50, 40),
      // Inside that task: a style recalculation and a layout; a paint, not counted with them.
      { name: 'UpdateLayoutTree', ph: 'X', pid: 1, tid: 10, ts: us(20), dur: 10_000, tdur: 8_000 },
      { name: 'Layout', ph: 'X', pid: 1, tid: 10, ts: us(30), dur: 20_000, tdur: 15_000 },
      { name: 'Paint', ph: 'X', pid: 1, tid: 10, ts: us(50), dur: 5_000, tdur: 5_000 },
      // A layout on the compositor thread: not the page's main thread.
      { name: 'Layout', ph: 'X', pid: 1, tid: 11, ts: us(30), dur: 20_000, tdur: 20_000 },
      ...task(1, 10, 120, 60, 30),
      // Another thread of the page, and another renderer's main thread.
      ...task(1, 11, 10, 100, 100),
      ...task(2, 20, 10, 100, 100),
    ],
  });
}

describe("a start's main-thread time, by the page thread's own clock", () => {
  it.each([
    ['the whole start', [0, 300], 40 + 30],
    ['after a moment inside a task: its share by the wall clock', [150, 300], 30 * (30 / 60)],
    ['a span with no task', [70, 110], 0],
  ] as const)('%s', (_name, span, expected) => {
    expect(mainThreadTime(trace(), [span as unknown as [number, number]])[0]).toBeCloseTo(expected, 6);
  });

  it.each([
    ['the whole start', [0, 300], 8 + 15],
    ['from inside the layout', [40, 300], 15 * (10 / 20)],
  ] as const)('style and layout alone: %s', (_name, span, expected) => {
    expect(mainThreadTime(trace(), [span as unknown as [number, number]], STYLE_AND_LAYOUT)[0]).toBeCloseTo(expected, 6);
  });

  it('is not a number without the page navigation in the trace', () => {
    expect(mainThreadTime(JSON.stringify({ traceEvents: [] }), [[0, 100]])).toEqual([Number.NaN]);
  });
});
