/*
 * Runs readArgs with a callback that knows one valued option and one flag, and checks the recorded
 * order and the refusals.
 */
import { readArgs } from './args';

describe('the bench tools read their command lines', () => {
  const read = (argv: string[]) => {
    const seen: [string, string | true][] = [];
    readArgs(argv, (arg, value) => {
      // Calling value() advances readArgs past the next word, so 'dir' is not offered as an
      // argument itself.
      if (arg === '--out') seen.push([arg, value()]);
      else if (arg === '--gc') seen.push([arg, true]);
      else return false;
      return true;
    });
    return seen;
  };

  it('hands each argument its value and takes flags alone', () => {
    expect(read(['--gc', '--out', 'dir', '--gc'])).toEqual([
      ['--gc', true],
      ['--out', 'dir'],
      ['--gc', true],
    ]);
  });

  it.each([
    [['--out'], '--out needs a value'],
    [['--gc', '--warp'], 'unknown argument --warp'],
  ])('refuses %j: %s', (argv, message) => {
    expect(() => read(argv)).toThrow(message);
  });
});
