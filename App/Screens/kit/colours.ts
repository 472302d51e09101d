// Colours that carry meaning across screens.
import { darkenToRead, textOn } from '../../Platform/contrast';

export const CASH_COLOUR = '#1d71b8';
export const SHOP_COLOUR = '#0fa79d';

/** The top-bar colour for a payout mode: "cash" is blue, anything else teal. */
export function modeColour(mode: string | null | undefined): string {
  return mode === 'cash' ? CASH_COLOUR : SHOP_COLOUR;
}

/**
 * Text on a surface of the mode colour: white on the cash blue (5.1:1); on
 * the shop teal white reads at only 3.0:1, so the teal stays and its text is
 * the dark ink (6.0:1).
 */
export function modeTextColour(mode: string | null | undefined): string {
  return textOn(modeColour(mode));
}

/** The mode colour as a text colour on white: the cash blue as it is, the teal darkened to #0c847c (4.5:1). */
export function modeInk(mode: string | null | undefined): string {
  return darkenToRead(modeColour(mode));
}

export const Colors = {
  cash: CASH_COLOUR,
  shop: SHOP_COLOUR,
  /** Border of the PIN pad keys. */
  cloud: 'rgba(200,200,200, 0.35)',
  /** Comment strip and PIN pad background. */
  strip: '#f8f8fc',
  /** Comment strip text. */
  stripText: '#4d4d55',
  /** PIN pad digits, letters and icon. */
  keyText: '#4e4e56',
  /** PIN pad digit keys, and the same key pressed. */
  key: '#ffffff',
  keyPressed: '#eef0f4',
  /** Clear and backspace keys, and the same pressed. */
  keyGrey: '#e4e4e6',
  keyGreyPressed: '#d4d4d8',
  /**
   * Tab titles of steps not reached yet. The grey #7d7d87 reads at only 3.2:1
   * on the tab strip's dark picture (#1c2632 to #253141); this lighter grey
   * at 5.3:1 or more.
   */
  tabPending: '#a4a4b0',
  /** The teal of the settings pickers' text (#00a099 darkened to read at 4.5:1 on white). */
  pickerText: '#00857f',
  /** Border of a field on a card. */
  fieldBorder: '#cfd2db',
  /** The soft shadow under light labels over a picture. */
  labelShadow: 'rgba(0, 0, 0, 0.25)',
  white: '#ffffff',
  black: '#000000',
} as const;

export default Colors;
