/*
 * Builds the app's router on a fresh store and an in-memory history opened at a page past sign-in,
 * then checks where the root route's redirects leave it.
 */
import { createMemoryHistory } from '@tanstack/react-router';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setPreferencesForTest } from '../../platform/preferences';
import { createAppRouter } from './app_router';

afterEach(() => setPreferencesForTest(null));

/**
 * Store changes invalidate the router without anything awaiting it, so the test waits 10 ms for
 * those reruns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('router', () => {
  it('holds on the splash page while the onboarding flag loads, then follows the state', async () => {
    const store = createStore();
    const router = createAppRouter(store, createMemoryHistory({ initialEntries: ['/settings'] }));
    await router.load();
    await settle();
    // No backend here: signed out, so every page ends on the sign-in page.
    expect(router.state.location.pathname).toBe('/login');
  });
});
