import type { YearMonth } from '../../../shared/utils/date_util';
import { addMonths } from '../../../shared/utils/date_util';

export interface TimePeriod {
  readonly months: number;
  readonly label: string;
}

/** The period chips, in their order on screen. */
export const TimePeriod = {
  thisMonth: { months: 1, label: 'This Month' },
  last3Months: { months: 3, label: 'Last 3 Months' },
  last6Months: { months: 6, label: 'Last 6 Months' },
  thisYear: { months: 12, label: 'This Year' },
} as const satisfies Record<string, TimePeriod>;

export const timePeriods: readonly TimePeriod[] = [TimePeriod.thisMonth, TimePeriod.last3Months, TimePeriod.last6Months, TimePeriod.thisYear];

/**
 * The first day a period covers, up to today: "This Month" from the 1st of this month, the "Last n Months"
 * from the 1st of the month n - 1 before it (this month counts as one), "This Year" from 1 January.
 */
export function periodStart(period: TimePeriod, today: Date): Date {
  if (period === TimePeriod.thisYear) return new Date(today.getFullYear(), 0, 1);
  const current: YearMonth = { year: today.getFullYear(), month: today.getMonth() + 1 };
  const first = addMonths(current, -(period.months - 1));
  return new Date(first.year, first.month - 1, 1);
}
