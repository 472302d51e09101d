// The transfer history in the web build: a scrolling box with a spacer of the
// whole list's height and a fixed pool of row elements placed over it by
// transform, each filled again with an entry's texts when the scroll moves it
// out of view at one end and in at the other. Scrolling mounts nothing and
// makes no React render: it writes a few texts and attributes into the rows
// that come into view. The rows are the elements and classes of the web row
// (HistoryRow.web.tsx): the same test ids, texts, labelled buttons, Arabic
// mirror, one line a text with an ellipsis and the pressed disc.
//
// The rows stay in the document in the order they are shown, so that the Tab
// key and a screen reader go through them top to bottom; a row whose button
// has the focus is kept where it is until the focus leaves it.
import React, { useLayoutEffect, useRef } from 'react';

import { whenPainted } from '../../Platform/afterPaint';
import type { HistoryEntry } from '../../Services/types';
import { linesFor } from '../kit';
import { rowLines } from './HistoryRowLines';
import type { HistoryListProps } from './HistoryList';
import { DashboardColours, LIST_HEIGHT, ROW_HEIGHT } from './layout';
import './HistoryRow.web';

export type { HistoryListProps } from './HistoryList';

/** Rows kept drawn above and below the view, for a scroll the page has not caught up with yet. */
export const OVERSCAN_ROWS = 4;

const LIST_CSS = `
.khl-list{flex:1 1 0%;min-height:0;min-width:0;position:relative;overflow-x:hidden;overflow-y:auto;background-color:${DashboardColours.panel};transform:translateZ(0);-webkit-overflow-scrolling:touch;box-sizing:border-box}
.khl-spacer{position:relative;width:100%;overflow:hidden}
.khl-slot{position:absolute;left:0;top:0;width:100%;height:${ROW_HEIGHT}px;contain:strict}
.khl-moving .khl-spacer{pointer-events:none}
`;

if (typeof document !== 'undefined' && !document.querySelector('style[data-history-list]')) {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-history-list', '');
  sheet.textContent = LIST_CSS;
  document.head.appendChild(sheet);
}

/**
 * How many rows the pool holds for a view this high: the rows in view and
 * the overscan above and below. The list's view height is the one its resize
 * observer last reported (read without a layout); until it has reported one,
 * the window's height, which the view never exceeds.
 */
export function poolSize(viewHeight: number): number {
  return Math.ceil((viewHeight > 0 ? viewHeight : LIST_HEIGHT) / ROW_HEIGHT) + 1 + 2 * OVERSCAN_ROWS;
}

/**
 * The first and one past the last entry to draw for a scroll position: the
 * overscan above and below the rows in view, none above the first entry or
 * below the last (at the top of the list, the rows in view and the overscan
 * below them, not twice that below).
 */
export function windowAt(scrollTop: number, count: number, size: number): [number, number] {
  const from = Math.floor(Math.max(0, scrollTop) / ROW_HEIGHT) - OVERSCAN_ROWS;
  const first = Math.max(0, Math.min(from, count - size + OVERSCAN_ROWS));
  return [first, Math.max(first, Math.min(count, from + size))];
}

/** One past the last entry in a view of this height at this scroll position. */
export function inViewEnd(scrollTop: number, viewHeight: number, count: number): number {
  return Math.min(count, Math.ceil((Math.max(0, scrollTop) + viewHeight) / ROW_HEIGHT));
}

interface Slot {
  el: HTMLDivElement;
  serial: HTMLDivElement;
  amounts: HTMLDivElement;
  date: HTMLDivElement;
  save: HTMLButtonElement;
  print: HTMLButtonElement;
  /** The entry drawn, -1 for none. */
  index: number;
  entry: HistoryEntry | null;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: Element): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  parent.appendChild(el);
  return el;
}

function rowText(parent: Element, kind: string, lines: number): HTMLDivElement {
  const el = element('div', lines === 1 ? `khr-text khr-one ${kind}` : `khr-text khr-lines ${kind}`, parent);
  el.dir = 'auto';
  // As React DOM sets it (the prefixed name in the style object).
  if (lines !== 1) (el.style as unknown as Record<string, string>).WebkitLineClamp = String(lines);
  el.appendChild(document.createTextNode(''));
  return el;
}

function rowButton(parent: Element, kind: string): HTMLButtonElement {
  const button = element('button', `khr-button ${kind}`, parent);
  button.type = 'button';
  button.setAttribute('role', 'button');
  element('div', 'khr-icon', button);
  return button;
}

const setText = (el: HTMLElement, text: string) => {
  const node = el.firstChild as Text;
  if (node.data !== text) node.data = text;
};

/** The spacing of the nearly empty tasks while the list moves (the shortest a repeated timer waits). */
const TICK_MS = 4;

/** How long after the last scroll event the list counts as still. */
export const SETTLE_MS = 150;

/**
 * The pool: a ring of rows, entry `k` drawn by row `k % size`, so that a
 * scroll refills only the rows that went out of view and moves no element in
 * the document. Once the list is still, the rows are put in the document in
 * the order shown. Plain DOM, driven by the component below and the scroll.
 */
class RowPool {
  private ring: Slot[] = [];
  private props: HistoryListProps;
  private lines = 1;
  private rtl = false;
  private saveLabel = '';
  private printLabel = '';
  /** A row out of view kept for the focus on its button, until the focus leaves it. */
  private kept: Slot | null = null;
  private lastScroll = 0;
  /** The scroll position of the last scroll event (read there, where reading it forces no layout). */
  private top = 0;
  /** The view's height as its resize observer last reported it; 0 until then (or while hidden). */
  private viewHeight = 0;
  private settling: ReturnType<typeof setTimeout> | null = null;
  /**
   * The first rows of a list are drawn without the overscan: the frame that
   * shows them styles and lays out the rows in view only, and the rows
   * below come in the task after that frame's paint. Cancels that task.
   */
  private overscanLater: (() => void) | null = null;
  /**
   * A task of its own after each scrolled frame, with next to no script in
   * it. A garbage collection that the frame's layout of the new texts brings
   * to its end waits for the next script the page runs; without this task
   * that is the next frame's scroll handling, and the collection's last
   * pause (15–35 ms on the slowed page) lands inside that frame.
   */
  private afterFrame: MessageChannel | null = null;
  private afterFramePosted = false;
  /**
   * While the list moves, the same kind of nearly empty task every few
   * milliseconds between the frames: a collection whose marking ends after
   * the task above has run finishes in one of these, not in the next frame.
   */
  private ticking: ReturnType<typeof setTimeout> | null = null;
  private readonly tick = () => {
    this.ticking = this.settling !== null ? setTimeout(this.tick, TICK_MS) : null;
  };

  constructor(
    private readonly scroller: HTMLDivElement,
    private readonly spacer: HTMLDivElement,
    props: HistoryListProps,
  ) {
    this.props = props;
  }

  private makeSlot(): Slot {
    const el = document.createElement('div');
    el.className = 'khl-slot';
    const row = element('div', 'khr-row', el);
    const texts = element('div', 'khr-texts', row);
    const slot: Slot = {
      el,
      serial: rowText(texts, 'khr-serial', this.lines),
      amounts: rowText(texts, 'khr-amounts', this.lines),
      date: rowText(texts, 'khr-date', this.lines),
      save: rowButton(element('div', 'khr-buttons', row), 'khr-save'),
      print: null as unknown as HTMLButtonElement,
      index: -1,
      entry: null,
    };
    slot.print = rowButton(slot.save.parentElement!, 'khr-print');
    slot.save.addEventListener('click', () => slot.entry && this.props.onSave(slot.entry));
    slot.print.addEventListener('click', () => slot.entry && this.props.onPrint(slot.entry));
    el.addEventListener('focusout', (event) => {
      if (this.kept === slot && !el.contains(event.relatedTarget as Node | null)) {
        el.remove();
        this.kept = null;
      }
    });
    this.dress(slot);
    el.hidden = true;
    this.spacer.appendChild(el);
    return slot;
  }

  /** The row's direction and the buttons' labels, as the list's inputs say. */
  private dress(slot: Slot) {
    const row = slot.el.firstChild as HTMLDivElement;
    row.className = this.rtl ? 'khr-row khr-rtl' : 'khr-row';
    slot.save.setAttribute('aria-label', this.saveLabel);
    slot.print.setAttribute('aria-label', this.printLabel);
  }

  private fill(slot: Slot, index: number, entry: HistoryEntry) {
    if (slot.index !== index) {
      const id = `history-row-${index}`;
      (slot.el.firstChild as HTMLDivElement).setAttribute('data-testid', id);
      slot.serial.setAttribute('data-testid', `${id}-serial`);
      slot.amounts.setAttribute('data-testid', `${id}-amounts`);
      slot.date.setAttribute('data-testid', `${id}-date`);
      slot.save.setAttribute('data-testid', `${id}-save`);
      slot.print.setAttribute('data-testid', `${id}-print`);
      slot.el.style.transform = `translateY(${index * ROW_HEIGHT}px)`;
      slot.index = index;
      if (slot.el.hidden) slot.el.hidden = false;
    }
    if (slot.entry !== entry) {
      const [serial, amounts, date] = rowLines(entry);
      setText(slot.serial, serial);
      setText(slot.amounts, amounts);
      setText(slot.date, date);
      slot.entry = entry;
    }
  }

  /** A row with no entry (a list shorter than the pool): hidden, and found by no test id. */
  private clear(slot: Slot) {
    slot.index = -1;
    slot.entry = null;
    slot.el.hidden = true;
    for (const el of [slot.el.firstChild as HTMLDivElement, slot.serial, slot.amounts, slot.date, slot.save, slot.print])
      el.removeAttribute('data-testid');
  }

  private drop() {
    for (const slot of this.ring) slot.el.remove();
    this.kept?.el.remove();
    this.ring = [];
    this.kept = null;
  }

  /** Takes the list's inputs of a render: new entries, direction, labels or text size. */
  update(props: HistoryListProps) {
    this.props = props;
    const lines = linesFor(1);
    if (lines !== this.lines) {
      // Texts set larger or smaller: rows made again with their line count.
      this.lines = lines;
      this.drop();
    }
    if (props.rtl !== this.rtl || props.saveLabel !== this.saveLabel || props.printLabel !== this.printLabel) {
      this.rtl = props.rtl;
      this.saveLabel = props.saveLabel;
      this.printLabel = props.printLabel;
      for (const slot of this.ring) this.dress(slot);
      if (this.kept) this.dress(this.kept);
    }
    this.spacer.style.height = `${props.entries.length * ROW_HEIGHT}px`;
    const firstRows = props.entries.length > 0 && this.ring.every((slot) => slot.index < 0);
    this.layout(true, firstRows);
    if (this.settling === null) this.arrange();
    if (firstRows && this.overscanLater === null) {
      this.overscanLater = whenPainted(() => {
        this.overscanLater = null;
        this.layout();
        if (this.settling === null) this.arrange();
      });
    }
  }

  /**
   * Fills the rows for the entries in view and the overscan (with
   * `inViewOnly`, the rows in view alone): only rows whose entry changed are
   * written.
   */
  layout(refill = false, inViewOnly = false) {
    const { entries } = this.props;
    if (entries.length === 0 && this.ring.length === 0) return;
    const viewHeight = this.viewHeight > 0 ? this.viewHeight : window.innerHeight;
    const needed = poolSize(viewHeight);
    if (this.ring.length < needed) {
      // A taller view: a ring of the new size. A ring made for a taller view
      // stays (it only fills more rows), so that no row is made twice.
      for (const slot of this.ring) if (slot !== this.kept) slot.el.remove();
      this.ring = [];
      for (let j = 0; j < needed; j += 1) this.ring.push(this.makeSlot());
      refill = true;
    }
    const size = this.ring.length;
    const [first, overscanEnd] = windowAt(this.top, entries.length, size);
    const end = inViewOnly ? Math.min(overscanEnd, inViewEnd(this.top, viewHeight, entries.length)) : overscanEnd;
    const kept = this.kept;
    if (kept && (kept.index >= entries.length || (refill && kept.entry !== entries[kept.index]))) {
      kept.el.remove();
      this.kept = null;
    }
    for (let k = first; k < end; k += 1) {
      const j = k % size;
      let slot = this.ring[j]!;
      if (slot.index !== k) {
        if (this.kept && this.kept.index === k) {
          // The kept row is in view again: back in the ring.
          slot.el.remove();
          this.ring[j] = slot = this.kept;
          this.kept = null;
        } else if (slot.index >= 0 && slot.el.contains(document.activeElement)) {
          // Its button has the focus: kept, and a new row takes its place in the ring.
          this.kept?.el.remove();
          this.kept = slot;
          this.ring[j] = slot = this.makeSlot();
        }
      }
      if (refill || slot.index !== k) this.fill(slot, k, entries[k]!);
    }
    for (const slot of this.ring) if (slot.index >= 0 && (slot.index < first || slot.index >= end)) this.clear(slot);
  }

  /** Puts the rows in the document in the order shown; the focused one is not moved. */
  arrange() {
    const order = this.ring.filter((slot) => slot.index >= 0);
    if (this.kept) order.push(this.kept);
    order.sort((a, b) => a.index - b.index);
    for (const slot of this.ring) if (slot.index < 0) order.push(slot);
    const active = document.activeElement;
    const pivot = Math.max(
      0,
      order.findIndex((slot) => slot.el.contains(active)),
    );
    let ref = order[pivot]?.el;
    if (!ref) return;
    if (pivot === 0 && ref !== this.spacer.firstChild && !ref.contains(active)) this.spacer.insertBefore(ref, this.spacer.firstChild);
    for (let i = pivot - 1; i >= 0; i -= 1) {
      const el = order[i]!.el;
      if (ref.previousSibling !== el) this.spacer.insertBefore(el, ref);
      ref = el;
    }
    ref = order[pivot]!.el;
    for (let i = pivot + 1; i < order.length; i += 1) {
      const el = order[i]!.el;
      if (ref.nextSibling !== el) this.spacer.insertBefore(el, ref.nextSibling);
      ref = el;
    }
  }

  /** The scroll moved: rows refilled now, put in order once the list is still. */
  scrolled() {
    this.top = this.scroller.scrollTop;
    this.layout();
    this.postAfterFrame();
    if (this.ticking === null) this.ticking = setTimeout(this.tick, TICK_MS);
    this.lastScroll = performance.now();
    if (this.settling === null) {
      this.scroller.classList.add('khl-moving');
      this.settling = setTimeout(this.settle, SETTLE_MS);
    }
  }

  private postAfterFrame() {
    if (this.afterFramePosted || typeof MessageChannel !== 'function') return;
    if (!this.afterFrame) {
      this.afterFrame = new MessageChannel();
      this.afterFrame.port1.onmessage = () => {
        this.afterFramePosted = false;
      };
    }
    this.afterFramePosted = true;
    this.afterFrame.port2.postMessage(0);
  }

  /** The view's size changed (its new height, 0 while hidden): the rows in view filled, a larger pool if it needs one. */
  resized(height: number) {
    if (height > 0) this.viewHeight = height;
    this.top = this.scroller.scrollTop;
    this.layout();
    if (this.settling === null) this.arrange();
  }

  private settle = () => {
    const left = this.lastScroll + SETTLE_MS - performance.now();
    if (left > 0) {
      this.settling = setTimeout(this.settle, left);
      return;
    }
    this.settling = null;
    this.scroller.classList.remove('khl-moving');
    this.arrange();
  };

  dispose() {
    this.overscanLater?.();
    this.overscanLater = null;
    if (this.settling !== null) clearTimeout(this.settling);
    this.settling = null;
    if (this.ticking !== null) clearTimeout(this.ticking);
    this.ticking = null;
    this.afterFrame?.port1.close();
    this.afterFrame = null;
    this.drop();
  }
}

/** The history list of the web build; the phone's is a FlatList (HistoryList.tsx). */
export function HistoryList(props: HistoryListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  const pool = useRef<RowPool | null>(null);

  useLayoutEffect(() => {
    const box = scroller.current!;
    const list = new RowPool(box, spacer.current!, props);
    pool.current = list;
    const onScroll = () => list.scrolled();
    box.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'function' ? new ResizeObserver((seen) => list.resized(seen[seen.length - 1]?.contentRect.height ?? 0)) : null;
    resized?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      list.dispose();
      pool.current = null;
    };
    // The pool lives as long as the list; its inputs come in through `update` below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { entries, rtl, onSave, onPrint, saveLabel, printLabel } = props;
  useLayoutEffect(() => {
    pool.current?.update({ entries, rtl, onSave, onPrint, saveLabel, printLabel });
  }, [entries, rtl, onSave, onPrint, saveLabel, printLabel]);

  return (
    <div ref={scroller} data-testid="history-list" className="khl-list">
      <div ref={spacer} className="khl-spacer" />
    </div>
  );
}

export default HistoryList;
