// Pairing a Bluetooth printer from the app, where no platform file applies.
// On Android printers are paired in the system's Bluetooth settings and the
// printer module lists the bonded ones; the web build pairs through the
// browser (bluetooth.web.ts).
import type { PrinterInfo } from './PrinterDevice';

/** False: the app itself cannot pair printers here. */
export function bluetoothPrintingAvailable(): boolean {
  return false;
}

/** Resolves null: printers are paired in the system's Bluetooth settings. */
export async function requestBluetoothPrinter(): Promise<PrinterInfo | null> {
  return null;
}
