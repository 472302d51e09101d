/*
 * Presses the keys of a rendered PinPad by test id and checks two results: the entries handed to
 * onSubmit and the pictures shown in the six mark positions. Key sequences are written as short
 * texts, and the marks are read back as a text of six characters, so a whole entry can be compared
 * in one line. The last group changes the shared language setting and puts it back to English
 * after each test, as later tests would otherwise be drawn in Arabic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Images } from './Images';
import { PinPad } from './PinPad';

// Keys: digits, "C" for clear, "<" for backspace.
function pressAll(sequence: string) {
  // "12<" presses pin-key-1, pin-key-2 and pin-key-backspace. Each press is a separate event, so
  // its redraw is finished before the next one.
  for (const ch of sequence) {
    const key = ch === 'C' ? 'clear' : ch === '<' ? 'backspace' : ch;
    fireEvent.press(screen.getByTestId(`pin-key-${key}`));
  }
}

/**
 * Tells the marks apart by the identity of their picture. An unknown picture gives "?", so it
 * fails a comparison instead of passing as an empty mark.
 */
function markStates(): string[] {
  return Array.from({ length: 6 }, (_, i) => {
    const source = screen.getByTestId(`pin-mark-${i}`).props.source;
    if (source === Images.pinEnter) return 'x';
    if (source === Images.pinSuccess) return 's';
    if (source === Images.pinEmpty) return '.';
    return '?';
  });
}

async function renderPad(props: Partial<React.ComponentProps<typeof PinPad>> = {}) {
  const onSubmit = jest.fn();
  // The props come after onSubmit, so an onSubmit among them would replace the mock that is
  // returned.
  const utils = render(<PinPad onSubmit={onSubmit} {...props} />);
  await act(async () => {}); // the backspace icon's font settles
  return { onSubmit, ...utils };
}

describe('PinPad entry', () => {
  // Columns: name, keys, entries submitted, marks left entered. In "123<4567" the backspace leaves
  // 12, then 4567 completes 124567 and nothing is held.
  it.each([
    ['six digits', '123456', ['123456'], 0],
    ['a seventh digit starts a new entry', '1234567', ['123456'], 1],
    ['backspace takes the last digit off', '123<4567', ['124567'], 0],
    ['clear drops the whole entry', '123C654321', ['654321'], 0],
    ['backspace and clear on an empty entry change nothing', '<C<123456', ['123456'], 0],
    ['zeros count like any digit, also first', '000000', ['000000'], 0],
    ['two entries in a row', '012345678901', ['012345', '678901'], 0],
    ['backspace down to empty then on', '12<<<9', [], 1],
  ])('%s: %s', async (_name, keys, submitted, left) => {
    const { onSubmit } = await renderPad();
    pressAll(keys);
    expect(onSubmit.mock.calls.map((call) => call[0])).toEqual(submitted);
    expect(markStates().filter((m) => m === 'x')).toHaveLength(left);
  });

  it('never draws the sixth mark as entered: the pad is empty right after a submission', async () => {
    await renderPad();
    pressAll('12345');
    expect(markStates().join('')).toBe('xxxxx.');
    // The count goes from five straight to zero, because pressKey returns an empty value together
    // with the six digits.
    pressAll('6');
    expect(markStates().join('')).toBe('......');
  });

  it('hands the entry over before the next press is taken', async () => {
    const seen: string[] = [];
    render(<PinPad onSubmit={(pin) => seen.push(pin)} />);
    await act(async () => {});
    pressAll('1111112');
    expect(seen).toEqual(['111111']);
    expect(markStates().join('')).toBe('x.....');
  });
});

describe('PinPad states', () => {
  it('shows the keypad when drawn without tabIndex', async () => {
    await renderPad();
    expect(screen.getByTestId('pin-pad-keypad')).toBeTruthy();
    expect(screen.queryByTestId('pin-pad-tick')).toBeNull();
  });

  it('shows six success marks and the tick at tabIndex 2, with nothing to press', async () => {
    await renderPad({ tabIndex: 2 });
    expect(markStates().join('')).toBe('ssssss');
    expect(screen.getByTestId('pin-pad-tick')).toBeTruthy();
    expect(screen.queryByTestId('pin-key-1')).toBeNull();
  });

  it('keeps the digits held when tabIndex changes and back', async () => {
    const { onSubmit, rerender } = await renderPad({ tabIndex: 1 });
    pressAll('123');
    // Rerendering keeps the same PinPad mounted, so the hook still holds 123 while the keypad is
    // gone; 456 then completes 123456.
    rerender(<PinPad onSubmit={onSubmit} tabIndex={2} />);
    expect(markStates().join('')).toBe('ssssss');
    rerender(<PinPad onSubmit={onSubmit} tabIndex={1} />);
    expect(markStates().join('')).toBe('xxx...');
    pressAll('456');
    expect(onSubmit).toHaveBeenCalledWith('123456');
  });

  it('shows success marks when the host moves to the completed step on submission', async () => {
    function Host() {
      const [tab, setTab] = React.useState(1);
      // The step changes inside onSubmit, during the sixth press. The completed look ignores the
      // count, so emptying the entry cannot show empty marks here.
      return <PinPad tabIndex={tab} onSubmit={() => setTab(2)} />;
    }
    render(<Host />);
    await act(async () => {});
    pressAll('987654');
    expect(markStates().join('')).toBe('ssssss');
  });
});

describe('what a screen reader says', () => {
  const { setLanguage } = require('../../I18n') as typeof import('../../I18n');
  const { ar } = require('../../I18n/catalog/ar') as typeof import('../../I18n/catalog/ar');
  const { en } = require('../../I18n/catalog/en') as typeof import('../../I18n/catalog/en');
  afterEach(() => setLanguage('en'));

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('names the two grey keys from the %s catalog and gives the marks no name', (language, catalog) => {
    setLanguage(language);
    render(<PinPad onSubmit={jest.fn()} tabIndex={1} />);
    expect(screen.getByTestId('pin-key-clear').props.accessibilityLabel).toBe(catalog.a11y_pin_key_clear);
    expect(screen.getByTestId('pin-key-backspace').props.accessibilityLabel).toBe(catalog.a11y_pin_key_delete);
    // One digit is entered first, so the mark is checked in its filled state.
    fireEvent.press(screen.getByTestId('pin-key-1'));
    expect(screen.getByTestId('pin-mark-0').props.accessibilityLabel).toBeUndefined();
  });
});
