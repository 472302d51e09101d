// Bluetooth receipt printers in the browser, through Web Bluetooth (Chrome,
// Edge and Opera on desktop and Android; nothing in Firefox or Safari, and
// nothing outside a secure context).
//
// Pairing: `requestBluetoothPrinter()` opens the browser's chooser (it must run
// from a user gesture, such as a button press), listing every nearby device,
// and gives the picked printer as { name, address } with the device id as its
// address. From then on, and after a reload where the browser remembers
// permitted devices (`navigator.bluetooth.getDevices()`), the printer is listed
// by `getDeviceList()`, so the printer bridge picks and remembers it like any
// other printer.
//
// Printing: `selectDevice(address)` connects to the printer's GATT server and
// finds a characteristic it can write to (write or write-without-response) in
// one of the usual printer services (PRINTER_SERVICES). Receipts are written in
// chunks of 180 bytes: with an acknowledgement for each chunk where the
// characteristic offers one (writeValueWithResponse), else without, with a
// short pause after each chunk so the printer's buffer keeps up. A printer that
// has dropped the link is connected again before the next write.
//
// Without Web Bluetooth nothing is listed and nothing fails.

import { createBytePrinterModule, type ByteTransport } from './bluetoothPrinter';
import type { NativePrinterModule, PrinterInfo } from './PrinterDevice';
import { rasterizeLineAsync } from './rasterize.web';

// The few Web Bluetooth types used here (not in TypeScript's DOM library).
export interface GattCharacteristicLike {
  uuid?: string;
  properties: { write?: boolean; writeWithoutResponse?: boolean };
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
}
export interface GattServiceLike {
  uuid?: string;
  getCharacteristics(): Promise<GattCharacteristicLike[]>;
}
export interface GattServerLike {
  connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect?(): void;
  getPrimaryServices(): Promise<GattServiceLike[]>;
}
export interface BluetoothDeviceLike {
  id: string;
  name?: string | null;
  gatt?: GattServerLike | null;
}
export interface BluetoothLike {
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: (number | string)[] }): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

/** GATT services through which Bluetooth LE receipt printers take print data. */
export const PRINTER_SERVICES: (number | string)[] = [
  0x18f0,
  0xff00,
  0xffe0,
  0xfee7,
  0xae30,
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];
/** Bytes written at a time. */
export const CHUNK_BYTES = 180;
/** Pause after a chunk written without acknowledgement, in milliseconds. */
export const UNACKNOWLEDGED_PAUSE_MS = 20;
/** The name listed for a printer that gives none. */
export const UNNAMED_PRINTER = 'Bluetooth printer';

export interface WebBluetoothOptions {
  chunkBytes?: number;
  pauseMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

export interface WebBluetoothTransport extends ByteTransport {
  /** The browser's chooser; the picked printer, or null when none was picked. */
  request(): Promise<PrinterInfo | null>;
}

function log(...parts: unknown[]): void {
  console.info('[printer]', ...parts);
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const defaultSleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function info(device: BluetoothDeviceLike): PrinterInfo {
  const name = typeof device.name === 'string' && device.name.trim() !== '' ? device.name : UNNAMED_PRINTER;
  return { name, address: device.id };
}

type Writer = (chunk: Uint8Array) => Promise<void>;

/** How to write to a characteristic, and whether the printer acknowledges each write. */
function writerFor(c: GattCharacteristicLike): { write: Writer; acknowledged: boolean } | null {
  if (c.properties.write && typeof c.writeValueWithResponse === 'function') {
    return { write: (chunk) => c.writeValueWithResponse!(chunk), acknowledged: true };
  }
  if (c.properties.writeWithoutResponse && typeof c.writeValueWithoutResponse === 'function') {
    return { write: (chunk) => c.writeValueWithoutResponse!(chunk), acknowledged: false };
  }
  if ((c.properties.write || c.properties.writeWithoutResponse) && typeof c.writeValue === 'function') {
    // Older browsers: writeValue acknowledges when the characteristic does.
    return { write: (chunk) => c.writeValue!(chunk), acknowledged: c.properties.write === true };
  }
  return null;
}

export function createWebBluetoothTransport(bluetooth: BluetoothLike, options: WebBluetoothOptions = {}): WebBluetoothTransport {
  const chunkBytes = Math.max(1, options.chunkBytes ?? CHUNK_BYTES);
  const pauseMs = options.pauseMs ?? UNACKNOWLEDGED_PAUSE_MS;
  const sleep = options.sleep ?? defaultSleep;
  // Printers picked in the chooser during this session, by id.
  const paired = new Map<string, BluetoothDeviceLike>();
  let current: { address: string; device: BluetoothDeviceLike; write: Writer; acknowledged: boolean } | null = null;

  async function remembered(): Promise<BluetoothDeviceLike[]> {
    if (typeof bluetooth.getDevices !== 'function') return [];
    try {
      const devices = await bluetooth.getDevices();
      return Array.isArray(devices) ? devices.filter((d) => d && typeof d.id === 'string') : [];
    } catch (error) {
      log('remembered Bluetooth devices unavailable:', reason(error));
      return [];
    }
  }

  async function devices(): Promise<BluetoothDeviceLike[]> {
    const all = new Map<string, BluetoothDeviceLike>();
    for (const d of await remembered()) all.set(d.id, d);
    for (const [id, d] of paired) if (!all.has(id)) all.set(id, d);
    return [...all.values()];
  }

  async function open(address: string) {
    const device = paired.get(address) ?? (await remembered()).find((d) => d.id === address);
    if (!device) throw new Error('no such printer');
    if (!device.gatt) throw new Error('the printer offers no GATT server');
    const server = device.gatt.connected ? device.gatt : await device.gatt.connect();
    let services: GattServiceLike[];
    try {
      services = await server.getPrimaryServices();
    } catch (error) {
      services = [];
      log('the printer lists no printer service:', reason(error));
    }
    for (const service of services) {
      let characteristics: GattCharacteristicLike[];
      try {
        characteristics = await service.getCharacteristics();
      } catch {
        continue;
      }
      for (const c of characteristics) {
        const writer = writerFor(c);
        if (writer) return { address, device, ...writer };
      }
    }
    server.disconnect?.();
    throw new Error('the printer offers no characteristic to write to');
  }

  return {
    async list() {
      return (await devices()).map(info);
    },

    async connect(address) {
      const link = await open(address);
      current = link;
    },

    async write(bytes) {
      if (!current) throw new Error('no Bluetooth printer selected');
      if (!current.device.gatt?.connected) current = await open(current.address);
      const { write, acknowledged } = current;
      for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
        await write(bytes.slice(offset, offset + chunkBytes));
        if (!acknowledged && pauseMs > 0) await sleep(pauseMs);
      }
    },

    async request() {
      let device: BluetoothDeviceLike;
      try {
        device = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
      } catch (error) {
        // NotFoundError: the chooser was closed without a pick.
        log('no Bluetooth printer picked:', reason(error));
        return null;
      }
      if (!device || typeof device.id !== 'string') return null;
      paired.set(device.id, device);
      return info(device);
    },
  };
}

/** This browser's Web Bluetooth, or null where it has none. */
export function webBluetooth(): BluetoothLike | null {
  const nav = (globalThis as { navigator?: { bluetooth?: unknown } }).navigator;
  const bluetooth = nav?.bluetooth as BluetoothLike | undefined;
  return bluetooth && typeof bluetooth.requestDevice === 'function' ? bluetooth : null;
}

let transport: WebBluetoothTransport | null | undefined;

function sessionTransport(): WebBluetoothTransport | null {
  if (transport === undefined) {
    const bluetooth = webBluetooth();
    transport = bluetooth ? createWebBluetoothTransport(bluetooth) : null;
  }
  return transport;
}

/** True where the browser offers Web Bluetooth. */
export function bluetoothPrintingAvailable(): boolean {
  return sessionTransport() !== null;
}

/**
 * Opens the browser's chooser of Bluetooth devices (call it from a button
 * press). Resolves with the picked printer, which `getDeviceList()` lists from
 * then on, or null when nothing was picked or the browser has no Web Bluetooth.
 */
export async function requestBluetoothPrinter(): Promise<PrinterInfo | null> {
  const t = sessionTransport();
  return t ? t.request() : null;
}

/** The Bluetooth printers of this browser as a printer module, or null without Web Bluetooth. */
export function webBluetoothPrinterModule(): NativePrinterModule | null {
  const t = sessionTransport();
  return t ? createBytePrinterModule(t, { rasterize: rasterizeLineAsync }) : null;
}
