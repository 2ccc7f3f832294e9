/*
 * Keeps the chosen currency in the device preferences by its code alone and looks the full
 * `Currency` up again on reading. A failed read falls back to BDT and a failed write gives false,
 * both with a log line.
 */
import { preferences } from '../../platform/preferences';
import { AvailableCurrencies, type Currency } from '../models/currency';
import { errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';

const currencyKey = 'selected_currency';

export class CurrencyService {
  async getSelectedCurrency(): Promise<Currency> {
    try {
      const code = await preferences().getString(currencyKey);
      if (code === null) {
        AppLogger.debug('No currency set, using default BDT');
        return AvailableCurrencies.findByCode('BDT');
      }
      // The lookup is inside the try, so if it throws, the user still gets BDT.
      const currency = AvailableCurrencies.findByCode(code);
      AppLogger.debug(`Retrieved currency: ${currency.code}`);
      return currency;
    } catch (error) {
      AppLogger.error(`Failed to get selected currency: ${errorText(error)}`);
      return AvailableCurrencies.findByCode('BDT');
    }
  }

  /**
   * False is the caller's only sign that the choice was not stored.
   */
  async setSelectedCurrency(currency: Currency): Promise<boolean> {
    try {
      await preferences().setString(currencyKey, currency.code);
      AppLogger.info(`Currency set to: ${currency.code}`);
      return true;
    } catch (error) {
      AppLogger.error(`Failed to set currency: ${errorText(error)}`);
      return false;
    }
  }
}
