import { faBolt } from '@fortawesome/free-solid-svg-icons/faBolt';
import { faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { faCookieBite } from '@fortawesome/free-solid-svg-icons/faCookieBite';
import { faDrumstickBite } from '@fortawesome/free-solid-svg-icons/faDrumstickBite';
import { faFish } from '@fortawesome/free-solid-svg-icons/faFish';
import { faHeartPulse } from '@fortawesome/free-solid-svg-icons/faHeartPulse';
import { faLayerGroup } from '@fortawesome/free-solid-svg-icons/faLayerGroup';
import { faLeaf } from '@fortawesome/free-solid-svg-icons/faLeaf';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** One of the fixed expense categories; told apart by name only. */
export interface ExpenseCategory {
  readonly name: string;
  readonly icon: IconDefinition;
  /** 0xAARRGGBB */
  readonly color: number;
}

const category = (name: string, icon: IconDefinition, color: number): ExpenseCategory => Object.freeze({ name, icon, color });

/** The eight categories in the order of every picker and of the dashboard's breakdown. */
export const expenseCategories: readonly ExpenseCategory[] = Object.freeze([
  category('Vegetables', faLeaf, 0xff22c55e),
  category('Groceries', faCartShopping, 0xff3b82f6),
  category('Meat', faDrumstickBite, 0xffef4444),
  category('Fish', faFish, 0xff06b6d4),
  category('Snacks', faCookieBite, 0xfff59e0b),
  category('Utility', faBolt, 0xfff97316),
  category('Health', faHeartPulse, 0xffec4899),
  category('Other', faLayerGroup, 0xff6b7280),
]);

export const otherCategory: ExpenseCategory = expenseCategories[expenseCategories.length - 1]!;

/** The category names, in order. */
export const expenseCategoryNames: readonly string[] = expenseCategories.map((c) => c.name);

/**
 * The look of a stored category text: an exact name match, else the icon and colour of "Other" under
 * the stored text. A missing category reads as "Other".
 */
export function categoryFor(stored: string | null | undefined): ExpenseCategory {
  if (stored === null || stored === undefined) return otherCategory;
  const known = expenseCategories.find((c) => c.name === stored);
  return known ?? { ...otherCategory, name: stored };
}

/** Units of a quantitative expense, in the order the forms offer them. */
export const unitTypes = ['KG', 'LTR', 'GM', 'ML', 'PC'] as const;
export type UnitType = (typeof unitTypes)[number];
