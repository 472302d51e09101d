// What a screen reader gets from both PIN keypads (the kit's pad and the
// payment review's PIN step): keys it can find, the entry only as a count,
// and never a digit of the entry.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { setLanguage } from '../../I18n';
import { PinStep } from '../review/PinStep';
import { PinPad } from './PinPad';

/**
 * Each entry pairs the name put into the test titles with a function that makes a new element, so
 * that one test can draw, unmount and draw the same keypad again with an empty entry.
 */
const KEYPADS: [string, () => React.ReactElement][] = [
  ['kit PinPad', () => <PinPad onSubmit={() => undefined} />],
  [
    'payment review PinStep',
    () => (
      <PinStep
        heading="6 digit PIN for Gold-1234"
        rows={
          [
            { key: 'balance', label: 'CURRENT BALANCE', value: '150.00 PTS' },
            { key: 'taken', label: 'TRANSFERRED', value: '150.00 PTS' },
            { key: 'new_balance', label: 'NEW BALANCE', value: '0.00 PTS' },
          ] as never
        }
        onSubmit={() => undefined}
      />
    ),
  ],
];

/**
 * Presses one key per character, with C for the clear key and < for the backspace key: "12<"
 * presses pin-key-1, pin-key-2 and pin-key-backspace. A key that is not on the screen makes the
 * lookup throw, which fails the test.
 */
function press(sequence: string) {
  for (const ch of sequence) {
    const key = ch === 'C' ? 'clear' : ch === '<' ? 'backspace' : ch;
    fireEvent.press(screen.getByTestId(`pin-key-${key}`));
  }
}

/** Everything outside the keys that a screen reader could speak: labels, values and texts not hidden from it. */
type Node = { props: Record<string, unknown>; children: (Node | string)[] };
/**
 * Walks the tree depth first and gathers into the one shared `out` array, so the result keeps the
 * drawing order and two trees can be compared entry by entry.
 */
function spoken(node: Node, out: string[] = []): string[] {
  const props = node.props as Record<string, unknown>;
  // A key carries its own digit as label whatever has been entered, so the whole key is left out,
  // children included; what remains can depend on the entry only by giving it away.
  if (typeof props.testID === 'string' && props.testID.startsWith('pin-key-')) return out;
  // One of the three hiding props is enough to drop a node with everything below it.
  if (props.accessibilityElementsHidden === true || props['aria-hidden'] === true || props.importantForAccessibility === 'no-hide-descendants')
    return out;
  for (const name of ['accessibilityLabel', 'aria-label', 'accessibilityHint']) {
    if (typeof props[name] === 'string') out.push(`${name}=${props[name]}`);
  }
  const value = props.accessibilityValue as { text?: string; now?: number } | undefined;
  if (value?.text) out.push(`value=${value.text}`);
  for (const child of node.children) {
    if (typeof child === 'string') out.push(`text=${child}`);
    else spoken(child, out);
  }
  return out;
}

async function show(make: () => React.ReactElement) {
  render(make());
  await act(async () => {}); // the backspace icon's font settles
}

// The language is shared by all tests, so one that switched to English must not leave it set for
// the next.
afterEach(() => setLanguage('ar'));

describe.each(KEYPADS)('%s for a screen reader', (_name, make) => {
  it('announces the entry only as a count, in English and Arabic', async () => {
    setLanguage('en');
    await show(make);
    const progress = screen.getByTestId('pin-progress');
    expect(progress.props.accessibilityLabel).toBe('0 of 6 digits entered');
    press('123');
    expect(screen.getByTestId('pin-progress').props.accessibilityLabel).toBe('3 of 6 digits entered');
    expect(screen.getByTestId('pin-progress').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('pin-progress').props['aria-live']).toBe('polite');
    expect(screen.getByTestId('pin-progress').props.accessibilityValue).toMatchObject({ min: 0, max: 6, now: 3 });
    expect(screen.getByTestId('pin-progress-announcement')).toHaveTextContent('3 of 6 digits entered');
    press('<');
    expect(screen.getByTestId('pin-progress').props.accessibilityLabel).toBe('2 of 6 digits entered');
    // The first keypad has to go before the second is drawn, or the test ids would match twice.
    // The new one starts empty, so a single 9 counts as one digit.
    screen.unmount();

    setLanguage('ar');
    await show(make);
    press('9');
    // The numerals are translated along with the words: ۱ is 1 and ۶ is 6.
    expect(screen.getByTestId('pin-progress').props.accessibilityLabel).toBe('تم إدخال ۱ من ۶ أرقام');
  });

  it('speaks the same whichever digits were pressed: the entry never reaches the spoken tree', async () => {
    setLanguage('en');
    await show(make);
    // The two entries are equally long but share no digit, so the count is the same and a
    // difference between the two results could come only from the digits themselves.
    press('2468');
    const first = spoken(screen.root as unknown as Node);
    screen.unmount();
    await show(make);
    press('9753');
    const second = spoken(screen.root as unknown as Node);
    expect(second).toEqual(first);
    const outsideKeys = first.join(' | ');
    // Also looks for the first three digits, in case part of an entry were spoken. Digits spread
    // over separate texts are caught by the comparison above, since the joining bars would keep
    // them apart here.
    expect(outsideKeys).not.toMatch(/2468|9753|246|975/);
    expect(outsideKeys).toContain('4 of 6 digits entered');
  });

  it('gives the marks no label: they are read only as part of the one progress element', async () => {
    setLanguage('en');
    await show(make);
    press('12');
    const progress = screen.getByTestId('pin-progress');
    expect(progress.props.accessible).toBe(true);
    // All six marks must exist with only two digits entered, since the lookup throws for a missing
    // one.
    for (let i = 0; i < 6; i += 1) {
      const mark = within(progress).getByTestId(`pin-mark-${i}`);
      expect(mark.props.accessibilityLabel).toBeUndefined();
      expect(mark.props['aria-label']).toBeUndefined();
    }
  });

  it('labels each key as a button a screen-reader user can find, the grey keys from the catalog', async () => {
    for (const [language, clear, del] of [
      ['en', 'Clear the entry', 'Delete the last digit'],
      ['ar', 'مسح الإدخال', 'حذف آخر رقم'],
    ] as const) {
      setLanguage(language);
      await show(make);
      for (const digit of '0123456789') {
        const key = screen.getByTestId(`pin-key-${digit}`);
        expect(key.props.accessibilityRole).toBe('button');
        expect(key.props.accessibilityLabel).toBe(digit);
        expect(screen.getByRole('button', { name: digit })).toBeTruthy();
      }
      expect(screen.getByTestId('pin-key-clear').props.accessibilityLabel).toBe(clear);
      expect(screen.getByTestId('pin-key-backspace').props.accessibilityLabel).toBe(del);
      // The letters under a digit are decoration: the key is read as its digit alone.
      const two = within(screen.getByTestId('pin-key-2'));
      // The plain query skips hidden elements. The second one includes them and so proves that the
      // letters are drawn, not just absent.
      expect(two.queryByText('ABC')).toBeNull();
      expect(two.getByText('ABC', { includeHiddenElements: true })).toBeTruthy();
      screen.unmount();
    }
  });
});

// Presses no key: `tabIndex` 2 alone brings the pad up in its completed state. The tick must stay
// without a label, so that completion is told by the progress element.
it('tells the completed pad as all six digits entered', async () => {
  setLanguage('en');
  render(<PinPad onSubmit={() => undefined} tabIndex={2} />);
  await act(async () => {});
  expect(screen.getByTestId('pin-progress').props.accessibilityLabel).toBe('All 6 digits entered');
  expect(screen.getByTestId('pin-pad-tick').props.accessibilityLabel).toBeUndefined();
});
