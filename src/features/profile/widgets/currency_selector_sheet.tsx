/*
 * Lets the user pick a currency from a bottom sheet. Each available currency becomes a radio tile,
 * the one that equals `selected` is marked, and a tap hands that currency to the caller's
 * callback; nothing is stored here.
 */
import { Box } from '@mui/material';
import { AvailableCurrencies, type Currency } from '../../../core/models/currency';
import { AppBottomSheet } from '../../../shared/components/ui/app_bottom_sheet';
import { SelectionOptionGroup, SelectionOptionTile } from './selection_option_tile';

export class CurrencySelectorSheet {
  /** The five currencies; a choice closes the sheet at once and goes to `onSelect` without waiting for it. */
  static async show(selected: Currency, onSelect: (currency: Currency) => void): Promise<void> {
    await AppBottomSheet.show<void>({
      title: 'Select Currency',
      builder: (close) => (
        <SelectionOptionGroup label="Select Currency">
          {AvailableCurrencies.currencies.map((currency) => (
            <SelectionOptionTile
              key={currency.code}
              leading={() => <Box sx={{ fontSize: 20, fontWeight: 700 }}>{currency.symbol}</Box>}
              title={currency.name}
              subtitle={currency.code}
              selected={currency.equals(selected)}
              onTap={() => {
                close();
                // The callback's result is dropped, so an async handler has to deal with its own
                // failures.
                onSelect(currency);
              }}
            />
          ))}
        </SelectionOptionGroup>
      ),
    });
  }
}
