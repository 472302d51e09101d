// Ships the QR decoder with the web build: expo-camera's web scanner would
// otherwise fetch zxing_reader.wasm from a CDN at run time. The file must be
// the one that belongs to the zxing-wasm copy that barcode-detector loads.
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const candidates = [
  join(root, 'node_modules/barcode-detector/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
];
const source = candidates.find((p) => existsSync(p));
if (source) {
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(source, join(root, 'public', 'zxing_reader.wasm'));
} else {
  console.warn('copy-wasm: zxing_reader.wasm not found; the web QR scanner will not work');
}
