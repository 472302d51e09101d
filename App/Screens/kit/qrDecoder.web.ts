import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';

// In the browser the camera view decodes frames with a BarcodeDetector. Most
// desktop browsers have none, so the ponyfill stands in, and its decoder
// (zxing_reader.wasm) is served by the app itself from the site root instead
// of being fetched from a CDN, which fails offline.
//
// The decoder is fetched when the first scanner starts. If that fetch fails
// (the device is offline just then), the ponyfill would keep the failed load
// for good and never decode a frame again; here a failed load is forgotten
// and the decoder fetched again a little later, so scanning works once the
// device is back online.

const locateFile = (path: string, prefix: string): string =>
  path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path;
const OVERRIDES = { locateFile };

/** How long a failed decoder load is left before the next try. */
export const DECODER_RETRY_MS = 2000;

let prepared = false;
let loaded = false;
let retryAt = 0;

/** Drops a failed load; the next decode (after the pause) fetches the decoder again. */
function forgetFailedLoad(): void {
  retryAt = Date.now() + DECODER_RETRY_MS;
  purgeZXingModule();
  prepareZXingModule({ overrides: OVERRIDES });
}

type DetectSource = Parameters<BarcodeDetector['detect']>[0];
type Detected = Awaited<ReturnType<BarcodeDetector['detect']>>;

/** The ponyfill's detector, which reads no codes (instead of failing for ever) while its decoder cannot be loaded. */
export class RecoveringBarcodeDetector extends BarcodeDetector {
  override async detect(source: DetectSource): Promise<Detected> {
    if (!loaded && Date.now() < retryAt) return [];
    try {
      const codes = await super.detect(source);
      loaded = true;
      return codes;
    } catch (error) {
      if (loaded) throw error;
      forgetFailedLoad();
      return [];
    }
  }
}

/** Fetches the decoder now (once per launch), so that a scanner opened offline later can still read. */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector !== 'undefined') return;
  scope.BarcodeDetector = RecoveringBarcodeDetector;
  prepareZXingModule({ overrides: OVERRIDES, fireImmediately: true }).then(
    () => {
      loaded = true;
    },
    () => forgetFailedLoad(),
  );
}
