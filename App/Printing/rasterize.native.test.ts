// The Android line renderer behind the rasterizer, and the module's socket as
// a byte transport: what goes over the bridge and what comes back.
import { bytesToBase64, sppTransport } from './bluetoothPrinter';
import { encodeReceipt } from './escpos';
import type { NativePrinterModule } from './PrinterDevice';
import { base64ToBytes, findLineRenderer, nativeRasterizer, rasterizeLineAsync, type NativeLineRenderer } from './rasterize.native';
import { RASTER_DOTS, RASTER_LINE_HEIGHT } from './rasterizeLayout';
import { decodeEscPos, rasterBlocks } from '../../testing/printing/escposDecoder';
import { fakeRasterizeBits } from '../../testing/printing/fakeRasterizer';

// An Arabic "label    value" line of the paper layout: 32 cells.
const LABEL = '\u0627\u0644\u0631\u0633\u0648\u0645:';
/**
 * The label takes 7 cells and the value 9, so 16 spaces fill the 32; isolate marks take no cell.
 * The outer isolate starts at the first cell, so placeLine reads the whole line right to left,
 * while the inner one keeps the amount left to right.
 */
const LINE = `\u2067${LABEL}${' '.repeat(32 - 7 - 9)}\u2066PTS 10.00\u2069\u2069`;

describe('native line renderer', () => {
  it('is found on the printer module only when it offers renderTextLine', () => {
    expect(findLineRenderer({ PrinterModule: { arabicPrint: () => undefined } })).toBeNull();
    // The function found is a wrapper that calls the method on its own module, so the check is for
    // a function and not for the same one.
    expect(findLineRenderer({ PrinterModule: { renderTextLine: async () => ({}) } })).toEqual(expect.any(Function));
    // This test build has no printer module: lines are not drawn.
    expect(rasterizeLineAsync(LINE)).toBeNull();
  });

  it('asks for the placed pieces at 384 x 32 and reads the one-bit answer', async () => {
    const bitmap = fakeRasterizeBits(LINE);
    const render = jest.fn<ReturnType<NativeLineRenderer>, Parameters<NativeLineRenderer>>(async () => ({
      width: bitmap.width,
      height: bitmap.height,
      data: bytesToBase64(Uint8Array.from(bitmap.data)),
    }));
    const drawn = await nativeRasterizer(render)(LINE);
    const [pieces, width, height, font] = render.mock.calls[0];
    expect([width, height]).toEqual([RASTER_DOTS, RASTER_LINE_HEIGHT]);
    expect(font).toEqual({ sizePx: 22, bold: true, baseline: 23 });
    // Pieces come sorted from the left edge, so the value precedes the label it follows in the
    // text. Read right to left, the label's cells 0 to 7 end at the right edge, 32 x 12 = 384, and
    // the value's cells 23 to 32 begin at dot 0.
    expect(pieces.map((p) => [p.anchor, p.x, p.direction])).toEqual([
      ['left', 0, 'ltr'],
      ['right', 384, 'rtl'],
    ]);
    expect(drawn && Buffer.from(drawn.data).equals(Buffer.from(bitmap.data))).toBe(true);
    // The bitmap prints as the renderer drew it.
    const [block] = rasterBlocks(decodeEscPos(encodeReceipt([LINE], { rasterize: () => drawn })));
    expect([block.width, block.height]).toEqual([384, 32]);
  });

  it('gives no bitmap for an answer that is not base64', async () => {
    // The asterisks and spaces fail the alphabet check in base64ToBytes, whose null is passed on
    // before the width and height are read.
    const drawn = await nativeRasterizer(async () => ({ width: 384, height: 32, data: '**not base64**' }))(LINE);
    expect(drawn).toBeNull();
  });
});

describe('base64', () => {
  // Lengths 0, 1, 2 and 3 cover no bytes and each padding case; the 256-byte row holds every byte
  // value.
  it.each([[[]], [[0]], [[0xff, 0x00]], [[1, 2, 3]], [Array.from({ length: 256 }, (_, i) => i)]])('round-trips %j', (bytes) => {
    const text = bytesToBase64(Uint8Array.from(bytes));
    // Node's own decoder checks the encoder separately, so matching mistakes in the two helpers
    // cannot cancel out.
    expect(Buffer.from(text, 'base64')).toEqual(Buffer.from(bytes));
    expect(Array.from(base64ToBytes(text)!)).toEqual(bytes);
  });
});

describe('sppTransport', () => {
  it('writes the bytes unchanged, as base64, through the module', async () => {
    const writeBytes = jest.fn(async (_b64: string) => undefined);
    const native = {
      getDeviceList: async () => [{ name: 'XP-58', address: '00:11:22:AA:BB:CC' }],
      selectDevice: jest.fn(async () => undefined),
      clearPrintBuffer: async () => undefined,
      arabicPrint: async () => undefined,
      writeBytes,
    } as NativePrinterModule;
    const transport = sppTransport(native)!;
    await transport.connect('00:11:22:AA:BB:CC');
    await transport.write(Uint8Array.from([0x1b, 0x40, 0x0a]));
    expect(native.selectDevice).toHaveBeenCalledWith('00:11:22:AA:BB:CC');
    // Three bytes make exactly four characters, so no padding appears: 1b 40 0a splits into the
    // six-bit values 6, 52, 0 and 10, which are G, 0, A and K.
    expect(writeBytes).toHaveBeenCalledWith('G0AK');
    expect(sppTransport({ ...native, writeBytes: undefined })).toBeNull();
  });
});
