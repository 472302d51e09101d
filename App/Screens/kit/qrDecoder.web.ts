import type { BarcodeDetector as PonyfillDetector } from 'barcode-detector';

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
//
// The ponyfill itself, a large part of the app's code, is loaded with the
// first scanner (a bundle of its own), not at start-up. It is loaded by the
// package's main entry, as the camera module loads it, so that both share one
// bundle; that entry installs its plain detector, which is replaced here.

const locateFile = (path: string, prefix: string): string => (path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path);
const OVERRIDES = { locateFile };

/** How long a failed decoder load is left before the next try. */
export const DECODER_RETRY_MS = 2000;

type Ponyfill = typeof import('barcode-detector');
type DetectSource = Parameters<PonyfillDetector['detect']>[0];
type Detected = Awaited<ReturnType<PonyfillDetector['detect']>>;

let preparing: Promise<void> | null = null;
let loaded = false;
let retryAt = 0;

function withPonyfill({ BarcodeDetector, prepareZXingModule, purgeZXingModule }: Ponyfill) {
  /** Drops a failed load; the next decode (after the pause) fetches the decoder again. */
  function forgetFailedLoad(): void {
    retryAt = Date.now() + DECODER_RETRY_MS;
    purgeZXingModule();
    prepareZXingModule({ overrides: OVERRIDES });
  }

  /** The ponyfill's detector, which reads no codes (instead of failing for ever) while its decoder cannot be loaded. */
  class RecoveringBarcodeDetector extends BarcodeDetector {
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

  return { RecoveringBarcodeDetector, forgetFailedLoad, prepareZXingModule };
}

/**
 * Loads the ponyfill and fetches the decoder now (once per launch), so that a
 * scanner opened offline later can still read. Rejects when the ponyfill
 * cannot be loaded; the next scanner tries again.
 */
export function prepareQrDecoder(): Promise<void> {
  if (preparing) return preparing;
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector !== 'undefined') {
    preparing = Promise.resolve();
    return preparing;
  }
  preparing = import('barcode-detector').then(
    (ponyfill) => {
      const { RecoveringBarcodeDetector, forgetFailedLoad, prepareZXingModule } = withPonyfill(ponyfill);
      scope.BarcodeDetector = RecoveringBarcodeDetector;
      prepareZXingModule({ overrides: OVERRIDES, fireImmediately: true }).then(
        () => {
          loaded = true;
        },
        () => forgetFailedLoad(),
      );
    },
    (error: unknown) => {
      preparing = null;
      throw error;
    },
  );
  return preparing;
}
