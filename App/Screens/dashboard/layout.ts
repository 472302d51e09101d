// Measures of the home dashboard, fractions of the screen's short side (W)
// and long side (H) as everywhere in the app.
import { PixelRatio, StyleSheet } from 'react-native';
import { Metrics, normalize } from '../kit';
import { Colors } from '../kit/colours';

export const W = Metrics.screenWidth;
export const H = Metrics.screenHeight;

export const AGENT_PANEL_HEIGHT = 0.2538 * H;
export const PICTURE_SIZE = 0.2035 * W;
export const HEADING_HEIGHT = 0.066 * H;
/** The list's own share of the screen; it takes less where the regions above and below need the room. */
export const LIST_HEIGHT = 0.666 * H;

export const NAME_SIZE = normalize(20);
/** The agent's name wraps to at most this many lines under the picture. */
export const NAME_LINES = 2;
/** The smallest size the name shrinks to. */
export const NAME_MIN_SIZE = 11;

// Average advance of a character in ems, in the name's semi-bold face: Arabic
// letters are narrower than Latin ones. Generous, so that a name measured to
// fit does fit in the fonts phones use.
const LATIN_EM = 0.58;
const ARABIC_EM = 0.5;

/** The width the name takes on one line at `size`, by the measure above. */
export function nameWidth(text: string, size: number): number {
  let ems = 0;
  for (const c of Array.from(text)) ems += /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/.test(c) ? ARABIC_EM : LATIN_EM;
  return ems * size;
}

/**
 * The agent's name size: NAME_SIZE when the name fits on one line across the
 * panel, else the largest size (down to NAME_MIN_SIZE) at which it fits on
 * NAME_LINES lines, with a line's width kept in hand for where the words
 * break, and with the lines within the panel below the picture.
 */
export function nameFontSize(
  text: string,
  width: number,
  pictureSize = PICTURE_SIZE,
  panelHeight = AGENT_PANEL_HEIGHT,
  largest = NAME_SIZE,
): number {
  if (nameWidth(text, largest) <= width) return largest;
  const roomBelow = panelHeight - (pictureSize + 8) - (0.025 * panelHeight + 6) - 4;
  for (let size = largest; size > NAME_MIN_SIZE; size -= 0.5) {
    const fitsAcross = nameWidth(text, size) <= width * NAME_LINES * 0.85;
    const fitsBelow = NAME_LINES * nameLineHeight(size) <= roomBelow;
    if (fitsAcross && fitsBelow) return size;
  }
  return NAME_MIN_SIZE;
}

export const nameLineHeight = (size: number) => Math.round(size * 1.25);
export const HEADING_SIZE = normalize(14);
export const SERIAL_SIZE = normalize(13);
export const AMOUNTS_SIZE = normalize(12);
export const DATE_SIZE = normalize(11);

const lineHeight = (size: number) => Math.round(size * 1.35);
export const SERIAL_LINE = lineHeight(SERIAL_SIZE);
export const AMOUNTS_LINE = lineHeight(AMOUNTS_SIZE);
export const DATE_LINE = lineHeight(DATE_SIZE);
const ROW_PADDING = 9;
const LINE_GAP = 1;

/** The hairline under each row; counted in the row's height so that every row is exactly ROW_HEIGHT. */
export const ROW_RULE = StyleSheet.hairlineWidth;

/**
 * Height of one history row, rule included. Fixed for every row, so that the
 * list can place any row without measuring the ones before it. Rounded to
 * whole device pixels so that ten thousand rows do not drift.
 */
export const ROW_HEIGHT =
  PixelRatio.roundToNearestPixel(Math.max(56, 2 * ROW_PADDING + SERIAL_LINE + AMOUNTS_LINE + DATE_LINE + 2 * LINE_GAP)) + ROW_RULE;

export const ROW_PADDING_VERTICAL = ROW_PADDING;
export const ROW_LINE_GAP = LINE_GAP;
/** Inset of the texts from the screen edge. */
export const GUTTER = 0.055 * W;
/** The texts take ten thirteenths of the width, the two buttons the other three. */
export const TEXT_SHARE = 10 / 13;
export const BUTTONS_SHARE = 3 / 13;
export const ROW_ICON_SIZE = Math.round(0.0667 * W);

/** Rows drawn at first: a screenful of the list and a little more. */
export const INITIAL_ROWS = Math.ceil(LIST_HEIGHT / ROW_HEIGHT) + 2;

/**
 * The phone's list (HistoryList.tsx; the web build's list is a fixed pool
 * of rows, HistoryList.web.tsx): while it scrolls, rows drawn ahead of the
 * view at most per batch, and how many screen heights of rows are kept drawn
 * (the view and one above and below it). A fling over the long history mounts and unmounts every row it
 * passes: with a batch of a screenful and seven screens kept, each batch was
 * one main-thread task of 60–150 ms on a slow phone's CPU; with these, most
 * stay under 50 ms (bench/PERFORMANCE.md).
 */
export const BATCH_ROWS = 4;
export const WINDOW_SCREENS = 3;

export const DashboardColours = {
  ink: Colors.ink,
  text: Colors.stripText,
  muted: Colors.dashboardMuted,
  rule: Colors.rule,
  band: Colors.page,
  panel: Colors.white,
  icon: Colors.dashboardIcon,
  pressed: Colors.dashboardPressed,
} as const;
