// The printer device in the browser: the Bluetooth printers paired through
// Web Bluetooth in this browser (bluetooth.web.ts; none where the browser has
// no Web Bluetooth), and the on-screen virtual printer (listed in the web
// build unless the build setting `virtualPrinter` is "false").

import { BuildSettings } from '../Platform/settings';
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
// own, and the setting read as Metro inlines it (`BuildSettings.e2eHooks` is
// the same test), so that in every other build the branch folds away and the
// bundle carries no chunk of it (it brings the encoder along).
if (process.env.EXPO_PUBLIC_E2E_HOOKS === 'true') {
  void import('./browserHooks').then(({ publishPrinterHooks }) =>
    publishPrinterHooks(printerDevice, { loadEscpos, rasterizeLine, bluetoothPrintingAvailable }),
  );
}
