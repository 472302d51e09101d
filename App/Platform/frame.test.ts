/*
 * Checks which layout area a window size gets in the browser and on a device. Sizes are passed in,
 * so the default from Dimensions is not used.
 */
import { appFrame as deviceFrame } from './frame';
import { appFrame as webFrame, isFramed as webFramed } from './frame.web';

describe('the area the app lays itself out in', () => {
  it.each([
    ['a phone in portrait', { width: 360, height: 640 }, { width: 360, height: 640 }],
    ['a tablet in portrait', { width: 768, height: 1024 }, { width: 768, height: 1024 }],
    ['a desk monitor', { width: 1280, height: 720 }, { width: 405, height: 720 }],
    ['a wide desk window keeps a usable width', { width: 1400, height: 600 }, { width: 338, height: 600 }],
    // A phone held sideways is measured like the phone upright: the shorter side across.
    ['a phone in landscape', { width: 640, height: 360 }, { width: 360, height: 640 }],
    ['a large phone in landscape', { width: 915, height: 412 }, { width: 412, height: 915 }],
    ['a short wide window', { width: 900, height: 400 }, { width: 400, height: 900 }],
    ['a window smaller than a phone', { width: 300, height: 200 }, { width: 200, height: 300 }],
  ])('in a browser: %s', (_name, window, frame) => {
    // At 1280 by 720 the shorter side is not below 600, so the width is 720 * 9 / 16 = 405; at
    // 1400 by 600, 337.5 rounds to 338. The tablet's 768 is exactly 0.75 of 1024, which still
    // counts as portrait.
    expect(webFrame(window)).toEqual(frame);
    expect(webFramed(window)).toBe(frame.width !== window.width || frame.height !== window.height);
  });

  it('on a device is the whole window, in either orientation', () => {
    expect(deviceFrame({ width: 640, height: 360 })).toEqual({ width: 640, height: 360 });
  });
});
