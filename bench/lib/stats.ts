// Medians, with the spread beside them.

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
  samples: number[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function summarize(values: readonly number[]): Summary {
  const finite = values.filter((v) => Number.isFinite(v));
  return {
    median: median(finite),
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    n: finite.length,
    samples: finite.map((v) => Math.round(v * 10) / 10),
  };
}

/**
 * The order of the runs: every round runs each item once, and the rounds
 * rotate which goes first (A B C, B C A, C A B, ...) so that neither drift
 * nor a warm neighbour falls on one item more than on the others.
 */
export function interleave<T>(items: readonly T[], rounds: number): T[] {
  const order: T[] = [];
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < items.length; i++) order.push(items[(i + round) % items.length]!);
  }
  return order;
}
