import { daysInMonth, type YearMonth } from '../../../shared/utils/date_util';

const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short' });

/** "YYYY-MM" of a month, the key analytics groups rows by. */
export function monthKey({ year, month }: YearMonth): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** One calendar month a user can pick; equal to another of the same year and month, whatever its label. */
export class MonthOption implements YearMonth {
  readonly label: string;
  /** The first day of the month at 00:00, local time. */
  readonly startDate: Date;
  /** The last moment of the month, local time. */
  readonly endDate: Date;

  constructor(
    readonly year: number,
    readonly month: number,
  ) {
    this.startDate = new Date(year, month - 1, 1);
    this.endDate = new Date(year, month, 1);
    this.endDate.setMilliseconds(-1);
    this.label = `${shortMonth.format(this.startDate)} ${String(year % 100).padStart(2, '0')}`;
  }

  /** Days of the month by the calendar (a daylight-saving day still counts as one). */
  get dayCount(): number {
    return daysInMonth(this.year, this.month);
  }

  equals(other: unknown): boolean {
    return other instanceof MonthOption && other.year === this.year && other.month === this.month;
  }

  get hashCode(): number {
    return this.year ^ this.month;
  }
}
