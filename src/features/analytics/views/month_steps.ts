import { addMonths, type YearMonth } from '../../../shared/utils/date_util';

const earliestYear = 2020;

/** The month before, none before January 2020. */
export function monthBefore(selected: YearMonth): YearMonth | null {
  const month = addMonths(selected, -1);
  return month.year >= earliestYear ? month : null;
}

/** The month after, none when it would lie after the current month. */
export function monthAfter(selected: YearMonth, now: Date): YearMonth | null {
  const month = addMonths(selected, 1);
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };
  return month.year < current.year || (month.year === current.year && month.month <= current.month) ? month : null;
}
