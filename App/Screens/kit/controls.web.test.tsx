/**
 * @jest-environment jsdom
 */
// The web build's keypad, foot bar and tab strip, drawn by React DOM into a
// document: what a person and the e2e tests find in them (test ids, buttons
// with their names, texts, the current tab), what a press does, the pressed
// look, the Arabic mirror and the lines a title may take.
import React, { act } from 'react';

import { byTestId as byId, documentDrawing } from '../testing/domRoot';

/**
 * An object rather than a bare number: the mocked `deviceTextScale` reads `device` at each call,
 * so a test can change the scale after the modules are loaded.
 */
const textScale = { device: 1 };
jest.mock('../../Platform/textScale', () => ({
  ownTextScale: () => 1,
  deviceTextScale: () => textScale.device,
}));
// The icon set's web drawing is a library view; here an element that says which glyph and how it is hidden.
jest.mock('./MaterialIcon', () => require('../testing/iconStandIn'));

/**
 * `require` runs in its place, after `textScale` and the mocks are set up, while an import would
 * be evaluated before the statements of this file. The casts restore the types that `require`
 * loses.
 */
const { PinKeypad, keypadCss } = require('./KeypadGrid.web') as typeof import('./KeypadGrid.web');
const { BottomButton, bottomButtonCss } = require('./BottomButton.web') as typeof import('./BottomButton.web');
const { TabStrip, tabStripCss } = require('./TabStrip.web') as typeof import('./TabStrip.web');
const { progressTabs } = require('./TabStripView') as typeof import('./TabStripView');
const { KEY_HEIGHT } = require('./keypadKeys') as typeof import('./keypadKeys');
const { t } = require('../../I18n') as typeof import('../../I18n');

const { draw, unmount } = documentDrawing();

afterEach(() => {
  // A test that sets 1.3 would otherwise leave later ones with three-line titles where they expect
  // one.
  textScale.device = 1;
});

describe('PIN keypad on the web', () => {
  it('twelve buttons in four rows; the digit keys named by their digit, the grey keys by what they do; each press passes its key on', () => {
    const onKey = jest.fn();
    draw(<PinKeypad onKey={onKey} />);
    const pad = byId('pin-keypad')!;
    expect(pad.children).toHaveLength(4);
    const buttons = Array.from(pad.querySelectorAll('button'));
    // `querySelectorAll` answers in document order, so this list also fixes where each key sits:
    // the last row is clear, 0, backspace.
    expect(buttons.map((b) => b.getAttribute('data-testid'))).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'clear', '0', 'backspace'].map((k) => `pin-key-${k}`),
    );
    // Without `type="button"` a button inside a form submits it; a tabIndex of 0 keeps the key
    // reachable from the keyboard.
    for (const b of buttons) expect([b.type, b.getAttribute('role'), b.tabIndex]).toEqual(['button', 'button', 0]);
    // A digit key is named by the text it shows, so it needs no label; the grey keys show no text
    // and take theirs from the catalog.
    expect(byId('pin-key-5')!.hasAttribute('aria-label')).toBe(false);
    expect(byId('pin-key-clear')!.getAttribute('aria-label')).toBe(t('a11y_pin_key_clear'));
    expect(byId('pin-key-backspace')!.getAttribute('aria-label')).toBe(t('a11y_pin_key_delete'));

    for (const key of ['7', 'backspace', 'clear', '0']) act(() => byId(`pin-key-${key}`)!.click());
    // Each entry is the full argument list of one call, so `['7']` also shows that the click event
    // is not passed along with the key.
    expect(onKey.mock.calls).toEqual([['7'], ['backspace'], ['clear'], ['0']]);
  });

  it.each([
    ['split', 'kpk-digit'],
    ['stacked', 'kpk-stacked-digit'],
  ] as const)('%s faces: the digit shown, its letters hidden from screen readers, the backspace a hidden picture', (faces, digitClass) => {
    draw(<PinKeypad onKey={jest.fn()} faces={faces} />);
    const key = byId('pin-key-7')!;
    expect(key.querySelector(`.${digitClass}`)?.textContent).toBe('7');
    const letters = Array.from(key.querySelectorAll('.kpk-letters'));
    expect(letters.map((l) => l.textContent)).toEqual(['PQRS']);
    // `closest` starts at the element itself and climbs, so the attribute may sit on the letters
    // or on a wrapper around them.
    expect(letters[0]!.closest('[aria-hidden="true"]')).not.toBeNull();
    // What a screen reader reads of the key is its digit alone.
    const read = Array.from(key.querySelectorAll('.kpk-text'))
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => el.textContent);
    expect(read).toEqual(['7']);
    const icon = byId('pin-key-backspace')!.firstElementChild!;
    expect([icon.getAttribute('data-icon'), icon.getAttribute('aria-hidden')]).toEqual(['backspace', 'true']);
    expect(byId('pin-key-clear')!.children).toHaveLength(0);
  });

  it('sized by the style it is given, its own size without one; the keys keep theirs', () => {
    draw(<PinKeypad onKey={jest.fn()} style={{ height: 200 }} testID="pad" />);
    expect(byId('pad')!.style.height).toBe('200px');
    // The first pad is taken down so that the lookups below can only find the second one.
    unmount();
    draw(<PinKeypad onKey={jest.fn()} />);
    const pad = byId('pin-keypad')!;
    // With no style given the height need not be inline, so it is read as computed, stylesheet
    // included: four rows of KEY_HEIGHT.
    expect(getComputedStyle(pad).height).toBe(`${4 * KEY_HEIGHT}px`);
    expect(getComputedStyle(byId('pin-key-1')!).height).toBe(`${KEY_HEIGHT}px`);
  });

  it('the stylesheet is in the document once, with the pressed colours of both kinds of key', () => {
    draw(<PinKeypad onKey={jest.fn()} />);
    const sheets = document.querySelectorAll('style[data-pin-keypad]');
    // Fails both when the sheet is missing and when it has been added a second time.
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.textContent).toBe(keypadCss());
    // A scripted click does not put a key into `:active`, so the pressed looks are checked in the
    // text of the sheet. The grey rule names two classes and therefore outranks the plain key's
    // rule, which matches a grey key as well.
    expect(keypadCss()).toMatch(/\.kpk-key:active\{background-color:#eef0f4\}/i);
    expect(keypadCss()).toMatch(/\.kpk-key\.kpk-grey:active\{background-color:#d4d4d8\}/i);
    expect(getComputedStyle(byId('pin-key-clear')!).backgroundColor).not.toBe(getComputedStyle(byId('pin-key-1')!).backgroundColor);
  });
});

describe('foot bar on the web', () => {
  it('one named button with its caption in the bar colour that calls its handler; a disabled bar calls nothing', () => {
    const onPress = jest.fn();
    draw(<BottomButton testID="confirm-button" title="CONFIRM PIN" colour="#1d71b8" onPress={onPress} icon={1} />);
    const bar = byId('confirm-button')!;
    // `textContent` takes in the whole bar, so the equality also shows that the picture adds no
    // text to the button's name.
    expect([bar.tagName, bar.getAttribute('role'), bar.textContent]).toEqual(['BUTTON', 'button', 'CONFIRM PIN']);
    // The style object gives a hex colour back as rgb: 1d is 29, 71 is 113 and b8 is 184.
    expect(bar.style.backgroundColor).toBe('rgb(29, 113, 184)');
    act(() => bar.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    unmount();

    const never = jest.fn();
    draw(<BottomButton title="WAIT" onPress={never} disabled />);
    const off = byId('bottom-button')! as HTMLButtonElement;
    expect([off.disabled, off.getAttribute('aria-disabled')]).toEqual([true, 'true']);
    // The browser's own `disabled` stops this click from being dispatched; `aria-disabled` alone
    // would only announce the state.
    act(() => off.click());
    expect(never).not.toHaveBeenCalled();
  });

  it.each([
    ['English', 'right', '', false],
    ['Arabic', 'left', 'scaleX(-1)', true],
  ])('%s: the picture at the %s end', (_name, side, transform, rtl) => {
    draw(<BottomButton title="RETURN HOME" icon={{ uri: 'https://example.test/arrow.png' }} iconSize={20} iconInset={11} rtl={rtl} />);
    // The caption is the first child and the picture's slot the second. In Arabic layout the slot
    // moves to the left end and the picture is mirrored, so an arrow still points outwards.
    const slot = byId('bottom-button')!.children[1] as HTMLElement;
    expect(slot.style.getPropertyValue(side)).toBe('11px');
    const icon = slot.firstElementChild as HTMLElement;
    expect([icon.style.width, icon.style.height, icon.style.backgroundImage]).toEqual(['20px', '20px', 'url(https://example.test/arrow.png)']);
    expect(getComputedStyle(icon).transform).toBe(transform);
    // The slot takes no pointer events, so a press on the picture lands on the button itself.
    expect(getComputedStyle(slot).pointerEvents).toBe('none');
  });

  it('one line of caption, cut with an ellipsis; three once texts are set larger; lighter while pressed', () => {
    draw(<BottomButton title="A CAPTION" />);
    const caption = byId('bottom-button')!.firstElementChild as HTMLElement;
    expect(getComputedStyle(caption).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(caption).textOverflow).toBe('ellipsis');
    expect(bottomButtonCss()).toContain('.kbb:active{opacity:0.75;');
    unmount();
    // Set while nothing is mounted, so the next drawing is made wholly at the larger scale.
    textScale.device = 1.3;
    draw(<BottomButton title="A CAPTION" />);
    const larger = byId('bottom-button')!.firstElementChild as HTMLElement;
    // A DOM may keep the prefixed property as a CSS declaration or only as a plain field of the
    // style object, so the first of the two that is not empty is compared.
    expect(larger.style.getPropertyValue('-webkit-line-clamp') || (larger.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp).toBe(
      '3',
    );
  });
});

describe('tab strip on the web', () => {
  const titles = ['AMOUNT', 'ENTER PIN', 'COMPLETE'];

  it('the strip picture carries its test id; each tab its id, title, tick and marker as its progress says', () => {
    draw(<TabStrip tabs={progressTabs(titles, 1)} titleSize={13} />);
    expect(byId('tab-strip')).not.toBeNull();
    expect([0, 1, 2].map((i) => byId(`tab-${i}`)!.textContent)).toEqual(titles);
    // With step 1 current, `tickThrough` defaults to 0: tab 0 is ticked, tab 1 has the marker
    // alone and tab 2 has neither.
    expect([byId('tab-0-tick'), byId('tab-1-tick'), byId('tab-2-tick')].map(Boolean)).toEqual([true, false, false]);
    expect([byId('tab-0-marker'), byId('tab-1-marker'), byId('tab-2-marker')].map(Boolean)).toEqual([false, true, false]);
    // The title is the second child in ticked and unticked tabs alike, so the tick's place must be
    // there even when it is empty.
    const title = (i: number) => byId(`tab-${i}`)!.children[1] as HTMLElement;
    expect(title(1).style.fontSize).toBe('13px');
    // Reached titles white, the one not yet reached grey.
    expect(title(0).style.color).toBe(title(1).style.color);
    expect(title(2).style.color).not.toBe(title(1).style.color);
  });

  it.each([
    ['English', 'row', false],
    ['Arabic', 'row-reverse', true],
  ])('%s: the tabs run %s', (_name, direction, rtl) => {
    draw(<TabStrip tabs={progressTabs(titles, 0)} rtl={rtl} />);
    // Read from the tabs' direct parent, the element whose direction orders them; tab-0 stays
    // first in the document in both layouts, and only the drawing is mirrored.
    expect(getComputedStyle(byId('tab-0')!.parentElement!).flexDirection).toBe(direction);
  });

  it('the stylesheet is in the document once; a title on one line, three once texts are set larger', () => {
    // The third argument ticks the current tab too, as on a finished last step; the default would
    // stop at tab 1.
    draw(<TabStrip tabs={progressTabs(titles, 2, 2)} />);
    expect(document.querySelectorAll('style[data-tab-strip]')).toHaveLength(1);
    expect(document.querySelector('style[data-tab-strip]')!.textContent).toBe(tabStripCss());
    expect(getComputedStyle(byId('tab-0')!.children[1]!).whiteSpace).toBe('nowrap');
    unmount();
    textScale.device = 1.3;
    draw(<TabStrip tabs={progressTabs(titles, 2, 2)} />);
    // Tab 0 stands for the rest here: the line limit follows the text scale, not a tab's progress.
    const larger = byId('tab-0')!.children[1] as HTMLElement;
    expect(larger.style.getPropertyValue('-webkit-line-clamp') || (larger.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp).toBe(
      '3',
    );
  });
});
