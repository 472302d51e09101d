import { shakeDetector } from './shake';

describe('shake detection', () => {
  it('fires on a jolt above 1.8 g, at most once a second', () => {
    let clock = 0;
    const onShake = jest.fn();
    const feed = shakeDetector(onShake, () => clock);
    const samples: [number, { x: number; y: number; z: number }][] = [
      [0, { x: 0, y: 0, z: 1 }], // resting: gravity only
      [100, { x: 1.2, y: 1.2, z: 1 }], // 1.97 g: a shake
      [300, { x: 2, y: 0, z: 1 }], // within a second of the last: ignored
      [1100, { x: 1, y: 1, z: 1 }], // 1.73 g: below the threshold
      [1200, { x: 0, y: 2.5, z: 0 }], // a second shake
    ];
    const firedAt: number[] = [];
    for (const [at, sample] of samples) {
      clock = at;
      const before = onShake.mock.calls.length;
      feed(sample);
      if (onShake.mock.calls.length > before) firedAt.push(at);
    }
    expect(firedAt).toEqual([100, 1200]);
  });
});
