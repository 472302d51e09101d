// The browser tests' way into the printer: a build made with the e2e hooks on
// (BuildSettings.e2eHooks) publishes `globalThis.__kestrolinPrinter`, with
// which a test lays out and encodes receipts exactly as the web build prints
// them (the browser's canvas drawing the lines), and lists the printers. Any
// other build publishes nothing. It holds no token and prints nothing. It
// loads the encoder as printing does (escposLoader.ts), before it publishes.
import type { loadEscpos } from './escposLoader';
import { layoutReceipt } from './paperLayout';
import type { PrinterDevice, PrinterInfo } from './PrinterDevice';
import type { rasterizeLine } from './rasterize.web';
import type { bluetoothPrintingAvailable } from './bluetooth.web';

/**
 * The printing modules the hooks use, handed in by the printer device (they
 * are its own): imported here, they would be shared by this bundle and the
 * screens' one, and Metro would move them into a bundle loaded at start.
 */
export interface PrintingParts {
  loadEscpos: typeof loadEscpos;
  rasterizeLine: typeof rasterizeLine;
  bluetoothPrintingAvailable: typeof bluetoothPrintingAvailable;
}

export const PRINTER_HOOKS_NAME = '__kestrolinPrinter';

export interface PrinterHooks {
  /** The receipt's lines on paper. */
  layout(text: string): string[];
  /** The receipt's ESC/POS bytes, as sent to a Bluetooth printer. */
  encode(text: string): number[];
  /** Milliseconds to lay out and encode the receipt `runs` times, one figure a run. */
  timeEncode(text: string, runs: number): number[];
  /** One line as the canvas draws it: its size and how many pixels are dark. */
  rasterize(line: string): { width: number; height: number; dark: number } | null;
  /** The printers the device lists. */
  deviceList(): Promise<PrinterInfo[]>;
  /** Whether this browser offers Web Bluetooth. */
  bluetooth(): boolean;
}

export async function publishPrinterHooks(device: PrinterDevice, parts: PrintingParts): Promise<void> {
  const { loadEscpos, rasterizeLine, bluetoothPrintingAvailable } = parts;
  const { encodeReceipt } = await loadEscpos();
  const encode = (text: string) => encodeReceipt(layoutReceipt(String(text)), { rasterize: rasterizeLine });
  const hooks: PrinterHooks = {
    layout: (text) => layoutReceipt(String(text)),
    encode: (text) => Array.from(encode(text)),
    timeEncode(text, runs) {
      const out: number[] = [];
      for (let i = 0; i < Math.max(1, Math.min(1000, runs)); i++) {
        const start = performance.now();
        encode(text);
        out.push(performance.now() - start);
      }
      return out;
    },
    rasterize(line) {
      const bitmap = rasterizeLine(String(line));
      if (!bitmap) return null;
      let dark = 0;
      for (let i = 0; i < bitmap.data.length; i += 4) if (bitmap.data[i] < 128) dark++;
      return { width: bitmap.width, height: bitmap.height, dark };
    },
    deviceList: () => device.getDeviceList(),
    bluetooth: () => bluetoothPrintingAvailable(),
  };
  (globalThis as Record<string, unknown>)[PRINTER_HOOKS_NAME] = Object.freeze(hooks);
}
