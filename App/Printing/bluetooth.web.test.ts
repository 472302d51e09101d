// Bluetooth printers through Web Bluetooth, against a fake GATT printer that
// keeps every write: listing, pairing, picking the characteristic, chunked and
// acknowledged writes, reconnection, one receipt at a time, and the printer
// bridge remembering a Bluetooth printer like any other.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPrinterBridge, DEFAULT_PRINTER_KEY } from '../Receipts/PrinterBridge';
import {
  CHUNK_BYTES,
  PRINTER_SERVICES,
  createWebBluetoothTransport,
  requestBluetoothPrinter,
  webBluetooth,
  webBluetoothPrinterModule,
  type BluetoothDeviceLike,
  type BluetoothLike,
  type GattCharacteristicLike,
} from './bluetooth.web';
import { createBytePrinterModule } from './bluetoothPrinter';
import { composePrinterDevice } from './composeDevice';
import { encodeReceipt } from './escpos';
import { layoutReceipt } from './paperLayout';
import { VIRTUAL_PRINTER_ADDRESS } from './PrinterDevice';
import { decodeEscPos, describePrint } from '../../testing/printing/escposDecoder';
import { fakeRasterizeBits } from '../../testing/printing/fakeRasterizer';
import { SAMPLE_RECEIPTS } from '../../testing/printing/sampleReceipts';

// The encoder is loaded on first use with import(), which Jest cannot run here.
jest.mock('./escposLoader', () => ({ loadEscpos: async () => jest.requireActual('./escpos') }));

const RECEIPT_AR = SAMPLE_RECEIPTS.find((r) => r.name === 'goods-ar')!.text;
const RECEIPT_EN = SAMPLE_RECEIPTS.find((r) => r.name === 'history-en')!.text;
/**
 * The bytes a receipt should send: the same layout, encoder and fake rasterizer as the printer
 * module under test uses, so a difference points to the sending and not to the encoding.
 */
const bytesOf = (text: string) => encodeReceipt(layoutReceipt(text), { rasterize: fakeRasterizeBits });

/**
 * A printer as the transport sees it, together with what the tests read back: its writes, its
 * connection counts, and a way to break the link.
 */
interface FakePrinter {
  device: BluetoothDeviceLike;
  /** Every write: how it was made and what it carried. */
  writes: { how: 'ack' | 'noack' | 'legacy'; bytes: Uint8Array }[];
  connects: () => number;
  disconnects: () => number;
  drop(): void;
  sent(): Uint8Array;
}

/**
 * By default the printer takes both kinds of write, which lets a test see which one the transport
 * prefers. Passing other properties narrows that, and {} makes a printer that cannot be written
 * to.
 */
function fakePrinter(
  id: string,
  name: string | null,
  properties: GattCharacteristicLike['properties'] = { write: true, writeWithoutResponse: true },
): FakePrinter {
  const writes: FakePrinter['writes'] = [];
  let connects = 0;
  let disconnects = 0;
  // A write completes a little later, as over the air.
  const later = async () => {
    // Three turns of the microtask queue give a second print the chance to slip its chunks in
    // between, so a missing queue would show without real timers.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  const keep = (how: 'ack' | 'noack' | 'legacy') => async (value: Uint8Array) => {
    await later();
    // Recorded only when the write completes, so `writes` is in order of completion. The bytes are
    // copied, so a buffer the sender changes later cannot alter the record.
    writes.push({ how, bytes: Uint8Array.from(value) });
  };
  const notifyOnly: GattCharacteristicLike = { uuid: 'notify', properties: {} };
  const writable: GattCharacteristicLike = {
    uuid: '2af1',
    properties,
    writeValueWithResponse: keep('ack'),
    writeValueWithoutResponse: keep('noack'),
  };
  // One object serves as the device's `gatt` and as the result of connect(), so a change of
  // `connected` is seen through both.
  const gatt = {
    connected: false,
    async connect() {
      connects++;
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      disconnects++;
      gatt.connected = false;
    },
    async getPrimaryServices() {
      // The writable characteristic comes last, behind two without any write property, so a
      // transport that simply took the first one would fail.
      return [
        { uuid: 'battery', getCharacteristics: async () => [notifyOnly] },
        { uuid: '18f0', getCharacteristics: async () => [notifyOnly, writable] },
      ];
    },
  };
  return {
    device: { id, name, gatt },
    writes,
    // The counts are handed out as functions, because a number copied here would stay at 0 while
    // connect() counts on.
    connects: () => connects,
    disconnects: () => disconnects,
    // Breaks the link from the printer's side: disconnect() is not called and its count stays, so
    // `connected` is the only sign of the loss.
    drop: () => {
      gatt.connected = false;
    },
    // Joins the chunks in the order they arrived, which makes the result comparable with the
    // encoder's output whatever the chunk size.
    sent: () => Buffer.concat(writes.map((w) => w.bytes)),
  };
}

/** A browser's Web Bluetooth whose chooser picks `picks` in turn (then is closed) and that remembers `remembered`. */
function fakeBluetooth(picks: BluetoothDeviceLike[], remembered?: () => Promise<BluetoothDeviceLike[]>) {
  const requestDevice = jest.fn(async (_options: Parameters<BluetoothLike['requestDevice']>[0]) => {
    const next = picks.shift();
    // A browser reports a closed chooser as a NotFoundError; the transport is expected to turn
    // that into null.
    if (!next) throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
    return next;
  });
  const bluetooth: BluetoothLike = { requestDevice, ...(remembered ? { getDevices: remembered } : {}) };
  return { bluetooth, requestDevice };
}

/**
 * Joins the fake printer, transport, byte module and composed device. The printer is unknown until
 * transport.request() picks it, so tests request first, then select, then print. The default sleep
 * returns at once, so pauses take no time.
 */
function rig(printer: FakePrinter, options: { sleep?: (ms: number) => Promise<void> } = {}) {
  const { bluetooth } = fakeBluetooth([printer.device]);
  const transport = createWebBluetoothTransport(bluetooth, { sleep: options.sleep ?? (async () => undefined) });
  const module = createBytePrinterModule(transport, { rasterize: fakeRasterizeBits });
  const device = composePrinterDevice({ native: module, virtualPrinter: true });
  return { transport, device };
}

beforeEach(async () => {
  // The bridge stores the remembered printer here, and one left over from an earlier test would
  // keep the pick dialog from appearing.
  await AsyncStorage.clear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('without Web Bluetooth', () => {
  it('lists no Bluetooth printer, pairs none and fails nothing', async () => {
    expect(webBluetooth()).toBeNull();
    expect(webBluetoothPrinterModule()).toBeNull();
    await expect(requestBluetoothPrinter()).resolves.toBeNull();
    // A null module must leave the device usable: its list resolves to the virtual printer alone
    // instead of rejecting.
    const device = composePrinterDevice({ native: webBluetoothPrinterModule(), virtualPrinter: true });
    await expect(device.getDeviceList()).resolves.toEqual([{ name: expect.any(String), address: VIRTUAL_PRINTER_ADDRESS }]);
  });
});

describe('Web Bluetooth transport', () => {
  it('lists a printer once it is picked in the chooser, its device id as its address', async () => {
    const named = fakePrinter('dev-1', 'XP-58');
    const unnamed = fakePrinter('dev-2', null);
    const { bluetooth, requestDevice } = fakeBluetooth([named.device, unnamed.device]);
    const transport = createWebBluetoothTransport(bluetooth);

    // Nothing has been picked yet and this browser has no getDevices, so the list starts empty.
    await expect(transport.list()).resolves.toEqual([]);
    await expect(transport.request()).resolves.toEqual({ name: 'XP-58', address: 'dev-1' });
    await expect(transport.request()).resolves.toEqual({ name: 'Bluetooth printer', address: 'dev-2' });
    // The chooser closed without a pick.
    await expect(transport.request()).resolves.toBeNull();
    await expect(transport.list()).resolves.toEqual([
      { name: 'XP-58', address: 'dev-1' },
      { name: 'Bluetooth printer', address: 'dev-2' },
    ]);
    // Web Bluetooth opens only services named in the request, so the printer services have to be
    // passed here even though every device is accepted in the chooser.
    expect(requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
    expect(PRINTER_SERVICES).toEqual(expect.arrayContaining([0x18f0, 0xff00, 0xffe0, 'e7810a71-73ae-499d-8c15-faa9aef0c3f2']));
  });

  // In the first row dev-1 is both remembered and picked, yet listed once, and the remembered
  // printers come first: dev-1 and dev-9, then dev-2. The remembered devices are new objects, so a
  // duplicate has to be recognised by its id. In the second row the rejected lookup must not cost
  // the printers picked in this session.
  it.each([
    ['remembers', async () => [fakePrinter('dev-1', 'XP-58').device, fakePrinter('dev-9', 'Old one').device], ['dev-1', 'dev-9', 'dev-2']],
    ['cannot say what it remembers', async () => Promise.reject(new Error('SecurityError')), ['dev-1', 'dev-2']],
  ])('lists the printers paired in this session and those the browser %s, each once', async (_name, remembered, ids) => {
    const { bluetooth } = fakeBluetooth([fakePrinter('dev-1', 'XP-58').device, fakePrinter('dev-2', 'B').device], remembered);
    const transport = createWebBluetoothTransport(bluetooth);
    await transport.request();
    await transport.request();
    expect((await transport.list()).map((p) => p.address)).toEqual(ids);
  });

  it('prints a receipt in chunks of 180 bytes, each acknowledged, the bytes unchanged', async () => {
    const printer = fakePrinter('dev-1', 'XP-58');
    const sleep = jest.fn(async () => undefined);
    const { transport, device } = rig(printer, { sleep });
    await transport.request();
    await device.selectDevice('dev-1');
    await device.arabicPrint(RECEIPT_AR, 0);

    const expected = bytesOf(RECEIPT_AR);
    expect(Buffer.from(printer.sent()).equals(Buffer.from(expected))).toBe(true);
    // The printer offers both kinds of write, so this shows that the acknowledged one is
    // preferred.
    expect(printer.writes.every((w) => w.how === 'ack')).toBe(true);
    expect(printer.writes.slice(0, -1).every((w) => w.bytes.length === CHUNK_BYTES)).toBe(true);
    // Only the last chunk may be short: 400 bytes, for example, would take ceil(400 / 180) = 3
    // writes of 180, 180 and 40 bytes.
    expect(printer.writes.length).toBe(Math.ceil(expected.length / CHUNK_BYTES));
    expect(describePrint(decodeEscPos(printer.sent())).slice(-2)).toEqual(['feed 120', 'cut partial']);
    // Waiting for each acknowledgement already paces the sender, so no pause is added.
    expect(sleep).not.toHaveBeenCalled();
  });

  it('writes without response, pausing after each chunk, to a printer that acknowledges nothing', async () => {
    const printer = fakePrinter('dev-1', 'XP-58', { writeWithoutResponse: true });
    const sleep = jest.fn(async (_ms: number) => undefined);
    const { transport, device } = rig(printer, { sleep });
    await transport.request();
    await device.selectDevice('dev-1');
    await device.arabicPrint(RECEIPT_EN, 0);

    expect(printer.writes.every((w) => w.how === 'noack')).toBe(true);
    expect(Buffer.from(printer.sent()).equals(Buffer.from(bytesOf(RECEIPT_EN)))).toBe(true);
    // One pause belongs to each write, the last one included.
    expect(sleep).toHaveBeenCalledTimes(printer.writes.length);
    expect(sleep).toHaveBeenCalledWith(20);
  });

  it('refuses a printer it cannot write to, and keeps the printer that was current', async () => {
    const good = fakePrinter('dev-1', 'XP-58');
    const readOnly = fakePrinter('dev-2', 'Scale', {});
    const { bluetooth } = fakeBluetooth([good.device, readOnly.device]);
    const transport = createWebBluetoothTransport(bluetooth, { sleep: async () => undefined });
    const device = composePrinterDevice({
      native: createBytePrinterModule(transport, { rasterize: fakeRasterizeBits }),
      virtualPrinter: false,
    });
    // Each request takes one pick, so the first makes dev-1 known and the second dev-2.
    await transport.request();
    await transport.request();
    await device.selectDevice('dev-1');
    await expect(device.selectDevice('dev-2')).rejects.toThrow('no characteristic to write to');
    // The transport has to connect before it can look for a characteristic; the link to the
    // refused printer must then be closed again.
    expect(readOnly.disconnects()).toBe(1);
    await expect(device.selectDevice('dev-3')).rejects.toThrow('no such printer');
    // This print follows two failed selections, so bytes arriving at dev-1 show that neither of
    // them replaced the current printer.
    await device.arabicPrint(RECEIPT_EN, 0);
    expect(good.writes.length).toBeGreaterThan(0);
  });

  it('connects again before printing when the printer has dropped the link', async () => {
    const printer = fakePrinter('dev-1', 'XP-58');
    const { transport, device } = rig(printer);
    await transport.request();
    await device.selectDevice('dev-1');
    printer.drop();
    await device.arabicPrint(RECEIPT_EN, 0);
    // selectDevice made the first connection and the print made the second.
    expect(printer.connects()).toBe(2);
    expect(Buffer.from(printer.sent()).equals(Buffer.from(bytesOf(RECEIPT_EN)))).toBe(true);
  });

  it('prints two receipts started together one after the other, never mixed', async () => {
    const printer = fakePrinter('dev-1', 'XP-58');
    const { transport, device } = rig(printer);
    await transport.request();
    await device.selectDevice('dev-1');
    // Both prints start before either has sent a chunk. The expected bytes are the whole Arabic
    // receipt and then the whole English one, so the order of the calls decides.
    await Promise.all([device.arabicPrint(RECEIPT_AR, 0), device.arabicPrint(RECEIPT_EN, 0)]);
    const both = Buffer.concat([bytesOf(RECEIPT_AR), bytesOf(RECEIPT_EN)]);
    expect(Buffer.from(printer.sent()).equals(both)).toBe(true);
  });

  it('prints nothing and rejects to the device, which logs it, with no printer selected', async () => {
    const printer = fakePrinter('dev-1', 'XP-58');
    const { transport } = rig(printer);
    // The module is called directly, because the composed device's arabicPrint never rejects and
    // would hide the error checked here.
    const module = createBytePrinterModule(transport, { rasterize: fakeRasterizeBits });
    await expect(module.arabicPrint('Hello\n', 0)).rejects.toThrow('no Bluetooth printer selected');
    expect(printer.writes).toEqual([]);
  });
});

describe('pages built piece by piece', () => {
  it('prints what was pushed, in order, and nothing of what was cleared', async () => {
    const printer = fakePrinter('dev-1', 'XP-58');
    const { transport, device } = rig(printer);
    await transport.request();
    await device.selectDevice('dev-1');
    // Pushed and then cleared before anything is printed, so this text must be missing from the
    // decoded page.
    await device.pushText('dropped', 0);
    await device.clearPrintBuffer();
    await device.pushFlashImage(1);
    await device.pushText('Hello', 0);
    await device.pushCutPaper();
    await device.print();
    // An empty page sends nothing.
    await device.print();
    // The single cut has its feed before it. Since the entries appear once, the first print()
    // emptied the page and the second found nothing to send.
    expect(describePrint(decodeEscPos(printer.sent()))).toEqual(['flash image 1', 'text |Hello|', 'feed 120', 'cut partial']);
  });
});

describe('the printer bridge with a Bluetooth printer', () => {
  it('offers it in the pick dialog, remembers it, and prints on it again after a restart without asking', async () => {
    const printer = fakePrinter('dev-1', 'XP-58');
    // The browser remembers the permitted printer across reloads.
    const remembered = async () => [printer.device];
    // Builds a new transport, device and bridge, as a launch of the app would. Only AsyncStorage
    // and the browser's memory of the printer carry over from one start to the next.
    const start = (picks: BluetoothDeviceLike[]) => {
      const { bluetooth } = fakeBluetooth(picks, remembered);
      const transport = createWebBluetoothTransport(bluetooth, { sleep: async () => undefined });
      const device = composePrinterDevice({
        native: createBytePrinterModule(transport, { rasterize: fakeRasterizeBits }),
        virtualPrinter: true,
      });
      // Answers the dialog with the position of the Bluetooth printer's label, which is its name
      // followed by its address in brackets.
      const ask = jest.fn(async ({ choices }: { choices?: string[] }) => choices!.indexOf('XP-58(dev-1)'));
      return { transport, ask, bridge: createPrinterBridge({ device, storage: AsyncStorage, showMessageBox: ask }) };
    };

    const first = start([printer.device]);
    await first.transport.request();
    await first.bridge.printWithRemembered(() => first.bridge.arabicPrint(RECEIPT_EN, 0));
    expect(first.ask).toHaveBeenCalledTimes(1);
    expect(first.ask.mock.calls[0][0].choices).toEqual(['XP-58(dev-1)', expect.stringContaining(VIRTUAL_PRINTER_ADDRESS)]);
    // The address is what gets stored, so it must still name the same printer at the next start.
    await expect(AsyncStorage.getItem(DEFAULT_PRINTER_KEY)).resolves.toBe('dev-1');
    const once = printer.sent().length;
    expect(once).toBe(bytesOf(RECEIPT_EN).length);

    printer.drop();
    // With no picks left the chooser could only report a cancel, so the printer has to be found
    // through the stored address and the browser's remembered devices.
    const again = start([]);
    await again.bridge.printWithRemembered(() => again.bridge.arabicPrint(RECEIPT_EN, 0));
    expect(again.ask).not.toHaveBeenCalled();
    // The fake printer keeps its writes across both starts, so a second complete receipt doubles
    // the length.
    expect(printer.sent().length).toBe(2 * once);
  });
});
