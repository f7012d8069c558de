/*
 * Checks the follow-up line against a clock frozen before each test, since the default now is read
 * at call time.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFollowUpMsg } from './follow-up';

describe('follow-up text', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Evening of 10 March: the visit was in the morning, so the day of the end counts, not its hour.
    vi.setSystemTime(new Date('2024-03-10T18:30:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // In UTC, 3 March plus 7 days ends on 10 March at 09:00; now is moved from 18:30 to 09:00 too,
  // so 0 days are left.
  it.each([
    { date: '2024-03-03T09:00:00Z', days: 7, text: 'Free followup till today.' },
    { date: '2024-03-03T09:00:00Z', days: 8, text: 'Free followup till tomorrow.' },
    { date: '2024-03-03T09:00:00Z', days: 12, text: 'Free followup till 15 Mar, 2024.' },
    { date: '2024-03-03T09:00:00Z', days: '12', text: 'Free followup till 15 Mar, 2024.' },
    { date: '2024-03-03T09:00:00Z', days: 6, text: '' },
    { date: '2024-03-03T09:00:00Z', days: -1, text: '' },
    { date: '2024-03-03T09:00:00Z', days: 'soon', text: '' },
    { date: 'not a date', days: 3, text: '' },
  ])('$days days after $date: "$text"', ({ date, days, text }) => {
    expect(getFollowUpMsg(date, days)).toBe(text);
  });

  // 23:00 moves back to 09:00, a full day before the end; the raw 10 hours would truncate to 0 and
  // say today.
  it('counts from the moment given', () => {
    expect(getFollowUpMsg('2024-03-03T09:00:00Z', 7, dayjs('2024-03-09T23:00:00Z'))).toBe('Free followup till tomorrow.');
  });
});
