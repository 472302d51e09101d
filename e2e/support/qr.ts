// Reads QR codes out of pictures taken in the browser (screenshots of a
// <video>, an <img>, a drawn QR scene) with jsQR in Node.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the QR code in the PNG, or null when none can be read. */
export function decodeQrPng(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  const code = jsQR(pixels, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}
