// The printer device in the browser: no Bluetooth, so only the on-screen
// virtual printer (when the build setting `virtualPrinter` is on).

import { BuildSettings } from '../settings';
import { composePrinterDevice } from './composeDevice';
import type { PrinterDevice } from './PrinterDevice';

export const printerDevice: PrinterDevice = composePrinterDevice({
  native: null,
  virtualPrinter: BuildSettings.virtualPrinter,
});
