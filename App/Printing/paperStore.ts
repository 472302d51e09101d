// The virtual printer's paper: the receipts it has printed, newest last, and
// the one shown on screen until the agent closes it. A small observable store
// read by <PrinterPaperHost/>.

import { layoutReceipt } from './paperLayout';

export interface PaperReceipt {
  /** Increases with every print of this process. */
  id: number;
  /** The receipt as laid out on paper. */
  lines: string[];
  /** The text handed to the printer. */
  text: string;
  printedAt: number;
}

const KEPT = 50;
let printed: PaperReceipt[] = [];
let shown: PaperReceipt | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch (error) {
      console.warn('[printer] paper listener failed:', String(error));
    }
  }
}

/** Prints already laid-out lines: keeps them and shows them on screen. */
export function printLines(lines: string[], text: string): PaperReceipt {
  const receipt: PaperReceipt = { id: nextId++, lines: [...lines], text, printedAt: Date.now() };
  printed = [...printed, receipt].slice(-KEPT);
  shown = receipt;
  changed();
  return receipt;
}

/** Lays a receipt text out and prints it. */
export function printOnPaper(text: string): PaperReceipt {
  return printLines(layoutReceipt(text), text);
}

/** The receipts printed in this process, oldest first (the last 50). */
export function printedReceipts(): readonly PaperReceipt[] {
  return printed;
}

/** The receipt on screen, or null. */
export function shownReceipt(): PaperReceipt | null {
  return shown;
}

/** Takes the receipt off the screen; it stays among the printed receipts. */
export function dismissPaper(): void {
  if (shown === null) return;
  shown = null;
  changed();
}

export function subscribePaper(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets every printed receipt. */
export function clearPaper(): void {
  printed = [];
  shown = null;
  changed();
}
