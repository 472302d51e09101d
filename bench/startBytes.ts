// Where the bytes of a web build's start bundle go: every character of the
// scripts `index.html` loads, given to the source file its source map names
// for it, added up by package (react-native-web by export) and by the app's
// own folders. gzip: each group's text compressed alone (a group compresses
// a little better inside the whole bundle), and the whole bundle less the
// group's text, compressed (what leaving it out would save).
//
//   npx tsx bench/startBytes.ts DIR [--top N] [--app]
//
// DIR: a web build made with `--source-maps` (the bench's settings).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { groupOf, SourceMap } from './lib/traceReport';

const args = process.argv.slice(2);
const dir = args[0];
if (!dir) {
  console.error('usage: npx tsx bench/startBytes.ts DIR [--top N] [--app]');
  process.exit(2);
}
const topN = args.includes('--top') ? Number(args[args.indexOf('--top') + 1]) : 30;
const appFiles = args.includes('--app');

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
const texts = new Map<string, string[]>();
/** Every piece of text in bundle order, with its group. */
const pieces: { group: string; text: string }[] = [];
const add = (group: string, text: string) => {
  if (!text) return;
  (texts.get(group) ?? texts.set(group, []).get(group)!).push(text);
  pieces.push({ group, text });
};
let total = '';
for (const src of scripts) {
  const file = join(dir, src.replace(/^\//, ''));
  const code = readFileSync(file, 'utf8');
  total += code;
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) {
    console.error(`no source map for ${src}: build with --source-maps`);
    process.exit(1);
  }
  const map = new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = code.split('\n');
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line]!;
    let from = 0;
    let group = '(unmapped)';
    // Walk the line in steps of mapped segments: a character belongs to the segment it falls in.
    const marks = map.segmentsOf(line);
    for (const { column, source } of marks) {
      if (column > from) add(group, text.slice(from, column));
      from = column;
      group = source === null ? '(unmapped)' : appFiles && /(^|\/)App\//.test(source) ? source.replace(/^.*?(App\/)/, '$1') : groupOf(source);
    }
    add(group, text.slice(from) + '\n');
  }
}
const wholeGzip = gzipSync(pieces.map((p) => p.text).join('')).length;
const gzipWithout = (leaveOut: (group: string) => boolean) =>
  gzipSync(
    pieces
      .filter((p) => !leaveOut(p.group))
      .map((p) => p.text)
      .join(''),
  ).length;
const rows = [...texts.entries()].map(([group, parts]) => {
  const text = parts.join('');
  return { group, raw: Buffer.byteLength(text), gzip: gzipSync(text).length };
});
rows.sort((a, b) => b.raw - a.raw);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`${scripts.join(', ')}: ${kib(Buffer.byteLength(total))} raw, ${kib(wholeGzip)} gzip`);
console.log('| origin | raw | gzip alone | gzip saved without it |');
console.log('|---|---|---|---|');
for (const row of rows.slice(0, topN)) {
  console.log(`| ${row.group} | ${kib(row.raw)} | ${kib(row.gzip)} | ${kib(wholeGzip - gzipWithout((g) => g === row.group))} |`);
}
const app = rows.filter((r) => /^App\//.test(r.group));
if (app.length) {
  const appText = [...texts.entries()].filter(([g]) => /^App\//.test(g));
  console.log(
    `the app's own files together: ${kib(app.reduce((s, r) => s + r.raw, 0))} raw, ${kib(wholeGzip - gzipWithout((g) => /^App\//.test(g)))} of the gzip (${appText.length} files)`,
  );
}
