/**
 * @jest-environment jsdom
 */
// The web build's PIN step, drawn by React DOM into a document: the heading,
// the three summary rows, the marks that follow the digits entered while a
// screen reader hears only their count, the six digits handed over once and
// the entry empty again, and the Arabic mirror. (The keypad's wait for the
// first frame is the browser's; here the step's effects draw it at once.)
import React, { act } from 'react';

import { byTestId as byId, documentDrawing } from '../testing/domRoot';
import type { SummaryRow } from './reviewLogic';

const textScale = { device: 1 };
jest.mock('../../Platform/textScale', () => ({
  ownTextScale: () => 1,
  deviceTextScale: () => textScale.device,
}));
// The browser's keypad, as the web build resolves it.
jest.mock('../kit/KeypadGrid', () => jest.requireActual('../kit/KeypadGrid.web'));
// The backspace key's glyph is a library view; here an element that says which glyph.
jest.mock('../kit/MaterialIcon', () => require('../testing/iconStandIn'));

const { PinStep, pinStepCss } = require('./PinStep.web') as typeof import('./PinStep.web');
const { valueSize } = require('./pinStepParts') as typeof import('./pinStepParts');
const { pinCountLabel } = require('../kit/PinKeypad') as typeof import('../kit/PinKeypad');

const ROWS: SummaryRow[] = [
  { key: 'current_balance', label: 'CURRENT BALANCE', value: '5000.00 PTS' },
  { key: 'transactionreviewscreen_picker_heading_amount', label: 'AMOUNT', value: '1.00 PTS->1.00 USD' },
  { key: 'new_balance', label: 'NEW BALANCE', value: '4999.00 PTS' },
];

const drawing = documentDrawing();

function draw(rtl = false) {
  const onSubmit = jest.fn();
  drawing.draw(<PinStep heading="6 digit PIN for Gold-BC-5002005" rows={ROWS} onSubmit={onSubmit} rtl={rtl} />);
  return onSubmit;
}

const entered = () => Array.from({ length: 6 }, (_, i) => byId(`pin-mark-${i}`)!.classList.contains('kps-entered'));
const press = (key: string) => act(() => byId(`pin-key-${key}`)!.click());

afterEach(() => {
  textScale.device = 1;
});

describe('PIN step on the web', () => {
  it('the heading and the three rows under their test ids, the values in one fitted size', () => {
    draw();
    expect(byId('pin-heading')!.textContent).toBe('6 digit PIN for Gold-BC-5002005');
    expect(ROWS.map((row) => byId(`summary-${row.key}-value`)!.textContent)).toEqual(ROWS.map((row) => row.value));
    expect(ROWS.map((row) => byId(`summary-${row.key}`)!.firstElementChild!.textContent)).toEqual(ROWS.map((row) => row.label));
    const size = `${valueSize(ROWS)}px`;
    expect(ROWS.map((row) => byId(`summary-${row.key}-value`)!.style.fontSize)).toEqual([size, size, size]);
    // The heading takes two lines at most.
    const clamp =
      byId('pin-heading')!.style.getPropertyValue('-webkit-line-clamp') ||
      (byId('pin-heading')!.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp;
    expect(clamp).toBe('2');
  });

  it('the marks follow the digits; a screen reader hears the count only; the sixth digit hands the six over once and empties the entry', () => {
    const onSubmit = draw();
    const progress = byId('pin-progress')!;
    expect([progress.getAttribute('role'), progress.getAttribute('aria-live')]).toEqual(['progressbar', 'polite']);
    expect(entered()).toEqual([false, false, false, false, false, false]);

    for (const key of ['5', '5', '1']) press(key);
    expect(entered()).toEqual([true, true, true, false, false, false]);
    expect(progress.getAttribute('aria-label')).toBe(pinCountLabel(3));
    expect(byId('pin-progress-announcement')!.textContent).toBe(pinCountLabel(3));
    expect(progress.textContent).not.toMatch(/5|1/);
    press('backspace');
    expect(entered().filter(Boolean)).toHaveLength(2);

    for (const key of ['5', '5', '5', '5']) press(key);
    expect(onSubmit.mock.calls).toEqual([['555555']]);
    expect(entered()).toEqual([false, false, false, false, false, false]);
    expect(progress.getAttribute('aria-label')).toBe(pinCountLabel(0));
  });

  it.each([
    ['English', 'row', 'right', false],
    ['Arabic', 'row-reverse', 'left', true],
  ])('%s: each row runs %s with its value aligned %s', (_name, direction, align, rtl) => {
    draw(rtl);
    for (const row of ROWS) {
      expect(getComputedStyle(byId(`summary-${row.key}`)!).flexDirection).toBe(direction);
      expect(getComputedStyle(byId(`summary-${row.key}-value`)!).textAlign).toBe(align);
    }
  });

  it('the stylesheet is in the document once; the rows on one line, three once texts are set larger', () => {
    draw();
    expect(document.querySelectorAll('style[data-pin-step]')).toHaveLength(1);
    expect(document.querySelector('style[data-pin-step]')!.textContent).toBe(pinStepCss());
    expect(getComputedStyle(byId('summary-new_balance-value')!).whiteSpace).toBe('nowrap');
    drawing.unmount();
    textScale.device = 1.3;
    draw();
    const value = byId('summary-new_balance-value')!;
    expect(value.style.getPropertyValue('-webkit-line-clamp') || (value.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp).toBe('3');
  });
});
