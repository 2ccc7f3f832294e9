/*
 * Checks that the user profile cache gives back what it stored and treats trouble as an empty
 * cache. Each test puts its own preferences in place before using the service: an in-memory store,
 * one with damaged text, or one that throws. Logs are captured around every test, because a
 * swallowed failure can be seen only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppUser } from '../models/app_user';
import { setPreferencesForTest } from '../../platform/preferences';
import { captureLogs } from '../../test/log_capture';
import { memoryPreferences } from '../../test/memory_preferences';
import { UserCacheService } from './user_cache_service';

/**
 * Month 0 is January, and the 6 milliseconds must survive the round trip as .006.
 */
const user = new AppUser('u1', 'Rina', 'rina@example.com', undefined, 'h1', new Date(2026, 0, 2, 3, 4, 5, 6), new Date(2026, 0, 2, 3, 4, 5, 6));
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => (logs = captureLogs()));
afterEach(() => {
  logs.restore();
  setPreferencesForTest(null);
});

describe('UserCacheService', () => {
  it('keeps the profile with the time it was cached, and forgets it', async () => {
    const prefs = memoryPreferences();
    setPreferencesForTest(prefs);
    const cache = new UserCacheService();
    await cache.cacheUserProfile(user);
    // Exactly three millisecond digits and no zone suffix are accepted.
    expect(prefs.entries.user_profile_last_update).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(await cache.getCachedUserProfile()).toEqual(user);
    await cache.clearCachedUserProfile();
    expect(prefs.entries).toEqual({});
    expect(await cache.getCachedUserProfile()).toBeNull();
  });

  // The texts break at successive stages: parsing, the object check, then reading the required
  // keys.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['missing a required key', '{"id":"u1","name":"Rina"}'],
  ])('reads a cache text that is %s as none and logs it', async (_, text) => {
    setPreferencesForTest(memoryPreferences({ cached_user_profile: text }));
    expect(await new UserCacheService().getCachedUserProfile()).toBeNull();
    expect(logs.lines.some((line) => line.includes('Failed to get cached user profile: '))).toBe(true);
  });

  it('never fails when the store does', async () => {
    setPreferencesForTest({
      getString: async () => {
        throw new Error('locked');
      },
      setString: async () => {
        throw new Error('disk full');
      },
      // Removal succeeds here; only reads and writes fail.
      remove: async () => {},
    });
    const cache = new UserCacheService();
    await expect(cache.cacheUserProfile(user)).resolves.toBeUndefined();
    await expect(cache.getCachedUserProfile()).resolves.toBeNull();
    expect(logs.lines.join('\n')).toContain('Failed to cache user profile: disk full');
  });
});
