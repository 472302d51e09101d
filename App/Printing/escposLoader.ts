// The ESC/POS encoder (escpos.ts and the library under it), loaded when the
// first page goes to a Bluetooth printer: it is a large share of the app's
// code and nothing needs it before then. On the web it is a bundle of its own.
export function loadEscpos(): Promise<typeof import('./escpos')> {
  return import('./escpos');
}
