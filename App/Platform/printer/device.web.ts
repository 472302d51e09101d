// The printer device in the browser: the Bluetooth printers paired through
// Web Bluetooth in this browser (bluetooth.web.ts; none where the browser has
// no Web Bluetooth), and the on-screen virtual printer (listed in the web
// build unless the build setting `virtualPrinter` is "false").

import { BuildSettings } from '../settings';
import { bluetoothPrintingAvailable, webBluetoothPrinterModule } from './bluetooth.web';
import { composePrinterDevice } from './composeDevice';
import { loadEscpos } from './escposLoader';
import type { PrinterDevice } from './PrinterDevice';
import { isDevelopmentBuild, listsVirtualPrinter } from './virtualPrinter';
import { rasterizeLine } from './rasterize.web';

export const printerDevice: PrinterDevice = composePrinterDevice({
  native: webBluetoothPrinterModule(),
  virtualPrinter: listsVirtualPrinter({
    setting: BuildSettings.virtualPrinter,
    platform: 'web',
    development: isDevelopmentBuild(),
  }),
});

// Only the e2e build: the browser tests' way into the printer. Loaded on its
// own, so that other builds carry none of it (it brings the encoder along).
if (BuildSettings.e2eHooks) {
  void import('./testing/browserHooks').then(({ publishPrinterHooks }) =>
    publishPrinterHooks(printerDevice, { loadEscpos, rasterizeLine, bluetoothPrintingAvailable }),
  );
}
