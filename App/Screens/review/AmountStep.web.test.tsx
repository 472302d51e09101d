// The web build's amount step: its frame and texts are plain elements; here
// its fields, pickers and switch are the phone's controls (this project
// resolves the phone's modules), so it is drawn by the test renderer, the
// plain elements found by their `data-testid` (amountControls.web.test.tsx
// draws it with the web's own controls). The
// texts the agent reads, each payment mode's rows, what typing into the
// fields does to the amounts, the notes' count and the Arabic mirror.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { amountStepHost } from './amountStepHost.testing';

const { AmountStep, amountStepCss } = require('./AmountStep.web') as typeof import('./AmountStep.web');

/** The renderer's node, as far as these tests read it. */
interface Node {
  type: unknown;
  props: Record<string, string>;
  children: (Node | string)[];
}

const { Host, seen, reset } = amountStepHost(AmountStep);

function draw(mode = 'cash', language = 'en') {
  reset();
  render(<Host mode={mode} language={language} />);
}

/** A plain element by its `data-testid`, or null. */
function plain(id: string): Node | null {
  const root = screen.UNSAFE_root as unknown as { findAll: (match: (node: Node) => boolean) => Node[] };
  return root.findAll((node) => typeof node.type === 'string' && node.props['data-testid'] === id)[0] ?? null;
}
const textOf = (node: Node | null): string =>
  node === null ? '' : node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const type = (id: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(id), text));

describe('amount step on the web', () => {
  it('full cash payment: the recipient, the balance, the rate, the switch, and the paid amount in US dollars', () => {
    draw();
    expect(textOf(plain('recipient-line'))).toBe('Gold-BC-5002005');
    expect(textOf(plain('balance-value'))).toBe('5000.00 PTS');
    expect(textOf(plain('rate-line'))).toBe('1 PTS = 1 USD');
    expect(plain('amount-step')!.props.className).toBe('kra-scroll');
    expect(screen.getByTestId('payment-mode-full')).toBeTruthy();
    expect(plain('full-row')).not.toBeNull();
    expect(plain('points-row')).toBeNull();
    expect(screen.getByTestId('paid-amount').props.value).toBe('5000.00');
    // US dollars are paid one to one: the field is not for typing.
    expect(screen.getByTestId('paid-amount').props.editable).toBe(false);
  });

  it('partial payment: the points typed give the cash handed over in US dollars, held as the amounts', () => {
    draw();
    act(() => fireEvent.press(screen.getByTestId('payment-mode-partial')));
    expect(plain('full-row')).toBeNull();
    expect([plain('heading-points'), plain('points-row'), plain('cash-row')].every(Boolean)).toBe(true);
    type('partial-amount', '1234.5');
    expect(screen.getByTestId('converted-amount').props.value).toBe('1,234.5');
    const latest = seen[seen.length - 1]!;
    expect(latest).toMatchObject({ paymentMode: 'partial', partialCurrency: 'USD' });
    expect(String(latest.partialAmount)).toMatch(/^1234\.5/);
  });

  it('goods: the points field and the notes with their count, marked once over the limit', () => {
    draw('shop');
    expect(plain('goods-row')).not.toBeNull();
    expect(plain('rate-line')).toBeNull();
    expect(textOf(plain('notes-count'))).toBe('0/50');
    act(() => fireEvent.changeText(screen.getByTestId('notes'), 'rice'));
    expect(textOf(plain('notes-count'))).toBe('4/50');
    expect(plain('notes-count')!.props.className).not.toMatch(/kra-over/);
    act(() => fireEvent.changeText(screen.getByTestId('notes'), 'x'.repeat(60)));
    expect(textOf(plain('notes-count'))).toBe('60/50');
    expect(plain('notes-count')!.props.className).toMatch(/kra-over/);
  });

  it.each([
    ['English', 'kra-left', 'en', false],
    ['Arabic', 'kra-right', 'ar', true],
  ])('%s: the headings aligned by %s, the balance row mirrored in Arabic only', (_name, align, language, mirrored) => {
    draw('cash', language);
    expect(plain('heading-amount')!.props.className).toContain(align);
    expect(plain('balance-row')!.props.className.includes('kra-rtl')).toBe(mirrored);
    expect(amountStepCss()).toContain('.kra-balance.kra-rtl{flex-direction:row-reverse}');
  });
});
