/**
 * @jest-environment jsdom
 */
// The web build's history row, drawn by React DOM into a document: what a
// person and the e2e tests find in it (test ids, buttons by their labels,
// texts), what a press does, the Arabic mirror and the lines a text may take.
import React, { act } from 'react';

import type { HistoryEntry } from '../../Services/types';
import { byTestId as byId, documentDrawing } from '../testing/domRoot';

/**
 * Held in an object because the mocked function reads `device` at each call; a test can change it
 * and the next draw sees the new scale.
 */
const textScale = { device: 1 };
jest.mock('../../Platform/textScale', () => ({
  ownTextScale: () => 1,
  deviceTextScale: () => textScale.device,
}));

/**
 * Loading the module also appends its style element to the document head, which the computed style
 * checks below depend on.
 */
const { HistoryCell, HistoryRow, historyRowCss } = require('./HistoryRow.web') as typeof import('./HistoryRow.web');

const ENTRY = {
  transferID: 'T-77',
  recipientSerialNumber: 'BC-5000001',
  totalPrice: 150,
  currency: 'PTS',
  totalPrice_Paid: 40.5,
  currency_PaidIn: 'USD',
  createdDate: '2026-03-04T10:20:00Z',
} as unknown as HistoryEntry;

const drawing = documentDrawing();

/**
 * `props` is spread last, so a test's own values win over the defaults. Each call makes new mocks,
 * so call counts start at zero; a test that passes its own `onSave` must watch that one, not the
 * returned one.
 */
function draw(props: Partial<React.ComponentProps<typeof HistoryRow>> = {}) {
  const onSave = jest.fn();
  const onPrint = jest.fn();
  drawing.draw(
    <HistoryRow
      entry={ENTRY}
      index={7}
      rtl={false}
      onSave={onSave}
      onPrint={onPrint}
      saveLabel="SAVE RECEIPT"
      printLabel="PRINT RECEIPT"
      {...props}
    />,
  );
  return { onSave, onPrint };
}

// Runs after a failed test too, so a larger scale cannot leak into the next one.
afterEach(() => {
  textScale.device = 1;
});

describe('history row on the web', () => {
  it('carries the row test ids, the three texts and two labelled buttons that pass the entry on', () => {
    const { onSave, onPrint } = draw();
    expect(byId('history-row-7')).not.toBeNull();
    expect(byId('history-row-7-serial')?.textContent).toBe('BC-5000001');
    expect(byId('history-row-7-amounts')?.textContent).toBe('150 PTS -> 40.5 USD');
    // The date is written in the machine's time zone, so the day, hour and minute are left open;
    // in UTC it would read 04-Mar-2026 10:20.
    expect(byId('history-row-7-date')?.textContent).toMatch(/^\d\d-Mar-2026 \d\d:\d\d$/);
    for (const id of ['serial', 'amounts', 'date']) expect(byId(`history-row-7-${id}`)?.getAttribute('dir')).toBe('auto');

    const buttons = Array.from(document.querySelectorAll('button'));
    // The type matters because a button without one submits the form around it.
    expect(buttons.map((b) => [b.getAttribute('data-testid'), b.getAttribute('aria-label'), b.type])).toEqual([
      ['history-row-7-save', 'SAVE RECEIPT', 'button'],
      ['history-row-7-print', 'PRINT RECEIPT', 'button'],
    ]);
    // Each button shows its picture as a child element (the e2e test reads its background).
    for (const b of buttons) expect(b.children).toHaveLength(1);

    act(() => byId('history-row-7-print')!.click());
    expect(onPrint).toHaveBeenCalledWith(ENTRY);
    expect(onSave).not.toHaveBeenCalled();
    act(() => byId('history-row-7-save')!.click());
    expect(onSave).toHaveBeenCalledWith(ENTRY);
    // Still one call after the save press, so neither button sets off the other.
    expect(onPrint).toHaveBeenCalledTimes(1);
  });

  it('an empty field shows as an empty text, not "undefined" or "null"', () => {
    // One field is null and one undefined, as both count as missing.
    draw({ entry: { ...ENTRY, recipientSerialNumber: null, currency_PaidIn: undefined } as unknown as HistoryEntry });
    expect(byId('history-row-7-serial')?.textContent).toBe('');
    // The space before the absent currency stays, since the parts are joined without trimming.
    expect(byId('history-row-7-amounts')?.textContent).toBe('150 PTS -> 40.5 ');
  });

  it.each([
    ['English', 'row', 'left', false],
    ['Arabic', 'row-reverse', 'right', true],
  ])('%s: the row and its buttons run %s, the texts aligned %s', (_name, direction, align, rtl) => {
    draw({ rtl });
    const row = byId('history-row-7')!;
    // The button column has no test id, so it is reached through one of its buttons.
    const buttons = byId('history-row-7-save')!.parentElement!;
    // `.khr-rtl` and `.khr-row` have equal specificity, so the mirrored direction wins only by
    // standing later in the stylesheet; moving that rule up would break the Arabic case.
    expect(getComputedStyle(row).flexDirection).toBe(direction);
    expect(getComputedStyle(buttons).flexDirection).toBe(direction);
    expect(getComputedStyle(byId('history-row-7-serial')!).textAlign).toBe(align);
    expect(getComputedStyle(byId('history-row-7-date')!).textAlign).toBe(align);
  });

  it('one line a text, cut with an ellipsis; three once texts are set larger', () => {
    draw();
    const serial = byId('history-row-7-serial')!;
    expect(getComputedStyle(serial).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(serial).textOverflow).toBe('ellipsis');
    // Taken down first so that the larger scale is met by a newly mounted row.
    drawing.unmount();

    textScale.device = 1.3;
    draw();
    const larger = byId('history-row-7-serial')!;
    // Depending on the DOM's style support, the clamp is readable as a CSS property or only as a
    // plain field on the style object, so both are tried. React adds no px to it, hence the bare
    // '3'.
    expect(larger.style.getPropertyValue('-webkit-line-clamp') || (larger.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp).toBe(
      '3',
    );
    // With `nowrap` left on, the text could never reach its second line.
    expect(getComputedStyle(larger).whiteSpace).not.toBe('nowrap');
  });

  it('the stylesheet is in the document once, with the pressed disc and the fixed row height', () => {
    draw();
    const sheets = document.querySelectorAll('style[data-history-row]');
    // The module adds the sheet when it loads, and only if none is present, so drawing rows adds
    // no more.
    expect(sheets).toHaveLength(1);
    const css = historyRowCss();
    expect(sheets[0]!.textContent).toBe(css);
    expect(css).toMatch(/\.khr-button:active::before\{background-color:#eceef3\}/i);
    const { ROW_HEIGHT } = require('./layout') as typeof import('./layout');
    // Matches the start of the rule literally, so `height` has to stay its first declaration.
    expect(css).toContain(`.khr-row{height:${ROW_HEIGHT}px;`);
  });

  it('the list cell around a row is one plain element that passes the focus of its buttons on to the list', () => {
    const onFocusCapture = jest.fn();
    // Without `style` or `onLayout` the cell takes its plain element branch; either one would
    // bring back the library's View.
    const host = drawing.draw(
      <HistoryCell onFocusCapture={onFocusCapture}>
        <HistoryRow entry={ENTRY} index={3} rtl={false} onSave={jest.fn()} onPrint={jest.fn()} saveLabel="SAVE" printLabel="PRINT" />
      </HistoryCell>,
    );
    const cell = host.firstElementChild as HTMLElement;
    expect(cell.className).toBe('khr-cell');
    expect(cell.firstElementChild?.getAttribute('data-testid')).toBe('history-row-3');
    // Focus lands on a button two levels below the row, yet the cell's capture handler hears it
    // once.
    act(() => byId('history-row-3-print')!.focus());
    expect(onFocusCapture).toHaveBeenCalledTimes(1);
  });
});
