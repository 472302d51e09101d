/**
 * @jest-environment jsdom
 */
// The web build's completion step, drawn by React DOM into a document: the
// test ids and texts the e2e tests and a person find, the two buttons by
// their names and what they do, the Arabic mirror, the values' fitted size
// and the lines a text may take.
import React, { act } from 'react';

import { byTestId as byId, documentDrawing } from '../testing/domRoot';

/**
 * Draws the real web step into a jsdom document with a controllable text scale, then checks texts,
 * clicks, inline styles and the styles computed from the step's own stylesheet. The cases share
 * one drawing and one scale object, so a case that changes the scale relies on the reset after it.
 * Expected sizes and stylesheet text come from valueSize and completionCss themselves, so these
 * cases check that the step uses them, not that their results are right.
 */
const textScale = { device: 1 };
jest.mock('../../Platform/textScale', () => ({
  ownTextScale: () => 1,
  deviceTextScale: () => textScale.device,
}));

/**
 * Loaded by require after textScale has its value, since an import would be evaluated ahead of it.
 * The casts only restore the types.
 */
const { CompletionStep, completionCss } = require('./CompletionStep.web') as typeof import('./CompletionStep.web');
const { valueSize } = require('./completionParts') as typeof import('./completionParts');

const drawing = documentDrawing();

const PROPS = {
  title: 'TRANSFER COMPLETED',
  date: '25/12/2026 12:27',
  recipient: 'Gold-BC-5002005',
  transferred: { label: 'TRANSFERRED', value: '1.00 PTS -> 1.00 USD' },
  newBalance: { label: 'NEW BALANCE', value: '4999.00 PTS' },
  printLabel: 'PRINT RECEIPT',
  saveLabel: 'SAVE RECEIPT',
};

/**
 * The given props are spread last and win over the defaults. A case that passes its own onPrint or
 * onSave must watch that one, as the returned mocks would then never be called.
 */
function draw(props: Partial<React.ComponentProps<typeof CompletionStep>> = {}) {
  const onPrint = jest.fn();
  const onSave = jest.fn();
  drawing.draw(<CompletionStep {...PROPS} onPrint={onPrint} onSave={onSave} rtl={false} {...props} />);
  return { onPrint, onSave };
}

// Keeps the 1.3 scale of one case from reaching the next, even when that case fails midway.
afterEach(() => {
  textScale.device = 1;
});

describe('completion step on the web', () => {
  it('shows the result under its test ids, and its two named buttons print and save', () => {
    const { onPrint, onSave } = draw();
    expect(byId('completion-step')).not.toBeNull();
    expect(byId('completion-tick')).not.toBeNull();
    // A missing element gives undefined through the optional chaining, so the list shows which id
    // was not found.
    expect(
      ['completion-title', 'completion-date', 'completion-recipient', 'completion-transferred-value', 'completion-new-balance-value'].map(
        (id) => byId(id)?.textContent,
      ),
    ).toEqual(['TRANSFER COMPLETED', '25/12/2026 12:27', 'Gold-BC-5002005', '1.00 PTS -> 1.00 USD', '4999.00 PTS']);
    // Label and value are joined without a space because textContent runs sibling elements
    // together; this also fixes their order in the document.
    expect(byId('completion-transferred')!.textContent).toBe('TRANSFERRED1.00 PTS -> 1.00 USD');

    // Searches the whole document, so a third button anywhere would fail the comparison.
    const buttons = Array.from(document.querySelectorAll('button'));
    expect(buttons.map((b) => [b.getAttribute('data-testid'), b.getAttribute('aria-label'), b.type, b.textContent])).toEqual([
      ['print-receipt', 'PRINT RECEIPT', 'button', 'PRINT RECEIPT'],
      ['save-receipt', 'SAVE RECEIPT', 'button', 'SAVE RECEIPT'],
    ]);
    act(() => byId('print-receipt')!.click());
    // Both counts are checked after each click, so a button wired to the wrong handler shows up.
    expect([onPrint.mock.calls.length, onSave.mock.calls.length]).toEqual([1, 0]);
    act(() => byId('save-receipt')!.click());
    expect([onPrint.mock.calls.length, onSave.mock.calls.length]).toEqual([1, 1]);
  });

  // Only the new balance is long, yet the short transferred value must take the same size.
  it('both values take the one fitted size, in their rows colours', () => {
    draw({ newBalance: { label: 'NEW BALANCE', value: '123,456,789,012.00 PTS' } });
    const size = `${valueSize([PROPS.transferred, { label: 'NEW BALANCE', value: '123,456,789,012.00 PTS' }])}px`;
    expect([byId('completion-transferred-value')!.style.fontSize, byId('completion-new-balance-value')!.style.fontSize]).toEqual([size, size]);
    expect(byId('completion-transferred-value')!.style.color).not.toBe(byId('completion-new-balance-value')!.style.color);
  });

  it.each([
    ['English', 'row', 'right', 'row', false],
    ['Arabic', 'row-reverse', 'left', 'row-reverse', true],
  ])('%s: the rows run %s with the values aligned %s; the buttons picture and caption run %s', (_name, rows, align, inner, rtl) => {
    draw({ rtl });
    for (const id of ['completion-transferred', 'completion-new-balance']) {
      expect(getComputedStyle(byId(id)!).flexDirection).toBe(rows);
      expect(getComputedStyle(byId(`${id}-value`)!).textAlign).toBe(align);
    }
    // The mirror class sits on the button, but the direction is set on its inner row, hence the
    // first child.
    expect(getComputedStyle(byId('print-receipt')!.firstElementChild!).flexDirection).toBe(inner);
  });

  it('the recipient and the rows on one line cut with an ellipsis, three once texts are set larger; the title wraps', () => {
    draw();
    expect(getComputedStyle(byId('completion-recipient')!).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(byId('completion-new-balance-value')!).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(byId('completion-title')!).whiteSpace).toBe('pre-wrap');
    // Unmounted first, so the larger scale is met by a fresh mount and not by an update.
    drawing.unmount();
    textScale.device = 1.3;
    draw();
    // The clamp is read in two ways because a DOM that does not know this CSS property may keep it
    // only as a plain field on the style object.
    const clamp = (el: HTMLElement) =>
      el.style.getPropertyValue('-webkit-line-clamp') || (el.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp;
    expect([clamp(byId('completion-recipient')!), clamp(byId('completion-new-balance-value')!)]).toEqual(['3', '3']);
  });

  it('the stylesheet is in the document once, with the scrolling column and the pressed look', () => {
    draw();
    const sheets = document.querySelectorAll('style[data-completion-step]');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.textContent).toBe(completionCss());
    expect(getComputedStyle(byId('completion-step')!).overflowY).toBe('auto');
    // The click() calls do not put a button into the :active state, so the pressed look is looked
    // up in the stylesheet text.
    expect(completionCss()).toContain('.krc-button:active{opacity:0.75;');
  });
});
