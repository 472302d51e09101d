// The printer device on Android: a terminal maker's printer module when the
// build contains one (NativeModules.PrinterModule, see `NativePrinterModule`);
// otherwise the Bluetooth Classic printers bonded with the device, through
// react-native-bluetooth-classic (bluetoothClassic.ts), with receipts made by
// the app's own ESC/POS encoder and Arabic lines drawn by Skia
// (rasterizeSkia.ts). Beside them, the on-screen virtual
// printer in development builds, or when the build setting `virtualPrinter`
// is "true" (virtualPrinter.ts).

import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import { BuildSettings } from '../Platform/settings';
import { androidBluetoothPermission, createBluetoothClassicTransport, type BluetoothClassicLike } from './bluetoothClassic';
import { createBytePrinterModule } from './bluetoothPrinter';
import { composePrinterDevice } from './composeDevice';
import { loadSkiaRasterizer, type SkiaModuleLike } from './rasterizeSkia';
import type { NativePrinterModule, PrinterDevice } from './PrinterDevice';
import { isDevelopmentBuild, listsVirtualPrinter } from './virtualPrinter';

const MODULE_NAMES = ['PrinterModule', 'Printer'] as const;

function isPrinterModule(value: unknown): value is NativePrinterModule {
  const m = value as NativePrinterModule;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.getDeviceList === 'function' &&
    typeof m.selectDevice === 'function' &&
    typeof m.arabicPrint === 'function' &&
    typeof m.clearPrintBuffer === 'function'
  );
}

/** The Android printer module of this build, or null. */
export function findNativePrinterModule(modules: Record<string, unknown> = NativeModules): NativePrinterModule | null {
  for (const name of MODULE_NAMES) {
    const candidate = modules[name];
    if (isPrinterModule(candidate)) return candidate;
  }
  return null;
}

/** Whether this build lists the virtual printer. */
export function virtualPrinterListed(): boolean {
  return listsVirtualPrinter({
    setting: BuildSettings.virtualPrinter,
    platform: Platform.OS,
    development: isDevelopmentBuild(),
  });
}

/** The native part of react-native-bluetooth-classic, when the build has it. */
const BLUETOOTH_CLASSIC_MODULE = 'RNBluetoothClassic';

/**
 * The bonded Bluetooth Classic printers as a printer module, or null when the
 * build lacks the library's native part. The library and Skia are loaded on
 * first use, not at start-up.
 */
export function bluetoothClassicPrinterModule(modules: Record<string, unknown> = NativeModules): NativePrinterModule | null {
  if (!modules[BLUETOOTH_CLASSIC_MODULE]) return null;
  let library: BluetoothClassicLike | null = null;
  const lib = (): BluetoothClassicLike => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
    library = library ?? (require('react-native-bluetooth-classic').default as BluetoothClassicLike);
    return library;
  };
  const transport = createBluetoothClassicTransport(
    {
      getBondedDevices: () => lib().getBondedDevices(),
      connectToDevice: (address, options) => lib().connectToDevice(address, options),
      isDeviceConnected: (address) => lib().isDeviceConnected(address),
      disconnectFromDevice: (address) => lib().disconnectFromDevice(address),
      writeToDevice: (address, message, encoding) => lib().writeToDevice(address, message, encoding),
    },
    { permission: androidBluetoothPermission(PermissionsAndroid, Platform) },
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on the first Arabic line
  const rasterize = loadSkiaRasterizer(() => require('@shopify/react-native-skia') as SkiaModuleLike);
  return createBytePrinterModule(transport, { rasterize });
}

function createNativePrinterDevice(): PrinterDevice {
  const virtualPrinter = virtualPrinterListed();
  const native = findNativePrinterModule() ?? bluetoothClassicPrinterModule();
  if (!native) {
    console.info(
      virtualPrinter
        ? '[printer] no printer module and no Bluetooth library in this build; only the virtual printer is listed'
        : '[printer] no printer module and no Bluetooth library in this build, and the virtual printer is off; no printer will be listed',
    );
  }
  return composePrinterDevice({ native, virtualPrinter });
}

export const printerDevice: PrinterDevice = createNativePrinterDevice();
