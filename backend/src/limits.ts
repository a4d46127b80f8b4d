import type { Clock } from './clock.ts';

/** Failures counted per key over a sliding window, in memory; past the limit the key is refused. */
export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const now = this.clock().getTime();
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit]! + this.windowMs - now;
  }

  /** Counts a failure now; answers its mark, for `forget`. */
  record(key: string): number {
    const now = this.clock().getTime();
    this.failures.set(key, [...this.recent(key, now), now]);
    if (this.failures.size > 10_000) for (const other of [...this.failures.keys()]) this.recent(other, now);
    return now;
  }

  /** Takes back one failure counted at the mark (the attempt turned out to succeed). */
  forget(key: string, mark: number): void {
    const list = this.failures.get(key);
    const index = list?.indexOf(mark) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  private recent(key: string, now: number): number[] {
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    return recent;
  }
}

/** "2 minutes", "1 minute": the wait rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
