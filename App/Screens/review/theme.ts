// Colours and measures shared by the three steps of the payment review.
import { StyleSheet } from 'react-native';
import { Metrics, normalize } from '../kit';
import { Colors } from '../kit/colours';

export const W = Metrics.screenWidth;
export const H = Metrics.screenHeight;

export const ReviewColours = {
  ink: Colors.ink,
  muted: Colors.muted,
  label: Colors.stripText,
  rule: Colors.rule,
  panel: Colors.page,
  field: Colors.white,
  fieldBorder: Colors.fieldBorder,
  fieldDisabled: Colors.fieldDisabled,
  /** Summary rows: balance, amount taken, what remains. */
  balance: Colors.muted,
  taken: Colors.danger,
  // #1e9e57 reads at 3.2:1 on the panel; this green at 4.7:1.
  remaining: Colors.positive,
  /** Completion step: the transferred row. */
  transferred: Colors.cash,
  button: Colors.printButton,
  /** A field holding more than it takes. */
  danger: Colors.danger,
} as const;

export const GUTTER = 0.055 * W;
// At least 50, so that a picker drawn 2 shorter inside its frame is still a 48-high touch target.
export const FIELD_HEIGHT = Math.max(50, 0.066 * H);

export const reviewStyles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    color: ReviewColours.ink,
    fontSize: normalize(14),
    letterSpacing: 0.4,
  },
  columnHeading: {
    color: ReviewColours.muted,
    fontSize: normalize(12),
    marginBottom: 4,
  },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  centre: { textAlign: 'center' },
});

/** Characters that take room on a line: Arabic vowel marks sit on their letters. */
function visibleLength(text: string): number {
  return Array.from(text.replace(/[\u064B-\u065F\u0670\u2066-\u2069]/g, '')).length;
}

/**
 * The largest font size up to `max` at which `text` should fit on one line of
 * `width`, taking `em` as the width of an average character in ems. Text
 * fitting is worked out here because the browser build cannot shrink text by
 * itself.
 */
export function fitFont(text: string, width: number, max: number, em = emOf(text), min = 10): number {
  const size = Math.floor(width / (Math.max(1, visibleLength(text)) * em));
  return Math.max(min, Math.min(max, size));
}

/** Average width of a character in ems: Arabic letters, or digits and Latin letters (bold). */
export function emOf(text: string, capitals = false): number {
  if (/[\u0600-\u06FF]/.test(text)) return 0.5;
  return capitals ? 0.7 : 0.53;
}

/** The width a one-line text takes at `size`, by the same measure. */
export function textWidth(text: string, size: number, capitals = false): number {
  return visibleLength(text) * size * emOf(text, capitals);
}
