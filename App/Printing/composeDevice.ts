// The printer device as the app sees it, made of up to two printers: the
// paired Bluetooth printers behind the Android module (when the build has
// one) and the virtual printer, which prints on screen (when the build
// setting `virtualPrinter` is on). Laying receipts out, keeping saved receipts
// and uploading receipts happen here, the same on every platform.

import { type NativePrinterModule, type PrinterDevice, type PrinterInfo, VIRTUAL_PRINTER_ADDRESS, VIRTUAL_PRINTER_NAME } from './PrinterDevice';
import { layoutReceipt } from './paperLayout';
import { printLines } from './paperStore';
import { keepReceipt } from './savedReceipts';

export interface PrinterDeviceParts {
  /** The Android module, or null when the build has none. */
  native: NativePrinterModule | null;
  /** Lists and serves the on-screen virtual printer. */
  virtualPrinter: boolean;
}

/**
 * Null until a selection succeeds; after that it only changes to another printer, never back to
 * null.
 */
type Current = { kind: 'virtual' } | { kind: 'native'; address: string } | null;

function log(...parts: unknown[]): void {
  console.info('[printer]', ...parts);
}

/**
 * Anything can be thrown, so a value that is not an Error is logged as its text.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPrinterInfo(value: unknown): value is PrinterInfo {
  const v = value as PrinterInfo;
  return typeof v === 'object' && v !== null && typeof v.name === 'string' && typeof v.address === 'string';
}

const VIRTUAL: PrinterInfo = { name: VIRTUAL_PRINTER_NAME, address: VIRTUAL_PRINTER_ADDRESS };

/**
 * 32 columns wide. The 22-character title padded to 27 has 5 spaces before it and leaves 5 after
 * it, so it stands centred.
 */
const DEMO_PAGE = [
  '-'.repeat(32),
  'KESTROLIN PRINTER TEST'.padStart(27),
  '-'.repeat(32),
  '01234567890123456789012345678901',
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  'abcdefghijklmnopqrstuvwxyz',
  '-'.repeat(32),
];

/** The lines as one text for the Android module: each line ended by "\n". */
export function paperText(lines: string[]): string {
  // Ending each line, rather than joining them, keeps a blank last line: ['a', ''] gives "a\n\n",
  // which `paperLines` turns back into the same two lines. No lines give ''.
  return lines.map((line) => line + '\n').join('');
}

export function composePrinterDevice(parts: PrinterDeviceParts): PrinterDevice {
  const { native, virtualPrinter } = parts;
  let current: Current = null;
  // Page built with pushText/pushFlashImage/pushCutPaper for the virtual printer.
  let page: string[] = [];

  // Never rejects: a failed call, or an operation the module lacks (`call` undefined), ends as a
  // log line. The call comes wrapped in a function so that an error thrown before any promise
  // exists is caught here too.
  async function nativeCall(what: string, call: (() => Promise<void>) | undefined): Promise<void> {
    if (!call) {
      log(`${what}: not offered by the printer module`);
      return;
    }
    try {
      await call();
    } catch (error) {
      log(`${what} failed:`, reason(error));
    }
  }

  function noPrinter(what: string): void {
    log(`${what}: no printer selected; nothing printed`);
  }

  return {
    async getDeviceList() {
      const list: PrinterInfo[] = [];
      if (native) {
        try {
          const paired: unknown = await native.getDeviceList();
          // Thrown inside the try, so an answer that is no list is handled like a failed call.
          if (!Array.isArray(paired)) throw new Error('the printer module gave no list');
          for (const p of paired) if (isPrinterInfo(p)) list.push({ name: p.name, address: p.address });
        } catch (error) {
          // With the virtual printer on, the list still has something to offer, so the failure is
          // only logged; otherwise the caller must hear of it.
          if (!virtualPrinter) throw error;
          log('paired printers unavailable:', reason(error));
        }
      }
      if (virtualPrinter) list.push({ ...VIRTUAL });
      return list;
    },

    async selectDevice(address) {
      // Tested before the module, which therefore never sees the virtual address while the virtual
      // printer is on.
      if (virtualPrinter && address === VIRTUAL_PRINTER_ADDRESS) {
        current = { kind: 'virtual' };
        return;
      }
      if (!native) throw new Error('no such printer');
      await native.selectDevice(address);
      // Set only after the module has connected; a rejected selection leaves the earlier printer
      // current.
      current = { kind: 'native', address };
    },

    async clearPrintBuffer() {
      // Both pages are cleared whichever printer is selected: the on-screen one here, the module's
      // own below.
      page = [];
      if (native) await nativeCall('clearPrintBuffer', () => native.clearPrintBuffer());
    },

    async arabicPrint(text, _flags) {
      if (current === null) return noPrinter('arabicPrint');
      let lines: string[];
      try {
        lines = layoutReceipt(String(text ?? ''));
      } catch (error) {
        log('receipt could not be laid out:', reason(error));
        return;
      }
      if (current.kind === 'virtual') {
        printLines(lines, String(text));
        return;
      }
      // The module is given 0 whatever flags the caller passed.
      await nativeCall('arabicPrint', native ? () => native.arabicPrint(paperText(lines), 0) : undefined);
    },

    async saveReceipt(text, _flags) {
      try {
        await keepReceipt(String(text ?? ''));
      } catch (error) {
        log('receipt not saved:', reason(error));
      }
    },

    async pushText(text, size) {
      // With no printer selected the text still goes to the module, if there is one; only the
      // virtual printer collects it in `page`. An operation the module lacks passes undefined,
      // which `nativeCall` logs.
      if (current?.kind === 'virtual') page.push(...layoutReceipt(String(text ?? '')));
      else if (native) await nativeCall('pushText', native.pushText && (() => native.pushText!(text, size)));
    },

    async pushFlashImage(index) {
      if (current?.kind === 'virtual') page.push(`[logo ${index}]`.padStart(19));
      else if (native) await nativeCall('pushFlashImage', native.pushFlashImage && (() => native.pushFlashImage!(index)));
    },

    async pushCutPaper() {
      if (current?.kind === 'virtual') page.push('', '- - - - - - - - - - - - - - - - ');
      else if (native) await nativeCall('pushCutPaper', native.pushCutPaper && (() => native.pushCutPaper!()));
    },

    async print() {
      if (current === null) return noPrinter('print');
      if (current.kind === 'virtual') {
        const lines = page;
        // A new array, not an emptied one: the printed lines keep the old array, and later pushes
        // cannot change them. An empty page prints nothing.
        page = [];
        if (lines.length > 0) printLines(lines, paperText(lines));
        return;
      }
      await nativeCall('print', native?.print && (() => native.print!()));
    },

    async printDemoPage() {
      if (current === null) return noPrinter('printDemoPage');
      if (current.kind === 'virtual') {
        printLines(DEMO_PAGE, paperText(DEMO_PAGE));
        return;
      }
      await nativeCall('printDemoPage', native?.printDemoPage && (() => native.printDemoPage!()));
    },
  };
}
