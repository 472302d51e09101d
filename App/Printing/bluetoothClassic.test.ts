// Receipts to a Bluetooth Classic printer on Android, through
// react-native-bluetooth-classic's own JavaScript with its native part
// (NativeModules.RNBluetoothClassic) replaced by a fake printer: the bytes the
// library's write call is handed, decoded back into what the paper shows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { NativeModules, PermissionsAndroid } from 'react-native';

import { androidBluetoothPermission, CHUNK_BYTES, createBluetoothClassicTransport, type BluetoothClassicLike } from './bluetoothClassic';
import { createBytePrinterModule } from './bluetoothPrinter';
import type { NativePrinterModule } from './PrinterDevice';
import { composePrinterDevice } from './composeDevice';
import { encodeReceipt, printsAsText, type Rasterize } from './escpos';
import { layoutReceipt } from './paperLayout';
import { createSkiaRasterizer } from './rasterizeSkia';
import { RASTER_DOTS } from './rasterizeLayout';
import { decodeEscPos, describePrint, rasterBlocks, textLines } from '../../testing/printing/escposDecoder';
import { printToPng } from '../../testing/printing/receiptPicture';
import { SAMPLE_RECEIPTS } from '../../testing/printing/sampleReceipts';
import { skiaInNode } from '../../testing/printing/skiaInNode';

// The encoder is loaded with the first page; here it is at hand at once.
jest.mock('./escposLoader', () => ({ loadEscpos: async () => jest.requireActual('./escpos') }));

// Pictures of the decoded receipts, to look at: e2e/artifacts/receipts/*.android.png.
const ARTIFACTS = resolve(__dirname, '..', '..', 'e2e', 'artifacts', 'receipts');

/**
 * Both constants have exactly the name and address shape the transport lists, so tests compare
 * them whole with getDeviceList() results.
 */
const XP58 = { name: 'XP-58', address: '00:11:22:AA:BB:CC' };
const TERMINAL = { name: 'InnerPrinter', address: '00:11:22:33:44:55' };

/** The library's native part, as a printer that keeps what it is sent. */
function fakeNative(options: { refuseSecure?: boolean } = {}) {
  // One flat stream of decoded bytes for the whole fake: chunk borders vanish here, and bytes sent
  // to either printer land in the same array in order of arrival.
  const received: number[] = [];
  // Addresses with a live link. Connecting adds, disconnecting deletes, and a test that clears the
  // set plays a printer that has dropped the link.
  const connected = new Set<string>();
  const native = {
    received,
    connected,
    connects: [] as { address: string; secure: unknown }[],
    getBondedDevices: jest.fn(async () => [XP58, TERMINAL].map((d) => ({ ...d, id: d.address, bonded: true }))),
    connectToDevice: jest.fn(async (address: string, props: Record<string, unknown>) => {
      // Recorded before any refusal below, so failed attempts count in connects too.
      native.connects.push({ address, secure: props.secure });
      // Anything but an explicit false counts as secure, so a call that left the option out would
      // be refused as well.
      if (options.refuseSecure && props.secure !== false) throw new Error('read failed, socket might closed');
      // An unknown address fails on the secure and the insecure attempt alike, so this is the
      // error that finally reaches the caller of connect.
      if (![XP58, TERMINAL].some((d) => d.address === address)) throw new Error('Device not found');
      connected.add(address);
      return { name: 'x', address, id: address, bonded: true };
    }),
    isDeviceConnected: jest.fn(async (address: string) => connected.has(address)),
    disconnectFromDevice: jest.fn(async (address: string) => connected.delete(address)),
    writeToDevice: jest.fn(async (address: string, base64: string) => {
      // Makes a write over a dropped link fail, so the reconnect test can pass only if the
      // transport connects again first.
      if (!connected.has(address)) throw new Error('Not connected');
      received.push(...Buffer.from(base64, 'base64'));
      return true;
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  return native;
}

/** The library's default export over a fake native part. */
function library(native: ReturnType<typeof fakeNative>): BluetoothClassicLike {
  const modules = NativeModules as Record<string, unknown>;
  // The fake has to be in place before the require below. isolateModules evaluates the library
  // afresh on each call, instead of returning a copy loaded around an earlier test's fake.
  modules.RNBluetoothClassic = native;
  let lib: BluetoothClassicLike | undefined;
  jest.isolateModules(() => {
    lib = require('react-native-bluetooth-classic').default;
  });
  // Taken away again so that modules loaded later in the run do not find this fake.
  delete modules.RNBluetoothClassic;
  return lib!;
}

let rasterize: Rasterize;
// Loading Skia is asynchronous, so it happens once here. rig() reads rasterize when called, and
// therefore has to run inside a test, not while the describe blocks are being collected.
beforeAll(async () => {
  const { module, fonts } = await skiaInNode();
  rasterize = createSkiaRasterizer(module, { fonts });
});
beforeEach(() => {
  // Silences the transport's log lines. The spy is set for each test because restoreAllMocks
  // removes it after each one.
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a complete chain for one test: printer device, byte module, transport, the library's
 * JavaScript, fake native part. Nothing is shared between calls except rasterize. An undefined
 * chunkBytes falls back to CHUNK_BYTES in the transport.
 */
function rig(options: { refuseSecure?: boolean; chunkBytes?: number } = {}) {
  const native = fakeNative(options);
  const lib = library(native);
  // The spy still calls through, so the bytes go on to the fake while the address, message and
  // encoding of each call are kept for checking.
  const write = jest.spyOn(lib, 'writeToDevice');
  const transport = createBluetoothClassicTransport(lib, { chunkBytes: options.chunkBytes });
  const device = composePrinterDevice({ native: createBytePrinterModule(transport, { rasterize }), virtualPrinter: false });
  return { native, lib, write, transport, device };
}

/**
 * Six receipts, three kinds in two languages, such as full-cash-en and full-cash-ar. A name
 * missing from SAMPLE_RECEIPTS would give undefined here and throw at describe.each, where r.name
 * is read.
 */
const PRINTED = ['full-cash', 'goods', 'partial'].flatMap((kind) =>
  (['en', 'ar'] as const).map((language) => SAMPLE_RECEIPTS.find((r) => r.name === `${kind}-${language}`)!),
);
/**
 * Removes the invisible Unicode directional isolates (U+2066 to U+2069), which layout lines may
 * carry but the decoded text is expected to lack.
 */
const strip = (line: string) => line.replace(/[\u2066-\u2069]/g, '');

describe.each(PRINTED.map((r) => [r.name, r] as const))('the %s receipt on a Bluetooth Classic printer', (name, receipt) => {
  it("goes through the library's write call as the ESC/POS bytes of the receipt, base64 in chunks", async () => {
    const { native, write, device } = rig();
    await device.selectDevice(XP58.address);
    await device.arabicPrint(receipt.text, 0);

    const lines = layoutReceipt(receipt.text);
    // Encoded directly with the same rasterizer, so the byte comparison tests the route through
    // device, transport and library. What the bytes mean is checked separately by decoding them
    // below.
    const expected = encodeReceipt(lines, { rasterize });
    expect(Buffer.from(native.received).equals(Buffer.from(expected))).toBe(true);
    // The last chunk may be short: 2500 bytes would take three writes, of 1024, 1024 and 452
    // bytes.
    expect(write).toHaveBeenCalledTimes(Math.ceil(expected.length / CHUNK_BYTES));
    for (const [address, message, encoding] of write.mock.calls) {
      expect([address, encoding]).toEqual([XP58.address, 'base64']);
      // The limit applies to the decoded bytes, not the message length: a full chunk of 1024 bytes
      // is 1368 characters in base64.
      expect(Buffer.from(message, 'base64').length).toBeLessThanOrEqual(CHUNK_BYTES);
    }

    const print = decodeEscPos(Uint8Array.from(native.received));
    expect(print.warnings).toEqual([]);
    expect(textLines(print)).toEqual(lines.filter(printsAsText).map(strip));
    const images = rasterBlocks(print);
    // Each line that cannot go as text has to arrive as one raster block of its own.
    expect(images).toHaveLength(lines.filter((line) => !printsAsText(line)).length);
    // The dot check catches a picture of the right width that came out blank. With no images,
    // every() is true, so the language check below is what settles whether there should be some.
    expect(images.every((block) => block.width === RASTER_DOTS && block.dots.some((dot) => dot === 1))).toBe(true);
    if (receipt.language === 'ar') expect(images.length).toBeGreaterThan(3);
    else expect(images).toEqual([]);
    expect(describePrint(print).slice(-1)).toEqual(['cut partial']);
    mkdirSync(ARTIFACTS, { recursive: true });
    // Reached only when the expectations above hold, so a failing receipt leaves no new picture.
    writeFileSync(join(ARTIFACTS, `${name}.android.png`), printToPng(print));
  });
});

describe('the Bluetooth Classic transport', () => {
  it('lists the bonded devices by name and address', async () => {
    const { device } = rig();
    // The fake's entries also carry id and bonded; toEqual would fail if either came through.
    await expect(device.getDeviceList()).resolves.toEqual([XP58, TERMINAL]);
  });

  it('falls back to an insecure socket for a printer that refuses a secure one', async () => {
    const { native, device } = rig({ refuseSecure: true });
    await device.selectDevice(XP58.address);
    await device.arabicPrint('Hello\n', 0);
    // Exactly two attempts, secure first. The write that follows finds the link up and adds no
    // third.
    expect(native.connects).toEqual([
      { address: XP58.address, secure: true },
      { address: XP58.address, secure: false },
    ]);
    expect(textLines(decodeEscPos(Uint8Array.from(native.received)))).toEqual(['Hello']);
  });

  it('connects again before writing when the printer has dropped the link', async () => {
    const { native, device } = rig();
    await device.selectDevice(XP58.address);
    // The link is gone, but the transport still has this address as its current printer and learns
    // of the drop only when it asks before writing.
    native.connected.clear();
    await device.arabicPrint('Hello\n', 0);
    expect(native.connects).toHaveLength(2);
    expect(textLines(decodeEscPos(Uint8Array.from(native.received)))).toEqual(['Hello']);
  });

  it('keeps the current printer when another cannot be reached, and lets go of the old one on a switch', async () => {
    const { native, device } = rig();
    await device.selectDevice(XP58.address);
    // The failed connect throws before the transport replaces its current address or disconnects
    // anything, so the next print still goes to the first printer.
    await expect(device.selectDevice('66:77:88:99:AA:BB')).rejects.toThrow('Device not found');
    await device.arabicPrint('First\n', 0);
    expect(native.connected).toEqual(new Set([XP58.address]));
    await device.selectDevice(TERMINAL.address);
    // connect() starts the old printer's disconnect without waiting for it; this gives pending
    // promise callbacks a turn before the check.
    await Promise.resolve();
    expect(native.disconnectFromDevice).toHaveBeenCalledWith(XP58.address);
    await device.arabicPrint('Second\n', 0);
    expect(textLines(decodeEscPos(Uint8Array.from(native.received)))).toEqual(['First', 'Second']);
  });

  it('writes nothing with no printer selected (the device logs it)', async () => {
    const { native, device } = rig();
    // The await also shows that arabicPrint resolves here, although the transport's own write
    // rejects when no printer is selected.
    await device.arabicPrint(PRINTED[0].text, 0);
    expect(native.writeToDevice).not.toHaveBeenCalled();
  });
});

describe('the runtime Bluetooth permission', () => {
  const GRANTED = PermissionsAndroid.RESULTS.GRANTED;
  // check() keeps giving the same result even after a granted request, so each row of the table
  // fixes both answers independently.
  function permissions(granted: boolean, answer: string) {
    return {
      PERMISSIONS: PermissionsAndroid.PERMISSIONS,
      RESULTS: PermissionsAndroid.RESULTS,
      check: jest.fn(async () => granted),
      request: jest.fn(async () => answer),
    };
  }

  it.each([
    // API level, already granted, the answer to the request, asked, listed
    [31, false, GRANTED, true, true],
    [34, false, PermissionsAndroid.RESULTS.DENIED, true, false],
    [33, false, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, true, false],
    [31, true, GRANTED, false, true],
    [30, false, PermissionsAndroid.RESULTS.DENIED, false, true],
  ])('on API %d (granted before: %s, answer %s): asked %s, printers listed %s', async (api, before, answer, asked, listed) => {
    const ask = permissions(before, answer);
    const native = fakeNative();
    const transport = createBluetoothClassicTransport(library(native), {
      permission: androidBluetoothPermission(ask, { OS: 'android', Version: api }),
    });
    const list = transport.list();
    if (listed) await expect(list).resolves.toHaveLength(2);
    else await expect(list).rejects.toThrow('Bluetooth permission not granted');
    expect(ask.request).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Spelled out instead of read from PERMISSIONS, so the test pins the actual Android permission
    // name.
    if (asked) expect(ask.request).toHaveBeenCalledWith('android.permission.BLUETOOTH_CONNECT');
    // No bonded device is read without the grant (Android would throw a SecurityException).
    expect(native.getBondedDevices).toHaveBeenCalledTimes(listed ? 1 : 0);
  });

  it('is asked before connecting too', async () => {
    const ask = permissions(false, PermissionsAndroid.RESULTS.DENIED);
    const native = fakeNative();
    const transport = createBluetoothClassicTransport(library(native), {
      permission: androidBluetoothPermission(ask, { OS: 'android', Version: 33 }),
    });
    await expect(transport.connect(XP58.address)).rejects.toThrow('Bluetooth permission not granted');
    // A refusal has to stop connect() before any socket is tried, secure or insecure.
    expect(native.connectToDevice).not.toHaveBeenCalled();
  });
});

describe('the Android printer device', () => {
  /** The device module of a build with these native modules, and the API level it runs on. */
  function load(modules: Record<string, unknown>, granted = true) {
    const all = NativeModules as Record<string, unknown>;
    // Unlike in library(), these modules stay in place after loading, until afterEach removes
    // them.
    Object.assign(all, modules);
    let found: NativePrinterModule | null = null;
    jest.isolateModules(() => {
      // Required inside the isolated registry so that the spies and the version below are set on
      // the same react-native instance that device.native then loads; the copy imported at the top
      // may be a different one.
      const rn = require('react-native');
      jest.spyOn(rn.PermissionsAndroid, 'check').mockResolvedValue(granted);
      // A request is always denied, so the granted argument alone decides: true passes at check(),
      // false ends in a refusal.
      jest.spyOn(rn.PermissionsAndroid, 'request').mockResolvedValue(rn.PermissionsAndroid.RESULTS.DENIED);
      // At or above RUNTIME_PERMISSION_API (31), so the permission is really checked.
      rn.Platform.Version = 33;
      const device = require('./device.native');
      found = device.findNativePrinterModule() ?? device.bluetoothClassicPrinterModule();
    });
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would treat found as null.
    return found as NativePrinterModule | null;
  }
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).RNBluetoothClassic;
    delete (NativeModules as Record<string, unknown>).PrinterModule;
  });

  it('prints through Bluetooth Classic when the build has the library', async () => {
    const native = fakeNative();
    const module = load({ RNBluetoothClassic: native })!;
    expect(module).not.toBeNull();
    await expect(module.getDeviceList()).resolves.toEqual([XP58, TERMINAL]);
    await module.selectDevice(XP58.address);
    await module.arabicPrint('Hello\n', 0);
    expect(textLines(decodeEscPos(Uint8Array.from(native.received)))).toEqual(['Hello']);
  });

  it('lists nothing while the Bluetooth permission is refused', async () => {
    const native = fakeNative();
    const module = load({ RNBluetoothClassic: native }, false)!;
    // At this level the refusal is an error, not an empty list.
    await expect(module.getDeviceList()).rejects.toThrow('Bluetooth permission not granted');
    expect(native.getBondedDevices).not.toHaveBeenCalled();
  });

  it("takes a terminal maker's printer module first, and nothing without either", () => {
    const maker = {
      getDeviceList: async () => [],
      selectDevice: async () => undefined,
      arabicPrint: async () => undefined,
      clearPrintBuffer: async () => undefined,
    };
    // toBe checks identity: the maker's module is handed back itself, not wrapped, even though the
    // library is present too.
    expect(load({ PrinterModule: maker, RNBluetoothClassic: fakeNative() })).toBe(maker);
    // load() only adds modules, so both have to go before the empty build is tried; afterEach
    // would come too late within one test.
    delete (NativeModules as Record<string, unknown>).RNBluetoothClassic;
    delete (NativeModules as Record<string, unknown>).PrinterModule;
    expect(load({})).toBeNull();
  });
});
