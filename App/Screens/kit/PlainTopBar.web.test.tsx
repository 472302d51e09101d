/**
 * @jest-environment jsdom
 */
// The web build's top bar of the later screens and the dashboard's parts
// above the history, drawn by React DOM into a document: what a person and
// the e2e tests find in them (test ids, buttons with their names, headings,
// texts), what a press does, the pressed look, the Arabic mirror, the mode's
// colour and the picture's fallback.
import React, { act } from 'react';

import { byTestId as byId, documentDrawing } from '../testing/domRoot';

/**
 * An object rather than a plain number, so that the mocked deviceTextScale reads the current value
 * at each call and a test can change it between two draws.
 */
const textScale = { device: 1 };
jest.mock('../../Platform/textScale', () => ({
  ownTextScale: () => 1,
  deviceTextScale: () => textScale.device,
}));
// The dashboard's parts take the web build's bar, as the web build resolves it.
jest.mock('./PlainTopBar', () => require('./PlainTopBar.web'));

/**
 * These modules are required with the mocks in place, so the dashboard header gets the web bar and
 * both read the mocked text scale.
 */
const { PlainTopBar, plainTopBarCss } = require('./PlainTopBar.web') as typeof import('./PlainTopBar.web');
const { DashboardHeader, dashboardHeaderCss } = require('../dashboard/DashboardHeader.web') as typeof import('../dashboard/DashboardHeader.web');
const { modeColour } = require('./colours') as typeof import('./colours');
const { t } = require('../../I18n') as typeof import('../../I18n');

const drawing = documentDrawing();
const draw = drawing.draw;

// jsdom gives colours as rgb().
const rgb = (hex: string) => {
  // Takes a hash and six hex digits: "#123456" becomes 0x123456, and the shifts pick out 18, 52
  // and 86, giving "rgb(18, 52, 86)". A three-digit colour would come out wrong.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

afterEach(() => {
  // One test raises the scale to 1.3, and without this reset the later draws would keep the larger
  // texts.
  textScale.device = 1;
});

describe('top bar of the later screens on the web', () => {
  it('the title is a heading in the mode colour bar; the back button is named and calls back on a press', () => {
    const onBack = jest.fn();
    draw(<PlainTopBar title="CASH TRANSFER" mode="shop" onBack={onBack} />);
    const bar = byId('top-bar')!;
    // The expected colour comes from modeColour, so a change to the palette does not break this
    // check.
    expect(bar.style.backgroundColor).toBe(rgb(modeColour('shop')));
    const title = byId('top-bar-title')!;
    expect(title.textContent).toBe('CASH TRANSFER');
    expect([title.getAttribute('role'), title.getAttribute('aria-level')]).toEqual(['heading', '1']);
    const back = byId('back-button')!;
    expect([back.tagName, back.getAttribute('aria-label')]).toEqual(['BUTTON', t('back')]);
    act(() => back.click());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['English', false, 'ktb-left', false],
    ['Arabic', true, 'ktb-right', true],
  ])('%s: the back button at its end, the arrow turned round in Arabic', (_name, rtl, slot, mirrored) => {
    // The direction is passed as a prop, so the Arabic case needs no change of language.
    draw(<PlainTopBar title="CUSTOMER LOGIN" onBack={() => {}} rtl={rtl} />);
    const back = byId('back-button')!;
    // The slot class sits on the button's parent and the mirror class on the arrow inside it. Both
    // are checked, as the button could change ends while its arrow still pointed the old way.
    expect(back.parentElement!.classList.contains(slot)).toBe(true);
    expect(back.querySelector('.ktb-arrow')!.classList.contains('ktb-mirrored')).toBe(mirrored);
  });

  it('arrow only, plain font, fixed colour, no title: no pill, no heading', () => {
    // No mode is given, so the bar's colour can only come from the colour prop. The title element
    // is still drawn for an empty title, but without the heading role, so a screen reader meets no
    // empty heading.
    draw(<PlainTopBar title="" colour="#123456" plainFont onBack={() => {}} backArrowOnly />);
    expect(byId('top-bar')!.style.backgroundColor).toBe(rgb('#123456'));
    expect(byId('back-button')!.querySelector('.ktb-pill')).toBeNull();
    expect(byId('top-bar-title')!.getAttribute('role')).toBeNull();
    expect(byId('top-bar-title')!.classList.contains('ktb-plain')).toBe(true);
  });

  it('the stylesheet is in the document once, with the pressed look; one line of title, three once texts are set larger', () => {
    draw(<PlainTopBar title="SETTINGS" compact />);
    // The tests before this one drew the bar into the same document, so a count of one shows that
    // drawing again adds no second sheet.
    expect(document.querySelectorAll('style[data-plain-top-bar]')).toHaveLength(1);
    expect(document.querySelector('style[data-plain-top-bar]')!.textContent).toBe(plainTopBarCss());
    expect(plainTopBarCss()).toContain('.ktb-back:active{opacity:0.6;');
    expect(byId('top-bar')!.classList.contains('ktb-compact')).toBe(true);
    expect(getComputedStyle(byId('top-bar-title')!).whiteSpace).toBe('nowrap');
    // The first bar is taken down before the scale changes, so the next draw is a fresh mount that
    // reads 1.3 from the start.
    drawing.unmount();
    textScale.device = 1.3;
    draw(<PlainTopBar title="SETTINGS" />);
    const larger = byId('top-bar-title')!;
    // The clamp is read in two ways, because a style object that does not know the vendor property
    // may keep it only as a plain property under React's name.
    expect(larger.style.getPropertyValue('-webkit-line-clamp') || (larger.style as unknown as { WebkitLineClamp?: string }).WebkitLineClamp).toBe(
      '3',
    );
  });
});

describe("dashboard's parts above the history on the web", () => {
  // Shared props for the header tests. The mode and the colour are separate props and have to
  // agree, so both are given for cash.
  const base = {
    mode: 'cash',
    colour: modeColour('cash'),
    rtl: false,
    menuLabel: 'SETTINGS',
    picture: { uri: 'https://pictures.example/AG-1.png' },
    pictureLabel: 'Agent picture',
    title: 'Sara Haddad سارة حداد',
    nameSize: 17,
    headingText: 'TRANSFER HISTORY',
  };

  it('the bar in the mode colour with the logo and the named menu button; the picture, names and heading', () => {
    const onMenu = jest.fn();
    draw(<DashboardHeader {...base} onMenu={onMenu} onPictureError={() => {}} />);
    expect(byId('dashboard-top-bar')!.style.backgroundColor).toBe(rgb(base.colour));
    expect(byId('dashboard-logo')).not.toBeNull();
    const menu = byId('dashboard-menu')!;
    expect([menu.tagName, menu.getAttribute('aria-label')]).toEqual(['BUTTON', 'SETTINGS']);
    act(() => menu.click());
    expect(onMenu).toHaveBeenCalledTimes(1);
    const picture = byId('agent-picture')!;
    // The name and the img role are on the outer element, while the address is on the img element
    // inside it.
    expect([picture.getAttribute('role'), picture.getAttribute('aria-label')]).toEqual(['img', 'Agent picture']);
    expect(picture.querySelector('img')!.getAttribute('src')).toBe(base.picture.uri);
    // The border colour is accepted as rgb() or as the hex text, since the style may give it back
    // in either form; lower case on both sides keeps letter case out of the comparison.
    expect([rgb(base.colour), base.colour.toLowerCase()]).toContain((picture.parentElement as HTMLElement).style.borderColor.toLowerCase());
    expect(byId('agent-name')!.textContent).toBe(base.title);
    expect(byId('agent-name')!.style.fontSize).toBe('17px');
    const heading = byId('history-heading')!;
    expect([heading.textContent, heading.getAttribute('role')]).toEqual(['TRANSFER HISTORY', 'heading']);
    expect(dashboardHeaderCss()).toContain('.kdh-menu:active{opacity:0.6;');
  });

  it.each([
    ['English', false, 'ktb-left', 'kdh-mark-left', false],
    ['Arabic', true, 'ktb-right', 'kdh-mark-right', true],
  ])('%s: the logo and the menu at their ends, the heading and its mark on its side', (_name, rtl, logoSlot, mark, rtlHeading) => {
    // rtl follows the spread, so it replaces the false in the shared props.
    draw(<DashboardHeader {...base} rtl={rtl} onMenu={() => {}} onPictureError={() => {}} />);
    expect(byId('dashboard-logo')!.parentElement!.classList.contains(logoSlot)).toBe(true);
    // The menu is checked only by not sharing the logo's slot, which is enough to show that the
    // two are at different ends.
    expect(byId('dashboard-menu')!.parentElement!.classList.contains(logoSlot)).toBe(false);
    // The mark has to be the element directly before the heading; anything put between them breaks
    // this check.
    expect(byId('history-heading')!.previousElementSibling!.classList.contains(mark)).toBe(true);
    expect(byId('history-heading')!.classList.contains('kdh-rtl')).toBe(rtlHeading);
  });

  it('a picture that cannot be drawn is reported, so the screen can show the default one', () => {
    const onPictureError = jest.fn();
    draw(<DashboardHeader {...base} onMenu={() => {}} onPictureError={onPictureError} />);
    act(() => {
      // The failure is sent by hand to the inner img, so the test does not depend on a picture
      // being loaded. The event need not bubble, because React listens for image errors on the img
      // element itself.
      byId('agent-picture')!.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(onPictureError).toHaveBeenCalledTimes(1);
  });
});
