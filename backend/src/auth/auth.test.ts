/*
 * Drives the auth endpoints of a running backend over HTTP, through the auth client where its view
 * of a session matters and with plain fetch where the raw status and body do. One fixture is
 * started before the tests and shared by them all, so users stay in its database from test to
 * test, and the tests that sign people in use e-mail addresses of their own. The fixture also
 * makes the ID tokens: idpToken for ordinary sign-ins, signIdToken where a claim or the key has to
 * be wrong.
 */
import { generateKeyPair, UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashNonce } from './nonce';
import { startAuthFixture, type AuthFixture } from './test/backend_fixture';

let fixture: AuthFixture;
beforeAll(async () => {
  fixture = await startAuthFixture();
});
// The optional call covers a fixture that never started, so the start-up error is not buried under
// a second one.
afterAll(() => fixture?.close());

const authUrl = (path: string) => `${fixture.backend.url}/auth/v1${path}`;

describe('sign-in with an ID token', () => {
  it('signs in, reads the user, refreshes with rotation and signs out', async () => {
    const client = fixture.client();
    const rawNonce = 'raw-nonce-1';
    // The token carries the hashed nonce while the sign-in call sends the raw one, so success
    // shows that the server relates the two forms.
    const token = await fixture.idpToken({
      email: 'ann@example.com',
      name: 'Ann Lee',
      picture: 'http://127.0.0.1/ann.png',
      nonce: hashNonce(rawNonce),
    });

    const signIn = await client.auth.signInWithIdToken({ provider: 'google', token, nonce: rawNonce });
    expect(signIn.error).toBeNull();
    const session = signIn.data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    // Allows ten seconds between issue and check: 3600 less a few seconds of test time must still
    // be at least 3590.
    expect(session.expires_at! - Math.floor(Date.now() / 1000)).toBeGreaterThanOrEqual(3590);
    // Extra fields are ignored by this match, but arrays must agree in length, so the user has
    // exactly one identity.
    expect(session.user).toMatchObject({
      aud: 'authenticated',
      role: 'authenticated',
      email: 'ann@example.com',
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: {
        full_name: 'Ann Lee',
        name: 'Ann Lee',
        avatar_url: 'http://127.0.0.1/ann.png',
        picture: 'http://127.0.0.1/ann.png',
        email: 'ann@example.com',
      },
      identities: [{ provider: 'google', user_id: session.user.id }],
    });

    // Unlike getSession, this asks the server, so it proves that the access token is accepted
    // there.
    const fetched = await client.auth.getUser();
    expect(fetched.error).toBeNull();
    expect(fetched.data.user?.id).toBe(session.user.id);

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const next = refreshed.data.session!;
    expect(next.refresh_token).not.toBe(session.refresh_token);
    expect(next.user.id).toBe(session.user.id);

    // the spent token must not work a second time
    const reuse = await fixture.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reuse.error?.code).toBe('refresh_token_not_found');
    expect(reuse.error?.status).toBe(400);

    expect((await client.auth.signOut()).error).toBeNull();
    // This refresh token was never spent, so its refusal comes from the sign-out and not from
    // rotation. The fresh client has no session of its own that could stand in for it.
    const afterLogout = await fixture.client().auth.refreshSession({ refresh_token: next.refresh_token });
    expect(afterLogout.error?.code).toBe('refresh_token_not_found');
    // The access token is still within its hour; it is refused because its session has ended.
    const oldAccess = await fixture.client().auth.getUser(next.access_token);
    expect(oldAccess.data.user).toBeNull();
    expect(oldAccess.error).not.toBeNull();
  });

  it('keeps one user per e-mail and takes the newest name on each sign-in', async () => {
    // Each call uses a new client, so nothing remembered from an earlier sign-in can influence the
    // result.
    const signIn = async (email: string, name: string) => {
      const { data, error } = await fixture
        .client()
        .auth.signInWithIdToken({ provider: 'google', token: await fixture.idpToken({ email, name }) });
      expect(error).toBeNull();
      return data.user!;
    };
    const first = await signIn('bo@example.com', 'Bo');
    // The address differs from the first only in letter case and must still lead to the same user.
    const second = await signIn('Bo@Example.com', 'Bo Renamed');
    expect(second.id).toBe(first.id);
    expect(second.user_metadata).toMatchObject({ name: 'Bo Renamed', full_name: 'Bo Renamed' });
    // Signing in again must reuse the identity instead of adding a second one.
    expect(second.identities).toHaveLength(1);
    // The counter-check: another address gives another user, so the equal ids above are not simply
    // the same for everyone.
    expect((await signIn('cy@example.com', 'Cy')).id).not.toBe(first.id);
  });

  // Each row holds a name, a token maker, the nonce to send and the expected message. The makers
  // are functions because the fixture does not exist yet when the table is built; they run inside
  // the test.
  it.each([
    ['a wrong audience', () => fixture.signIdToken({ aud: 'someone-else' }), undefined, 'Unacceptable audience in id_token'],
    ['an untrusted issuer', () => fixture.signIdToken({ iss: 'https://issuer.invalid' }), undefined, 'Untrusted ID token issuer'],
    [
      'a signature by another key',
      async () => fixture.signIdToken({}, (await generateKeyPair('RS256')).privateKey),
      undefined,
      'Bad ID token',
    ],
    [
      'an unsigned token',
      async () => new UnsecuredJWT({ iss: `${fixture.backend.url}/dev-idp`, aud: fixture.backend.googleClientId, sub: 's' }).encode(),
      undefined,
      'Bad ID token',
    ],
    ['an expired token', () => fixture.signIdToken({ exp: Math.floor(Date.now() / 1000) - 60 }), undefined, 'ID token has expired'],
    ['a nonce that does not match', () => fixture.signIdToken({ nonce: hashNonce('a') }), 'b', 'Nonces mismatch'],
    ['a nonce sent for a token without one', () => fixture.signIdToken({}), 'a', 'Nonces mismatch'],
    [
      'a token nonce without a sent one',
      () => fixture.signIdToken({ nonce: hashNonce('a') }),
      undefined,
      'Passed nonce and nonce in id_token should either both exist or not.',
    ],
    ['text that is no token', async () => 'not-a-token', undefined, 'Bad ID token'],
  ])('refuses %s', async (_case, makeToken, nonce, message) => {
    const client = fixture.client();
    const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token: await makeToken(), nonce });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'bad_jwt', message });
    // A refused sign-in must leave nothing behind in the client either.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });
});

describe('other requests', () => {
  // Rows give the method, path and body, then the expected status and error code. An undefined
  // body sends none at all, while {} sends an empty object that passes the JSON check and fails on
  // its missing fields.
  it.each([
    ['an unknown path', 'GET', '/settings-unknown', undefined, 404, 'not_found'],
    ['an unknown grant', 'POST', '/token?grant_type=password', {}, 400, 'validation_failed'],
    ['a grant named after an inherited member', 'POST', '/token?grant_type=constructor', {}, 400, 'validation_failed'],
    ['another provider', 'POST', '/token?grant_type=id_token', { provider: 'apple', id_token: 'x' }, 400, 'validation_failed'],
    ['a missing refresh token', 'POST', '/token?grant_type=refresh_token', {}, 400, 'validation_failed'],
    ['the user without a token', 'GET', '/user', undefined, 401, 'no_authorization'],
    ['logout without a token', 'POST', '/logout', undefined, 401, 'no_authorization'],
  ])('answers %s with a readable error', async (_case, method, path, body, status, errorCode) => {
    const response = await fetch(authUrl(path), {
      method,
      headers: { apikey: fixture.backend.anonKey, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    // The status is repeated in the body as code, so both places are checked against the same
    // number.
    expect(await response.json()).toMatchObject({ code: status, error_code: errorCode, msg: expect.any(String) });
  });

  // A bearer value is present in both cases, so the answer is 403 and not the 401 given when there
  // is none. The anon key must fail as bad_jwt, before any look for a session.
  it.each([
    ['the anon key', () => fixture.backend.anonKey, 'bad_jwt'],
    ['a forged token', async () => 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.bad', 'bad_jwt'],
  ])('refuses the user for %s', async (_case, token, errorCode) => {
    const response = await fetch(authUrl('/user'), {
      headers: { apikey: fixture.backend.anonKey, Authorization: `Bearer ${await token()}` },
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ error_code: errorCode });
  });

  it('signs out only the other sessions with scope "others"', async () => {
    const token = () => fixture.idpToken({ email: 'dee@example.com', name: 'Dee' });
    const here = fixture.client();
    const there = fixture.client();
    await here.auth.signInWithIdToken({ provider: 'google', token: await token() });
    // Two sign-ins by the same person on two clients give two separate sessions of one user.
    await there.auth.signInWithIdToken({ provider: 'google', token: await token() });

    expect((await here.auth.signOut({ scope: 'others' })).error).toBeNull();
    // The session that asked for the sign-out must survive it.
    expect((await here.auth.getUser()).error).toBeNull();
    // getSession reads what the client has stored, so the ended session's access token is still at
    // hand; sending it through a fresh client lets the server judge it.
    const otherSession = (await there.auth.getSession()).data.session!;
    expect((await fixture.client().auth.getUser(otherSession.access_token)).error).not.toBeNull();
  });
});
