/*
 * Writes hand-made HTTP text to a socket to check how the backend answers requests that are too
 * long, malformed, too slow or abandoned. Raw sockets are needed because `fetch` would not send
 * broken request lines or leave a body unfinished. The small builders produce the request text,
 * `sendRaw` delivers it and parses the answer, and the tests compare status, JSON code and whether
 * the server hung up. One backend serves all the tests, so each also shows that it survived the
 * ones before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../src/server/context';
import { MAX_HEAD_BYTES, PARSER_MAX_HEADER_BYTES } from '../src/server/request_limits';
import { startBackend } from '../src/server/start';

/**
 * `headers` holds the status line as well, all in lower case. `status` is NaN when nothing
 * readable came back.
 */
interface RawAnswer {
  status: number;
  headers: string;
  body: string;
  /** The server closed the connection after answering. */
  closed: boolean;
}

/** Sends `text` as it stands on a new connection and reads until the server closes it (or 3 s pass). */
function sendRaw(url: string, text: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    let closed = false;
    // Destroying the socket here fires `close` without `end`, so a server that keeps the
    // connection open gives `closed: false` and whatever had arrived, not a rejection.
    const timer = setTimeout(() => socket.destroy(), 3000);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('end', () => (closed = true));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      // Without a blank line in the answer, the body is an empty string.
      const [head, body = ''] = received.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body, closed });
    });
    socket.write(text);
  });
}

/**
 * `extra` must bring its own line ending, as `longHeader` does; the last `\r\n` is the blank line
 * that ends the head.
 */
const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${extra}\r\n`;
/**
 * The query value alone is as long as the limit, so the request line is over it whatever the
 * prefix.
 */
const longPath = (prefix: string) => `${prefix}?select=${'a'.repeat(MAX_HEAD_BYTES)}`;
const longHeader = (bytes: number) => `X-Filler: ${'a'.repeat(bytes)}\r\n`;
// 3,000 headers of 20 bytes: over the limit only when all of them are counted
const manyHeaders = Array.from({ length: 3000 }, (_, i) => `X-H${String(i).padStart(4, '0')}: ${'a'.repeat(9)}\r\n`).join('');

describe('requests refused before routing', () => {
  let backend: RunningBackend;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vemora-refused-'));
    // a short request timeout, so a slow body is refused within the test
    backend = await startBackend({ port: 0, dataDir, quiet: true, requestTimeoutMs: 1500 });
  });
  afterAll(async () => {
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['a request line over the limit', get(longPath('/auth/v1/user')), 414, 'PGRST414'],
    ['headers over the limit', get('/auth/v1/user', longHeader(MAX_HEAD_BYTES)), 431, 'PGRST431'],
    // PostgREST answers both with 400; the code still says which part was too long
    ['a request line over the limit under /rest/v1', get(longPath('/rest/v1/expenses')), 400, 'PGRST414'],
    ['headers over the limit under /rest/v1', get('/rest/v1/expenses', longHeader(MAX_HEAD_BYTES)), 400, 'PGRST431'],
    ['3,000 small headers over the limit', get('/auth/v1/user', manyHeaders), 431, 'PGRST431'],
    ['a head past what the parser reads', get('/rest/v1/expenses', longHeader(PARSER_MAX_HEADER_BYTES + 1000)), 431, 'PGRST431'],
    ['a malformed request', 'NOT HTTP AT ALL\r\n\r\n', 400, 'PGRST400'],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: localhost\r\nbroken header\r\n\r\n', 400, 'PGRST400'],
  ])('%s is answered and the connection closed', async (_name, text, status, code) => {
    const answer = await sendRaw(backend.url, text);
    expect(answer.status).toBe(status);
    expect(answer.headers).toContain('content-type: application/json');
    // Without this header a browser would hide the refusal from a page on another origin.
    expect(answer.headers).toContain('access-control-allow-origin: *');
    expect(JSON.parse(answer.body)).toMatchObject({ code });
    expect(answer.closed).toBe(true);
  });

  it('accepts a head just within the limit, and keeps answering after clients that vanish mid-request', async () => {
    const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The head stops in the middle of the Host line, so the server is left with a request it can
    // never finish parsing.
    socket.write('GET /rest/v1/expenses HTTP/1.1\r\nHost: loc');
    socket.destroy();
    // The other lines take 78 bytes, so the head ends 122 bytes below the limit. `Connection:
    // close` makes the server hang up after answering; a kept-alive connection would hold
    // `sendRaw` until its timer.
    const within = await sendRaw(backend.url, get('/auth/v1/user', `${longHeader(MAX_HEAD_BYTES - 200)}Connection: close\r\n`));
    // 401 comes from the missing token, so the request got past the size checks.
    expect(within.status).toBe(401);
  });

  it('answers a body that has not arrived in time with 408', async () => {
    const started = performance.now();
    // 100 bytes are announced and 9 sent, so the server waits for the other 91 until the 1500 ms
    // timeout set at start-up.
    const answer = await sendRaw(
      backend.url,
      'POST /rest/v1/expenses HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"title":',
    );
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'PGRST408' });
    expect(performance.now() - started).toBeLessThan(3500);
  });

  it('does not log an upload that the client aborts as a failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write('POST /rest/v1/expenses HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n[{"title":"');
      // Gives the server time to start reading the body, so the abort falls in mid-upload.
      await new Promise((resolve) => setTimeout(resolve, 100));
      socket.destroy();
      // A late log line would be missed without this wait, since the test asserts that nothing
      // happens.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
