/**
 * A fixed-window counter per key (a session), kept in memory: enough for one
 * service process, and forgotten on restart, which only ever lets someone
 * through sooner.
 */
export class WindowLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(private readonly limit: number, private readonly windowMs: number) {}

  /** Counts one use; returns 0 when allowed, else the milliseconds until the window reopens. */
  take(key: string, nowMs: number): number {
    if (this.limit <= 0) return 0;
    let window = this.windows.get(key);
    if (!window || nowMs - window.startedAt >= this.windowMs) {
      if (this.windows.size > 10_000) this.forgetOld(nowMs);
      window = { startedAt: nowMs, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit) return window.startedAt + this.windowMs - nowMs;
    window.count += 1;
    return 0;
  }

  private forgetOld(nowMs: number): void {
    for (const [key, window] of this.windows) {
      if (nowMs - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}
