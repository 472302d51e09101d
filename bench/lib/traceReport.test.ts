/*
 * Takes the trace report apart in three stages: finding a source position in a map, naming the
 * group a source path belongs to, and splitting a hand-made trace's long tasks by kind and origin.
 * The last stage rests on the first two, since its expected groups come from sampled frames looked
 * up in a map. Both maps are encoded here by `vlq`, so expected positions can be worked out from
 * plain numbers.
 */
import { groupOf, longTaskReport, SourceMap } from './traceReport';

// VLQ of one mapping segment [generated column, source, line, column(, name)], relative values.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The sign goes into the lowest bit, then the number is cut into groups of five bits, lowest
 * first. 40 becomes 80, written as 16 with the continuation bit (48, "w") and then 2 ("C"): "wC".
 */
function vlq(values: number[]): string {
  let out = '';
  for (const v of values) {
    let n = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = n & 31;
      n >>>= 5;
      // Tested after the shift, so only digits with more bits to follow carry the 32; the do loop
      // still writes one digit for 0.
      if (n > 0) digit |= 32;
      out += B64[digit];
    } while (n > 0);
  }
  return out;
}

// The generated column restarts on each line, but source, line and name carry on across the
// semicolon. The source lines are thus 9, 9 + 2 = 11 and 11 - 5 = 6, reported 1-based as 10, 12
// and 7.
describe('source maps', () => {
  // Line 0: columns 0 and 40 from two files; line 1: column 5, back in the first file, with a name.
  const map = new SourceMap({
    sources: ['/p/node_modules/react-dom/cjs/a.js', '/p/App/Screens/Row.tsx'],
    names: ['renderRow'],
    mappings: `${vlq([0, 0, 9, 0])},${vlq([40, 1, 2, 4])};${vlq([5, -1, -5, 0, 0])}`,
  });

  // A position belongs to the last segment starting at or before it: column 39 is still in the
  // first, and 900 in the second, which has no end of its own.
  it.each([
    [0, 0, '/p/node_modules/react-dom/cjs/a.js', 10, null],
    [0, 39, '/p/node_modules/react-dom/cjs/a.js', 10, null],
    [0, 40, '/p/App/Screens/Row.tsx', 12, null],
    [0, 900, '/p/App/Screens/Row.tsx', 12, null],
    [1, 7, '/p/node_modules/react-dom/cjs/a.js', 7, 'renderRow'],
  ])('line %i column %i lies in %s at line %i', (line, column, source, sourceLine, name) => {
    expect(map.lookup(line, column)).toEqual({ source, line: sourceLine, name });
  });

  it('knows no position on a line without mappings', () => {
    expect(map.lookup(5, 0)).toBeNull();
  });
});

// The vendor folder is looked for before exports and modules, and an index.js takes its folder's
// name. App paths are cut at App/, so the checkout's location does not matter.
describe('origins', () => {
  it.each([
    ['/x/node_modules/react-native-web/dist/exports/Image/index.js', 'react-native-web Image'],
    ['/x/node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js', 'react-native-web vendor/VirtualizedList'],
    ['/x/node_modules/react-native-web/dist/modules/ImageLoader/index.js', 'react-native-web modules/ImageLoader'],
    ['/x/node_modules/@react-navigation/core/lib/module/x.js', '@react-navigation/core'],
    ['/work/wt/d/App/Screens/dashboard/HistoryRow.tsx', 'App/Screens/dashboard/HistoryRow'],
  ])('%s comes from %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});

describe('long tasks taken apart', () => {
  const pid = 7;
  const main = 70;
  const us = (ms: number) => ms * 1000;
  // A complete event: start and duration are given in ms and stored in microseconds, the trace's
  // unit.
  const x = (name: string, ts: number, dur: number, args: Record<string, unknown> = {}) => ({
    ph: 'X',
    name,
    pid,
    tid: main,
    ts: us(ts),
    dur: us(dur),
    args,
  });
  const frame = (functionName: string, url: string, lineNumber = 0, columnNumber = 0) => ({ functionName, url, lineNumber, columnNumber });
  const trace = {
    traceEvents: [
      { ph: 'M', name: 'thread_name', pid, tid: main, args: { name: 'CrRendererMain' } },
      {
        ph: 'I',
        name: 'navigationStart',
        pid,
        tid: main,
        ts: 0,
        args: { data: { documentLoaderURL: 'http://127.0.0.3:1/', isOutermostMainFrame: true } },
      },
      // A task of 80 ms: 60 of script (a layout of 10 inside it), then a garbage collection of 8.
      x('RunTask', 100, 80),
      x('FunctionCall', 100, 60, { data: { functionName: 'q' } }),
      x('Layout', 130, 10),
      x('MinorGC', 165, 8),
      // A short one, and a DevTools message of 120 ms (left out).
      x('RunTask', 300, 10),
      x('RunTask', 400, 120),
      x('Receive mojo message', 400, 120, { chrome_mojo_event_info: { mojo_interface_tag: 'blink.mojom.DevToolsSession' } }),
      { ph: 'P', name: 'Profile', pid, tid: main, id: '0x1', ts: 0, args: { data: { startTime: us(100) } } },
      {
        // The sampler's chunks come from a thread of their own.
        ph: 'P',
        name: 'ProfileChunk',
        pid,
        tid: 99,
        id: '0x1',
        ts: 0,
        args: {
          data: {
            cpuProfile: {
              nodes: [
                { id: 1, callFrame: frame('(root)', '') },
                { id: 2, callFrame: frame('render', 'http://127.0.0.3:1/app.js'), parent: 1 },
                { id: 3, callFrame: frame('createElement', 'http://127.0.0.3:1/app.js', 0, 50), parent: 2 },
                { id: 4, callFrame: frame('(garbage collector)', ''), parent: 1 },
              ],
              samples: [2, 3, 3, 4],
            },
            timeDeltas: [us(5), us(20), us(20), us(20)],
          },
        },
      },
    ],
  };
  // Segments start at columns 0 and 50 to match the columns of the `render` and `createElement`
  // frames, which puts one in the app and the other in react-native-web.
  const maps = () =>
    new SourceMap({
      sources: ['/p/App/Screens/Row.tsx', '/p/node_modules/react-native-web/dist/exports/View/index.js'],
      names: [],
      mappings: `${vlq([0, 0, 0, 0])},${vlq([50, 1, 0, 0])}`,
    });

  it('finds the long tasks of the page, their timeline events, and the functions in them by origin', () => {
    const report = longTaskReport(JSON.stringify(trace), { maps });
    // The short task and the DevTools one count here too, though neither gets a report.
    expect(report.tasks).toBe(3);
    expect(report.devtools).toEqual([120]);
    expect(report.longest).toBe(80);
    expect(report.over50).toHaveLength(1);
    const [task] = report.over50;
    expect(task!.ms).toBe(80);
    // Kinds are counted independently, so the layout's 10 ms is also within the script's 60.
    expect(task!.kinds).toEqual({ script: 60, layout: 10, gc: 8 });
    // The layout at 130 starts before the call ends at 160, so it is no entry; the collection at
    // 165 is.
    expect(task!.entry).toBe('FunctionCall q, MinorGC');
    // Four samples, each a quarter of the task.
    expect(task!.samples).toBe(4);
    // The deltas put the samples at 105, 125, 145 and 165 ms, all inside the task, and each weighs
    // 80 / 4 = 20 ms. Two have `createElement` innermost, hence 40 for View.
    expect(Object.fromEntries(task!.selfByGroup)).toEqual({
      'App/Screens/Row': 20,
      'react-native-web View': 40,
      '(garbage collector)': 20,
    });
    // `render` is on the stack of the first three samples, its own and the two of its callee: 3 ×
    // 20.
    expect(task!.totalByGroup.get('App/Screens/Row')).toBe(60);
  });

  it('keeps to a window of the trace', () => {
    // The 80 ms task ends at 180, before the window opens at 200; of the two later tasks one is
    // short and the other is DevTools' own.
    expect(longTaskReport(JSON.stringify(trace), { maps, fromTs: us(200) }).over50).toHaveLength(0);
  });
});
