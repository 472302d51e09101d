// The history list of the home dashboard on a phone: a FlatList that draws a
// window of rows around what is shown (the web build draws it from a fixed
// pool of rows instead, HistoryList.web.tsx).
import React, { useCallback } from 'react';
import { FlatList, Platform, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import type { HistoryEntry } from '../../Services/types';
import { HistoryRow } from './HistoryRow';
import { INITIAL_ROWS, ROW_HEIGHT } from './layout';

export interface HistoryListProps {
  entries: HistoryEntry[];
  rtl: boolean;
  onSave: (entry: HistoryEntry) => void;
  onPrint: (entry: HistoryEntry) => void;
  saveLabel: string;
  printLabel: string;
  style?: StyleProp<ViewStyle>;
}

const keyOf = (entry: HistoryEntry, index: number) => `${String(entry.transferID ?? '')}-${index}`;
const layoutOf = (_data: ArrayLike<HistoryEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export function HistoryList({ entries, rtl, onSave, onPrint, saveLabel, printLabel, style }: HistoryListProps) {
  const renderItem = useCallback<ListRenderItem<HistoryEntry>>(
    ({ item, index }) => (
      <HistoryRow
        entry={item}
        index={index}
        rtl={rtl}
        onSave={onSave}
        onPrint={onPrint}
        saveLabel={saveLabel}
        printLabel={printLabel}
      />
    ),
    [rtl, onSave, onPrint, saveLabel, printLabel],
  );
  return (
    <FlatList
      testID="history-list"
      style={style}
      data={entries}
      extraData={rtl}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={INITIAL_ROWS}
      updateCellsBatchingPeriod={30}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}
