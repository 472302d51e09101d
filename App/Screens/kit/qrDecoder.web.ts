import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

// In the browser the camera view decodes frames with a BarcodeDetector. Most
// desktop browsers have none, so the ponyfill stands in, and its decoder
// (zxing_reader.wasm) is served by the app itself from the site root instead
// of being fetched from a CDN, which fails offline.

const locateFile = (path: string, prefix: string): string =>
  path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path;

let prepared = false;

export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({ overrides: { locateFile } });
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector === 'undefined') {
    scope.BarcodeDetector = BarcodeDetector;
  }
}
