import { atom } from 'jotai';
import { AvailableCurrencies, type Currency } from '../../../core/models/currency';
import { CurrencyService } from '../../../core/services/currency_service';
import { errorText } from '../../../core/utils/app_exception';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';

interface CurrencyChange {
  selectedCurrency?: Currency;
  isLoading?: boolean;
  error?: string;
}

export class CurrencyState {
  constructor(
    readonly selectedCurrency: Currency = AvailableCurrencies.findByCode('BDT'),
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: CurrencyChange): CurrencyState {
    return new CurrencyState(change.selectedCurrency ?? this.selectedCurrency, change.isLoading ?? this.isLoading, change.error ?? null);
  }
}

/** The display currency chosen on this device. */
export class CurrencyNotifier extends Notifier<CurrencyState> {
  // Set once a choice is made, so a stored value that arrives later does not undo it.
  private chosen = false;

  constructor(
    store: Store,
    private readonly service: CurrencyService,
  ) {
    super(store, new CurrencyState());
    void this.loadCurrency();
  }

  async loadCurrency(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const stored = await this.service.getSelectedCurrency();
      this.state = this.state.copyWith(this.chosen ? { isLoading: false } : { selectedCurrency: stored, isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  async setCurrency(currency: Currency): Promise<boolean> {
    this.chosen = true;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const stored = await this.service.setSelectedCurrency(currency);
      this.state = this.state.copyWith(stored ? { selectedCurrency: currency, isLoading: false } : { isLoading: false });
      return stored;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
      return false;
    }
  }
}

export const currencyServiceProvider = provider(() => new CurrencyService());

export const currencyProvider = provider((store) => new CurrencyNotifier(store, currencyServiceProvider.read(store)));

/** The chosen currency's symbol; "৳" until the stored choice has loaded. */
export const currencySymbolProvider = provider((store) => {
  // made outside the atom's read: the notifier publishes as soon as it is made
  const notifier = currencyProvider.read(store);
  return atom((get) => get(notifier.atom).selectedCurrency.symbol);
});
