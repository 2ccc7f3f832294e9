// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env_config';
import { setPreferencesForTest } from '../../platform/preferences';
import { backend, idTokens, uniqueEmail } from '../../test/backend';
import { captureLogs } from '../../test/log_capture';
import { memoryPreferences } from '../../test/memory_preferences';
import { SupabaseClient } from './supabase_client';

afterEach(() => {
  // Preferences, client and configuration are shared by the whole module, so each is cleared to
  // keep one test's start-up out of the next.
  setPreferencesForTest(null);
  SupabaseClient.setClientForTest(null);
  EnvConfig.resetForTest();
});

/** The app's client as start-up makes it, over `stored` preferences; again after a reset, as after a reload. */
async function startApp(stored: Record<string, string>) {
  const logs = captureLogs();
  EnvConfig.resetForTest();
  // The caller keeps its reference to the same object, so it can look at what the client stored
  // and pass it in again to act out a reload.
  setPreferencesForTest(memoryPreferences(stored));
  // The loader returns the text of an env file, which points the app at the test backend.
  await EnvConfig.init(async () => `SUPABASE_URL=${backend().url}\nSUPABASE_ANON_KEY=${backend().anonKey}\n`);
  await SupabaseClient.init();
  logs.restore();
  return SupabaseClient.client;
}

// the key supabase-js keeps the session under: "sb-" and the first label of the host
const sessionKey = () => `sb-${new URL(backend().url).hostname.split('.')[0]}-auth-token`;

describe('the composed backend client', () => {
  it('keeps the session in the preferences under the key supabase-js uses, and refreshes it', async () => {
    const stored: Record<string, string> = {};
    const client = await startApp(stored);
    const email = uniqueEmail('Rumi');
    const { idToken } = await idTokens(email, 'Rumi');
    const signedIn = await client.auth.signInWithIdToken({ provider: 'google', token: idToken ?? '' });
    expect(signedIn.error).toBeNull();
    // The entry is plain JSON of the session, so its tokens can be compared with those the client
    // returned.
    const session = JSON.parse(stored[sessionKey()]) as { access_token: string; refresh_token: string };
    expect(session.access_token).toBe(signedIn.data.session?.access_token);

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // Refreshing replaces the refresh token too. The stored copy has to follow, or a reload would
    // start from the replaced session.
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);
    expect(JSON.parse(stored[sessionKey()]).access_token).toBe(refreshed.data.session?.access_token);

    // after a reload the stored session is the one the requests carry
    const reloaded = await startApp(stored);
    // getUser asks the backend, so the answer shows that the restored token is accepted and not
    // merely present in storage.
    expect((await reloaded.auth.getUser()).data.user?.email).toBe(email);
    const userId = signedIn.data.user?.id ?? '';
    const at = '2026-03-01T10:00:00.000';
    const inserted = await reloaded
      .from('app_users')
      .insert({ id: userId, name: 'Rumi', email, created_at: at, updated_at: at })
      .select('id')
      .single();
    expect(inserted).toMatchObject({ status: 201, error: null, data: { id: userId } });

    await reloaded.auth.signOut();
    // Signing out removes the entry, so a later start finds no session to restore.
    expect(stored[sessionKey()]).toBeUndefined();
  });

  it('answers with { data, error } values, as the anon key when nobody is signed in', async () => {
    const client = await startApp({});
    // supabase-js reports a refused or mistaken request as a value and does not throw, so each
    // call can be awaited right inside the table. An empty result is no error: it gives status 200
    // and an empty list.
    const cases = [
      ['a table anon may not read', await client.from('houses').select('id'), { status: 401, data: null, error: { code: '42501' } }],
      ['an unknown column', await client.from('houses').select('nope'), { status: 400, data: null, error: { code: '42703' } }],
      ['an empty read anon may make', await client.from('app_versions').select('id').eq('version', 'none'), { status: 200, data: [], error: null }],
      ['an unknown function', await client.rpc('no_such_function', { code: 'x' }), { status: 404, data: null, error: { code: 'PGRST202' } }],
    ] as const;
    // The name is put on both sides so that a mismatch shows which case failed.
    for (const [name, answer, expected] of cases) expect({ name, ...answer }).toMatchObject({ name, ...expected });
  });

  it('loads storage on first use, with public addresses under the backend', async () => {
    await startApp({});
    const storage = await SupabaseClient.storage();
    // The second call must give the same object, so storage is loaded once and then reused.
    expect(await SupabaseClient.storage()).toBe(storage);
    // getPublicUrl only builds the address and sends no request, so the file need not exist. The
    // download below does ask the backend, and a missing file comes back as an error value.
    const { data } = storage.from('app-updates').getPublicUrl('releases/vemora-1.2.0.apk');
    expect(data.publicUrl).toBe(`${backend().url}/storage/v1/object/public/app-updates/releases/vemora-1.2.0.apk`);
    const missing = await storage.from('app-updates').download('releases/none.apk');
    expect(missing.data).toBeNull();
    expect(missing.error).not.toBeNull();
  });
});
