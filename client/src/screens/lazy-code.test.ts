/*
 * Checks that lazyCode shares one fetch among its callers and that prefetchWhenIdle holds back
 * until the page has started. Both suites count the calls of a mocked loader, so a doubled or
 * early fetch shows as a wrong count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdPrefetchesUntil, lazyCode, prefetchWhenIdle } from './lazy-code';

describe('lazyCode', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'chunk' });
    const code = lazyCode(load);
    await expect(code()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    // Both calls are made before the load settles, so the second finds the pending promise. With
    // the failed fetch that makes two loads.
    const [first, second] = await Promise.all([code(), code()]);
    expect(first).toBe(second);
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded()).toEqual({ name: 'chunk' });
  });
});

describe('prefetchWhenIdle', () => {
  afterEach(() => {
    // The start promise is module state, so one left unresolved would hold up later prefetches.
    holdPrefetchesUntil(Promise.resolve());
    vi.useRealTimers();
  });

  it('waits for the page\'s start to be over, then for an idle moment', async () => {
    vi.useFakeTimers();
    let started = (): void => {};
    holdPrefetchesUntil(new Promise<void>((resolve) => { started = resolve; }));
    const load = vi.fn().mockResolvedValue({});
    prefetchWhenIdle(lazyCode(load));
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    started();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
