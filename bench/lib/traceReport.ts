// What the long main-thread tasks of a DevTools trace are made of: for every
// top-level task of the renderer's main thread over 50 ms, the time in its
// timeline events (script, style, layout, paint, garbage collection, image
// decoding), and the JavaScript functions the V8 sampling profiler found
// running in it, mapped back through the build's source maps to their
// source files and grouped by where they come from (react-native-web,
// react-dom, the virtualized list, the app's own modules...).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** The categories a trace needs for this report: the timeline, top-level tasks and the JS sampler. */
export const PROFILE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

export interface Sample {
  ts: number;
  /** Innermost first. */
  stack: CallFrame[];
}

// ---------------------------------------------------------------------------
// Source maps (version 3, the "mappings" string decoded by hand)

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

interface Mapping {
  column: number;
  source: number;
  line: number;
  name: number;
}

export class SourceMap {
  private lines: Mapping[][] = [];
  readonly sources: string[];
  readonly names: string[];

  constructor(json: { sources: string[]; names?: string[]; mappings: string }) {
    this.sources = json.sources;
    this.names = json.names ?? [];
    let source = 0;
    let line = 0;
    let name = 0;
    for (const text of json.mappings.split(';')) {
      const row: Mapping[] = [];
      let generated = 0;
      for (const segment of text.split(',')) {
        if (!segment) continue;
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const c of segment) {
          const digit = B64.get(c) ?? 0;
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        generated += fields[0] ?? 0;
        if (fields.length >= 4) {
          source += fields[1]!;
          line += fields[2]!;
          // fields[3], the column in the source, is not needed: a function is found by its line.
          if (fields.length >= 5) name += fields[4]!;
          row.push({ column: generated, source, line, name: fields.length >= 5 ? name : -1 });
        }
      }
      this.lines.push(row);
    }
  }

  /** The mapped segments of a generated line (0-based): where each starts and its source file (null: unmapped). */
  segmentsOf(line: number): { column: number; source: string | null }[] {
    return (this.lines[line] ?? []).map((m) => ({ column: m.column, source: this.sources[m.source] ?? null }));
  }

  /** The source file (and line, 1-based, and name) of a generated position (0-based line and column). */
  lookup(line: number, column: number): { source: string; line: number; name: string | null } | null {
    const row = this.lines[line];
    if (!row || row.length === 0) return null;
    let lo = 0;
    let hi = row.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (row[mid]!.column <= column) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    if (found < 0) found = 0;
    const m = row[found]!;
    return { source: this.sources[m.source] ?? '?', line: m.line + 1, name: m.name >= 0 ? (this.names[m.name] ?? null) : null };
  }
}

/** The source maps of a web build's scripts, by the script's path (`/_expo/static/js/web/x.js`). */
export function buildSourceMaps(buildDir: string): (url: string) => SourceMap | null {
  const cache = new Map<string, SourceMap | null>();
  return (url) => {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (cache.has(path)) return cache.get(path)!;
    const file = join(buildDir, `${path}.map`);
    const map = existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null;
    cache.set(path, map);
    return map;
  };
}

// ---------------------------------------------------------------------------
// Where a function comes from

/** A source file's group: the package (with react-native-web's export or vendored module), or the app's folder. */
export function groupOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
    if (pkg === 'react-native-web') {
      const vendored = rest.indexOf('vendor');
      if (vendored >= 0) {
        const file = rest[rest.length - 1]!.replace(/\.js$/, '');
        const dir = rest[rest.length - 2]!;
        return `react-native-web vendor/${file === 'index' ? dir : file}`;
      }
      const exportsAt = rest.indexOf('exports');
      if (exportsAt >= 0 && rest[exportsAt + 1]) return `react-native-web ${rest[exportsAt + 1]}`;
      const modulesAt = rest.indexOf('modules');
      if (modulesAt >= 0 && rest[modulesAt + 1]) return `react-native-web modules/${rest[modulesAt + 1]}`;
      return 'react-native-web';
    }
    return pkg;
  }
  const app = path.search(/(^|\/)App\//);
  if (app >= 0)
    return path
      .slice(app)
      .replace(/^\//, '')
      .replace(/\.[jt]sx?$/, '');
  return path;
}

export interface Place {
  group: string;
  fn: string;
}

function placeOf(frame: CallFrame, maps: ((url: string) => SourceMap | null) | null): Place {
  if (!frame.url) return { group: frame.functionName || '(native)', fn: frame.functionName || '(anonymous)' };
  const map = maps?.(frame.url) ?? null;
  const hit = map?.lookup(frame.lineNumber, frame.columnNumber) ?? null;
  if (!hit) return { group: frame.url.replace(/^https?:\/\/[^/]+/, ''), fn: frame.functionName || '(anonymous)' };
  const file = hit.source.replace(/^.*node_modules\//, '').replace(/^.*?(App\/)/, '$1');
  return { group: groupOf(hit.source), fn: `${hit.name ?? frame.functionName ?? '(anonymous)'} (${file}:${hit.line})` };
}

// ---------------------------------------------------------------------------
// The trace

/** The page's loader URL, where a navigation's mark names one (not the browser's own chrome:// pages). */
const pageUrl = (e: TraceEvent): string | null => {
  const url = (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL;
  return url && /^https?:/.test(url) ? url : null;
};

/** The main threads of the renderers that loaded a web page (all renderers' when no navigation is in the trace). */
function mainThreadsOf(events: TraceEvent[], pid?: number): Set<string> {
  const pages = new Set<number>();
  if (pid !== undefined) pages.add(pid);
  else for (const e of events) if (e.name === 'navigationStart' && pageUrl(e)) pages.add(e.pid);
  const main = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pages.size === 0 || pages.has(e.pid)))
      main.add(`${e.pid}:${e.tid}`);
  }
  if (main.size === 0)
    for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  return main;
}

/** The sampler's samples on the main threads, each with its stack. */
export function samplesOf(events: TraceEvent[], main: Set<string>): Sample[] {
  const profiles = new Map<
    string,
    { start: number; nodes: Map<number, ProfileNode>; last: number; key: string; pending: { ts: number; node: number }[] }
  >();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    const data = e.args?.data as Record<string, unknown> | undefined;
    // The chunks come from the sampler's own thread; the profile names the thread it samples.
    if (e.name === 'Profile' && data && main.has(key)) {
      profiles.set(`${e.pid}:${e.id}`, { start: Number(data.startTime), nodes: new Map(), last: Number(data.startTime), key, pending: [] });
    } else if (e.name === 'ProfileChunk' && data) {
      const profile = profiles.get(`${e.pid}:${e.id}`);
      if (!profile) continue;
      const cpu = data.cpuProfile as { nodes?: ProfileNode[]; samples?: number[] } | undefined;
      for (const node of cpu?.nodes ?? []) profile.nodes.set(node.id, node);
      const deltas = (data.timeDeltas as number[] | undefined) ?? [];
      const samples = cpu?.samples ?? [];
      for (let i = 0; i < samples.length; i++) {
        profile.last += deltas[i] ?? 0;
        profile.pending.push({ ts: profile.last, node: samples[i]! });
      }
    }
  }
  const out: Sample[] = [];
  for (const profile of profiles.values()) {
    for (const { ts, node } of profile.pending) {
      const stack: CallFrame[] = [];
      for (let n = profile.nodes.get(node); n; n = n.parent !== undefined ? profile.nodes.get(n.parent) : undefined) {
        if (n.callFrame.functionName === '(root)') break;
        stack.push(n.callFrame);
      }
      out.push({ ts, stack });
    }
  }
  return out.sort((a, b) => a.ts - b.ts);
}

/** Timeline events counted in a task, by the kind of work they stand for. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ScheduleStyleRecalculation: '',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
  MinorGC: 'gc',
  MajorGC: 'gc',
  BlinkGC: 'gc',
  'V8.GCScavenger': 'gc',
  ParseHTML: 'parse html',
  ParseAuthorStyleSheet: 'style',
  HitTest: 'hit test',
  IntersectionObserverController: 'intersection observer',
  ResizeObserverController: 'resize observer',
};

export interface TaskReport {
  /** Trace microseconds. */
  ts: number;
  ms: number;
  /** Outermost events directly under the task (the callback that ran it). */
  entry: string;
  /** Time by kind, ms (outermost events of each kind, so nested ones are not counted twice). */
  kinds: Record<string, number>;
  samples: number;
  /** Self time by group, ms of the task's time (each sample an equal share of it). */
  selfByGroup: Map<string, number>;
  selfByFn: Map<string, number>;
  /** Samples in which a group or function was anywhere on the stack. */
  totalByGroup: Map<string, number>;
  totalByFn: Map<string, number>;
}

export interface LongTaskReport {
  tasks: number;
  /** Tasks over the limit that ran a DevTools message (the bench's own calls, the tracing's start): left out of the rest. */
  devtools: number[];
  longest: number;
  over50: TaskReport[];
  /** The same counts over every task over 50 ms together. */
  all: Omit<TaskReport, 'ts' | 'ms' | 'entry'> & { ms: number; entries: Map<string, number> };
  sampleIntervalMs: number;
}

/** A task that handled a message of the DevTools session (an evaluate of the bench, the start of a trace). */
function isDevToolsTask(onMain: TraceEvent[], task: TraceEvent, end: number): boolean {
  let lo = 0;
  let hi = onMain.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (onMain[mid]!.ts < task.ts) lo = mid + 1;
    else hi = mid;
  }
  for (let j = lo; j < onMain.length && onMain[j]!.ts <= end; j++) {
    const e = onMain[j]!;
    if (e.name === 'Receive mojo message') {
      const info = (e.args as { chrome_mojo_event_info?: { mojo_interface_tag?: string } } | undefined)?.chrome_mojo_event_info;
      return info?.mojo_interface_tag === 'blink.mojom.DevToolsSession';
    }
  }
  return false;
}

const bump = (m: Map<string, number>, key: string, by = 1) => m.set(key, (m.get(key) ?? 0) + by);

/**
 * Every top-level main-thread task over `overMs` in the trace (between
 * `fromTs` and `toTs`, trace microseconds, when given), taken apart.
 */
export function longTaskReport(
  traceText: string,
  options: { maps?: ((url: string) => SourceMap | null) | null; overMs?: number; fromTs?: number; toTs?: number; pid?: number } = {},
): LongTaskReport {
  const parsed = JSON.parse(traceText) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const main = mainThreadsOf(events, options.pid);
  const over = options.overMs ?? 50;
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const taskName = onMain.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const inWindow = (e: TraceEvent) =>
    (options.fromTs === undefined || e.ts + (e.dur ?? 0) >= options.fromTs) && (options.toTs === undefined || e.ts <= options.toTs);
  const tasks = onMain.filter((e) => e.name === taskName && inWindow(e));
  const samples = samplesOf(events, main);
  const place = new Map<string, Place>();
  const placeFor = (frame: CallFrame) => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    let p = place.get(key);
    if (!p) place.set(key, (p = placeOf(frame, options.maps ?? null)));
    return p;
  };
  let interval = 0;
  if (samples.length > 1) interval = (samples[samples.length - 1]!.ts - samples[0]!.ts) / (samples.length - 1) / 1000;

  const all: LongTaskReport['all'] = {
    ms: 0,
    entries: new Map(),
    kinds: {},
    samples: 0,
    selfByGroup: new Map(),
    selfByFn: new Map(),
    totalByGroup: new Map(),
    totalByFn: new Map(),
  };
  const reports: TaskReport[] = [];
  const devtools: number[] = [];
  let longest = 0;
  let si = 0;
  let ei = 0;
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    if (ms <= over) continue;
    const end = task.ts + (task.dur ?? 0);
    if (isDevToolsTask(onMain, task, end)) {
      devtools.push(ms);
      continue;
    }
    const report: TaskReport = {
      ts: task.ts,
      ms,
      entry: '',
      kinds: {},
      samples: 0,
      selfByGroup: new Map(),
      selfByFn: new Map(),
      totalByGroup: new Map(),
      totalByFn: new Map(),
    };
    // Timeline events inside the task: the outermost of each kind.
    while (ei < onMain.length && onMain[ei]!.ts < task.ts) ei++;
    const openUntil: Record<string, number> = {};
    const entries: string[] = [];
    let entryUntil = -1;
    for (let j = ei; j < onMain.length && onMain[j]!.ts <= end; j++) {
      const e = onMain[j]!;
      if (e === task || e.name === taskName) continue;
      const eEnd = e.ts + (e.dur ?? 0);
      if (e.ts >= entryUntil && e.name !== 'ThreadControllerImpl::RunTask') {
        const what = (e.args?.data?.type as string | undefined) ?? (e.args?.data?.functionName as string | undefined);
        entries.push(what ? `${e.name} ${what}` : e.name);
        entryUntil = eEnd;
      }
      const kind = KINDS[e.name];
      if (!kind) continue;
      if ((openUntil[kind] ?? -1) > e.ts) continue;
      openUntil[kind] = eEnd;
      report.kinds[kind] = (report.kinds[kind] ?? 0) + (e.dur ?? 0) / 1000;
    }
    report.entry = [...new Set(entries)].slice(0, 4).join(', ');
    // The sampler's view of the same span.
    while (si < samples.length && samples[si]!.ts < task.ts) si++;
    let sj = si;
    while (sj < samples.length && samples[sj]!.ts <= end) sj++;
    // Each sample stands for an equal share of the task's time (the throttled
    // thread is sampled unevenly in wall time).
    const weight = sj > si ? ms / (sj - si) : 0;
    for (let j = si; j < sj; j++) {
      const { stack } = samples[j]!;
      report.samples += 1;
      const leaf = stack[0] ? placeFor(stack[0]) : { group: '(idle)', fn: '(idle)' };
      bump(report.selfByGroup, leaf.group, weight);
      bump(report.selfByFn, `${leaf.group}: ${leaf.fn}`, weight);
      const groups = new Set<string>();
      const fns = new Set<string>();
      for (const frame of stack) {
        const p = placeFor(frame);
        groups.add(p.group);
        fns.add(`${p.group}: ${p.fn}`);
      }
      for (const g of groups) bump(report.totalByGroup, g, weight);
      for (const f of fns) bump(report.totalByFn, f, weight);
    }
    reports.push(report);
    if (ms > longest) longest = ms;
    all.ms += ms;
    all.samples += report.samples;
    bump(all.entries, report.entry || '(none)');
    for (const [k, v] of Object.entries(report.kinds)) all.kinds[k] = (all.kinds[k] ?? 0) + v;
    for (const [from, to] of [
      [report.selfByGroup, all.selfByGroup],
      [report.selfByFn, all.selfByFn],
      [report.totalByGroup, all.totalByGroup],
      [report.totalByFn, all.totalByFn],
    ] as const) {
      for (const [k, v] of from) bump(to, k, v);
    }
  }
  if (over > 0) {
    // The longest of all the page's own tasks, under the limit too.
    for (const task of tasks) {
      const ms = (task.dur ?? 0) / 1000;
      if (ms > longest && !isDevToolsTask(onMain, task, task.ts + (task.dur ?? 0))) longest = ms;
    }
  }
  return { tasks: tasks.length, devtools, longest, over50: reports, all, sampleIntervalMs: interval };
}

/** The renderer process of the (last) page loaded in the trace, to pick the same page's thread out of a later trace. */
export function pagePid(traceText: string): number | undefined {
  const parsed = JSON.parse(traceText) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  let pid: number | undefined;
  let at = -Infinity;
  for (const e of events) {
    if (e.name === 'navigationStart' && pageUrl(e) && e.ts > at) {
      at = e.ts;
      pid = e.pid;
    }
  }
  return pid;
}

/** When the last answer to a request whose address matches came in (its ResourceFinish), trace microseconds. */
export function answerInTs(traceText: string, path: RegExp): number | null {
  const parsed = JSON.parse(traceText) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  let id: unknown = null;
  for (const e of events) {
    const data = e.args?.data as { url?: string; requestId?: string } | undefined;
    if (e.name === 'ResourceSendRequest' && data?.url && path.test(new URL(data.url).pathname)) id = data.requestId;
  }
  if (id === null) return null;
  let at: number | null = null;
  for (const e of events) {
    if (e.name === 'ResourceFinish' && (e.args?.data as { requestId?: string } | undefined)?.requestId === id) at = e.ts;
  }
  return at;
}

/** The navigation's start in trace microseconds (the last main frame's "navigationStart" mark), for page times. */
export function navigationStartTs(traceText: string): number | null {
  const parsed = JSON.parse(traceText) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  let found: number | null = null;
  for (const e of events) {
    if (
      e.name === 'navigationStart' &&
      pageUrl(e) &&
      (e.args?.data as { isOutermostMainFrame?: boolean } | undefined)?.isOutermostMainFrame !== false
    ) {
      if (found === null || e.ts > found) found = e.ts;
    }
  }
  return found;
}

// ---------------------------------------------------------------------------
// As text

function top(m: Map<string, number>, n: number, total: number): string[] {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${v.toFixed(0).padStart(6)} ms  ${((100 * v) / Math.max(1e-9, total)).toFixed(1).padStart(5)} %  ${k}`);
}

export function formatReport(title: string, report: LongTaskReport, detail = 5): string {
  const lines: string[] = [];
  lines.push(`## ${title}`);
  lines.push(
    `${report.tasks} main-thread tasks, longest ${report.longest.toFixed(1)} ms, ${report.over50.length} over 50 ms (together ${report.all.ms.toFixed(0)} ms; ${report.all.samples} samples in them, each counted as an equal share of its task)`,
  );
  if (report.devtools.length > 0)
    lines.push(
      `  left out: ${report.devtools.length} DevTools-message task(s) over the limit (${report.devtools.map((d) => `${d.toFixed(0)} ms`).join(', ')}): the bench's own calls and the trace's start`,
    );
  if (report.over50.length === 0) return lines.join('\n');
  const kinds = Object.entries(report.all.kinds)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(0)} ms (${((100 * v) / report.all.ms).toFixed(0)} %)`);
  lines.push(`  all tasks over 50 ms, by timeline event: ${kinds.join(', ')}`);
  lines.push(
    `  what started them: ${[...report.all.entries.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ×${v}`)
      .join('; ')}`,
  );
  lines.push("  self time by origin (the sampler's share of the tasks' time):");
  lines.push(...top(report.all.selfByGroup, 14, report.all.ms));
  lines.push('  time with the origin on the stack (sampler):');
  lines.push(...top(report.all.totalByGroup, 14, report.all.ms));
  lines.push('  self time by function:');
  lines.push(...top(report.all.selfByFn, 25, report.all.ms));
  lines.push("  time with the function on the stack, the app's own and the list's:");
  const ownOrList = new Map([...report.all.totalByFn].filter(([k]) => /^App\/|VirtualizedList|FlatList|CellRenderer|ScrollView/.test(k)));
  lines.push(...top(ownOrList, 20, report.all.ms));
  const longest = [...report.over50].sort((a, b) => b.ms - a.ms).slice(0, detail);
  for (const t of longest) {
    const k = Object.entries(t.kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([n, v]) => `${n} ${v.toFixed(0)}`)
      .join(', ');
    lines.push(`  task of ${t.ms.toFixed(1)} ms (${t.entry}): ${k}`);
    lines.push(...top(t.selfByGroup, 6, t.ms).map((l) => `  ${l}`));
  }
  return lines.join('\n');
}

/** The page's clock against the trace's: a user-timing mark made now, found in the trace later. */
export async function clockMark(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.mark(n).startTime, name);
}

/** Where that mark is on the trace's clock (microseconds), or null when the trace has not got it. */
export function markTs(traceText: string, name: string): number | null {
  const events = (JSON.parse(traceText) as { traceEvents: { name: string; ts: number; cat?: string }[] }).traceEvents;
  const mark = events.find((e) => e.name === name && (e.cat ?? '').includes('user_timing'));
  return mark ? mark.ts : null;
}
