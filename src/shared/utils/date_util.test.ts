/*
 * Checks the date helpers on local texts, zoned instants, refused input and month arithmetic.
 * Expected local values come from the local Date constructor and expected instants from Date.UTC,
 * so neither kind is tied to one zone.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, clampedDate, daysInMonth, monthBounds, parseDateTime, parseLocalDate, toLocalDateText, toLocalDateTimeText } from './date_util';

// Runs under several TZ settings (see the test script): the texts are local, whatever the zone.
describe(`local date texts (TZ=${process.env.TZ ?? 'unset'})`, () => {
  it('keeps local midnight of the 1st on the 1st', () => {
    // East of UTC this moment is still 28 February in UTC, so a text built from the UTC getters
    // would fail here.
    const firstOfMarch = new Date(2026, 2, 1, 0, 0, 0, 0);
    expect(toLocalDateText(firstOfMarch)).toBe('2026-03-01');
    expect(toLocalDateTimeText(firstOfMarch)).toBe('2026-03-01T00:00:00.000');
  });

  it('round-trips a local date-time and a date', () => {
    const t = new Date(2026, 11, 31, 23, 59, 58, 7);
    expect(parseDateTime(toLocalDateTimeText(t)).getTime()).toBe(t.getTime());
    expect(parseLocalDate('2026-01-01').getTime()).toBe(new Date(2026, 0, 1).getTime());
  });

  // The offset is subtracted to reach UTC: 03:04:05.5 at +06:00 is 21:04:05.500 the day before.
  // Digits past the milliseconds are cut, so .123456 gives 123.
  it.each([
    ['2026-01-02T03:04:05Z', Date.UTC(2026, 0, 2, 3, 4, 5)],
    ['2026-01-02T03:04:05.5+06:00', Date.UTC(2026, 0, 1, 21, 4, 5, 500)],
    ['2026-01-02 03:04:05.123456-0500', Date.UTC(2026, 0, 2, 8, 4, 5, 123)],
  ])('reads %s with a zone as that instant', (text, instant) => {
    expect(parseDateTime(text).getTime()).toBe(instant);
  });

  // Shape alone is not enough: 2026-02-30 matches the pattern and is refused by the day check;
  // Date would roll it into March.
  it.each(['', '2026-13-01', '2026-02-30', '02/01/2026', '2026-01-02T25:00:00', 'now'])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow('Invalid date format');
  });

  it('counts month ends with the calendar', () => {
    expect([daysInMonth(2024, 2), daysInMonth(2026, 2), daysInMonth(2026, 4), daysInMonth(2026, 12)]).toEqual([29, 28, 30, 31]);
  });
});

describe('month arithmetic', () => {
  // March 2026 less 14 has the month index 2026 * 12 + 2 - 14 = 24300, which is 2025 * 12 + 0:
  // January 2025.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 3 }, -14, { year: 2025, month: 1 }],
    [{ year: 2026, month: 6 }, 0, { year: 2026, month: 6 }],
  ])('addMonths(%o, %i)', (from, delta, expected) => {
    expect(addMonths(from, delta)).toEqual(expected);
  });

  it('bounds are local date texts, February of a leap year included', () => {
    expect(monthBounds({ year: 2028, month: 2 })).toEqual({ first: '2028-02-01', last: '2028-02-29' });
    expect(monthBounds({ year: 2026, month: 3 })).toEqual({ first: '2026-03-01', last: '2026-03-31' });
  });

  it('clamps the day to the month', () => {
    expect(toLocalDateText(clampedDate({ year: 2026, month: 4 }, 31))).toBe('2026-04-30');
    expect(toLocalDateText(clampedDate({ year: 2026, month: 2 }, 31))).toBe('2026-02-28');
    expect(toLocalDateText(clampedDate({ year: 2026, month: 3 }, 1))).toBe('2026-03-01');
  });
});
