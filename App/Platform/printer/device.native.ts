// The printer device on Android and iOS: the Android printer module when the
// build contains one (NativeModules.PrinterModule), and the on-screen virtual
// printer in development builds, or when the build setting `virtualPrinter`
// is "true" (virtualPrinter.ts).

import { NativeModules, Platform } from 'react-native';
import { BuildSettings } from '../settings';
import { composePrinterDevice } from './composeDevice';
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

function createNativePrinterDevice(): PrinterDevice {
  const virtualPrinter = virtualPrinterListed();
  const native = findNativePrinterModule();
  if (!native) {
    console.info(
      virtualPrinter
        ? '[printer] no native printer module in this build (NativeModules.PrinterModule); only the virtual printer is listed'
        : '[printer] no native printer module in this build (NativeModules.PrinterModule) and the virtual printer is off; no printer will be listed',
    );
  }
  return composePrinterDevice({ native, virtualPrinter });
}

export const printerDevice: PrinterDevice = createNativePrinterDevice();
