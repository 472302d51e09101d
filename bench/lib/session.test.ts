import { splitStep } from './session';

const step = (ms: number, network: { requests: number; firstStart: number; lastEnd: number; waiting: number }) => ({ ms, network });

describe('splitStep', () => {
  it.each([
    // Two calls in turn: 10 ms to the first, 50 ms of the service's, 20 ms between, 20 ms after the last answer.
    ['two calls with a gap', step(100, { requests: 2, firstStart: 10, lastEnd: 80, waiting: 50 }), { own: 50, before: 10, between: 20, after: 20 }],
    // Calls that overlap leave no time between them.
    ['overlapping calls', step(100, { requests: 2, firstStart: 10, lastEnd: 60, waiting: 50 }), { own: 50, before: 10, between: 0, after: 40 }],
    ['one call', step(70, { requests: 1, firstStart: 15, lastEnd: 45, waiting: 30 }), { own: 40, before: 15, between: 0, after: 25 }],
  ])('%s', (_name, t, expected) => {
    expect(splitStep(t)).toEqual(expected);
  });

  it('leaves the parts open for a step that made no request', () => {
    const parts = splitStep(step(40, { requests: 0, firstStart: Number.NaN, lastEnd: Number.NaN, waiting: 0 }));
    expect(parts.own).toBe(40);
    expect([parts.before, parts.between, parts.after].every(Number.isNaN)).toBe(true);
  });
});
