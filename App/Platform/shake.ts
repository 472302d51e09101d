import type { Accelerometer as AccelerometerModule } from 'expo-sensors';

// Shake detection on the device: a jolt of the accelerometer well above the
// 1 g of gravity, at most once a second.

export const SHAKE_THRESHOLD_G = 1.8;
export const SHAKE_DEBOUNCE_MS = 1000;
const SAMPLE_INTERVAL_MS = 100;

export type Sample = { x: number; y: number; z: number };

/** A detector that calls `onShake` for samples (in g) stronger than the threshold, at most once per debounce time. */
export function shakeDetector(onShake: () => void, now: () => number = Date.now) {
  let last = -Infinity;
  return (sample: Sample) => {
    const force = Math.sqrt(sample.x * sample.x + sample.y * sample.y + sample.z * sample.z);
    if (force < SHAKE_THRESHOLD_G) return;
    const at = now();
    if (at - last < SHAKE_DEBOUNCE_MS) return;
    last = at;
    onShake();
  };
}

/** Calls `onShake` on each shake of the device until the returned function is called. */
export function subscribeShake(onShake: () => void): () => void {
  try {
    // Loaded on first use, so that importing this module needs no sensor module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Accelerometer } = require('expo-sensors') as { Accelerometer: typeof AccelerometerModule };
    Accelerometer.setUpdateInterval(SAMPLE_INTERVAL_MS);
    const subscription = Accelerometer.addListener(shakeDetector(onShake));
    return () => subscription.remove();
  } catch (error) {
    console.warn('shake: no accelerometer', String(error));
    return () => {};
  }
}
