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

/**
 * The named colours of every screen, of the dialogs and of the printer's
 * paper preview. Screens name a colour here and never write one themselves.
 */
export const Colors = {
  // Payout modes.
  cash: CASH_COLOUR,
  shop: SHOP_COLOUR,
  white: '#ffffff',
  black: '#000000',

  // Text.
  /** Headings and values. */
  ink: '#25272d',
  /** Secondary text: dates, notes, captions. */
  muted: '#6d6f78',
  /** Body text of the terms' bottom bar. */
  bodyText: '#3b3d44',
  /** Comment strip text, labels and the login pickers' text. */
  stripText: '#4d4d55',
  /** The teal of the settings pickers' text (#00a099 darkened to read at 4.5:1 on white). */
  pickerText: '#00857f',
  /** Amounts that remain or were paid. */
  positive: '#188046',
  /** Amounts taken, a field holding more than it takes, destructive choices. */
  danger: '#d0342c',

  // Surfaces and lines.
  /** The page behind cards. */
  page: '#f4f5f9',
  /** Comment strip and PIN pad background. */
  strip: '#f8f8fc',
  /** Hairlines between rows and round cards. */
  rule: '#e3e3ea',
  /** Border of a field on a card. */
  fieldBorder: '#cfd2db',
  /** A field that takes no input. */
  fieldDisabled: '#eef0f4',
  /** The pale blue band behind a cash amount. */
  cashTint: '#e3eef8',
  /** The round badge of an empty screen, and its icon. */
  emptyBadge: '#ebecf1',
  emptyIcon: '#9a9ca6',
  /** The header bar's lower edge. */
  headerRule: '#d9dbe3',
  /** The shadow under the settings card. */
  cardShadow: '#1c2440',
  /** The soft shadow under light labels over a picture. */
  labelShadow: 'rgba(0, 0, 0, 0.25)',

  // Buttons.
  /** Print and save. */
  printButton: '#27b47e',
  /** The completion screen's second print button. */
  showButton: '#5b6270',
  /** The settings screen's way home. */
  homeButton: '#313568',
  /** The terms screen's cancel. */
  cancelButton: '#d7383f',

  // PIN pad.
  /** Border of the PIN pad keys. */
  cloud: 'rgba(200,200,200, 0.35)',
  /** PIN pad digits, letters and icon. */
  keyText: '#4e4e56',
  /** A digit key pressed. */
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

  // Login screen.
  /** Behind the login picture while it loads. */
  loginBackground: '#0b355f',
  /**
   * The version label's white. White at 30 % over the picture's dark bottom
   * (about #06203b) reads at 2.7:1; at 70 % it reads at 8.6:1 and stays quieter
   * than the texts above it.
   */
  versionText: 'rgba(255, 255, 255, 0.7)',
  versionBackdrop: '#06203b',

  // Terms screen.
  termsBar: '#f8f8f8',
  /** The terms document: its text, greeting and the rule between its sections. */
  termsText: '#34363d',
  termsGreeting: '#1d2026',
  termsRule: '#e4e6ec',
  termsBarRule: '#d9dbe2',
  /** A checkbox given no colour. */
  checkbox: '#657786',

  // Scanner.
  /** The corner marks over the camera picture. */
  finderCorner: 'rgba(255,255,255,0.85)',
  /** Behind the "type the code" link over the camera picture. */
  scannerLink: 'rgba(0,0,0,0.45)',
  /** The no-camera panel, its text, and the field's placeholder and text. */
  scannerPanel: '#14181f',
  scannerPanelText: '#c9cdd6',
  scannerPlaceholder: '#8a8f9c',
  scannerInput: '#202228',

  // Dashboard.
  dashboardMuted: '#85878f',
  dashboardIcon: '#2f3033',
  dashboardPressed: '#eceef3',
  /** Payouts still unconfirmed: the band, its border, heading and text. */
  warnBand: '#fff4d6',
  warnBorder: '#e0c060',
  warnInk: '#5a4500',
  warnText: '#3a2e00',
  /** A history that could not be read: the band and its border. */
  failBand: '#fde4e4',
  failBorder: '#d08080',

  // Dialogs and toasts.
  dialogBackdrop: 'rgba(8, 16, 28, 0.5)',
  dialogMuted: '#6d7079',
  dialogMessage: '#45474e',
  dialogPlaceholder: '#9a9ca5',
  dialogInputBorder: '#c9ccd5',
  sheetRule: '#d5d7de',
  choiceRule: '#e0e2e8',
  toast: 'rgba(32, 34, 40, 0.92)',

  // The virtual printer's paper.
  paperBackdrop: 'rgba(0,0,0,0.55)',
  paperInk: '#111111',
  paperTear: '#bbbbbb',
} as const;

export default Colors;
