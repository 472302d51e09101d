// Printing and saving the receipt of one entry of the dashboard's history.
// Nothing here reports back: the printer bridge logs and swallows failures.
import type { PrinterBridgeApi } from '../../Receipts/PrinterBridge';
import { historyReceipt, type ReceiptAgent } from '../../Receipts/texts';
import type { HistoryEntry } from '../../Services/types';

/** What a receipt is built from besides its entry, read when the receipt is built. */
export interface HistoryReceiptContext {
  /** The display language, for printing. */
  language: string;
  /** The signed-in agent (its names go on the receipt). */
  agent: ReceiptAgent | null;
  /** The run mode of this launch. */
  apiMode: string;
}

export type Bridge = Pick<PrinterBridgeApi, 'printWithRemembered' | 'arabicPrint' | 'saveReceipt'>;

function logFailure(what: string, error: unknown): void {
  console.warn(`[dashboard] ${what}:`, error instanceof Error ? error.message : String(error));
}

/**
 * Prints the entry's receipt in the display language: straight to the
 * remembered printer, or after the pick dialog when none has been picked.
 * The context is read when the receipt is built, after any dialog.
 */
export async function printHistoryEntry(bridge: Bridge, entry: HistoryEntry, context: () => HistoryReceiptContext): Promise<void> {
  try {
    await bridge.printWithRemembered(() => {
      const { language, agent, apiMode } = context();
      return bridge.arabicPrint(historyReceipt(language, entry, agent, apiMode), 0);
    });
  } catch (error) {
    logFailure('printing failed', error);
  }
}

/** Saves the entry's receipt twice, the English one first, then the Arabic one. */
export async function saveHistoryEntry(bridge: Bridge, entry: HistoryEntry, context: () => HistoryReceiptContext): Promise<void> {
  const { agent, apiMode } = context();
  for (const language of ['en', 'ar']) {
    try {
      await bridge.saveReceipt(historyReceipt(language, entry, agent, apiMode), 0);
    } catch (error) {
      logFailure(`saving the ${language} receipt failed`, error);
    }
  }
}
