import { parseLocalDateTime } from '../../../core/localDate';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A server date text of the square: "/" read as "-", trimmed, and the first
 * space standing for the "T" of an ISO date-time ("2024/05/01 08:05:00").
 */
export function parseSquareDate(text: string | null | undefined): Date | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  const cleaned = text.replace(/\//g, '-').trim().replace(' ', 'T');
  return parseLocalDateTime(cleaned);
}

/** "今天 08:05" for today, else "05-01 18:30"; none when the time cannot be read. */
export function formatRecordTime(createTime: string | undefined, now: Date = new Date()): string | undefined {
  const d = parseSquareDate(createTime);
  if (!d) return undefined;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) {
    return `今天 ${time}`;
  }
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

/** Whole years from the birthday to now as "4岁"; none without a readable birthday or for one in the future. */
export function ageText(birthDay: string | undefined, now: Date = new Date()): string | undefined {
  const b = parseSquareDate(birthDay);
  if (!b) return undefined;
  let years = now.getFullYear() - b.getFullYear();
  if (now.getMonth() < b.getMonth() || (now.getMonth() === b.getMonth() && now.getDate() < b.getDate())) years -= 1;
  return years >= 0 ? `${years}岁` : undefined;
}

const DAY_MS = 86_400_000;

/**
 * Days the child has kept at it: from joining to the recording, or from
 * whichever of the two is known up to now; never below 0.
 */
export function joinDays(joinDate: string | undefined, createTime: string | undefined, now: Date = new Date()): number | undefined {
  const joined = parseSquareDate(joinDate);
  const made = parseSquareDate(createTime);
  let from: Date;
  let to: Date;
  if (joined && made) [from, to] = [joined, made];
  else if (joined) [from, to] = [joined, now];
  else if (made) [from, to] = [made, now];
  else return undefined;
  return Math.max(0, Math.trunc((to.getTime() - from.getTime()) / DAY_MS));
}
