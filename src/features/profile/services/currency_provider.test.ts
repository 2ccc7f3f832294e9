/*
 * Checks the currency provider against in-memory preferences: the default before loading, the
 * stored choice afterwards, and what happens when a new choice is or is not stored. Each case sets
 * the preferences first and then creates a fresh store, so no state carries over.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AvailableCurrencies } from '../../../core/models/currency';
import { setPreferencesForTest } from '../../../platform/preferences';
import { memoryPreferences } from '../../../test/memory_preferences';
import { currencyProvider, currencySymbolProvider } from './currency_provider';

/**
 * A zero timeout runs after the queued promise callbacks, which lets the in-memory load finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const euro = AvailableCurrencies.findByCode('EUR');

afterEach(() => setPreferencesForTest(null));

describe('display currency', () => {
  // No stored code and the unknown 'XYZ' both end at the default '৳', while 'USD' moves from '৳'
  // to '$'.
  it.each([
    [undefined, '৳'],
    ['USD', '$'],
    ['XYZ', '৳'],
  ])('a stored %s shows "৳" until loaded, then "%s"', async (code, symbol) => {
    setPreferencesForTest(memoryPreferences(code ? { selected_currency: code } : {}));
    const store = createStore();
    const symbolAtom = currencySymbolProvider.read(store);
    expect(store.get(symbolAtom)).toBe('৳');
    await settle();
    expect(store.get(symbolAtom)).toBe(symbol);
    expect(currencyProvider.read(store).state.isLoading).toBe(false);
  });

  it('stores a new choice and every reader sees it, also when the stored one loads later', async () => {
    const prefs = memoryPreferences({ selected_currency: 'USD' });
    setPreferencesForTest(prefs);
    const store = createStore();
    const notifier = currencyProvider.read(store);
    // Called without settling first, so the choice is made before the stored 'USD' has been waited
    // for; '€' must still win.
    expect(await notifier.setCurrency(euro)).toBe(true);
    await settle();
    expect(store.get(currencySymbolProvider.read(store))).toBe('€');
    expect(prefs.entries.selected_currency).toBe('EUR');
  });

  it('keeps the previous currency when storing fails', async () => {
    setPreferencesForTest({
      getString: async () => 'GBP',
      setString: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    const store = createStore();
    const notifier = currencyProvider.read(store);
    // Lets 'GBP' load first, so the '£' expected below is the previous choice and not the default.
    await settle();
    expect(await notifier.setCurrency(euro)).toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(store.get(currencySymbolProvider.read(store))).toBe('£');
  });
});
