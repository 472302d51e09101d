/*
 * Runs the composed printer device against a fake printer module, the on-screen paper store and
 * AsyncStorage, and checks which objects the module finder accepts. Tests that expect paper select
 * a printer first, because the device sends a print to the printer selected last. Results are read
 * from the fake's recorded calls, the paper store or the saved list; failures the device swallows
 * show only in the console, captured in `logs`. The paper store and storage outlive a test, so
 * both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { composePrinterDevice, paperText } from './composeDevice';
import { type NativePrinterModule, VIRTUAL_PRINTER_ADDRESS, VIRTUAL_PRINTER_NAME } from './PrinterDevice';
import { layoutReceipt } from './paperLayout';
import { clearPaper, printedReceipts, shownReceipt } from './paperStore';
import { listSavedReceipts, MAX_SAVED_RECEIPTS, SAVED_RECEIPTS_KEY } from './savedReceipts';
import { findNativePrinterModule } from './device.native';
import { SHORT_CASH_RECORD } from '../../testing/printing/sampleReceipts';

const VIRTUAL = { name: VIRTUAL_PRINTER_NAME, address: VIRTUAL_PRINTER_ADDRESS };
const PAIRED = [
  { name: 'XP-58', address: '00:11:22:AA:BB:CC' },
  { name: 'Printer2', address: '00:11:22:AA:BB:DD' },
];

/**
 * Offers just the four operations `isPrinterModule` asks for, so the optional ones such as
 * `pushText` are absent unless a test passes them. Overrides are spread last and win. The list
 * hands out copies, so `PAIRED` stays as it is for the other tests.
 */
function fakeModule(overrides: Partial<NativePrinterModule> = {}): jest.Mocked<NativePrinterModule> {
  return {
    getDeviceList: jest.fn(async () => PAIRED.map((p) => ({ ...p }))),
    selectDevice: jest.fn(async () => undefined),
    clearPrintBuffer: jest.fn(async () => undefined),
    arabicPrint: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<NativePrinterModule>;
}

let logs: string[];
beforeEach(async () => {
  clearPaper();
  await AsyncStorage.clear();
  logs = [];
  // The arguments are joined by single spaces, as the console would show them: '[printer]',
  // 'arabicPrint failed:' and 'paper out' become one line that the patterns below can match.
  jest.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('the paired printers', () => {
  // The virtual printer comes after the paired ones. A failing module costs only its own printers
  // while the virtual one is listed, and of the junk list only the first entry has both a name and
  // an address as strings.
  it.each([
    ['module and virtual printer', fakeModule(), true, [...PAIRED, VIRTUAL]],
    ['module only', fakeModule(), false, PAIRED],
    ['virtual printer only', null, true, [VIRTUAL]],
    ['neither', null, false, []],
    [
      'a module that fails, with the virtual printer',
      fakeModule({ getDeviceList: jest.fn(async () => Promise.reject(new Error('Bluetooth off'))) }),
      true,
      [VIRTUAL],
    ],
    ['a module listing junk', fakeModule({ getDeviceList: jest.fn(async () => [PAIRED[0], { name: 3 }, null] as never) }), false, [PAIRED[0]]],
  ])('are listed with %s', async (_case, native, virtualPrinter, expected) => {
    const device = composePrinterDevice({ native, virtualPrinter });
    await expect(device.getDeviceList()).resolves.toEqual(expected);
  });

  // Without the virtual printer an empty list would hide the reason, so the module's own error has
  // to reach the caller.
  it('fail when the module fails and there is no virtual printer', async () => {
    const native = fakeModule({ getDeviceList: jest.fn(async () => Promise.reject(new Error('Bluetooth off'))) });
    await expect(composePrinterDevice({ native, virtualPrinter: false }).getDeviceList()).rejects.toThrow('Bluetooth off');
  });
});

describe('the virtual printer', () => {
  it('keeps the laid-out receipt and shows it', async () => {
    const device = composePrinterDevice({ native: null, virtualPrinter: true });
    await device.selectDevice(VIRTUAL_PRINTER_ADDRESS);
    await device.arabicPrint(SHORT_CASH_RECORD, 0);
    await device.arabicPrint('line one\nline two\n', 0);
    const printed = printedReceipts();
    expect(printed.map((r) => r.lines)).toEqual([layoutReceipt(SHORT_CASH_RECORD), ['line one', 'line two']]);
    // The record keeps the receipt as it was handed in, not the laid-out lines. The receipt shown
    // is the last one printed, compared by identity.
    expect(printed[0].text).toBe(SHORT_CASH_RECORD);
    expect(shownReceipt()).toBe(printed[1]);
  });

  it('prints a page built with pushText and drops it on clearPrintBuffer', async () => {
    const device = composePrinterDevice({ native: null, virtualPrinter: true });
    await device.selectDevice(VIRTUAL_PRINTER_ADDRESS);
    // Pushed text reaches the paper only through `print()`, so the dropped line must leave no
    // receipt of its own either.
    await device.pushText('dropped\n', 0);
    await device.clearPrintBuffer();
    await device.pushText('kept\n', 0);
    await device.print();
    expect(printedReceipts().map((r) => r.lines)).toEqual([['kept']]);
  });

  // With no module to pass the address on to, the virtual address is as unknown as any other.
  it('cannot be selected when the build leaves it out', async () => {
    const device = composePrinterDevice({ native: null, virtualPrinter: false });
    await expect(device.selectDevice(VIRTUAL_PRINTER_ADDRESS)).rejects.toThrow();
  });
});

describe('printing', () => {
  it('does nothing but log when no printer is selected', async () => {
    const native = fakeModule();
    const device = composePrinterDevice({ native, virtualPrinter: true });
    await expect(device.arabicPrint(SHORT_CASH_RECORD, 0)).resolves.toBeUndefined();
    expect(native.arabicPrint).not.toHaveBeenCalled();
    expect(printedReceipts()).toHaveLength(0);
    expect(logs.join('\n')).toMatch(/no printer selected/);
  });

  it('sends the laid-out lines to the selected Bluetooth printer', async () => {
    const native = fakeModule();
    const device = composePrinterDevice({ native, virtualPrinter: true });
    await device.selectDevice(PAIRED[1].address);
    expect(native.selectDevice).toHaveBeenCalledWith(PAIRED[1].address);
    await device.arabicPrint(SHORT_CASH_RECORD, 0);
    // The module gets the lines already laid out, each ended by "\n", and the on-screen paper
    // stays empty.
    expect(native.arabicPrint).toHaveBeenCalledWith(paperText(layoutReceipt(SHORT_CASH_RECORD)), 0);
    expect(printedReceipts()).toHaveLength(0);
  });

  it('keeps the earlier printer when selecting another fails, and never rejects a print', async () => {
    const native = fakeModule();
    const device = composePrinterDevice({ native, virtualPrinter: true });
    await device.selectDevice(VIRTUAL_PRINTER_ADDRESS);
    // Fails the next call only; the same address is selected successfully further down. The print
    // in between must land on the virtual printer, which shows that the failed selection left the
    // earlier one in force.
    native.selectDevice.mockRejectedValueOnce(new Error('unreachable'));
    await expect(device.selectDevice(PAIRED[0].address)).rejects.toThrow('unreachable');
    await device.arabicPrint(SHORT_CASH_RECORD, 0);
    expect(printedReceipts()).toHaveLength(1);

    await device.selectDevice(PAIRED[0].address);
    native.arabicPrint.mockRejectedValueOnce(new Error('paper out'));
    await expect(device.arabicPrint(SHORT_CASH_RECORD, 0)).resolves.toBeUndefined();
    expect(logs.join('\n')).toMatch(/arabicPrint failed: paper out/);
  });
});

describe('saved receipts', () => {
  it('lists every saved receipt in order, also when saves start together', async () => {
    const device = composePrinterDevice({ native: null, virtualPrinter: true });
    // The first two saves are not awaited, so all three overlap. A save that read the list before
    // an earlier one had written it would lose that receipt.
    void device.saveReceipt('ar receipt', 0);
    void device.saveReceipt('en receipt', 0);
    await device.saveReceipt('third', 0);
    const saved = await listSavedReceipts();
    expect(saved.map((s) => s.text)).toEqual(['ar receipt', 'en receipt', 'third']);
    expect(Number.isNaN(Date.parse(saved[0].savedAt))).toBe(false);
  });

  it('keeps only the newest receipts beyond the limit', async () => {
    // A full list, r0 upwards. One more receipt pushes out r0, so r1 becomes the first and the
    // length stays at the limit.
    const old = Array.from({ length: MAX_SAVED_RECEIPTS }, (_, i) => ({ text: `r${i}`, savedAt: '2020-01-01T00:00:00.000Z' }));
    await AsyncStorage.setItem(SAVED_RECEIPTS_KEY, JSON.stringify(old));
    await composePrinterDevice({ native: null, virtualPrinter: false }).saveReceipt('newest', 0);
    const saved = await listSavedReceipts();
    expect(saved).toHaveLength(MAX_SAVED_RECEIPTS);
    expect(saved[0].text).toBe('r1');
    expect(saved[saved.length - 1].text).toBe('newest');
  });

  it('starts a new list over an unreadable one and swallows storage failures', async () => {
    await AsyncStorage.setItem(SAVED_RECEIPTS_KEY, '{not json');
    const device = composePrinterDevice({ native: null, virtualPrinter: false });
    await device.saveReceipt('fresh', 0);
    expect((await listSavedReceipts()).map((s) => s.text)).toEqual(['fresh']);

    // Rejects one write only. The save still resolves, and the log line is the only sign that the
    // receipt was lost.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(device.saveReceipt('lost', 0)).resolves.toBeUndefined();
    expect(logs.join('\n')).toMatch(/receipt not saved: disk full/);
  });
});

describe('findNativePrinterModule', () => {
  // The module is found under either name and returned as the same object, not wrapped. One that
  // has `getDeviceList` alone is refused, since the other three operations are missing.
  it('takes a module that offers the printer operations and nothing else', () => {
    const module = fakeModule();
    expect(findNativePrinterModule({ PrinterModule: module })).toBe(module);
    expect(findNativePrinterModule({ Printer: module })).toBe(module);
    expect(findNativePrinterModule({ PrinterModule: { getDeviceList: () => null } })).toBeNull();
    expect(findNativePrinterModule({})).toBeNull();
  });
});
