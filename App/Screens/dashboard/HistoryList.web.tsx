// The history list of the home dashboard in the web build: a fixed pool of
// rows over a scroll area as tall as the whole list. Scrolling hands each row
// of the pool that went out of view the entry that comes into view, so a long
// history is scrolled without mounting rows; only the texts and the place of
// the rows that changed are drawn again. The rows stay in the page in the
// order they are shown.
import React, { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { HistoryEntry } from '../../Services/types';
import type { HistoryListProps } from './HistoryList';
import { HistoryRow, type HistoryRowProps } from './HistoryRow';
import { H, INITIAL_ROWS, ROW_HEIGHT } from './layout';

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

const PooledRow = memo(function PooledRow(props: HistoryRowProps) {
  return (
    <View style={[styles.slot, { top: props.index * ROW_HEIGHT }]}>
      <HistoryRow {...props} />
    </View>
  );
});

export function HistoryList({ entries, rtl, onSave, onPrint, saveLabel, printLabel, style }: HistoryListProps) {
  const [offset, setOffset] = useState(0);
  // The first drawing of a list shows the rows in view alone; the rest of the pool follows in a task of its own.
  const [filled, setFilled] = useState(false);
  const count = entries.length;
  useEffect(() => {
    if (filled || count === 0) return undefined;
    const timer = setTimeout(() => setFilled(true), 0);
    return () => clearTimeout(timer);
  }, [filled, count]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y),
    [],
  );

  const pool = POOL_SIZE;
  const first = firstDrawn(offset, count, pool);
  const drawn = filled ? pool : INITIAL_ROWS;
  const rows: React.ReactElement[] = [];
  for (let index = first; index < Math.min(count, first + drawn); index += 1) {
    const entry: HistoryEntry = entries[index]!;
    rows.push(
      // Keyed by its place in the pool: a row that leaves the view is the one given the next entry.
      <PooledRow
        key={index % pool}
        entry={entry}
        index={index}
        rtl={rtl}
        onSave={onSave}
        onPrint={onPrint}
        saveLabel={saveLabel}
        printLabel={printLabel}
      />,
    );
  }

  return (
    <ScrollView testID="history-list" style={style} onScroll={onScroll} scrollEventThrottle={16}>
      <View testID="history-list-content" style={{ height: count * ROW_HEIGHT }}>
        {rows}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, height: ROW_HEIGHT },
});
