import { describe, expect, it, vi } from 'vitest';
import { lazyCode } from './lazy-code';

describe('lazyCode', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'chunk' });
    const code = lazyCode(load);
    await expect(code()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    const [first, second] = await Promise.all([code(), code()]);
    expect(first).toBe(second);
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded()).toEqual({ name: 'chunk' });
  });
});
