// @vitest-environment node
import { isAuthError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../config/env_config';
import { setPreferencesForTest } from '../../platform/preferences';
import { FakeGoogleSignIn, idTokens, makeClient, signInAs, uniqueEmail } from '../../test/backend';
import { captureLogs } from '../../test/log_capture';
import { memoryPreferences } from '../../test/memory_preferences';
import { AppException } from '../utils/app_exception';
import { AuthService } from './auth_service';
import { SupabaseClient } from './supabase_client';

/**
 * Replaced before each test and restored after it, so a test sees only its own log lines.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
// Puts back the process-wide state a test may have changed: the clock, the preferences, the shared
// client and the configuration. It also runs after a failed test, so fake timers cannot leak into
// the next one.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
  setPreferencesForTest(null);
  SupabaseClient.setClientForTest(null);
  EnvConfig.resetForTest();
});

/**
 * Matches part of a line, so the expected text may leave out whatever surrounds it.
 */
const logged = (text: string) => expect(logs.lines.some((line) => line.includes(text))).toBe(true);

describe('signInWithGoogle', () => {
  it('exchanges the Google ID token for a session, with a nonce only this sign-in knows', async () => {
    const client = makeClient();
    const email = uniqueEmail('Nadia');
    const google = new FakeGoogleSignIn(email, 'Nadia');
    const response = await new AuthService(client, google).signInWithGoogle();
    expect(response.user.email).toBe(email);
    expect(await AuthService.currentUserId(client)).toBe(response.user.id);
    // The whole list is compared, so both the order and the single token request are fixed: an
    // earlier Google session is dropped before the picker opens.
    expect(google.calls).toEqual(['signOut', 'signIn', 'authentication']);
    logged(`Successfully authenticated with Supabase: ${response.user.id}`);
  });

  it('refuses a captured ID token replayed in another sign-in', async () => {
    // This token is bound to a nonce of 64 "a" characters, while the service makes its own nonce
    // for each sign-in, so the two cannot match.
    const captured = await idTokens(uniqueEmail('Victim'), 'Victim', 'a'.repeat(64));
    const replaying: FakeGoogleSignIn = Object.assign(new FakeGoogleSignIn('attacker@example.com'), {
      authentication: async () => captured,
    });
    const client = makeClient();
    // Turns the rejection into a value. If the sign-in succeeded, `failure` would be the response
    // and the next check would fail.
    const failure = await new AuthService(client, replaying).signInWithGoogle().catch((error: unknown) => error);
    // The backend's auth error comes through as it is, not wrapped in an `AppException`.
    expect(isAuthError(failure)).toBe(true);
    expect(await AuthService.currentUserId(client)).toBeNull();
    logged('Google Sign-In failed: ');
  });

  it('retries the token request once, 500 ms after a failure, and signs in', async () => {
    const google = new FakeGoogleSignIn(uniqueEmail('Retry'));
    // One queued failure: the first token request fails and the second goes through.
    google.tokenFailures = [new Error('network down')];
    const started = Date.now();
    const response = await new AuthService(makeClient(), google).signInWithGoogle();
    // Runs on the real clock, so only the lower bound is checked; the next test pins the exact
    // delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(response.session.access_token).toBeTruthy();
    logged('Failed to get Google auth tokens, retrying: network down');
  });

  it('waits exactly 500 ms before the retry, and ends with the second failure', async () => {
    const google = new FakeGoogleSignIn('someone@example.com');
    google.tokenFailures = [new Error('first'), new Error('second')];
    let firstRequest = () => {};
    // The executor runs at once, so `firstRequest` is the real resolver before the service can
    // call it.
    const requested = new Promise<void>((resolve) => (firstRequest = resolve));
    // Bound because the method is called below without its object, and it still has to record the
    // call on `google`.
    const authentication = google.authentication.bind(google);
    google.authentication = () => (firstRequest(), authentication());
    const service = new AuthService(makeClient(), google);
    // Installed before the sign-in starts, so the service's retry delay is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    // The handler is attached right away; otherwise the rejection could count as unhandled while
    // the clock is being advanced.
    const outcome = service.signInWithGoogle().catch((error: unknown) => error);
    const tokenRequests = () => google.calls.filter((c) => c === 'authentication').length;
    // the nonce is hashed off the event loop: the clock starts once the first request was made
    await requested;
    // At 499 ms there is still one request; the next millisecond reaches 500 and triggers the
    // second.
    await vi.advanceTimersByTimeAsync(499);
    expect(tokenRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tokenRequests()).toBe(2);
    expect(await outcome).toEqual(new AppException('Sign in failed: second', 'Sign in failed. Please try again.'));
    logged('Unexpected error during Google Sign-In: second');
  });

  it.each([
    ['a closed picker', new FakeGoogleSignIn(null), 'Sign in cancelled', 'Google Sign-In failed: Exception: Sign in cancelled'],
    [
      'no ID token',
      Object.assign(new FakeGoogleSignIn('x@example.com'), { authentication: async () => ({ idToken: null, accessToken: null }) }),
      'Failed to get Google ID token',
      'Google ID token is null',
    ],
    [
      'a fault of the picker',
      Object.assign(new FakeGoogleSignIn('x@example.com'), {
        // Throws something other than an `AppException`, so this row covers the wrapping of
        // unexpected errors behind the "Sign in failed: " prefix.
        signIn: async () => {
          throw new TypeError('boom');
        },
      }),
      'Sign in failed: boom',
      'Unexpected error during Google Sign-In: boom',
    ],
  ])('ends on %s with the application exception "%s"', async (_, google, message, line) => {
    const client = makeClient();
    const failure = await new AuthService(client, google).signInWithGoogle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    // The text form adds "Exception: " to the message, so the table holds the bare message.
    expect(String(failure)).toBe(`Exception: ${message}`);
    logged(line);
    // A failed attempt must leave no session behind.
    expect(await AuthService.currentUserId(client)).toBeNull();
  });
});

describe('signOut', () => {
  it('ends the session and forgets the cached profile, even when Google cannot disconnect', async () => {
    // Both cache entries are filled beforehand, so the empty store at the end shows that sign-out
    // removed them.
    const prefs = memoryPreferences({ cached_user_profile: '{}', user_profile_last_update: '2026-01-01T00:00:00.000' });
    setPreferencesForTest(prefs);
    const { client } = await signInAs(uniqueEmail('Leaving'), 'Leaving');
    // Only `disconnect` is replaced on this instance; its failure must be logged and must not stop
    // the rest of the sign-out.
    const google = Object.assign(new FakeGoogleSignIn('x@example.com'), {
      disconnect: async () => {
        throw new Error('not connected');
      },
    });
    await new AuthService(client, google).signOut();
    expect(await AuthService.currentUserId(client)).toBeNull();
    expect(prefs.entries).toEqual({});
    logged('Google disconnect error (may already be signed out): not connected');
    logged('User signed out successfully');
  });
});

describe('the signed-in user', () => {
  it('is known from the session without any Google configuration, which only sign-in needs', async () => {
    // Supplies the configuration text directly, with no Google client ID in it.
    await EnvConfig.init(async () => 'SUPABASE_URL=http://127.0.0.1:1\n');
    const { client, userId } = await signInAs(uniqueEmail('Idle'), 'Idle');
    // `currentUserId()` is called without a client below, so it falls back to this shared one.
    SupabaseClient.setClientForTest(client);
    expect(await AuthService.currentUserId()).toBe(userId);
    // `create` throws synchronously, so the call is wrapped in a function for `toThrow` to catch
    // it.
    expect(() => AuthService.create()).toThrow(new AppException('Google Web Client ID is not configured'));
    logged('GOOGLE_WEB_CLIENT_ID is not configured');
  });

  it('reports changes of user, not the session it starts with or its refreshes', async () => {
    const client = makeClient();
    const changes: (string | null)[] = [];
    // Signed in before the listener is added, which makes this user the starting point and not a
    // change.
    const first = await signInAs(uniqueEmail('First'), 'First', client);
    const stop = AuthService.onUserChange((id) => changes.push(id), client);
    // Renews the session for the same user, which must not be reported.
    await client.auth.refreshSession();
    const second = await signInAs(uniqueEmail('Second'), 'Second', client);
    await client.auth.signOut();
    // Notifications may arrive after the calls return, so the check is repeated until the list is
    // exactly the second user, then null for the sign-out.
    await vi.waitFor(() => expect(changes).toEqual([second.userId, null]));
    stop();
    expect(changes).not.toContain(first.userId);
  });
});
