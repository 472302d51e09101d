// The history list of the home dashboard in the web build: a fixed pool of
// rows over a scroll area as tall as the whole list. Scrolling hands each row
// of the pool that went out of view the entry that comes into view, so a long
// history is scrolled without mounting rows; only the texts and the place of
// the rows that changed are drawn again. The rows stay in the page in the
// order they are shown.
import React, { memo, useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { HistoryEntry } from '../../Services/types';
import type { HistoryListProps } from './HistoryList';
import { HistoryRow, type HistoryRowProps } from './HistoryRow';
import { LIST_HEIGHT, ROW_HEIGHT } from './layout';

export type { HistoryListProps } from './HistoryList';

/** Rows kept drawn above and below the ones in view. */
export const OVERSCAN = 6;

/** How many rows the pool holds for a list `height` tall. */
export function poolSize(height: number): number {
  return Math.ceil(Math.max(height, ROW_HEIGHT) / ROW_HEIGHT) + 1 + 2 * OVERSCAN;
}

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
  const [height, setHeight] = useState(LIST_HEIGHT);
  const [offset, setOffset] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y),
    [],
  );

  const pool = poolSize(height);
  const count = entries.length;
  const first = firstDrawn(offset, count, pool);
  const rows: React.ReactElement[] = [];
  for (let index = first; index < Math.min(count, first + pool); index += 1) {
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
    <ScrollView testID="history-list" style={style} onLayout={onLayout} onScroll={onScroll} scrollEventThrottle={16}>
      <View testID="history-list-content" style={{ height: count * ROW_HEIGHT }}>
        {rows}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, height: ROW_HEIGHT },
});
