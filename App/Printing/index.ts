// The printer device and what goes with it.
export type { PrinterDevice, PrinterInfo, NativePrinterModule } from './PrinterDevice';
export { VIRTUAL_PRINTER_ADDRESS, VIRTUAL_PRINTER_NAME, PAPER_COLUMNS } from './PrinterDevice';
export { printerDevice } from './device';
export { layoutReceipt, paperWidth } from './paperLayout';
export { listSavedReceipts, SAVED_RECEIPTS_KEY, MAX_SAVED_RECEIPTS, type SavedReceipt } from './savedReceipts';
export { printedReceipts, shownReceipt, dismissPaper, subscribePaper, clearPaper, type PaperReceipt } from './paperStore';
