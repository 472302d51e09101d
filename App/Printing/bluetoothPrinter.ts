// A Bluetooth receipt printer as the printer device sees it
// (`NativePrinterModule`): laid-out receipts become ESC/POS bytes (escpos.ts,
// lines the printer cannot print as text drawn by the platform's text engine)
// and go to the printer over a byte transport: Web Bluetooth on the web
// (bluetooth.web.ts), the Android module's serial-port socket on a device.
//
// Pages go to the printer one after the other, in the order they were asked
// for: two receipts started together print one after the other, never mixed.

import type { AsyncRasterize, PagePart } from './escpos';
import { loadEscpos } from './escposLoader';
import { layoutReceipt } from './paperLayout';
import type { NativePrinterModule, PrinterInfo } from './PrinterDevice';

// Loaded with the first page printed (escposLoader.ts), once; a failed load
// is forgotten, so that the next page tries again.
let encoder: Promise<typeof import('./escpos')> | null = null;
function loadEncoder(): Promise<typeof import('./escpos')> {
  if (!encoder) {
    encoder = loadEscpos().catch((error: unknown) => {
      encoder = null;
      throw error;
    });
  }
  return encoder;
}

/** A way to reach Bluetooth printers with bytes. */
export interface ByteTransport {
  /** The printers it can reach, each with a name and an address. */
  list(): Promise<PrinterInfo[]>;
  /** Opens the link to the printer with this address for later writes; rejects when unknown or out of reach. */
  connect(address: string): Promise<void>;
  /** Sends bytes to the connected printer; resolves once they are written. Rejects with no printer connected. */
  write(bytes: Uint8Array): Promise<void>;
}

export interface BytePrinterOptions {
  /** Draws the lines that cannot go as text. */
  rasterize: AsyncRasterize | null;
  /** Hears of each page sent (its bytes), for tests and diagnostics. */
  onSent?: (bytes: Uint8Array) => void;
}

/** A short page that shows the printer works, in both scripts. */
export const DEMO_LINES = [
  '='.repeat(32),
  '     KESTROLIN PRINTER TEST',
  '='.repeat(32),
  '01234567890123456789012345678901',
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  'abcdefghijklmnopqrstuvwxyz',
  // Right-aligned: 18 spaces and 14 letters fill the 32 cells.
  '                  \u2067اختبار الطابعة\u2069',
  '-'.repeat(32),
];

/** Laid-out text as the device hands it over ("\n" after each line) back into lines. */
export function paperLines(paperText: string): string[] {
  const text = String(paperText ?? '');
  const body = text.endsWith('\n') ? text.slice(0, -1) : text;
  return body === '' ? [] : body.split('\n');
}

export function createBytePrinterModule(transport: ByteTransport, options: BytePrinterOptions): NativePrinterModule {
  const { rasterize, onSent } = options;
  let page: PagePart[] = [];
  let queue: Promise<void> = Promise.resolve();

  /**
   * Makes and sends a page after whatever was started before it, so pages go
   * out in the order they were asked for; rejects with this page's failure only.
   */
  function send(make: () => Promise<Uint8Array>): Promise<void> {
    const next = queue.then(async () => {
      const bytes = await make();
      await transport.write(bytes);
      onSent?.(bytes);
    });
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    getDeviceList: () => transport.list(),
    selectDevice: (address) => transport.connect(address),

    async clearPrintBuffer() {
      page = [];
    },

    async arabicPrint(paperText, _flags) {
      const lines = paperLines(paperText);
      if (lines.length === 0) return;
      await send(async () => (await loadEncoder()).encodeReceiptAsync(lines, { rasterize }));
    },

    async pushText(text, size) {
      page.push({ kind: 'lines', lines: layoutReceipt(String(text ?? '')), doubleHeight: Number(size) > 0 });
    },

    async pushFlashImage(index) {
      page.push({ kind: 'flashImage', index });
    },

    async pushCutPaper() {
      page.push({ kind: 'cut' });
    },

    async print() {
      const parts = page;
      page = [];
      if (parts.length === 0) return;
      await send(async () => (await loadEncoder()).encodePageAsync(parts, { rasterize }));
    },

    async printDemoPage() {
      await send(async () => (await loadEncoder()).encodeReceiptAsync(DEMO_LINES, { rasterize }));
    },
  };
}

/**
 * The Android module's serial-port socket as a byte transport, for a module
 * that offers `writeBytes`: its bonded printers, its `selectDevice` (opens
 * the RFCOMM socket) and the bytes written as base64. Null for a module
 * without `writeBytes`.
 */
export function sppTransport(native: NativePrinterModule): ByteTransport | null {
  const writeBytes = native.writeBytes;
  if (typeof writeBytes !== 'function') return null;
  return {
    list: () => native.getDeviceList(),
    connect: (address) => native.selectDevice(address),
    write: (bytes) => writeBytes.call(native, bytesToBase64(bytes)),
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as base64, padded. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}
