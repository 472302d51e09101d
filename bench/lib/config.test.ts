/*
 * Checks how parseOptions settles defaults, flags and environment, and what it refuses.
 */
import { parseOptions } from './config';

describe('bench options', () => {
  // An explicit --payouts beats BENCH_PAYOUTS, which beats the default of 300: 120 in the
  // environment gives 120, but adding --payouts 50 gives 50.
  it.each([
    [[], {}, { runs: 15, payouts: 300, build: true, quick: false }],
    [['--quick'], {}, { runs: 3, payouts: 20, quick: true }],
    [[], { BENCH_PAYOUTS: '120' }, { payouts: 120 }],
    [['--payouts', '50'], { BENCH_PAYOUTS: '120' }, { payouts: 50 }],
    [['--no-build', '--runs', '5'], {}, { build: false, runs: 5 }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseOptions(argv, env as unknown as NodeJS.ProcessEnv)).toMatchObject(expected);
  });

  it('takes only known parts and sensible counts', () => {
    expect([...parseOptions(['--only', 'size,start']).only]).toEqual(['size', 'start']);
    expect(() => parseOptions(['--only', 'warp'])).toThrow(/unknown part/);
    expect(() => parseOptions(['--payouts', '5'])).toThrow(/at least 10/);
    // Number('many') is NaN, which fails the integer check whatever the minimum is.
    expect(() => parseOptions(['--runs', 'many'])).toThrow(/whole number/);
    expect(() => parseOptions(['--fast'])).toThrow(/unknown argument/);
  });
});
