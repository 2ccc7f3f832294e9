const grouped = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The symbol directly followed by the amount with `decimals` decimals, without separators (৳1250). */
export function fixedMoney(symbol: string, amount: number, decimals = 0): string {
  return `${amount < 0 ? '-' : ''}${symbol}${Math.abs(amount).toFixed(decimals)}`;
}

/** Rounded to a whole number, halves upward (৳1251). */
export function wholeMoney(symbol: string, amount: number): string {
  const rounded = Math.round(amount);
  return `${rounded < 0 ? '-' : ''}${symbol}${Math.abs(rounded)}`;
}

/** As currency in en-US: the symbol, thousands separators and two decimals (৳1,250.50). */
export function currencyMoney(symbol: string, amount: number): string {
  return `${amount < 0 ? '-' : ''}${symbol}${grouped.format(Math.abs(amount))}`;
}
