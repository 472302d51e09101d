/*
 * Holds the colours that the app puts text on, or uses as text, to the 4.5:1 ratio of AA_TEXT. The
 * arithmetic is checked first, against fixed ratios, because the later groups measure with
 * contrastRatio and would prove nothing if it were off. Those groups take their colours from the
 * screen kit, the notices and the login screen, so a changed colour there can fail here.
 */
import { NOTICE_COLOURS, noticeTextColour } from './notice';
import { AA_TEXT, contrastRatio, darkenToRead, parseColour, textOn } from './contrast';
import { CASH_COLOUR, Colors, SHOP_COLOUR, modeInk, modeTextColour } from '../Screens/kit/colours';

describe('contrast ratio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000', '#000', 1],
    ['#ffffff', '#1d71b8', 5.11],
    ['#ffffff', '#0fa79d', 2.99],
    ['rgb(255, 255, 255)', '#767676', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal digit means within 0.05: the 2.99 row accepts 2.95 but not 3.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('reads the colour forms the screens use, and refuses others', () => {
    expect(parseColour('#abc')).toEqual([170, 187, 204]);
    expect(parseColour('rgba(200,200,200, 0.35)')).toEqual([200, 200, 200]);
    expect(() => parseColour('teal')).toThrow('not a colour');
  });

  it('darkens a colour only as far as it must to read, keeping one that already reads', () => {
    expect(darkenToRead('#1d71b8')).toBe('#1d71b8');
    const teal = darkenToRead('#00a099');
    expect(contrastRatio(teal, '#ffffff')).toBeGreaterThanOrEqual(AA_TEXT);
    // Darkening goes in steps of one percent, so the first shade that passes lies just above 4.5;
    // the fallback to black, at 21, would break this bound.
    expect(contrastRatio(teal, '#ffffff')).toBeLessThan(AA_TEXT + 0.3);
  });
});

describe('text colours of both payout modes and of the notices', () => {
  it.each([
    ['cash', CASH_COLOUR],
    ['shop', SHOP_COLOUR],
  ])('the %s mode keeps its colour for the bar and has text that reads on it and as a text on white', (mode, colour) => {
    expect(contrastRatio(modeTextColour(mode), colour)).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(modeInk(mode), '#ffffff')).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it('gives the tabs not reached yet a grey that reads on the tab strip picture, as white does', () => {
    // The darkest and lightest colours of tabbar.jpg as drawn.
    for (const strip of ['#1c2632', '#253141']) {
      expect(contrastRatio(Colors.tabPending, strip)).toBeGreaterThanOrEqual(AA_TEXT);
      expect(contrastRatio(Colors.white, strip)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });

  it('keeps white on the cash blue; the shop teal takes the dark ink', () => {
    expect(modeTextColour('cash')).toBe('#ffffff');
    expect(modeTextColour('shop')).not.toBe('#ffffff');
    // White on this teal reaches only 2.99, as in the table above, so textOn falls to DARK_INK.
    expect(textOn('#0fa79d')).toBe(modeTextColour('shop'));
  });

  it.each(Object.values(NOTICE_COLOURS).map((c) => [c.name, c.background]))('%s notices (%s) have text that reads', (_name, background) => {
    expect(contrastRatio(noticeTextColour(background), background)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it('keeps white text wherever it reads, the warning orange alone taking dark text', () => {
    // The match is on the exact string: white has to come back in capitals, since '#ffffff' would
    // be counted as dark.
    const dark = Object.values(NOTICE_COLOURS)
      .filter((c) => noticeTextColour(c.background) !== '#FFFFFF')
      .map((c) => c.name);
    expect(dark).toEqual(['warning']);
  });
});

describe("the login screen's version label over its picture", () => {
  it('reads at AA, its white laid over the dark bottom of the picture', () => {
    const { VERSION_BACKDROP, VERSION_COLOUR } = require('../Screens/AgentLoginScreen') as typeof import('../Screens/AgentLoginScreen');
    // parseColour drops the alpha, so it is read here; otherwise the label would be measured as
    // opaque.
    const alpha = Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(VERSION_COLOUR)![1]);
    const under = parseColour(VERSION_BACKDROP);
    // White at alpha 0.8 over a channel of 20 gives 0.8 * 255 + 0.2 * 20 = 208.
    const [r, g, b] = parseColour(VERSION_COLOUR).map((c, i) => Math.round(alpha * c + (1 - alpha) * under[i]!));
    expect(contrastRatio(`rgb(${r}, ${g}, ${b})`, VERSION_BACKDROP)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
