// Wrong PINs counted per agent and per recipient card: after LOCK_AFTER within
// LOCK_WINDOW_MS, further tries are refused (429) until the oldest of them is
// older than the window. A right PIN clears the count.
import { HttpError } from './http-util';

export const LOCK_AFTER = 5;
export const LOCK_WINDOW_MS = 15 * 60 * 1000;

export class Lockout {
  private readonly failures = new Map<string, number[]>();

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < LOCK_WINDOW_MS);
    if (kept.length > 0) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Throws the refusal while the key is locked. */
  check(key: string, what: string, now: number): void {
    const recent = this.recent(key, now);
    if (recent.length < LOCK_AFTER) return;
    const minutes = Math.max(1, Math.ceil((recent[0]! + LOCK_WINDOW_MS - now) / 60_000));
    throw new HttpError(
      429,
      { message: `Too many wrong PINs for this ${what}: tries are refused for ${minutes} more minute${minutes === 1 ? '' : 's'}` },
      { 'Retry-After': String(minutes * 60) },
    );
  }

  failed(key: string, now: number): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}
