/*
 * Pins the numbers behind screen-scaled font sizes. Window sizes pass through `createMetrics`, and
 * the short side it yields then goes into `normalizeFor` with a pixel ratio and an OS name. These
 * are all given as plain values, so no result depends on the machine running the tests. The colour
 * lookup by payment mode is checked separately at the end.
 */
import { createMetrics } from './Metrics';
import { normalizeFor } from './normalize';
import { modeColour } from './colours';

describe('screen measures', () => {
  it.each([
    [{ width: 360, height: 640 }, 360, 640],
    [{ width: 640, height: 360 }, 360, 640],
    [{ width: 320, height: 320 }, 320, 320],
  ])('window %o gives the short side %d as width and the long side %d as height', (window, w, h) => {
    const metrics = createMetrics(window, 'android');
    expect(metrics.screenWidth).toBe(w);
    expect(metrics.screenHeight).toBe(h);
  });

  it('has the taller navigation bar on iOS only', () => {
    expect(createMetrics({ width: 360, height: 640 }, 'ios').navBarHeight).toBe(64);
    expect(createMetrics({ width: 360, height: 640 }, 'android').navBarHeight).toBe(54);
    expect(createMetrics({ width: 360, height: 640 }, 'web').navBarHeight).toBe(54);
  });
});

describe('normalize', () => {
  const device = (screenWidth: number, pixelRatio: number, os: string) => ({ screenWidth, pixelRatio, os });

  // The iOS rows repeat the Android inputs, so that only the last step differs: 14 at 320 gives 16
  // there and 14 on Android.
  it.each([
    // 15.75 -> 15.667 at device pixels -> 16, minus 2 on Android
    ['360 wide @3, 14 at 320', device(360, 3, 'android'), 14, 320, 14],
    // 17.05 -> 17 -> 17, minus 2: the top bar title size
    ['360 wide @3, top bar title', device(360, 3, 'android'), 18, 380, 15],
    // 8.42 -> 8.5 at device pixels -> 9 (halves round up), minus 2
    ['320 wide @2, 10 at 380', device(320, 2, 'android'), 10, 380, 7],
    ['360 wide @3 on iOS, 14 at 320', device(360, 3, 'ios'), 14, 320, 16],
    ['360 wide @3 on iOS, top bar title', device(360, 3, 'ios'), 18, 380, 17],
    ['320 wide @2 on iOS, 10 at 380', device(320, 2, 'ios'), 10, 380, 9],
    ['320 wide @2 on web takes nothing off', device(320, 2, 'web'), 10, 380, 9],
  ])('%s', (_name, dev, size, reference, expected) => {
    expect(normalizeFor(dev, size, reference)).toBe(expected);
  });

  // The inputs tell the two references apart: with 380 the same size would come to 13.33, then 13,
  // and 11 after the Android step.
  it('uses the reference width 320 when none is given', () => {
    expect(normalizeFor(device(360, 3, 'android'), 14)).toBe(14);
  });

  it('gives the same size in landscape, since the width is the short side', () => {
    const portrait = createMetrics({ width: 360, height: 640 }, 'android');
    const landscape = createMetrics({ width: 640, height: 360 }, 'android');
    // Both sides come to 15. Fed the landscape window's own 640 instead, the title would be 28.
    expect(normalizeFor(device(landscape.screenWidth, 3, 'android'), 18, 380)).toBe(
      normalizeFor(device(portrait.screenWidth, 3, 'android'), 18, 380),
    );
  });
});

describe('modeColour', () => {
  it.each([
    ['cash', '#1d71b8'],
    ['shop', '#0fa79d'],
    ['', '#0fa79d'],
    [undefined, '#0fa79d'],
  ])('mode %p is %s', (mode, colour) => {
    expect(modeColour(mode)).toBe(colour);
  });
});
