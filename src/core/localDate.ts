/**
 * Date texts from the server, read by hand in local time.
 *
 * The browser's own `Date` parsing is no use here: it reads a bare date
 * ("2019-05-03") as UTC midnight, which is the previous evening west of
 * Greenwich, and it accepts many shapes ("May 3 2019", "2019-5-3") that the
 * app must refuse.
 *
 * Accepted shape (ISO 8601 subset):
 *   YYYY-MM-DD or YYYYMMDD
 *   optionally followed by "T" or one space and a time of day:
 *     hh, hh:mm, hh:mm:ss, hh:mm:ss.fff (or "," before the fraction)
 *   optionally followed by "Z" or an offset ±hh, ±hh:mm, ±hhmm.
 * Without a zone the date-time is local; with one it is that instant.
 * Fields past their range roll over the way a calendar does: 2019-02-30 is
 * 2 March 2019, 23:60 is the next hour.
 */
const ISO_FORM =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The date-time the text describes, or none when it is not of the accepted shape. */
export function parseLocalDateTime(text: string | null | undefined): Date | undefined {
  if (text === undefined || text === null) return undefined;
  const m = ISO_FORM.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[3]) - 1;
  const day = Number(m[4]);
  const hour = m[5] === undefined ? 0 : Number(m[5]);
  const minute = m[6] === undefined ? 0 : Number(m[6]);
  const second = m[7] === undefined ? 0 : Number(m[7]);
  // Only milliseconds survive in a Date; further digits are dropped, not rounded.
  const ms = m[8] === undefined ? 0 : Number(m[8].slice(0, 3).padEnd(3, '0'));
  const zone = m[9];

  if (zone === undefined) {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 as they are (the constructor maps 0-99 to 1900-1999).
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  let utc = Date.UTC(2000, 0, 1);
  const d = new Date(utc);
  d.setUTCFullYear(year, month, day);
  d.setUTCHours(hour, minute, second, ms);
  utc = d.getTime();
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0);
    utc -= sign * offsetMinutes * 60_000;
  }
  return new Date(utc);
}

/**
 * The app's everyday reading of a server date text: none for none or a text
 * that is empty after trimming; otherwise every "/" becomes "-", the text is
 * trimmed and read by `parseLocalDateTime` ("2019/05/03 08:00" reads).
 */
export function parseDateText(text: string | null | undefined): Date | undefined {
  if (text === undefined || text === null) return undefined;
  const cleaned = text.replace(/\//g, '-').trim();
  if (cleaned === '') return undefined;
  return parseLocalDateTime(cleaned);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local year, month and day, padded to 4, 2 and 2 digits, joined by `separator`. */
export function formatLocalDate(date: Date, separator = '-'): string {
  return [pad(date.getFullYear(), 4), pad(date.getMonth() + 1, 2), pad(date.getDate(), 2)].join(separator);
}

/** Local hours and minutes as "hh:mm". */
export function formatLocalTime(date: Date): string {
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** The start of the local day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether two dates fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
