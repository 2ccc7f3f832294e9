/*
 * Exercises the local identity provider mostly over HTTP, against one backend shared by the whole
 * file. The tests fetch the published key set, post logins and check the tokens, the stored key
 * file and the refusals. Cases that depend on the peer address use hand-made request objects,
 * because a fetch to the fixture cannot choose where it appears to come from.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthFixture, type AuthFixture } from '../auth/test/backend_fixture';
import { handleIdentity } from './index';
import { fromLoopback } from './loopback';

let fixture: AuthFixture;
beforeAll(async () => {
  fixture = await startAuthFixture();
});
// The optional call matters when startAuthFixture fails: fixture is then still undefined, and the
// original error should not be buried under a second one.
afterAll(() => fixture?.close());

/**
 * Returns the raw response so that callers can check failures too. The URL is read at call time,
 * after beforeAll has set the fixture.
 */
const post = (body: unknown) =>
  fetch(`${fixture.backend.url}/dev-idp/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('local identity provider', () => {
  it('signs Google-shaped ID tokens that its published key set verifies', async () => {
    const jwks = await (await fetch(`${fixture.backend.url}/dev-idp/jwks`)).json();
    expect(jwks.keys).toHaveLength(1);
    // In an RSA JWK, d is the private exponent, so its presence would publish the signing key.
    expect(jwks.keys[0]).not.toHaveProperty('d');

    // Gets a token for the address and returns its payload after verifying signature, issuer and
    // audience; a failed verification rejects and fails the test.
    const issue = async (email: string) => {
      const response = await post({ email, name: ' Eve ', picture: 'http://127.0.0.1/e.png', nonce: 'hashed-nonce' });
      expect(response.status).toBe(200);
      const body = (await response.json()) as { id_token: string; access_token: string };
      expect(body.access_token).toEqual(expect.any(String));
      return (
        await jwtVerify(body.id_token, createLocalJWKSet(jwks), {
          issuer: `${fixture.backend.url}/dev-idp`,
          audience: fixture.backend.googleClientId,
        })
      ).payload;
    };
    // The posted name ' Eve ' has surrounding spaces, so the expected 'Eve' also covers trimming.
    const claims = await issue('eve@example.com');
    expect(claims).toMatchObject({
      email: 'eve@example.com',
      email_verified: true,
      name: 'Eve',
      picture: 'http://127.0.0.1/e.png',
      // carried as sent, as Google does: the client sends the hash here and the raw nonce to auth
      nonce: 'hashed-nonce',
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
    // The subject must depend on the e-mail alone: equal for a repeated login, different for
    // another address.
    expect((await issue('eve@example.com')).sub).toBe(claims.sub);
    expect((await issue('fay@example.com')).sub).not.toBe(claims.sub);
  });

  it('keeps its key in the data folder, readable by its owner only', async () => {
    const path = join(fixture.dataDir, 'dev-idp-key.json');
    // The mask drops the file type bits from mode and leaves the permission bits.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    const stored = JSON.parse(await readFile(path, 'utf8'));
    const jwks = await (await fetch(`${fixture.backend.url}/dev-idp/jwks`)).json();
    expect(jwks.keys[0].kid).toBe(stored.kid);
  });

  // Each body breaks one rule of parseLogin, and the refusal must carry a description as well as
  // the error code.
  it.each([
    ['no e-mail', { name: 'Gus' }],
    ['an implausible e-mail', { email: 'gus@', name: 'Gus' }],
    ['an e-mail with spaces', { email: 'g us@example.com', name: 'Gus' }],
    ['an empty name', { email: 'gus@example.com', name: '  ' }],
    ['a picture that is no text', { email: 'gus@example.com', name: 'Gus', picture: 5 }],
    ['a list instead of an object', [{ email: 'gus@example.com', name: 'Gus' }]],
  ])('refuses a login with %s', async (_case, body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'invalid_request', error_description: expect.any(String) });
  });

  // The ::ffff: rows are IPv4 addresses as a dual-stack socket reports them, and undefined is what
  // a closed socket gives.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.4', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (remoteAddress, loopback) => {
    expect(fromLoopback({ socket: { remoteAddress } } as IncomingMessage)).toBe(loopback);
  });

  it('refuses requests from other machines', async () => {
    let status = 0;
    // writeHead records the status and returns the stub itself, so chained calls work.
    const res = { writeHead: (code: number) => ((status = code), res), end: () => res } as unknown as ServerResponse;
    const req = { method: 'GET', socket: { remoteAddress: '192.168.1.4' }, headers: {} } as IncomingMessage;
    const url = new URL(`${fixture.backend.url}/dev-idp/jwks`);
    // True means the request was handled, here by a refusal. The 403 relies on
    // DEV_IDP_ALLOW_REMOTE not being 'true' in the test's environment.
    expect(await handleIdentity(req, res, url, fixture.backend.ctx)).toBe(true);
    expect(status).toBe(403);
  });
});
