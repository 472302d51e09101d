// The transfer history on the phone: a FlatList of HistoryRow, every row of
// one fixed height so that the list places any row without measuring. The
// web build draws its own list (HistoryList.web.tsx).
import React, { useCallback } from 'react';
import { FlatList, Platform, StyleSheet, type ListRenderItem } from 'react-native';

import type { HistoryEntry } from '../../Services/types';
import { HistoryCell, HistoryRow } from './HistoryRow';
import { BATCH_ROWS, DashboardColours, INITIAL_ROWS, ROW_HEIGHT, WINDOW_SCREENS } from './layout';

export interface HistoryListProps {
  entries: readonly HistoryEntry[];
  /** Arabic layout: texts at the right, aligned right; buttons at the left. */
  rtl: boolean;
  onSave: (entry: HistoryEntry) => void;
  onPrint: (entry: HistoryEntry) => void;
  saveLabel: string;
  printLabel: string;
}

const keyOf = (entry: HistoryEntry, index: number) => `${String(entry.transferID ?? '')}-${index}`;
const layoutOf = (_data: ArrayLike<HistoryEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export function HistoryList({ entries, rtl, onSave, onPrint, saveLabel, printLabel }: HistoryListProps) {
  const renderItem = useCallback<ListRenderItem<HistoryEntry>>(
    ({ item, index }) => (
      <HistoryRow entry={item} index={index} rtl={rtl} onSave={onSave} onPrint={onPrint} saveLabel={saveLabel} printLabel={printLabel} />
    ),
    [rtl, onSave, onPrint, saveLabel, printLabel],
  );
  return (
    <FlatList
      testID="history-list"
      style={styles.list}
      data={entries}
      extraData={rtl}
      renderItem={renderItem}
      CellRendererComponent={HistoryCell}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      updateCellsBatchingPeriod={30}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

const styles = StyleSheet.create({
  // The regions above and below take their fixed shares; the list scrolls in what is left.
  list: { flex: 1, backgroundColor: DashboardColours.panel },
});

export default HistoryList;
