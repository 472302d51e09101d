// Where the pieces of one laid-out receipt line go when the line is drawn as
// an image (a line the printer cannot print as text: Arabic, accented
// letters). The same on every platform: the canvas on the web and the Android
// renderer draw the pieces this gives, each with the platform's own shaping
// and bidirectional ordering.
//
// The paper layout works in 32 cells of 12 dots. A drawn line keeps the layout's
// places rather than its cells, since a shaped Arabic text is not 12 dots a
// letter:
//  - the layout's runs of two or more spaces separate pieces; a single space
//    stays inside a piece;
//  - a line's direction is that of its first strong letter outside isolates
//    (Arabic: right to left); a line that is one isolate from its first cell
//    takes the isolate's direction; otherwise left to right, as for any
//    bidirectional text;
//  - padding before a piece and none after it puts the piece at the far edge
//    (right-aligned lines); equal padding on both sides centres it; a piece at
//    the start of the line starts at the line's start edge (the right edge for
//    a right-to-left line);
//  - inside a right-to-left isolate holding a label and a value (an Arabic
//    "label    value" line), the label sits at the isolate's right edge and the
//    value at its left edge;
//  - each piece may take the room up to half way to its neighbour; a wider text
//    is narrowed to fit (canvas `fillText` maxWidth).

import { PAPER_COLUMNS } from './PrinterDevice';

export const RASTER_DOTS = 384;
/** Dots of one drawn line: a text line's pitch and a little more, a multiple of 8. */
export const RASTER_LINE_HEIGHT = 32;
/** Baseline of the text in a drawn line, from the top. */
export const RASTER_BASELINE = 23;
export const RASTER_FONT_SIZE = 22;
/** The canvas font of drawn lines. */
export const RASTER_FONT = `bold ${RASTER_FONT_SIZE}px sans-serif`;

export type Direction = 'ltr' | 'rtl';
export type Anchor = 'left' | 'right' | 'center';

/** One text to draw: `anchor` tells which side of it (or its middle) sits at `x`. */
export interface LinePiece {
  /** The text, nested isolate marks kept (the platform's bidi honours them). */
  text: string;
  direction: Direction;
  anchor: Anchor;
  /** Dots from the left edge. */
  x: number;
  /** Dots the text may take at most. */
  maxWidth: number;
}

const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
const STRONG_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
const STRONG_LTR = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;

function firstStrong(text: string): Direction | null {
  let depth = 0;
  for (const c of text) {
    if (c === LRI || c === RLI || c === FSI) depth++;
    else if (c === PDI) depth = Math.max(0, depth - 1);
    else if (depth === 0 && STRONG_RTL.test(c)) return 'rtl';
    else if (depth === 0 && STRONG_LTR.test(c)) return 'ltr';
  }
  return null;
}

interface Run {
  text: string;
  /** Cells from the start of its container, in reading order. */
  start: number;
  end: number;
}

interface Item extends Run {
  /** The direction of an isolate's content; null for plain text. */
  isolate: Direction | 'auto' | null;
}

const isMark = (c: string) => c === LRI || c === RLI || c === FSI || c === PDI;

/** Splits text into runs at two or more spaces; cells count code points without isolate marks. */
function runs(chars: string[]): Run[] {
  const out: Run[] = [];
  let cell = 0;
  let current: { text: string; start: number; end: number; spaces: number } | null = null;
  for (const c of chars) {
    if (isMark(c)) {
      if (current && current.spaces === 1) current.text += ' ';
      if (current) {
        current.text += c;
        current.spaces = 0;
      } else current = { text: c, start: cell, end: cell, spaces: 0 };
      continue;
    }
    if (c === ' ') {
      if (current) {
        current.spaces++;
        if (current.spaces >= 2) {
          out.push(current);
          current = null;
        }
      }
      cell++;
      continue;
    }
    if (current && current.spaces === 1) current.text += ' ';
    if (!current) current = { text: '', start: cell, end: cell, spaces: 0 };
    current.spaces = 0;
    current.text += c;
    cell++;
    current.end = cell;
  }
  if (current) out.push(current);
  return out
    .map((r) => ({ text: r.text.replace(/ +$/, ''), start: r.start, end: r.end }))
    .filter((r) => r.text.replace(/[\u2066-\u2069]/g, '').trim() !== '');
}

/** The top level of a line: plain runs and whole isolates, with their cells. */
function topLevel(line: string): { items: Item[]; width: number } {
  const items: Item[] = [];
  const chars = Array.from(line);
  let cell = 0;
  let plain: string[] = [];
  let plainStart = 0;
  const flushPlain = () => {
    for (const r of runs(plain)) items.push({ ...r, start: r.start + plainStart, end: r.end + plainStart, isolate: null });
    plain = [];
  };
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === LRI || c === RLI || c === FSI) {
      flushPlain();
      let depth = 1;
      let j = i + 1;
      const content: string[] = [];
      for (; j < chars.length; j++) {
        const d = chars[j];
        if (d === LRI || d === RLI || d === FSI) depth++;
        else if (d === PDI && --depth === 0) break;
        content.push(d);
      }
      const cells = content.filter((d) => !isMark(d)).length;
      items.push({
        text: content.join(''),
        start: cell,
        end: cell + cells,
        isolate: c === LRI ? 'ltr' : c === RLI ? 'rtl' : 'auto',
      });
      cell += cells;
      i = j;
      plainStart = cell;
      continue;
    }
    if (c === PDI) continue;
    if (plain.length === 0) plainStart = cell;
    plain.push(c);
    cell++;
  }
  flushPlain();
  return { items, width: cell };
}

interface Box {
  text: string;
  direction: Direction;
  anchor: Anchor;
  /** Visual cells, from the left. */
  left: number;
  right: number;
}

/** Places runs of a container of `length` cells, read in `direction`, into the visual cells [left, left + length). */
function place(
  items: { text: string; start: number; end: number; direction: Direction }[],
  direction: Direction,
  left: number,
  length: number,
): Box[] {
  return items.map((item, i) => {
    const visualLeft = direction === 'ltr' ? left + item.start : left + length - item.end;
    const visualRight = direction === 'ltr' ? left + item.end : left + length - item.start;
    // A piece after padding that reaches the container's far end sits at that end.
    const atFarEnd = item.end >= length && item.start > 0 && (i > 0 || items.length === 1);
    const startSide: Anchor = direction === 'ltr' ? 'left' : 'right';
    const farSide: Anchor = direction === 'ltr' ? 'right' : 'left';
    return {
      text: item.text,
      direction: item.direction,
      anchor: atFarEnd ? farSide : startSide,
      left: visualLeft,
      right: visualRight,
    };
  });
}

/** The direction of a piece: its first strong letter, else that of the isolate it consists of, else `fallback`. */
function contentDirection(text: string, fallback: Direction): Direction {
  const strong = firstStrong(text);
  if (strong) return strong;
  if (text.startsWith(LRI)) return 'ltr';
  if (text.startsWith(RLI)) return 'rtl';
  return fallback;
}

/** The pieces of a laid-out line and where each is drawn, in dots across `RASTER_DOTS`. */
export function placeLine(line: string, columns = PAPER_COLUMNS): LinePiece[] {
  const { items } = topLevel(line);
  if (items.length === 0) return [];
  const only = items[0];
  // A line that is one isolate from its first cell (an Arabic line that fills
  // the paper, with no padding before it) reads in the isolate's direction.
  const whole = items.length === 1 && only.start === 0 && (only.isolate === 'ltr' || only.isolate === 'rtl') ? only.isolate : null;
  const paragraph = firstStrong(line) ?? whole ?? 'ltr';
  const cell = RASTER_DOTS / columns;

  const top = items.map((item) => ({
    text: item.text,
    start: item.start,
    end: item.end,
    direction: item.isolate === 'ltr' || item.isolate === 'rtl' ? item.isolate : contentDirection(item.text, paragraph),
  }));
  let boxes: Box[];
  if (items.length === 1 && only.start >= 1 && Math.abs(only.start - (columns - only.end)) <= 1) {
    boxes = [{ text: only.text, direction: top[0].direction, anchor: 'center', left: only.start, right: only.end }];
  } else {
    boxes = place(top, paragraph, 0, columns);
  }

  // An isolate holding more than one run: its runs inside its own box.
  const pieces: Box[] = [];
  boxes.forEach((box, i) => {
    const item = items[i];
    if (item.isolate === null) {
      pieces.push(box);
      return;
    }
    const inner = runs(Array.from(item.text));
    if (inner.length <= 1) {
      pieces.push({ ...box, text: inner[0]?.text ?? box.text });
      return;
    }
    const direction = box.direction;
    pieces.push(
      ...place(
        inner.map((r) => ({ ...r, direction: contentDirection(r.text, direction) })),
        direction,
        box.left,
        item.end - item.start,
      ),
    );
  });

  pieces.sort((a, b) => a.left - b.left);
  return pieces.map((piece, i) => {
    const before = i === 0 ? 0 : (pieces[i - 1].right + piece.left) / 2;
    const after = i === pieces.length - 1 ? columns : (piece.right + pieces[i + 1].left) / 2;
    const x = piece.anchor === 'left' ? piece.left : piece.anchor === 'right' ? piece.right : (piece.left + piece.right) / 2;
    const room = piece.anchor === 'left' ? after - piece.left : piece.anchor === 'right' ? piece.right - before : after - before;
    return {
      text: piece.text,
      direction: piece.direction,
      anchor: piece.anchor,
      x: Math.round(x * cell),
      maxWidth: Math.max(cell, Math.floor(room * cell)),
    };
  });
}
