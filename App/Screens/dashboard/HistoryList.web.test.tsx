// The web build's history list: a fixed pool of rows handed the entries that
// come into view as the list scrolls.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { HistoryEntry } from '../../Services/types';
import { HistoryList, firstDrawn, nextSlots, OVERSCAN, POOL_SIZE, ROWS_PER_TASK } from './HistoryList.web';
import { LIST_HEIGHT, ROW_HEIGHT } from './layout';

// Counts the rows mounted.
const mockRows = { mounted: 0 };
jest.mock('./HistoryRow', () => {
  const actual = jest.requireActual('./HistoryRow');
  const { createElement, useEffect } = jest.requireActual('react');
  return {
    ...actual,
    HistoryRow: (props: object) => {
      useEffect(() => {
        mockRows.mounted += 1;
      }, []);
      return createElement(actual.HistoryRow, props);
    },
  };
});

const entry = (n: number): HistoryEntry => ({
  transferID: `TP-${n}`,
  createdDate: '2024-03-05T15:07:00',
  recipientSerialNumber: `BC-${5000000 + n}`,
  totalPrice: n,
  currency: 'PTS',
  totalPrice_Paid: n,
  currency_PaidIn: 'USD',
});
const entries = (count: number) => Array.from({ length: count }, (_, n) => entry(n));

function drawnIndexes(): number[] {
  return screen
    .queryAllByTestId(/^history-row-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('history-row-', '')));
}

/** Lets the pool's tasks run until every row shows its entry; how many tasks it took. */
function settle(): number {
  let tasks = 0;
  while (jest.getTimerCount() > 0 && tasks < 1_000) {
    act(() => jest.runOnlyPendingTimers());
    tasks += 1;
  }
  return tasks;
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 10_000 * ROW_HEIGHT }, layoutMeasurement: { width: 360, height: LIST_HEIGHT } },
  });
}

/** Renders the list and lets the rest of the pool follow the first rows. */
function renderList(list: HistoryEntry[], onPrint = jest.fn()) {
  render(
    <HistoryList entries={list} rtl={false} onSave={jest.fn()} onPrint={onPrint} saveLabel="Save" printLabel="Print" />,
  );
  settle();
  return onPrint;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web history list', () => {
  it.each([
    ['the top', 0, 0],
    ['a few rows down', 3 * ROW_HEIGHT, 0],
    ['the middle', 5_000 * ROW_HEIGHT + 10, 5_000 - OVERSCAN],
    ['past the end', 20_000 * ROW_HEIGHT, 10_000 - POOL_SIZE],
  ])('the first row drawn at %s', (_case, offset, first) => {
    expect(firstDrawn(offset, 10_000, POOL_SIZE)).toBe(first);
  });

  it('draws a few rows a task, the top ones first, until the pool is full', () => {
    render(
      <HistoryList entries={entries(10_000)} rtl={false} onSave={jest.fn()} onPrint={jest.fn()} saveLabel="Save" printLabel="Print" />,
    );
    expect(drawnIndexes()).toEqual([]);
    act(() => jest.runOnlyPendingTimers());
    expect(drawnIndexes()).toEqual(Array.from({ length: ROWS_PER_TASK }, (_, i) => i));
    expect(settle()).toBe(Math.ceil(POOL_SIZE / ROWS_PER_TASK) - 1);
    expect(drawnIndexes()).toEqual(Array.from({ length: POOL_SIZE }, (_, i) => i));
  });

  it('a window that moves hands the rows nearest the view their entries first, a few at a time', () => {
    const pool = 6;
    const top = Array.from({ length: pool }, (_, i) => i);
    expect(nextSlots(top, 0, 100, 0, 2)).toBe(top);
    // Two rows on: the rows that showed 0 and 1 take 6 and 7.
    expect(nextSlots(top, 2, 100, 4, 2)).toEqual([6, 7, 2, 3, 4, 5]);
    // Far down: the entry at the top of the view and the one below it first, then the rest, then those above.
    const far = nextSlots(top, 50, 100, 52, 2);
    expect(far.filter((i, slot) => i !== top[slot]).sort((a, b) => a - b)).toEqual([52, 53]);
    const rest = nextSlots(nextSlots(far, 50, 100, 52, 2), 50, 100, 52, 2);
    expect([...rest].sort((a, b) => a - b)).toEqual([50, 51, 52, 53, 54, 55]);
    // A shorter list: rows with nothing to show are cleared at once.
    expect(nextSlots(top, 0, 2, 0, 1)).toEqual([0, 1, -1, -1, -1, -1]);
  });

  it('draws a pool of rows in order, the same rows handed the entries in view as it scrolls, over the whole height', () => {
    mockRows.mounted = 0;
    const onPrint = renderList(entries(10_000));
    const pool = POOL_SIZE;
    expect(drawnIndexes()).toEqual(Array.from({ length: pool }, (_, i) => i));
    expect(screen.getByTestId('history-list-content').props.style).toEqual({ height: 10_000 * ROW_HEIGHT });
    expect(mockRows.mounted).toBe(pool);

    scrollTo(5_000 * ROW_HEIGHT);
    settle();
    expect(drawnIndexes()).toEqual(Array.from({ length: pool }, (_, i) => 5_000 - OVERSCAN + i));
    expect(screen.getByTestId('history-row-5000-serial')).toHaveTextContent('BC-5005000');
    // No row mounted: the rows of the pool show the entries now in view.
    expect(mockRows.mounted).toBe(pool);

    scrollTo(20_000 * ROW_HEIGHT);
    settle();
    expect(drawnIndexes().at(-1)).toBe(9_999);
    expect(mockRows.mounted).toBe(pool);
    fireEvent.press(screen.getByTestId('history-row-9999-print'));
    expect(onPrint).toHaveBeenCalledWith(entry(9_999));
  });

  it('a short history draws every entry; a new list takes the place of the old one', () => {
    mockRows.mounted = 0;
    renderList(entries(3));
    expect(drawnIndexes()).toEqual([0, 1, 2]);
    act(() => {
      screen.rerender(
        <HistoryList entries={[entry(7)]} rtl={false} onSave={jest.fn()} onPrint={jest.fn()} saveLabel="Save" printLabel="Print" />,
      );
    });
    expect(drawnIndexes()).toEqual([0]);
    expect(screen.getByTestId('history-row-0-serial')).toHaveTextContent('BC-5000007');
  });
});
