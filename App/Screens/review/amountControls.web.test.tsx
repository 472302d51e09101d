/**
 * @jest-environment jsdom
 */
// The web build's amount step with the controls it ships there: the plain
// currency drop-downs, amount and notes fields and payment-mode switch,
// drawn by React DOM into a document and driven by the browser's own events.
// What the agent and the e2e tests find (test ids, labels, read-only and
// disabled states, the typing limit), what typing and choosing hand to the
// step, the pressed look and the Arabic alignment.
import React, { act } from 'react';

import { byTestId as byId, documentDrawing } from '../testing/domRoot';
import { amountStepHost } from './amountStepHost.testing';

// Jest lifts these calls above the imports, so the factories call require themselves. Whatever
// loads either path afterwards, the step included, gets the browser's controls.
jest.mock('./amountControls', () => require('./amountControls.web'));
jest.mock('./Segmented', () => require('./Segmented.web'));

const { AmountStep } = require('./AmountStep.web') as typeof import('./AmountStep.web');
const { amountControlsCss } = require('./amountControls.web') as typeof import('./amountControls.web');
const { segmentedCss } = require('./Segmented.web') as typeof import('./Segmented.web');
const { CURRENCIES } = require('./reviewLogic') as typeof import('./reviewLogic');
const { tIn } = require('../../I18n') as typeof import('../../I18n');

/**
 * Taken out once for the whole suite, so every test reads the same seen list; reset runs before
 * each drawing.
 */
const { Host, seen, reset } = amountStepHost(AmountStep);

const drawing = documentDrawing();

/**
 * Clearing comes first, so seen holds only what this drawing handed over. The switch test counts
 * on that when it expects no entries.
 */
function draw(mode = 'cash', language = 'en') {
  reset();
  drawing.draw(<Host mode={mode} language={language} />);
}
/**
 * Looks the element up afresh on each call, so a check after a change reads what is in the
 * document then. The exclamation mark only quiets the type checker; a missing id still gives null.
 */
const field = (id: string) => byId<HTMLInputElement>(id)!;
/**
 * The newest state the step handed over. Before the first change there is none, and this gives
 * undefined.
 */
const latest = () => seen[seen.length - 1]!;

/** Types `text` as the browser reports it: the field's whole value, then an input event. */
function typeInto(id: string, text: string) {
  const input = field(id);
  // React puts its own value property on the input to remember the last value it knows. Assigning
  // input.value would update that memory too, and the event would then be dropped as no change.
  // The prototype's setter goes round it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A select has no such value memory in React, so plain assignment is enough. The event must bubble
 * because React listens at the root, not on the element.
 */
function choose(id: string, value: string) {
  const select = byId<HTMLSelectElement>(id)!;
  act(() => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

describe('amount step controls on the web', () => {
  it('full cash payment: a currency drop-down of every currency and the paid amount, read-only in US dollars until another currency is chosen', () => {
    draw();
    const currency = byId<HTMLSelectElement>('paid-currency')!;
    expect(currency.tagName).toBe('SELECT');
    expect(currency.getAttribute('aria-label')).toBe(tIn('en', 'currency'));
    // Compares value, label and text in order, so a missing, extra or moved currency fails as
    // well.
    expect(Array.from(currency.options).map((o) => [o.value, o.label, o.textContent])).toEqual(CURRENCIES.map((c) => [c, c, c]));
    expect([currency.value, currency.disabled]).toEqual(['USD', false]);

    const paid = field('paid-amount');
    expect(paid.tagName).toBe('INPUT');
    // The type stays text while inputMode asks for a decimal keypad. A number input would blank
    // out text such as 12a, which the last check here needs the field to keep.
    expect([paid.value, paid.readOnly, paid.maxLength, paid.inputMode, paid.type]).toEqual(['5000.00', true, 10, 'decimal', 'text']);
    expect(paid.getAttribute('aria-label')).toBe(tIn('en', 'amount'));
    expect(paid.className).toContain('kac-disabled');

    choose('paid-currency', 'EUR');
    expect(latest().selectedCurrency).toBe('EUR');
    expect(field('paid-amount').readOnly).toBe(false);
    expect(field('paid-amount').className).not.toContain('kac-disabled');
    typeInto('paid-amount', '120.5');
    expect(field('paid-amount').value).toBe('120.5');
    // The field holds the text 120.5 while the step is handed the number 120.5.
    expect(latest().paid_amount).toBe(120.5);
    // What the amount rules do not read is held as not-a-number, and the field keeps what was typed.
    typeInto('paid-amount', '12a');
    expect(field('paid-amount').value).toBe('12a');
    // Number.isNaN does not convert its argument, so a leftover string such as 12a would fail
    // here.
    expect(Number.isNaN(latest().paid_amount as number)).toBe(true);
  });

  it('the payment-mode switch: radios, the chosen one checked; a click or Enter chooses the other, pressing the chosen one does nothing', () => {
    draw();
    const group = byId('payment-mode')!;
    expect(group.getAttribute('role')).toBe('radiogroup');
    const full = byId('payment-mode-full')!;
    const partial = byId('payment-mode-partial')!;
    expect([full.getAttribute('role'), full.getAttribute('aria-checked'), partial.getAttribute('aria-checked')]).toEqual(['radio', 'true', 'false']);
    expect([full.textContent, partial.textContent]).toEqual([tIn('en', 'full_payment'), tIn('en', 'partial_payment')]);
    expect(full.tabIndex).toBe(0);

    // Full payment is already chosen, so the press stops before onChange and seen stays empty.
    act(() => full.click());
    expect(seen).toHaveLength(0);
    act(() => partial.click());
    expect(latest().paymentMode).toBe('partial');
    expect(byId('payment-mode-partial')!.getAttribute('aria-checked')).toBe('true');
    // Only the key is sent, with no click after it, so this passes through the segment's own key
    // handler.
    act(() => {
      byId('payment-mode-full')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(latest().paymentMode).toBe('full');
    // A click made by script does not put an element in its :active state, so the dimming is
    // looked for in the stylesheet's text.
    expect(segmentedCss()).toContain('.ksg-segment:active{opacity:0.7;');
  });

  it('partial payment: the points field gives the cash handed over, read-only in US dollars and typed in any other currency', () => {
    draw();
    act(() => byId('payment-mode-partial')!.click());
    expect(byId<HTMLSelectElement>('points-currency')!.disabled).toBe(true);
    // The disabled look sits on the box around the drop-down, hence the parent element.
    expect(byId('points-currency')!.parentElement!.className).toContain('kra-disabled');
    typeInto('partial-amount', '1234.5');
    // In US dollars the cash equals the points: 1234.5 typed shows as 1,234.5, with a thousands
    // comma.
    expect(field('converted-amount').value).toBe('1,234.5');
    expect(field('converted-amount').readOnly).toBe(true);
    expect(latest()).toMatchObject({ paymentMode: 'partial', partialCurrency: 'USD' });
    // Compared by its leading text, so a number and a string with more decimals both pass.
    expect(String(latest().partialAmount)).toMatch(/^1234\.5/);

    choose('partial-currency', 'TRY');
    expect(latest().partialCurrency).toBe('TRY');
    expect(field('converted-amount').readOnly).toBe(false);
    // Once the currency is not US dollars the cash field takes typing, and its number goes to
    // convertedAmount.
    typeInto('converted-amount', '40000');
    expect(latest().convertedAmount).toBe(40000);
  });

  it('goods: the points typed, and the notes with their count, the field marked once over the limit', () => {
    draw('shop');
    const goods = byId<HTMLSelectElement>('goods-currency')!;
    expect([goods.disabled, goods.value, goods.options.length]).toEqual([true, 'PTS', 1]);
    typeInto('source-amount', '75');
    expect(latest().source_amount).toBe(75);
    expect(field('source-amount').getAttribute('enterkeyhint')).toBe('done');

    // With no maxlength, notes that are too long are kept and marked, not cut off.
    const notes = field('notes');
    expect([notes.hasAttribute('maxlength'), notes.getAttribute('enterkeyhint'), notes.getAttribute('aria-label')]).toEqual([
      false,
      'next',
      tIn('en', 'transactionreviewscreen_picker_heading_notes'),
    ]);
    typeInto('notes', 'rice');
    expect(byId('notes-count')!.textContent).toBe('4/50');
    expect(field('notes').className).not.toContain('kac-over');
    // Sixty characters against a limit of 50 give the count 60/50 and the over-limit class.
    typeInto('notes', 'x'.repeat(60));
    expect(byId('notes-count')!.textContent).toBe('60/50');
    expect(field('notes').className).toContain('kac-over');
  });

  it.each([
    ['English', 'en', false],
    ['Arabic', 'ar', true],
  ])('%s: the fields right-aligned in Arabic only, their direction left to the text', (_name, language, rtl) => {
    // The goods step is drawn because it has both an amount field and a notes field.
    draw('shop', language);
    for (const id of ['source-amount', 'notes']) {
      expect(field(id).className.includes('kac-rtl')).toBe(rtl);
      expect(field(id).getAttribute('dir')).toBe('auto');
    }
  });

  it('an amount field selects its text when focused, and Enter gives the focus up', () => {
    // Fake timers go in before drawing, so whatever the focus and Enter handling puts off is run
    // by hand below.
    jest.useFakeTimers();
    try {
      draw();
      choose('paid-currency', 'EUR');
      typeInto('paid-amount', '250');
      const paid = field('paid-amount');
      act(() => paid.focus());
      act(() => jest.runAllTimers());
      // The text 250 has three characters, so a full selection runs from 0 to 3.
      expect([paid.selectionStart, paid.selectionEnd]).toEqual([0, 3]);
      act(() => {
        paid.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      });
      act(() => jest.runAllTimers());
      expect(document.activeElement).not.toBe(paid);
    } finally {
      // Restored even when a check above fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('the stylesheet: the library field defaults first, then the step look, read-only and over-limit states after it', () => {
    const css = amountControlsCss();
    // The dot does not match a line break, so the defaults and the border width must stand on one
    // line of the sheet.
    expect(css).toMatch(/\.kac-field\{-moz-appearance:textfield;-webkit-appearance:none;.*border-width:1px;/);
    // Between rules of equal weight the later one wins, so a state placed before the field's look
    // could be overridden. A missing state class gives -1 and fails too.
    expect(css.indexOf('.kac-disabled')).toBeGreaterThan(css.indexOf('.kac-field'));
    expect(css.indexOf('.kac-over')).toBeGreaterThan(css.indexOf('.kac-field'));
  });
});
