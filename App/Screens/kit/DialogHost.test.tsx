/*
 * Drives the dialog host the way a user would: a request goes in through the show functions,
 * buttons are pressed by test id, and the value the promise resolves with is checked. The host and
 * the show functions meet only in a queue outside the component, so what one test leaves there
 * could reach the next unless it is reset. Requests and presses are followed by async act calls,
 * which let the host redraw and the promise callbacks run before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DialogHost } from './DialogHost';
import { resetDialogs, showActionSheet, showAlert, showMessageBox, showTextInput, showToast } from '../../Platform/dialogs';

beforeEach(() => {
  render(<DialogHost />);
});

// Runs inside act because the reset can redraw a host that is still mounted.
afterEach(() => {
  act(() => resetDialogs());
});

// Lets a resolved dialog promise hand its value on.
const flush = () => act(async () => {});

describe('action sheet', () => {
  // Cancel is both the cancel and the destructive row; it is drawn in a group of its own but keeps
  // test id 2, its place in the options.
  const modeSheet = { title: 'Select a mode', options: ['Training Mode', 'Live Mode', 'Cancel'], cancelIndex: 2, destructiveIndex: 2 };

  // Pressing the Cancel row gives its index, 2, while tapping outside gives null, so a caller has
  // two values to treat as a cancel.
  it.each([
    ['dialog-option-0', 0],
    ['dialog-option-1', 1],
    ['dialog-option-2', 2],
    ['dialog-backdrop', null],
  ])('pressing %s resolves %p', async (testID, expected) => {
    let result: number | null | undefined;
    // The promise is not awaited here: it settles only after the press below, so awaiting it would
    // hang the test.
    await act(async () => {
      void showActionSheet(modeSheet).then((value) => (result = value));
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Select a mode');
    expect(screen.getByTestId('dialog-option-0')).toHaveTextContent('Training Mode');
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(result).toBe(expected);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });
});

describe('text input', () => {
  // The trailing space in '1234 ' must survive, as nothing is trimmed, and an empty submit gives
  // '' rather than the null of a cancel.
  it('resolves the text typed on submit, also an empty one', async () => {
    const results: (string | null)[] = [];
    await act(async () => {
      void showTextInput({ title: 'Insert the password', placeholder: 'Password', keyboardType: 'numeric' }).then((v) => results.push(v));
    });
    expect(screen.getByTestId('dialog-input').props.placeholder).toBe('Password');
    expect(screen.getByTestId('dialog-input').props.keyboardType).toBe('numeric');
    fireEvent.changeText(screen.getByTestId('dialog-input'), '1234 ');
    fireEvent.press(screen.getByTestId('dialog-submit'));
    await flush();
    await act(async () => {
      void showTextInput({ title: 'Insert the password' }).then((v) => results.push(v));
    });
    // A new dialog starts empty.
    expect(screen.getByTestId('dialog-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('dialog-submit'));
    await flush();
    expect(results).toEqual(['1234 ', '']);
  });

  // The result starts undefined, so a dialog still pending after the backdrop tap can be told from
  // one resolved with null. The typed 9 is dropped on cancel.
  it('resolves null on cancel and ignores taps outside', async () => {
    let result: string | null | undefined;
    await act(async () => {
      void showTextInput({ title: 'Insert the password' }).then((v) => (result = v));
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await flush();
    expect(result).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('dialog-input'), '9');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(result).toBeNull();
  });
});

describe('message box', () => {
  it('has one OK button by default, resolving 0', async () => {
    let result: number | null | undefined;
    await act(async () => {
      void showMessageBox({ message: 'Pass phone to customer' }).then((v) => (result = v));
    });
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Pass phone to customer');
    fireEvent.press(screen.getByTestId('dialog-option-0'));
    await flush();
    expect(result).toBe(0);
  });

  it('lists the choices and resolves the one pressed', async () => {
    let result: number | null | undefined;
    await act(async () => {
      void showMessageBox({ title: 'Please pick one printer', message: 'If your printer not in this list', choices: ['A(1)', 'B(2)'] }).then(
        (v) => (result = v),
      );
    });
    expect(screen.getByTestId('dialog-option-1')).toHaveTextContent('B(2)');
    fireEvent.press(screen.getByTestId('dialog-option-1'));
    await flush();
    expect(result).toBe(1);
  });

  // An empty list is not the same as no list: it brings neither choices nor an OK button, which
  // leaves the × to close the box.
  it('with an empty choice list shows only title and message, and closes with null', async () => {
    let result: number | null | undefined;
    await act(async () => {
      void showMessageBox({ title: 'Please pick one printer', message: 'none', choices: [] }).then((v) => (result = v));
    });
    expect(screen.queryByTestId('dialog-option-0')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-close'));
    await flush();
    expect(result).toBeNull();
  });

  // Both are requested before either is answered, so the same test id belongs to the first dialog
  // and then to the second.
  it('shows dialogs one after another in the order asked', async () => {
    const order: string[] = [];
    await act(async () => {
      void showAlert('first').then(() => order.push('first'));
      void showAlert('second').then(() => order.push('second'));
    });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('first');
    fireEvent.press(screen.getByTestId('dialog-option-0'));
    await flush();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('second');
    fireEvent.press(screen.getByTestId('dialog-option-0'));
    await flush();
    expect(order).toEqual(['first', 'second']);
  });
});

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Checks both sides of the limit: a long toast is still there at 3499 ms and gone at 3500.
  it.each([
    ['long', 3500],
    ['short', 2000],
  ] as const)('a %s toast stays %d ms', (duration, ms) => {
    act(() => showToast('You are already in Live Mode', duration));
    expect(screen.getByTestId('toast')).toHaveTextContent('You are already in Live Mode');
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The first toast would end at 3500 ms. The second, shown at 3000, must outlive that moment and
  // last until 5000, so the old timer may not remove it.
  it('a new toast replaces the one shown and gets its full time', () => {
    act(() => showToast('one', 'long'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showToast('two', 'short'));
    expect(screen.getByTestId('toast')).toHaveTextContent('two');
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toHaveTextContent('two');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
