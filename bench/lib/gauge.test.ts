/*
 * Checks the line gaugeNote makes of a run's readings, with real summaries from summarize.
 */
import { gaugeNote, type GaugeReading } from './gauge';
import { summarize } from './stats';

/**
 * With no timings the summary has n 0, which gaugeNote filters out.
 */
const at = (when: string, ...ms: number[]): GaugeReading => ({ when, ms: summarize(ms) });

describe("the machine gauge's line in the table", () => {
  // In the slowed-down case the medians are 48, 60 and 40, so 60 / 40 gives 1.50×.
  it.each<[string, GaugeReading[], string]>([
    ['no readings', [], '–'],
    ['one reading', [at('before the scenes', 40, 44, 42)], 'before the scenes 42 ms'],
    [
      'a machine that slowed down mid-run: the highest reading against the lowest, wherever each came',
      [at('before the cold starts', 48, 47, 49), at('before the payouts', 60, 61, 59), at('at the end', 40)],
      'before the cold starts 48 ms, before the payouts 60 ms, at the end 40 ms; the highest 1.50× the lowest',
    ],
    ['a reading that timed nothing is left out', [at('before the dashboard'), at('at the end', 45)], 'at the end 45 ms'],
  ])('%s', (_, readings, note) => {
    expect(gaugeNote(readings)).toBe(note);
  });
});
