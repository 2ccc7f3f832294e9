/** One expense of a journey's house, titled with its category. */
export type AnalyticsExpense = [date: string, category: string, price: number];

// A first quarter of 2026 at ordinary amounts, some categories recurring. Figures of 15 March 2026:
// March 4610 so far (six rows), February 2910.5, January 700.
export const ordinaryExpenses: AnalyticsExpense[] = [
  ['2026-01-10', 'Groceries', 700],
  ['2026-02-03', 'Utility', 1200],
  ['2026-02-10', 'Groceries', 850.5],
  ['2026-02-14', 'Meat', 640],
  ['2026-02-20', 'Vegetables', 220],
  ['2026-03-01', 'Groceries', 930],
  ['2026-03-02', 'Meat', 1500],
  ['2026-03-05', 'Fish', 480],
  ['2026-03-09', 'Snacks', 150],
  ['2026-03-12', 'Utility', 1250],
  ['2026-03-14', 'Health', 300],
];
