// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../core/models/app_user';
import type { BackendClient } from '../../../core/services/supabase_client';
import { UserCacheService } from '../../../core/services/user_cache_service';
import { UserProfileService } from '../../../core/services/user_profile_service';
import { setPreferencesForTest } from '../../../platform/preferences';
import { fetchFailing, makeClient, newUser, signInAs, uniqueEmail } from '../../../test/backend';
import { memoryPreferences } from '../../../test/memory_preferences';
import { CachedUserProfileNotifier } from './cached_user_profile_provider';

/**
 * Kept outside the hook so that a test can look at what was written. Each test gets an empty
 * store, so a profile cached by one can't turn up in the next.
 */
let prefs: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  prefs = memoryPreferences();
  setPreferencesForTest(prefs);
});
afterEach(() => setPreferencesForTest(null));

/**
 * Writes through a cache service of its own into the preferences set for the test. Call it before
 * building the notifier that is meant to find the profile.
 */
const cachedAs = (id: string, name: string) =>
  new UserCacheService().cacheUserProfile(new AppUser(id, name, `${name}@example.com`, undefined, undefined, new Date(), new Date()));

const notifierOn = (client: BackendClient) =>
  new CachedUserProfileNotifier(createStore(), new UserProfileService(client), new UserCacheService(), client);

/** The same session on a client whose backend requests all fail. */
async function unreachable(client: BackendClient): Promise<BackendClient> {
  // Only addresses containing "/rest/" fail, so the auth calls still work and the session can be
  // carried over below.
  const broken = makeClient({ fetch: fetchFailing((url) => url.includes('/rest/')) });
  // Needs a client that is signed in, as the session is asserted to exist. The user id stays the
  // same, so a profile cached under it still matches.
  await broken.auth.setSession((await client.auth.getSession()).data.session!);
  return broken;
}

describe('CachedUserProfileNotifier', () => {
  it('shows the cached profile at once, then the stored one, and caches that', async () => {
    const { client, userId } = await newUser('Stored');
    await cachedAs(userId, 'Cached');
    const store = createStore();
    const notifier = new CachedUserProfileNotifier(store, new UserProfileService(client), new UserCacheService(), client);
    const seen: string[] = [];
    // Subscribed before the first await, so no change made after construction is missed. Only
    // changes are recorded, not the state the notifier starts with.
    store.sub(notifier.atom, () => seen.push(`${notifier.state.user?.name} cache:${notifier.state.isFromCache} loading:${notifier.state.isLoading}`));
    await vi.waitFor(() => expect(notifier.state.user?.name).toBe('Stored'));
    // The order matters: the cached profile appears while loading, loading ends with it still on
    // display, and only then does the stored one replace it.
    expect(seen).toEqual(['Cached cache:true loading:true', 'Cached cache:true loading:false', 'Stored cache:false loading:false']);
    // The stored profile has overwritten the "Cached" entry, so the next start begins with the
    // fresh one.
    expect(prefs.entries.cached_user_profile).toContain('"Stored"');
  });

  it("never shows a profile cached for someone else, nor one without a session", async () => {
    const { client, userId } = await newUser('Second');
    // A random id belongs to no signed-in user, so this entry must be passed over.
    await cachedAs(crypto.randomUUID(), 'First');
    const notifier = notifierOn(client);
    await vi.waitFor(() => expect(notifier.state.user?.id).toBe(userId));

    // Now the cached profile is that of a real user, so only the lack of a session can keep it
    // from being shown.
    await cachedAs(userId, 'Second');
    const signedOut = notifierOn(makeClient());
    // Wait for the end of loading first: a missing user before that would prove nothing.
    await vi.waitFor(() => expect(signedOut.state.isLoading).toBe(false));
    expect(signedOut.state).toMatchObject({ user: null, error: null });
  });

  // The same failure has two outcomes: without a cache it surfaces as the error, while a cached
  // profile stays on display and the error remains null.
  it.each([
    ['no cache', false, { user: null, isLoading: false, error: 'injected failure' }],
    ['a cached profile', true, { user: { name: 'Cached' }, isFromCache: true, error: null }],
  ])('with %s and an unreachable backend, ends as expected', async (_, cached, expected) => {
    // The user is created over the working client; only the notifier gets the failing one.
    const { client, userId } = await newUser('Offline');
    if (cached) await cachedAs(userId, 'Cached');
    const notifier = notifierOn(await unreachable(client));
    await vi.waitFor(() => expect(notifier.state).toMatchObject(expected));
  });

  it('starts over for the next user signed in on this device', async () => {
    const first = await newUser('First');
    const notifier = notifierOn(first.client);
    await vi.waitFor(() => expect(notifier.state.user?.name).toBe('First'));
    // Signs in on the first user's client, so the session changes underneath the notifier that is
    // already running.
    const second = await signInAs(uniqueEmail('Second'), 'Second', first.client);
    // Checked without waiting: the first user's profile must be gone by the time the sign-in has
    // resolved.
    expect(notifier.state.user).toBeNull();
    // sign-in stores the new profile, then has the state load it
    await new UserProfileService(first.client).createUserProfile(second.email, second.userId, undefined, 'Second');
    notifier.reload();
    await vi.waitFor(() => expect(notifier.state.user?.name).toBe('Second'));
  });
});
