// The backend texts are the device's local date-time without a zone, so they are built from the local getters, not in UTC.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local calendar date. */
export function toLocalDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DDTHH:mm:ss.SSS" of the local date-time, without a zone. */
export function toLocalDateTimeText(date: Date): string {
  return (
    `${toLocalDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A text that is not an ISO-8601 date or date-time. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'FormatException';
  }
}

/**
 * Parses ISO-8601 text: without a zone as a local time (a bare date is local midnight),
 * with "Z" or an offset as that instant.
 */
export function parseDateTime(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new DateFormatError(text);
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** "YYYY-MM-DD" as local midnight of that day. */
export function parseLocalDate(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new DateFormatError(text);
  return parseDateTime(text);
}

/** Days in a month, month 1–12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A calendar month, month 1–12. */
export interface YearMonth {
  year: number;
  month: number;
}

/** The month `delta` months after (or before) the given one, rolling over the year. */
export function addMonths({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 };
}

/** The local month a date falls in. */
export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "YYYY-MM-DD" of the first and the last day of a month, for `gte`/`lte` filters on date columns. */
export function monthBounds({ year, month }: YearMonth): { first: string; last: string } {
  const mm = pad(month);
  return { first: `${pad(year, 4)}-${mm}-01`, last: `${pad(year, 4)}-${mm}-${pad(daysInMonth(year, month))}` };
}

/** A local date of the given month with the day clamped to the month's length (day 31 in April is the 30th). */
export function clampedDate({ year, month }: YearMonth, day: number): Date {
  return new Date(year, month - 1, Math.min(Math.max(day, 1), daysInMonth(year, month)));
}
