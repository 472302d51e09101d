// Between the screens and the printer device: remembers the printer last
// picked (across launches, in the key-value storage), makes it current again
// before printing, offers the pick dialog while no printer has been picked,
// and forwards every other device operation unchanged.
//
// Nothing here rejects towards the screens except `selectDevice` (awaited by
// its callers) and the forwarded `getDeviceList`: printing and saving report
// nothing back, and every failure is logged and swallowed.

import { t } from '../I18n';
import { showMessageBox } from '../Platform/dialogs';
import { bluetoothPrintingAvailable, requestBluetoothPrinter } from '../Printing/bluetooth';
import { printerDevice } from '../Printing/device';
import type { PrinterDevice, PrinterInfo } from '../Printing/PrinterDevice';
import { storage } from '../Platform/storage';
import type { KeyValueStorage } from '../State/storage';

/** The printer module's own prefix, shared by its storage keys. */
export const PRINTER_KEY_PREFIX = '@KestrolinPrinter';
/** Holds the address of the printer last picked; absent or empty: none picked. */
export const DEFAULT_PRINTER_KEY = `${PRINTER_KEY_PREFIX}:default_printer`;

export const PICK_PRINTER_TITLE = 'Please pick one printer';
export const PICK_PRINTER_MESSAGE = 'If your printer not in this list, please go to bluetooth setting panel connect your device first';

/** What the bridge uses of the key-value storage. */
export type KeyValueStore = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

export type MessageBox = (options: { title?: string; message: string; choices?: string[] }) => Promise<number | null>;

/** A way to pair a printer that is not paired yet, offered as the pick dialog's last choice. */
export interface PrinterPairing {
  available(): boolean;
  /** Asks the platform to pair a printer; null when the agent cancelled. */
  request(): Promise<PrinterInfo | null>;
}

/** The English text of the pairing choice; the dialog shows it in the display language. */
export const PAIR_PRINTER_LABEL = 'Pair a Bluetooth printer…';

export interface PrinterBridgeParts {
  device: PrinterDevice;
  storage: KeyValueStore;
  showMessageBox: MessageBox;
  pairing?: PrinterPairing;
}

export interface PrinterBridgeApi extends PrinterDevice {
  /** Makes the stored default printer current when it is among the paired printers. Never rejects. */
  initialize(): Promise<void>;
  /** Makes the printer current, then stores its address as the default printer. */
  selectDevice(address: string): Promise<void>;
  /**
   * Shows the pick dialog; once a printer is chosen, makes it current, stores
   * it and runs `after`. Never rejects; no dialog when the list cannot be had.
   */
  pickPrinter(after: () => unknown): Promise<void>;
  /** The stored default printer's address, or null when none has been picked. */
  defaultPrinter(): Promise<string | null>;
  /**
   * The print sequence of the payment review screen and the history: with a
   * stored printer that is among the paired ones, `initialize` then
   * `printFn`; without one, or when the stored one is no longer paired, the
   * pick dialog with `printFn` to follow. Never rejects.
   */
  printWithRemembered(printFn: () => unknown): Promise<void>;
}

function log(...parts: unknown[]): void {
  console.info('[printer]', ...parts);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The label of one printer in the pick dialog. */
export function printerChoiceLabel(printer: PrinterInfo): string {
  return `${printer.name}(${printer.address})`;
}

export function createPrinterBridge({ device, storage, showMessageBox: ask, pairing }: PrinterBridgeParts): PrinterBridgeApi {
  async function defaultPrinter(): Promise<string | null> {
    const address = await storage.getItem(DEFAULT_PRINTER_KEY);
    return address ? address : null;
  }

  async function runAfter(what: string, action: () => unknown): Promise<void> {
    try {
      await action();
    } catch (error) {
      log(`${what} failed:`, reason(error));
    }
  }

  /**
   * Makes the stored default printer current when it is among the paired
   * printers: "selected"; "missing" when the list was had and it is not on it;
   * "none" when no printer is stored; "unknown" when something failed.
   */
  async function restore(): Promise<'selected' | 'missing' | 'none' | 'unknown'> {
    try {
      const address = await defaultPrinter();
      const paired = await device.getDeviceList();
      if (address === null) return 'none';
      if (!paired.some((p) => p.address === address)) {
        log('the default printer is not among the paired printers; none selected');
        return 'missing';
      }
      await device.selectDevice(address);
      return 'selected';
    } catch (error) {
      log('initialize: no printer selected:', reason(error));
      return 'unknown';
    }
  }

  async function initialize(): Promise<void> {
    await restore();
  }

  async function selectDevice(address: string): Promise<void> {
    await device.selectDevice(address);
    await storage.setItem(DEFAULT_PRINTER_KEY, address);
  }

  async function pickPrinter(after: () => unknown): Promise<void> {
    let paired: PrinterInfo[];
    try {
      paired = await device.getDeviceList();
    } catch (error) {
      log('pickPrinter: paired printers unavailable:', reason(error));
      return;
    }
    const canPair = pairing?.available() === true;
    let index: number | null;
    try {
      index = await ask({
        title: PICK_PRINTER_TITLE,
        message: PICK_PRINTER_MESSAGE,
        choices: [...paired.map(printerChoiceLabel), ...(canPair ? [t('print_pair_printer_choice')] : [])],
      });
    } catch (error) {
      log('pickPrinter: dialog failed:', reason(error));
      return;
    }
    if (index === null || !Number.isInteger(index) || index < 0) return;
    let address: string;
    if (index < paired.length) {
      address = paired[index].address;
    } else if (canPair && pairing && index === paired.length) {
      // The choice's press is the user gesture that lets the browser ask to pair.
      let added: PrinterInfo | null = null;
      try {
        added = await pairing.request();
      } catch (error) {
        log('pickPrinter: pairing failed:', reason(error));
      }
      if (!added) return;
      address = added.address;
    } else {
      return;
    }
    try {
      await device.selectDevice(address);
    } catch (error) {
      log('pickPrinter: the printer could not be selected:', reason(error));
      return;
    }
    try {
      await storage.setItem(DEFAULT_PRINTER_KEY, address);
    } catch (error) {
      log('pickPrinter: the printer could not be remembered:', reason(error));
    }
    await runAfter('printing after the pick', after);
  }

  async function printWithRemembered(printFn: () => unknown): Promise<void> {
    let address: string | null = null;
    try {
      address = await defaultPrinter();
    } catch (error) {
      log('the default printer could not be read:', reason(error));
    }
    if (address === null) {
      await pickPrinter(printFn);
      return;
    }
    // A remembered printer that is no longer paired (unpaired, or forgotten by
    // the browser) would print nowhere: the agent picks again, and the new
    // pick replaces it.
    if ((await restore()) === 'missing') {
      await pickPrinter(printFn);
      return;
    }
    await runAfter('printing', printFn);
  }

  return {
    initialize,
    selectDevice,
    pickPrinter,
    defaultPrinter,
    printWithRemembered,
    getDeviceList: () => device.getDeviceList(),
    clearPrintBuffer: () => device.clearPrintBuffer(),
    arabicPrint: (text, flags) => device.arabicPrint(text, flags),
    saveReceipt: (text, flags) => device.saveReceipt(text, flags),
    pushText: (text, size) => device.pushText(text, size),
    pushFlashImage: (index) => device.pushFlashImage(index),
    pushCutPaper: () => device.pushCutPaper(),
    print: () => device.print(),
    printDemoPage: () => device.printDemoPage(),
  };
}

/** The process-wide printer bridge. */
export const PrinterBridge: PrinterBridgeApi = createPrinterBridge({
  device: printerDevice,
  storage,
  showMessageBox,
  pairing: { available: bluetoothPrintingAvailable, request: requestBluetoothPrinter },
});

export default PrinterBridge;
