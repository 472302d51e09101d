// These tests run under the Android preset: a module with an Android twin
// resolves to it, as in the device build, and the demo page fits the paper.
import { Platform } from 'react-native';

import { DEMO_LINES } from './bluetoothPrinter';
import { PAPER_COLUMNS } from './PrinterDevice';
import { placeLine, RASTER_DOTS } from './rasterizeLayout';

describe('the platform the app tests run on', () => {
  it('is Android, and the printer modules resolve to their native files', () => {
    expect(Platform.OS).toBe('android');
    expect(require.resolve('./device')).toMatch(/device\.native\.ts$/);
    expect(require.resolve('./rasterize')).toMatch(/rasterize\.native\.ts$/);
    expect(require.resolve('./bluetooth')).toMatch(/bluetooth\.ts$/);
  });
});

describe('the demo page', () => {
  it('keeps every line within the 32 cells, the Arabic one anchored inside the paper', () => {
    for (const line of DEMO_LINES) expect([...line.replace(/[\u2066-\u2069]/g, '')].length).toBeLessThanOrEqual(PAPER_COLUMNS);
    const arabic = DEMO_LINES.find((line) => /[\u0600-\u06ff]/.test(line))!;
    for (const piece of placeLine(arabic)) {
      expect(piece.x).toBeLessThanOrEqual(RASTER_DOTS);
      expect(piece.x - (piece.anchor === 'right' ? piece.maxWidth : 0)).toBeGreaterThanOrEqual(0);
    }
  });
});
