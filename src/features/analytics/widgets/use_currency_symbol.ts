import { useAtomValue } from 'jotai';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { useProvider } from '../../../shared/providers/provider';

/** The display currency's symbol, written in front of every amount of the views. */
export function useCurrencySymbol(): string {
  return useAtomValue(useProvider(currencySymbolProvider));
}
