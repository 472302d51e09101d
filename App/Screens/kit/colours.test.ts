// The screens, the dialogs and the paper preview name their colours from the
// kit's one theme: a colour written anywhere else under App/Screens is a
// second source of the same colour, and drifts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Colors, modeColour } from './colours';

const SCREENS = join(__dirname, '..');
const COLOUR = /(["'`]|:\s*)(#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\))/g;
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The colours written in a source, comments left out. */
function writtenColours(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  return Array.from(code.matchAll(COLOUR), (m) => m[2]!);
}

describe('the one theme of named colours', () => {
  it('is the only place under App/Screens that writes a colour', () => {
    const found = sources(SCREENS)
      .map((path) => relative(SCREENS, path))
      .filter((file) => file !== join('kit', 'colours.ts'))
      .flatMap((file) => writtenColours(readFileSync(join(SCREENS, file), 'utf8')).map((c) => `${file}: ${c}`));
    expect(found).toEqual([]);
  });

  it('finds a colour written in a source, and none in its comments', () => {
    expect(writtenColours("const a = { color: '#fff', b: 'rgba(0, 0, 0, 0.5)' };\n// '#123456'\n/* #abcdef */")).toEqual([
      '#fff',
      'rgba(0, 0, 0, 0.5)',
    ]);
  });

  it('keeps the payout modes as their colours', () => {
    expect([modeColour('cash'), modeColour('shop'), modeColour(undefined)]).toEqual([Colors.cash, Colors.shop, Colors.shop]);
    expect([Colors.cash, Colors.shop]).toEqual(['#1d71b8', '#0fa79d']);
  });
});
