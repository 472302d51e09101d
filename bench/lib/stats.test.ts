/*
 * Pins the run figures with small hand-worked inputs: the middle value, the spread, and the
 * rotated order of the runs.
 */
import { interleave, median, summarize } from './stats';

describe('median and spread', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // NaN is dropped before sorting, which leaves 1, 5, 9 with 5 in the middle; an empty list must
  // give n 0, not throw.
  it('leaves out runs that gave no figure, and says how many counted', () => {
    expect(summarize([5, Number.NaN, 1, 9])).toMatchObject({ median: 5, min: 1, max: 9, n: 3 });
    expect(summarize([]).n).toBe(0);
  });
});

describe('interleave', () => {
  it('runs every item once a round, the first place moving round by round', () => {
    expect(interleave(['A', 'B', 'C'], 3).join('')).toBe('ABCBCACAB');
  });

  it('gives each item the same number of runs', () => {
    const order = interleave([10, 10_000], 15);
    expect(order.filter((n) => n === 10)).toHaveLength(15);
    expect(order.filter((n) => n === 10_000)).toHaveLength(15);
  });
});
