// What the PIN step of the payment review is drawn from, on the phone
// (PinStep.tsx) and in the browser (PinStep.web.tsx).
import { largeText, normalize } from '../kit';
import type { SummaryRow } from './reviewLogic';
import { ReviewColours, W, fitFont, textWidth } from './theme';

export interface PinStepProps {
  /** "6 digit PIN for Gold-1234". */
  heading: string;
  rows: SummaryRow[];
  /** Receives the six digits; the entry is empty again at once. */
  onSubmit: (pin: string) => void;
  /** Arabic layout: each row's label at the right, its value at the left. */
  rtl?: boolean;
}

export const ROW_COLOURS = [ReviewColours.balance, ReviewColours.taken, ReviewColours.remaining];

export const MARK_SIZE = 0.075 * W;
export const HEADING_WIDTH = W - 2 * 0.04 * W;
export const ROW_WIDTH = W - 2 * 0.04 * W - 2 * 10;
export const LABEL_SIZE = normalize(11);

/** One size for the three values: as large as each fits beside its label, up to normalize(14). */
export function valueSize(rows: SummaryRow[]): number {
  return Math.min(
    ...rows.map((row) => fitFont(row.value, ROW_WIDTH - (largeText() ? 0 : textWidth(row.label, LABEL_SIZE, true)) - 16, normalize(14))),
  );
}
