// What the completion step of the payment review is drawn from, on the phone
// (CompletionStep.tsx) and in the browser (CompletionStep.web.tsx).
import { largeText, normalize } from '../kit';
import { GUTTER, W, fitFont, textWidth } from './theme';

export interface CompletionStepProps {
  title: string;
  /** The time of drawing, "DD/MM/YYYY HH:mm". */
  date: string;
  recipient: string;
  transferred: { label: string; value: string };
  newBalance: { label: string; value: string };
  printLabel: string;
  saveLabel: string;
  onPrint: () => void;
  onSave: () => void;
  rtl: boolean;
}

export const ROW_WIDTH = W - 2 * GUTTER - 2 * 12;
export const LABEL_SIZE = normalize(12);

/** One size for both values: as large as each fits beside its label, up to normalize(15). */
export function valueSize(rows: { label: string; value: string }[]): number {
  return Math.min(
    ...rows.map((row) => fitFont(row.value, ROW_WIDTH - (largeText() ? 0 : textWidth(row.label, LABEL_SIZE, true)) - 16, normalize(15))),
  );
}
