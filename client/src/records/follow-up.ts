/** The follow-up line of a prescription card. */
import dayjs, { type Dayjs } from 'dayjs';

/**
 * "Free followup till ..." for the end of the free follow-up period (the
 * case date plus the days). Days count from now taken at the end's time of
 * day, so the text changes at midnight, not at the hour of the visit.
 */
export function getFollowUpMsg(caseDate: string | null | undefined, followUpDays: unknown, now: Dayjs = dayjs()): string {
  const days = typeof followUpDays === 'number' ? followUpDays : Number.parseInt(String(followUpDays), 10);
  if (!Number.isFinite(days) || days === -1 || !caseDate) return '';
  const start = dayjs(caseDate);
  if (!start.isValid()) return '';
  const end = start.add(days, 'day');
  const nowAtEndTime = now.hour(end.hour()).minute(end.minute()).second(end.second()).millisecond(end.millisecond());
  const left = end.diff(nowAtEndTime, 'day');
  if (left < 0) return '';
  if (left === 0) return 'Free followup till today.';
  if (left === 1) return 'Free followup till tomorrow.';
  return `Free followup till ${end.format('DD MMM, YYYY')}.`;
}
