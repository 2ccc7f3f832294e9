import type { IncomingMessage, ServerResponse } from 'node:http';

/** The error body PostgREST answers with; the other services reuse its shape. */
export interface ErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class HttpError extends Error {
  readonly body: ErrorBody;

  constructor(
    readonly status: number,
    body: { code: string; message: string; details?: string | null; hint?: string | null },
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
    this.body = { code: body.code, details: body.details ?? null, hint: body.hint ?? null, message: body.message };
  }
}

const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'range',
  'range-unit',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
].join(', ');

/**
 * Adds the CORS headers of every answer, granting `origin` (`*` for any); returns true when the
 * request was a preflight, already answered.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse, origin = '*'): boolean {
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (origin !== '*') res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Range-Unit, Content-Location, Location');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '86400',
  });
  res.end();
  return true;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendText(res, status, JSON.stringify(body), headers);
}

/** Sends a body that is already JSON text (as the database built it). */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
  withBody = true,
): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(withBody ? text : undefined);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, error.body, error.headers);
}

/** The client went away before its body arrived: there is no one to answer, and nothing failed here. */
export class RequestAborted extends Error {
  constructor() {
    super('The client aborted the request');
  }
}

/** The raw body, refused with 413 once it grows past `maxBytes`. */
async function readBody(req: IncomingMessage, maxBytes: number): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes) throw tooLarge(maxBytes);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) throw tooLarge(maxBytes);
      chunks.push(chunk);
    }
  } catch (error) {
    throw error instanceof HttpError ? error : new RequestAborted();
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The parsed JSON body, or undefined when there is none. */
export async function readJsonBody(req: IncomingMessage, maxBytes: number): Promise<unknown> {
  const text = await readBody(req, maxBytes);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, { code: 'PGRST102', message: 'Empty or invalid json' });
  }
}

function tooLarge(maxBytes: number): HttpError {
  // the rest of an oversized body is not read; closing stops the client from sending it
  return new HttpError(
    413,
    { code: 'PGRST413', message: 'Payload Too Large', details: `The request body exceeds ${maxBytes} bytes` },
    { Connection: 'close' },
  );
}
