// One table of figures, ratios and verdicts, for the terminal, as JSON and as Markdown.
import type { Summary } from './stats';

/**
 * The empty string marks a row that is not judged.
 */
export type Verdict = 'PASS' | 'MISS' | '';

export interface Row {
  figure: string;
  blank: string;
  stack: string;
  app: string;
  /** The app against the stack floor, or a note. */
  ratio: string;
  target: string;
  verdict: Verdict;
  /** The project's own all-libraries floor: a reference, never a verdict. */
  libraries: string;
}

/**
 * Keyed by Row, so a new column without a heading does not compile.
 */
export const HEADINGS: Record<keyof Row, string> = {
  figure: 'Figure',
  blank: 'blank floor',
  stack: 'stack floor',
  app: 'Kestrolin',
  ratio: 'Kestrolin / stack, or note',
  target: 'target',
  verdict: 'verdict',
  libraries: 'all-libraries floor (reference)',
};

/**
 * Sets the column order of both tables. A Row key left out here still compiles but is not printed.
 */
const COLUMNS: (keyof Row)[] = ['figure', 'blank', 'stack', 'app', 'ratio', 'target', 'verdict', 'libraries'];

/**
 * Missing, NaN and infinite values print as a dash; 1536 gives "1.5 KiB".
 */
export function kib(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes)) return '–';
  return `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 1, minimumFractionDigits: 1 })} KiB`;
}

export function mib(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes)) return '–';
  return `${(bytes / 1048576).toFixed(2)} MiB`;
}

/**
 * Whole milliseconds with thousands separators: 1234.5 gives "1,235 ms".
 */
export function ms(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '–';
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

/** "median (min–max)" of a summary, through the given unit. */
export function spread(summary: Summary | undefined, unit: (n: number) => string = ms): string {
  if (!summary || summary.n === 0) return '–';
  // With no spread to show, the median stands alone.
  if (summary.n === 1 || summary.min === summary.max) return unit(summary.median);
  // Drops the unit inside the brackets, so 40, 42 and 44 read "42 ms (40–44)". A unit with another
  // suffix would keep it.
  const bare = (n: number) => unit(n).replace(/ (ms|KiB|MiB)$/, '');
  return `${unit(summary.median)} (${bare(summary.min)}–${bare(summary.max)})`;
}

export function ratio(a: number | undefined, b: number | undefined): string {
  // A zero divisor gives a dash, not Infinity or NaN.
  if (a === undefined || b === undefined || !Number.isFinite(a) || !Number.isFinite(b) || b === 0) return '–';
  return `${(a / b).toFixed(2)}×`;
}

export function verdict(ok: boolean | undefined): Verdict {
  // Undefined means nothing was judged, which differs from a MISS.
  return ok === undefined ? '' : ok ? 'PASS' : 'MISS';
}

export function emptyRow(figure: string): Row {
  // Blanks are empty strings because both tables call string methods on every cell.
  return { figure, blank: '', stack: '', app: '', ratio: '', target: '', verdict: '', libraries: '' };
}

/** A plain-text table for the terminal. */
export function textTable(rows: readonly Row[]): string {
  // The headings have the shape of a row, so they count towards the widths too.
  const all: Record<keyof Row, string>[] = [HEADINGS, ...rows];
  const widths = COLUMNS.map((column) => Math.max(...all.map((row) => row[column].length)));
  const line = (row: Record<keyof Row, string>) =>
    COLUMNS.map((column, i) => row[column].padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(HEADINGS), rule, ...rows.map(line)].join('\n');
}

export function markdownTable(rows: readonly Row[]): string {
  // A bare pipe would end the cell early and shift the columns after it.
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const line = (row: Record<keyof Row, string>) => `| ${COLUMNS.map((column) => cell(row[column])).join(' | ')} |`;
  return [line(HEADINGS), `|${COLUMNS.map(() => '---').join('|')}|`, ...rows.map(line)].join('\n');
}
