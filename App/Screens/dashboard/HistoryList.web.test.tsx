/**
 * @jest-environment jsdom
 */
// The web build's history list, drawn by React DOM into a document: a fixed
// pool of rows over a spacer of the whole list's height, filled again as the
// list scrolls, with the rows in the document in the order shown and a
// focused row kept until its focus leaves; a list's first rows drawn without
// the overscan, which comes after their frame's paint.
import React, { act } from 'react';

import type { HistoryEntry } from '../../Services/types';
import { byTestId as byId, documentDrawing } from '../testing/domRoot';

const textScale = { device: 1 };
jest.mock('../../Platform/textScale', () => ({
  ownTextScale: () => 1,
  deviceTextScale: () => textScale.device,
}));

// The work that waits for the next paint: done at once, as on the device,
// unless a test holds it back to run it by hand.
const painting = { held: false, waiting: [] as (() => void)[] };
jest.mock('../../Platform/afterPaint', () => ({
  whenPainted: (next: () => void) => {
    if (!painting.held) {
      next();
      return () => undefined;
    }
    painting.waiting.push(next);
    return () => {
      painting.waiting = painting.waiting.filter((waiting) => waiting !== next);
    };
  },
}));
const paint = () => act(() => painting.waiting.splice(0).forEach((next) => next()));

const { HistoryList, OVERSCAN_ROWS, SETTLE_MS, inViewEnd, poolSize } = require('./HistoryList.web') as typeof import('./HistoryList.web');
const { ROW_HEIGHT } = require('./layout') as typeof import('./layout');

const entry = (n: number): HistoryEntry =>
  ({
    transferID: `T-${n}`,
    recipientSerialNumber: `BC-${5000000 + n}`,
    totalPrice: n,
    currency: 'PTS',
    totalPrice_Paid: n / 2,
    currency_PaidIn: 'USD',
    createdDate: '2026-03-04T10:20:00Z',
  }) as unknown as HistoryEntry;
const MANY = Array.from({ length: 10_000 }, (_, n) => entry(n));
const POOL = poolSize(window.innerHeight);
/** The rows drawn at the top of the list (and at its end): those in view and the overscan on the one side. */
const EDGE = POOL - OVERSCAN_ROWS;

const drawing = documentDrawing();
const onSave = jest.fn();
const onPrint = jest.fn();

function draw(entries: readonly HistoryEntry[], props: { rtl?: boolean; saveLabel?: string; printLabel?: string } = {}) {
  drawing.render(
    <HistoryList entries={entries} rtl={false} onSave={onSave} onPrint={onPrint} saveLabel="SAVE RECEIPT" printLabel="PRINT RECEIPT" {...props} />,
  );
}

const list = () => document.querySelector('[data-testid="history-list"]') as HTMLDivElement;
/** The rows' indexes in document order (a row with no entry has no test id and is hidden). */
const shown = () =>
  Array.from(document.querySelectorAll('.khr-row[data-testid]')).map((row) => Number(row.getAttribute('data-testid')!.slice('history-row-'.length)));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const slotOf = (index: number) => byId(`history-row-${index}`)!.parentElement as HTMLElement;

const clamp = (el: HTMLElement) =>
  el.style.getPropertyValue('-webkit-line-clamp') || (el.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp;

function scrollTo(top: number) {
  act(() => {
    list().scrollTop = top;
    list().dispatchEvent(new Event('scroll'));
  });
}
/** The list still for a while: its rows put in the order shown. */
const settle = () => act(() => jest.advanceTimersByTime(SETTLE_MS + 10));
/** Rows drawn for entries, in the order of their indexes, whatever their order in the document. */
const drawn = () => shown().sort((a, b) => a - b);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  drawing.draw(null);
});

afterEach(() => {
  textScale.device = 1;
  painting.held = false;
  painting.waiting = [];
  jest.useRealTimers();
});

describe('history list on the web', () => {
  it('draws a pool of rows over a spacer of the whole height; each row with its texts and labelled buttons', () => {
    draw(MANY);
    expect(POOL).toBeLessThan(40);
    expect(shown()).toEqual(range(0, EDGE));
    expect(document.querySelectorAll('.khl-slot')).toHaveLength(POOL);
    const spacer = list().firstElementChild as HTMLElement;
    expect(spacer.style.height).toBe(`${10_000 * ROW_HEIGHT}px`);
    expect(slotOf(3).style.transform).toBe(`translateY(${3 * ROW_HEIGHT}px)`);

    expect(byId('history-row-3-serial')?.textContent).toBe('BC-5000003');
    expect(byId('history-row-3-amounts')?.textContent).toBe('3 PTS -> 1.5 USD');
    expect(byId('history-row-3-date')?.textContent).toMatch(/^\d\d-Mar-2026 \d\d:\d\d$/);
    expect(byId('history-row-3-serial')?.getAttribute('dir')).toBe('auto');
    const buttons = Array.from(byId('history-row-3')!.querySelectorAll('button'));
    expect(buttons.map((b) => [b.getAttribute('data-testid'), b.getAttribute('aria-label'), b.type, b.children.length])).toEqual([
      ['history-row-3-save', 'SAVE RECEIPT', 'button', 1],
      ['history-row-3-print', 'PRINT RECEIPT', 'button', 1],
    ]);
    act(() => byId('history-row-3-print')!.click());
    expect(onPrint).toHaveBeenCalledWith(MANY[3]);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('scrolling refills the rows that went out of view and moves no element; once still, the document order is the order shown', () => {
    draw(MANY);
    const pool = new Set(Array.from(document.querySelectorAll('.khl-slot')));
    const row10 = slotOf(10);
    const moves = new MutationObserver(() => undefined);
    moves.observe(list().firstElementChild!, { childList: true });

    scrollTo(2 * ROW_HEIGHT + 5);
    expect(slotOf(10)).toBe(row10);
    expect(drawn()).toEqual(range(0, EDGE + 2));

    scrollTo(12 * ROW_HEIGHT);
    expect(drawn()).toEqual(range(12 - OVERSCAN_ROWS, 12 - OVERSCAN_ROWS + POOL));
    expect(slotOf(10)).toBe(row10);

    scrollTo(5_000 * ROW_HEIGHT);
    const first = 5_000 - OVERSCAN_ROWS;
    expect(drawn()).toEqual(range(first, first + POOL));
    expect(moves.takeRecords()).toEqual([]);
    expect(list().classList).toContain('khl-moving');
    settle();
    expect(list().classList).not.toContain('khl-moving');
    expect(shown()).toEqual(range(first, first + POOL));
    expect(new Set(Array.from(document.querySelectorAll('.khl-slot')))).toEqual(pool);
    expect(slotOf(5_000).style.transform).toBe(`translateY(${5_000 * ROW_HEIGHT}px)`);
    expect(byId('history-row-5000-serial')?.textContent).toBe('BC-5005000');
    act(() => byId('history-row-5000-save')!.click());
    expect(onSave).toHaveBeenCalledWith(MANY[5_000]);

    // Back up a few rows, then to the top and to the very end.
    scrollTo(4_990 * ROW_HEIGHT);
    settle();
    expect(shown()).toEqual(range(4_990 - OVERSCAN_ROWS, 4_990 - OVERSCAN_ROWS + POOL));
    scrollTo(0);
    settle();
    expect(shown()).toEqual(range(0, EDGE));
    expect(byId('history-row-0-serial')?.textContent).toBe('BC-5000000');
    scrollTo(10_000 * ROW_HEIGHT);
    settle();
    expect(shown()).toEqual(range(10_000 - EDGE, 10_000));
    expect(byId('history-row-9999-amounts')?.textContent).toBe('9999 PTS -> 4999.5 USD');
    expect(new Set(Array.from(document.querySelectorAll('.khl-slot')))).toEqual(pool);
    moves.disconnect();
  });

  it("sizes its pool by the view's height as its resize observer reports it, growing it and never making a row twice", () => {
    const observers: ((seen: { contentRect: { height: number } }[]) => void)[] = [];
    const Observer = jest.fn((report: (seen: { contentRect: { height: number } }[]) => void) => {
      observers.push(report);
      return { observe: jest.fn(), disconnect: jest.fn() };
    });
    const real = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = Observer;
    try {
      const report = (height: number) => act(() => observers.forEach((seen) => seen([{ contentRect: { height } }])));
      draw([]);
      report(2 * ROW_HEIGHT);
      draw(MANY);
      // Two rows in view (three when scrolled by part of one), the overscan below them.
      expect(shown()).toEqual(range(0, 3 + OVERSCAN_ROWS));
      expect(document.querySelectorAll('.khl-slot')).toHaveLength(poolSize(2 * ROW_HEIGHT));
      scrollTo(100 * ROW_HEIGHT);
      expect(drawn()).toEqual(range(100 - OVERSCAN_ROWS, 103 + OVERSCAN_ROWS));

      // Taller: a larger pool, the rows in view filled at once.
      report(6 * ROW_HEIGHT);
      settle();
      expect(shown()).toEqual(range(100 - OVERSCAN_ROWS, 107 + OVERSCAN_ROWS));
      const pool = new Set(Array.from(document.querySelectorAll('.khl-slot')));
      expect(pool.size).toBe(poolSize(6 * ROW_HEIGHT));

      // Hidden (a screen pushed over it), then shorter again: the same rows, none made again.
      report(0);
      report(ROW_HEIGHT);
      settle();
      expect(new Set(Array.from(document.querySelectorAll('.khl-slot')))).toEqual(pool);
      expect(drawn()).toEqual(range(100 - OVERSCAN_ROWS, 107 + OVERSCAN_ROWS));
      expect(byId('history-row-100-serial')?.textContent).toBe('BC-5000100');
    } finally {
      drawing.unmount();
      (globalThis as { ResizeObserver?: unknown }).ResizeObserver = real;
    }
  });

  it('while the list moves it keeps a short timer going between frames; once still, or gone, none is left', () => {
    draw(MANY);
    expect(jest.getTimerCount()).toBe(0);
    scrollTo(40 * ROW_HEIGHT);
    act(() => jest.advanceTimersByTime(20));
    scrollTo(80 * ROW_HEIGHT);
    act(() => jest.advanceTimersByTime(20));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    settle();
    act(() => jest.advanceTimersByTime(20));
    expect(jest.getTimerCount()).toBe(0);
    expect(list().classList).not.toContain('khl-moving');

    scrollTo(120 * ROW_HEIGHT);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    drawing.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a row whose button has the focus stays, focused and not moved, until the focus leaves it', () => {
    draw(MANY);
    const save = byId('history-row-1-save')!;
    act(() => save.focus());
    scrollTo(5_000 * ROW_HEIGHT);
    settle();
    expect(document.activeElement).toBe(save);
    expect(save.getAttribute('data-testid')).toBe('history-row-1-save');
    const first = 5_000 - OVERSCAN_ROWS;
    expect(shown()).toEqual([1, ...range(first, first + POOL)]);
    act(() => save.click());
    expect(onSave).toHaveBeenCalledWith(MANY[1]);
    act(() => save.blur());
    expect(shown()).toEqual(range(first, first + POOL));

    // Focus on a row in view, scroll back above it, then down to it again: the same element.
    const print = byId(`history-row-${first + 2}-print`)!;
    act(() => print.focus());
    scrollTo(0);
    settle();
    expect(shown()).toEqual([...range(0, EDGE), first + 2]);
    expect(document.activeElement).toBe(print);
    scrollTo(5_000 * ROW_HEIGHT);
    settle();
    expect(shown()).toEqual(range(first, first + POOL));
    expect(byId(`history-row-${first + 2}-print`)).toBe(print);
    expect(document.activeElement).toBe(print);
  });

  it('a new list, the Arabic mirror, new labels, an empty list', () => {
    draw(MANY);
    scrollTo(300 * ROW_HEIGHT);
    const three = [entry(7), entry(8), entry(9)];
    draw(three, { rtl: true, saveLabel: 'حفظ', printLabel: 'طباعة' });
    settle();
    expect(shown()).toEqual([0, 1, 2]);
    expect(byId('history-row-0-serial')?.textContent).toBe('BC-5000007');
    expect((list().firstElementChild as HTMLElement).style.height).toBe(`${3 * ROW_HEIGHT}px`);
    for (const i of [0, 1, 2]) {
      expect(byId(`history-row-${i}`)!.className).toBe('khr-row khr-rtl');
      expect(byId(`history-row-${i}-save`)!.getAttribute('aria-label')).toBe('حفظ');
      expect(byId(`history-row-${i}-print`)!.getAttribute('aria-label')).toBe('طباعة');
    }
    act(() => byId('history-row-2-print')!.click());
    expect(onPrint).toHaveBeenCalledWith(three[2]);

    draw(three, { rtl: false });
    expect(byId('history-row-1')!.className).toBe('khr-row');
    // The same entries in a new list with one changed: that row's texts follow.
    draw([three[0]!, { ...three[1]!, recipientSerialNumber: 'BC-1' } as HistoryEntry, three[2]!]);
    expect(byId('history-row-1-serial')?.textContent).toBe('BC-1');

    expect(document.querySelectorAll('.khl-slot:not([hidden])')).toHaveLength(3);
    draw([]);
    expect(shown()).toEqual([]);
    expect(document.querySelectorAll('.khl-slot:not([hidden])')).toHaveLength(0);
    expect((list().firstElementChild as HTMLElement).style.height).toBe('0px');
  });

  it('one line a text with an ellipsis; three once texts are set larger', () => {
    draw(MANY.slice(0, 2));
    const serial = byId('history-row-0-serial')!;
    expect(serial.className).toBe('khr-text khr-one khr-serial');
    expect(clamp(serial)).toBeFalsy();

    textScale.device = 1.3;
    draw(MANY.slice(0, 3));
    expect(shown()).toEqual([0, 1, 2]);
    for (const kind of ['serial', 'amounts', 'date']) {
      const text = byId(`history-row-2-${kind}`)!;
      expect(text.className).toBe(`khr-text khr-lines khr-${kind}`);
      expect(clamp(text)).toBe('3');
    }
  });

  it("draws a list's first rows without the overscan, which comes after their frame's paint, and only then", () => {
    painting.held = true;
    const inView = inViewEnd(0, window.innerHeight, MANY.length);
    expect(inView).toBeLessThan(EDGE);
    draw(MANY);
    expect(shown()).toEqual(range(0, inView));
    paint();
    expect(shown()).toEqual(range(0, EDGE));

    // Rows already drawn: a new list fills the whole window at once.
    draw(MANY.slice(1));
    expect(shown()).toEqual(range(0, EDGE));
    expect(painting.waiting).toHaveLength(0);

    // A scroll before the paint fills its window at once; the late fill changes nothing.
    draw([]);
    draw(MANY);
    scrollTo(40 * ROW_HEIGHT);
    const scrolled = drawn();
    expect(scrolled).toContain(40);
    paint();
    settle();
    expect(drawn()).toEqual(scrolled);

    // A list gone before the paint leaves nothing waiting.
    draw([]);
    draw(MANY);
    expect(painting.waiting).toHaveLength(1);
    drawing.unmount();
    expect(painting.waiting).toHaveLength(0);
  });
});
