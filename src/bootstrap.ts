import { createStore } from 'jotai';

/** The one provider container of the app; the view tree's provider uses it, so code outside the views shares its state. */
export const globalProviderContainer = createStore();
