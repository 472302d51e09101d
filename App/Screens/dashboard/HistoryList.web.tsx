// The history list of the home dashboard in the web build: a fixed pool of
// rows over a scroll area as tall as the whole list. Scrolling hands each row
// of the pool that went out of view the entry that comes into view, so a long
// history is scrolled without mounting rows; only the texts and the place of
// the rows that changed are drawn again. The rows stay in the page in the
// order they are shown.
import React, { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { HistoryListProps } from './HistoryList';
import { HistoryRow, type HistoryRowProps } from './HistoryRow';
import { H, ROW_HEIGHT } from './layout';

export type { HistoryListProps } from './HistoryList';

/** Rows kept drawn above and below the ones in view. */
export const OVERSCAN = 4;

/**
 * How many rows the pool holds: the list is never taller than the screen.
 * Fixed, so that each row keeps its place in the pool (its key) for good.
 */
export const POOL_SIZE = Math.ceil(H / ROW_HEIGHT) + 1 + 2 * OVERSCAN;

/** The first entry the pool draws when the list is scrolled to `offset`. */
export function firstDrawn(offset: number, count: number, pool: number): number {
  const first = Math.floor(Math.max(0, offset) / ROW_HEIGHT) - OVERSCAN;
  return Math.max(0, Math.min(first, count - pool));
}

/** Rows of the pool handed a new entry in one task: each row drawn again costs some 5–10 ms at 4× CPU. */
export const ROWS_PER_TASK = 4;

/**
 * The entry each row of the pool shows next (-1: none), from what each shows
 * now (`slots`) and the window that starts at `first`: row k takes the entry
 * of the window whose index leaves k over the pool's size. At most `limit`
 * rows are handed an entry in one go, those nearest the top of the view
 * (`view`, the entry at the top) first, those below it before those above; rows with nothing left to show are cleared at once. The same array
 * when nothing changes.
 */
export function nextSlots(
  slots: readonly number[],
  first: number,
  count: number,
  view: number,
  limit = ROWS_PER_TASK,
): readonly number[] {
  const pool = slots.length;
  const stale: { slot: number; index: number; distance: number }[] = [];
  let cleared: number[] | null = null;
  for (let slot = 0; slot < pool; slot += 1) {
    const candidate = first + ((((slot - first) % pool) + pool) % pool);
    const index = candidate < count ? candidate : -1;
    if (slots[slot] === index) continue;
    if (index < 0) {
      cleared ??= slots.slice();
      cleared[slot] = -1;
    } else {
      stale.push({ slot, index, distance: index >= view ? index - view : view - index + pool });
    }
  }
  if (stale.length === 0) return cleared ?? slots;
  const next = cleared ?? slots.slice();
  stale.sort((a, b) => a.distance - b.distance);
  for (const { slot, index } of stale.slice(0, limit)) next[slot] = index;
  return next;
}

const PooledRow = memo(function PooledRow(props: HistoryRowProps) {
  return (
    <View style={[styles.slot, { top: props.index * ROW_HEIGHT }]}>
      <HistoryRow {...props} />
    </View>
  );
});

const EMPTY_POOL: readonly number[] = new Array<number>(POOL_SIZE).fill(-1);

export function HistoryList({ entries, rtl, onSave, onPrint, saveLabel, printLabel, style }: HistoryListProps) {
  const [offset, setOffset] = useState(0);
  const [slots, setSlots] = useState(EMPTY_POOL);
  const count = entries.length;
  const first = firstDrawn(offset, count, POOL_SIZE);
  const view = Math.floor(Math.max(0, offset) / ROW_HEIGHT);
  // A few rows a task, so that neither the first drawing nor a long fling holds up the page.
  useEffect(() => {
    if (nextSlots(slots, first, count, view) === slots) return undefined;
    const timer = setTimeout(() => setSlots((current) => nextSlots(current, first, count, view)), 0);
    return () => clearTimeout(timer);
  }, [slots, first, count, view]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y),
    [],
  );

  const shown: { slot: number; index: number }[] = [];
  slots.forEach((index, slot) => {
    if (index >= 0 && index < count) shown.push({ slot, index });
  });
  shown.sort((a, b) => a.index - b.index);

  return (
    <ScrollView testID="history-list" style={style} onScroll={onScroll} scrollEventThrottle={16}>
      <View testID="history-list-content" style={{ height: count * ROW_HEIGHT }}>
        {shown.map(({ slot, index }) => (
          // Keyed by its place in the pool: a row that leaves the view is the one given the next entry.
          <PooledRow
            key={slot}
            entry={entries[index]!}
            index={index}
            rtl={rtl}
            onSave={onSave}
            onPrint={onPrint}
            saveLabel={saveLabel}
            printLabel={printLabel}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, height: ROW_HEIGHT },
});
