/*
 * Puts three listeners on one event, the middle one throwing, and emits twice with two of them
 * removed in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { emitAppEvent, onAppEvent } from './app-events';

describe('app events', () => {
  it('reaches every listener in order, also after one throws, and stops when told', () => {
    // A listener's error is thrown again from a setTimeout, so fake timers hold it until
    // runAllTimers, where the test can catch it.
    vi.useFakeTimers();
    const heard: string[] = [];
    const stopFirst = onAppEvent('records-changed', ({ cause }) => heard.push(`first ${cause}`));
    const stopBroken = onAppEvent('records-changed', () => {
      throw new Error('broken listener');
    });
    const stopLast = onAppEvent('records-changed', ({ records }) => heard.push(`last ${records.length}`));
    emitAppEvent('records-changed', { cause: 'upload', records: [] });
    expect(heard).toEqual(['first upload', 'last 0']);
    expect(() => vi.runAllTimers()).toThrow('broken listener');

    stopFirst();
    stopBroken();
    emitAppEvent('records-changed', { cause: 'folder', records: [] });
    expect(heard).toEqual(['first upload', 'last 0', 'last 0']);
    stopLast();
    vi.useRealTimers();
  });
});
