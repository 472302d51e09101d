// Bluetooth Classic receipt printers on Android, through
// react-native-bluetooth-classic: the printers bonded in the system's
// Bluetooth settings, an RFCOMM socket to the printer's serial-port service
// (SPP), and the receipt's ESC/POS bytes written to it as they are.
//
// The library is reached only through `BluetoothClassicLike` (the few calls
// used here), so that another library, or a terminal maker's module, can take
// its place behind the same `ByteTransport`.
//
// - Listing and connecting need the runtime BLUETOOTH_CONNECT grant on
//   Android 12 (API 31) and later; it is asked for first, and a refusal is an
//   error the caller sees (the printer bridge logs it; the pick dialog is not
//   shown).
// - Connecting tries a secure socket first and an insecure one after, since
//   some cheap printers accept only the latter. The connection is the
//   library's "delimited" kind: its "binary" kind keeps incoming bytes in a
//   fixed buffer that drops the link when full.
// - Bytes go in chunks of CHUNK_BYTES, each one blocking write of the
//   library; RFCOMM's own flow control paces them. A pause between chunks can
//   be set for printers whose buffer still overflows.
// - A printer that has dropped the link is connected again before the next
//   write.

import type { ByteTransport } from './bluetoothPrinter';
import { bytesToBase64 } from './bluetoothPrinter';
import type { PrinterInfo } from './PrinterDevice';

/** What is used of react-native-bluetooth-classic's default export. */
export interface BluetoothClassicLike {
  getBondedDevices(): Promise<{ name?: string | null; address: string }[]>;
  connectToDevice(address: string, options?: Record<string, unknown>): Promise<unknown>;
  isDeviceConnected(address: string): Promise<boolean>;
  disconnectFromDevice(address: string): Promise<boolean>;
  writeToDevice(address: string, message: string, encoding?: string): Promise<boolean>;
}

/** Makes sure the app may use Bluetooth; rejects when it may not. */
export type BluetoothPermission = () => Promise<void>;

/** What is used of React Native's PermissionsAndroid. */
export interface PermissionsLike {
  PERMISSIONS: { BLUETOOTH_CONNECT: string };
  RESULTS: { GRANTED: string };
  check(permission: string): Promise<boolean>;
  request(permission: string): Promise<string>;
}

/** Bytes written at a time. */
export const CHUNK_BYTES = 1024;
/** The name listed for a bonded device that gives none. */
export const UNNAMED_PRINTER = 'Bluetooth printer';
/** The Android version from which BLUETOOTH_CONNECT is a runtime permission. */
export const RUNTIME_PERMISSION_API = 31;

export interface BluetoothClassicOptions {
  permission?: BluetoothPermission;
  chunkBytes?: number;
  /** Milliseconds to wait after each chunk; none by default. */
  pauseMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

function log(...parts: unknown[]): void {
  console.info('[printer]', ...parts);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const defaultSleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The runtime BLUETOOTH_CONNECT permission, asked for on Android 12 (API 31)
 * and later; nothing to ask before (the install-time permissions cover it).
 */
export function androidBluetoothPermission(permissions: PermissionsLike, platform: { OS: string; Version: number | string }): BluetoothPermission {
  return async () => {
    if (platform.OS !== 'android' || Number(platform.Version) < RUNTIME_PERMISSION_API) return;
    const permission = permissions.PERMISSIONS.BLUETOOTH_CONNECT;
    if (await permissions.check(permission)) return;
    const answer = await permissions.request(permission);
    if (answer !== permissions.RESULTS.GRANTED) {
      throw new Error(`Bluetooth permission not granted (${answer})`);
    }
  };
}

export function createBluetoothClassicTransport(library: BluetoothClassicLike, options: BluetoothClassicOptions = {}): ByteTransport {
  const permission = options.permission ?? (async () => undefined);
  const chunkBytes = Math.max(1, options.chunkBytes ?? CHUNK_BYTES);
  const pauseMs = options.pauseMs ?? 0;
  const sleep = options.sleep ?? defaultSleep;
  let current: string | null = null;

  async function open(address: string): Promise<void> {
    try {
      await library.connectToDevice(address, { connectorType: 'rfcomm', connectionType: 'delimited', secure: true });
    } catch (error) {
      log('secure socket refused, trying an insecure one:', reason(error));
      await library.connectToDevice(address, { connectorType: 'rfcomm', connectionType: 'delimited', secure: false });
    }
  }

  async function connected(address: string): Promise<boolean> {
    try {
      return (await library.isDeviceConnected(address)) === true;
    } catch {
      return false;
    }
  }

  return {
    async list(): Promise<PrinterInfo[]> {
      await permission();
      const bonded = await library.getBondedDevices();
      if (!Array.isArray(bonded)) throw new Error('the Bluetooth library gave no list');
      return bonded
        .filter((d) => d && typeof d.address === 'string' && d.address !== '')
        .map((d) => ({
          name: typeof d.name === 'string' && d.name.trim() !== '' ? d.name : UNNAMED_PRINTER,
          address: d.address,
        }));
    },

    async connect(address) {
      await permission();
      if (current !== address || !(await connected(address))) {
        await open(address);
      }
      if (current !== null && current !== address) {
        const previous = current;
        library.disconnectFromDevice(previous).catch(() => undefined);
      }
      current = address;
    },

    async write(bytes) {
      if (current === null) throw new Error('no Bluetooth printer selected');
      const address = current;
      if (!(await connected(address))) await open(address);
      for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
        const written = await library.writeToDevice(address, bytesToBase64(bytes.slice(offset, offset + chunkBytes)), 'base64');
        if (written === false) throw new Error('the printer took no bytes');
        if (pauseMs > 0) await sleep(pauseMs);
      }
    },
  };
}
