/*
 * Checks which origins may use the session endpoints, and how the list of allowed origins is
 * built. The first group sends requests to one running backend that allows a single origin; the
 * second calls resolveConfig directly, without a server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveConfig } from './config';
import type { RunningBackend } from './context';
import { startBackend } from './start';

const app = 'http://127.0.0.1:5173';
const login = JSON.stringify({ email: 'victim@example.com', name: 'Victim' });

describe('the session endpoints', () => {
  let backend: RunningBackend;
  let dataDir: string;

  // Port 0 lets the system pick a free port, so requests go to backend.url. The fresh data
  // directory keeps the run apart from other data.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vemora-origins-'));
    backend = await startBackend({ port: 0, dataDir, quiet: true, appOrigins: [app] });
  });
  afterAll(async () => {
    // The optional call covers a backend that failed to start, so that the directory is still
    // removed.
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A form-like POST that a browser sends from any page without a preflight. */
  const post = (path: string, origin: string | undefined, body = login) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
      body,
    });

  it.each([
    ['/dev-idp/token', 'https://evil.example'],
    ['/dev-idp/token', 'null'],
    ['/dev-idp/token', 'http://127.0.0.1:5174'],
    ['/auth/v1/token?grant_type=id_token', 'https://evil.example'],
    ['/auth/v1/token?grant_type=refresh_token', 'http://localhost:5173'],
  ])('refuse %s from %s with 403 and no CORS grant', async (path, origin) => {
    // The body carries placeholder fields for every endpoint in the table. The expected code shows
    // that the origin is what gets refused, not the made-up tokens.
    const res = await post(path, origin, JSON.stringify({ refresh_token: 'x', id_token: 'x', provider: 'google' }));
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.json()).toMatchObject({ code: 'origin_not_allowed' });
    // The preflight must be refused as well, since a granted one would let a browser go on to send
    // the real request.
    const preflight = await fetch(`${backend.url}${path}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("answer the app's origin with a grant for it alone, and requests without an Origin", async () => {
    const fromApp = await post('/dev-idp/token', app);
    expect(fromApp.status).toBe(200);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(app);
    expect(fromApp.headers.get('vary')).toBe('Origin');
    const { id_token: idToken } = (await fromApp.json()) as { id_token: string };
    // The ID token issued by the previous call is exchanged here, so the allowed origin is tested
    // through the whole sign-in.
    const session = await post('/auth/v1/token?grant_type=id_token', app, JSON.stringify({ provider: 'google', id_token: idToken }));
    expect(session.status).toBe(200);
    expect((await post('/dev-idp/token', undefined)).status).toBe(200);
    // the other endpoints need a token a foreign page cannot get, and keep their open grant
    const rest = await fetch(`${backend.url}/rest/v1/houses?select=id`, { headers: { origin: 'https://evil.example' } });
    expect(rest.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the app origins', () => {
  // The last case shows the normalising: the trailing slash goes, surrounding spaces are trimmed
  // and the host is lowercased.
  it.each([
    [{}, ['http://127.0.0.1:5173', 'http://localhost:5173', 'https://localhost']],
    [{ APP_PORT: '4000' }, ['http://127.0.0.1:4000', 'http://localhost:4000', 'https://localhost']],
    [{ APP_ORIGINS: 'http://192.168.1.5:5173/, https://App.Example ' }, ['http://192.168.1.5:5173', 'https://app.example']],
  ])('from %o are %o', (env, origins) => {
    // Both variables are cleared first so that settings of the machine running the tests cannot
    // change the result, and the saved copy is put back even when the expectation fails.
    const saved = { ...process.env };
    delete process.env.APP_PORT;
    delete process.env.APP_ORIGINS;
    Object.assign(process.env, env);
    try {
      expect(resolveConfig().appOrigins).toEqual(origins);
    } finally {
      process.env = saved;
    }
  });

  // The first and last texts do not parse as URLs, while the second parses with "localhost" as its
  // scheme. All three end with the origin "null", which resolveConfig rejects.
  it.each(['127.0.0.1:5173', 'localhost:5173', 'null'])('refuse a list naming %s, which is no origin', (text) => {
    expect(() => resolveConfig({ appOrigins: [text] })).toThrow(/origins such as/);
  });
});
