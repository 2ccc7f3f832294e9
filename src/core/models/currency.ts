/** A display currency; equal by code. */
export class Currency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Currency && other.code === this.code;
  }

  toString(): string {
    return `${this.code} (${this.symbol})`;
  }
}

/**
 * Declared before the class because the static list is built when the class is evaluated; the list
 * and the fallback then share this one object.
 */
const bdt = new Currency('BDT', '৳', 'Bangladeshi Taka');

export class AvailableCurrencies {
  static readonly currencies: readonly Currency[] = [
    bdt,
    new Currency('USD', '$', 'US Dollar'),
    new Currency('EUR', '€', 'Euro'),
    new Currency('GBP', '£', 'British Pound'),
    new Currency('JPY', '¥', 'Japanese Yen'),
  ];

  /** The currency of this exact code, else Bangladeshi Taka. */
  static findByCode(code: string): Currency {
    // Case counts: 'usd' matches nothing and gives Taka, as does an empty code.
    return AvailableCurrencies.currencies.find((c) => c.code === code) ?? bdt;
  }
}
