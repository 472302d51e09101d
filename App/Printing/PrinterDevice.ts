// The receipt printer device: the operations the app relies on, whatever
// stands behind them (on Android the bonded Bluetooth Classic printers through
// react-native-bluetooth-classic, or a terminal maker's module offering
// `NativePrinterModule`; Web Bluetooth printers in the browser; the on-screen
// virtual printer; see device.native.ts and device.web.ts).
//
// Receipt texts come in two kinds (see App/Receipts/texts.ts):
//  - a field record: twelve fields joined by "///": language ("en"/"ar"),
//    kind ("cash"/"shop"), transfer reference, date, merchant, merchant card,
//    customer, opening balance, paid, new balance, notes, run mode
//    ("live"/"training");
//  - a line receipt: finished lines, each ended by "\n".
// `layoutReceipt` (paperLayout.ts) turns either kind into the lines that go on
// 58 mm paper (32 characters a line).
//
// The receipt upload is not the device's: see App/Services/ReceiptClient.ts.

/** One paired printer as the device lists it. */
export interface PrinterInfo {
  name: string;
  address: string;
}

export interface PrinterDevice {
  /**
   * The paired printers, in the order the device knows them.
   * Native: the bonded classic-Bluetooth devices of the default adapter
   * (BluetoothAdapter.getBondedDevices), each as its name and MAC address
   * ("00:11:22:AA:BB:CC"). Rejects when Bluetooth is off, absent or not
   * permitted (BLUETOOTH_CONNECT); callers catch that.
   */
  getDeviceList(): Promise<PrinterInfo[]>;

  /**
   * Makes the printer with this address current for later prints, and
   * resolves once it is. Native: opens (or reopens) an RFCOMM socket to the
   * printer's serial-port service (SPP, UUID 00001101-0000-1000-8000-00805F9B34FB)
   * and keeps it for later prints. Rejects when the address is unknown or
   * the printer cannot be reached; the previous current printer is then kept.
   */
  selectDevice(address: string): Promise<void>;

  /** Drops any content pushed but not yet printed. Never rejects. */
  clearPrintBuffer(): Promise<void>;

  /**
   * Prints a receipt text (either kind, either language) on the current
   * printer. `flags` is always 0 (plain 58 mm receipt; no other mode exists).
   * The text is laid out by `layoutReceipt`: 32 characters a line, Arabic
   * lines right-aligned. On paper (escpos.ts): Latin lines as ESC/POS text in
   * code page 0, every other line (Arabic, shaped by the platform's text
   * engine) as a raster image 384 dots wide ("GS v 0"), then a feed ("ESC d 4")
   * and a cut ("GS V 1"). Web: those bytes over Web Bluetooth to a printer
   * paired in the browser (bluetooth.web.ts). Native: the same bytes over the
   * printer's serial-port socket (see `NativePrinterModule`). With no current
   * printer, or a printer out of reach, nothing is printed and a log line says
   * so. Never rejects; nobody waits for it.
   */
  arabicPrint(text: string, flags: number): Promise<void>;

  /**
   * Keeps a copy of the receipt text on the device (local key-value storage,
   * newest last, the oldest dropped beyond a fixed number), listable with
   * `listSavedReceipts`. `flags` is always 0. Never rejects.
   */
  saveReceipt(text: string, flags: number): Promise<void>;

  /**
   * Low-level page building; nothing in the app calls these. Native: append
   * text (ESC/POS, the printer's code page) to the pending page...
   */
  pushText(text: string, size: number): Promise<void>;
  /** ...append the logo stored in the printer's flash memory at `index` ("FS p n m")... */
  pushFlashImage(index: number): Promise<void>;
  /** ...append a feed and a paper cut ("GS V")... */
  pushCutPaper(): Promise<void>;
  /** ...and send the pending page to the current printer, emptying it. Never reject. */
  print(): Promise<void>;

  /** Prints the printer's self-test or a short sample page. Never rejects. */
  printDemoPage(): Promise<void>;
}

/** The name of the on-screen printer in the list of paired printers. */
export const VIRTUAL_PRINTER_NAME = 'Kestrolin virtual printer';
/** The address of the on-screen printer; no Bluetooth address looks like it. */
export const VIRTUAL_PRINTER_ADDRESS = 'VIRTUAL:58MM';
/** Characters on one line of 58 mm paper. */
export const PAPER_COLUMNS = 32;

/**
 * What the Android module (NativeModules.PrinterModule) must offer. The app's
 * own layer lays receipts out, keeps saved receipts and uploads them, so the
 * module only deals with Bluetooth and paper:
 *  - getDeviceList, selectDevice, clearPrintBuffer, pushText, pushFlashImage,
 *    pushCutPaper, print, printDemoPage: as in `PrinterDevice`;
 *  - arabicPrint(paperText, 0): prints text that is already laid out: lines of
 *    at most 32 characters, each ended by "\n"; Arabic lines hold their text in
 *    a right-to-left isolate (U+2067 … U+2069) after their left padding.
 *    It prints the same ESC/POS bytes as the web build (escpos.ts): Latin lines
 *    as text, the others drawn by Android's text engine into one-bit images of
 *    384 dots, "GS v 0", then "ESC d 4" and "GS V 1", written to the RFCOMM
 *    socket of the current printer (SPP) as they are.
 *  - optional, for a module that leaves the bytes to the app's own encoder
 *    (escpos.ts, as on the web): renderTextLine(pieces, width, height, font)
 *    draws one line, placed by rasterizeLayout.ts, into a one-bit bitmap
 *    (rasterize.native.ts describes the call and the answer), and
 *    writeBytes(base64) writes bytes unchanged to the current printer's socket.
 *    `sppTransport` (bluetoothPrinter.ts) makes such a module a byte transport
 *    for `createBytePrinterModule`.
 * Every method returns a promise (React Native @ReactMethod with a Promise).
 */
export interface NativePrinterModule {
  getDeviceList(): Promise<PrinterInfo[]>;
  selectDevice(address: string): Promise<void>;
  clearPrintBuffer(): Promise<void>;
  arabicPrint(paperText: string, flags: number): Promise<void>;
  pushText?(text: string, size: number): Promise<void>;
  pushFlashImage?(index: number): Promise<void>;
  pushCutPaper?(): Promise<void>;
  print?(): Promise<void>;
  printDemoPage?(): Promise<void>;
  renderTextLine?(
    pieces: { text: string; direction: 'ltr' | 'rtl'; anchor: 'left' | 'right' | 'center'; x: number; maxWidth: number }[],
    width: number,
    height: number,
    font: { sizePx: number; bold: boolean; baseline: number },
  ): Promise<{ width: number; height: number; data: string }>;
  writeBytes?(base64: string): Promise<void>;
}
