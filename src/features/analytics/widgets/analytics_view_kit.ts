import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { FontFamily } from '../../../app/theme/app_fonts';
import { expenseCategories, otherCategory, type ExpenseCategory } from '../../expense/models/expense_category';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { useProvider } from '../../../shared/providers/provider';

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** en-US currency text with the display currency's symbol: "৳1,234.50", "-$3.00". */
export function formatCurrency(amount: number, symbol: string): string {
  const text = twoDecimals.format(Math.abs(amount));
  return text === '0.00' || amount >= 0 ? `${symbol}${text}` : `-${symbol}${text}`;
}

/** The display currency's symbol; the view rebuilds when it changes. */
export const useCurrencySymbol = (): string => useAtomValue(useProvider(currencySymbolProvider));

/** The fixed category of a stored name; a name outside the list reads as "Other". */
export const fixedCategoryOf = (name: string): ExpenseCategory => expenseCategories.find((c) => c.name === name) ?? otherCategory;

/** The theme colours charts draw with, as CSS colours. */
export interface ChartLook {
  onSurface: string;
  axisText: string;
  gridLine: string;
  surface: string;
  fontFamily: string;
}

export function useChartLook(): ChartLook {
  const { scheme } = useTheme().palette;
  return {
    onSurface: scheme.onSurface,
    axisText: alpha(scheme.onSurface, 0.6),
    gridLine: alpha(scheme.outline, 0.1),
    surface: scheme.surface,
    fontFamily: FontFamily.inter,
  };
}
