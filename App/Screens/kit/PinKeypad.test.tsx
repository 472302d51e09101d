/*
 * Drives the PIN entry hook, the marks and the keypad together, as a screen would: key presses go
 * into the hook, its count feeds the marks, and a full entry of six digits reaches the submit
 * handler. The tests cover correction, a handler replaced midway, presses batched before a redraw,
 * and the order of submitting and emptying.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Images } from './Images';
import { PinKeypad, PinMarks, usePinEntry } from './PinKeypad';

function Entry({ onSubmit, faces }: { onSubmit: (pin: string) => void; faces?: 'split' | 'stacked' }) {
  const { count, press } = usePinEntry(onSubmit);
  return (
    <>
      <PinMarks count={count} />
      <PinKeypad onKey={press} faces={faces} />
    </>
  );
}

/**
 * Types a string one key at a time: "<" is backspace, "C" is clear and any other character is the
 * key of that name.
 */
function press(sequence: string) {
  for (const ch of sequence) fireEvent.press(screen.getByTestId(`pin-key-${ch === '<' ? 'backspace' : ch === 'C' ? 'clear' : ch}`));
}

/**
 * Reads the six marks as text by comparing image sources: "x" entered, "s" success, "." for any
 * other picture, so two digits read "xx....".
 */
const marks = () =>
  Array.from({ length: 6 }, (_, i) => {
    const source = screen.getByTestId(`pin-mark-${i}`).props.source;
    return source === Images.pinEnter ? 'x' : source === Images.pinSuccess ? 's' : '.';
  }).join('');

describe('usePinEntry with the keypad', () => {
  it.each(['split', 'stacked'] as const)('with %s key faces: twelve keys, six digits handed over once', async (faces) => {
    const onSubmit = jest.fn();
    render(<Entry onSubmit={onSubmit} faces={faces} />);
    await act(async () => {});
    for (const key of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'clear', 'backspace']) {
      expect(screen.getByTestId(`pin-key-${key}`)).toBeTruthy();
    }
    // The backspace removes the 2, leaving 1, 3, 4, 5, 6: five marks, one short of submitting.
    press('12<3456');
    expect(marks()).toBe('xxxxx.');
    press('7');
    // Comparing the whole call list also proves that there was no second call.
    expect(onSubmit.mock.calls).toEqual([['134567']]);
    expect(marks()).toBe('......');
  });

  it('hands the entry to the handler of the latest drawing, and keeps the digits across a new handler', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Entry onSubmit={first} />);
    await act(async () => {});
    press('123');
    // Redrawing the same component keeps its state, so 123 stays while the handler changes.
    rerender(<Entry onSubmit={second} />);
    expect(marks()).toBe('xxx...');
    press('456');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('123456');
  });

  it('takes two presses that arrive before a redraw one after the other', async () => {
    const onSubmit = jest.fn();
    render(<Entry onSubmit={onSubmit} />);
    await act(async () => {});
    // One act holds back the redraw until all six presses are in, so a count taken from the last
    // drawing would lose digits.
    act(() => {
      for (const d of '98765') fireEvent.press(screen.getByTestId(`pin-key-${d}`));
      fireEvent.press(screen.getByTestId('pin-key-4'));
    });
    expect(onSubmit).toHaveBeenCalledWith('987654');
  });
});

describe('usePinEntry: the sixth digit', () => {
  it('reaches the handler before the emptied marks are drawn, and they are drawn empty after', async () => {
    const seen: string[] = [];
    // The handler reads the marks while it runs: the sixth digit is not drawn yet, so it still
    // sees five.
    const onSubmit = jest.fn(() => seen.push(marks()));
    render(<Entry onSubmit={onSubmit} />);
    await act(async () => {});
    press('12345');
    press('6');
    expect(onSubmit.mock.calls).toEqual([['123456']]);
    expect(seen).toEqual(['xxxxx.']);
    expect(marks()).toBe('......');
  });

  it('a key pressed before the emptying is drawn starts the next entry on top of it', async () => {
    const onSubmit = jest.fn();
    render(<Entry onSubmit={onSubmit} />);
    await act(async () => {});
    // Seven presses in one batch: the first six are submitted and the 7 opens the next entry,
    // which 89012 completes as 789012.
    act(() => {
      for (const d of '1234567') fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    });
    expect(marks()).toBe('x.....');
    press('89012');
    expect(onSubmit.mock.calls).toEqual([['123456'], ['789012']]);
    expect(marks()).toBe('......');
  });
});

describe('PinMarks', () => {
  it('shows six success marks once completed, whatever the count', () => {
    render(<PinMarks count={2} completed />);
    expect(marks()).toBe('ssssss');
    expect(screen.getByTestId('pin-progress').props.accessibilityValue).toMatchObject({ now: 6 });
  });
});
