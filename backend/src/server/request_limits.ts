import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type ErrorBody, HttpError } from './http';

/** PostgREST's HTTP server accepts a request line and headers of up to 50 KiB together; so do we. */
export const MAX_HEAD_BYTES = 50 * 1024;

/**
 * Node itself parses heads this large, so the router can tell an over-long request line from
 * over-long headers and answer with a JSON body; anything past it is refused by the parser.
 */
export const PARSER_MAX_HEADER_BYTES = 4 * MAX_HEAD_BYTES;

/** How long a refused connection keeps reading what the client still sends before it is dropped. */
const LINGER_MS = 2000;

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

/**
 * The refusal of a request whose head is over the limit, or undefined when it is within.
 * Under /rest/v1 the status is PostgREST's (400); elsewhere it names the part that is too long.
 */
export function headLimitError(req: IncomingMessage): HttpError | undefined {
  const url = req.url ?? '';
  const lineBytes = `${req.method ?? ''} ${url} HTTP/${req.httpVersion}\r\n`.length;
  let headerBytes = 2;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    headerBytes += req.rawHeaders[i].length + 2 + req.rawHeaders[i + 1].length + 2;
  }
  if (lineBytes + headerBytes <= MAX_HEAD_BYTES) return undefined;
  const lineIsLonger = lineBytes > headerBytes;
  const status = lineIsLonger ? 414 : 431;
  const part = lineIsLonger ? 'request line' : 'request headers';
  return new HttpError(
    url.startsWith('/rest/v1') ? 400 : status,
    {
      code: `PGRST${status}`,
      message: REASONS[status],
      details: `The ${part} and headers together exceed ${MAX_HEAD_BYTES} bytes`,
    },
    { Connection: 'close' },
  );
}

function rawAnswer(status: number, body: ErrorBody): string {
  const text = JSON.stringify(body);
  return [
    `HTTP/1.1 ${status} ${REASONS[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(text)}`,
    'Access-Control-Allow-Origin: *',
    'Connection: close',
    '',
    text,
  ].join('\r\n');
}

/**
 * Answers a request the parser refused (too large, malformed, too slow) and closes the
 * connection. Nothing of the request is logged: it may carry a token.
 */
export function refuseClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message = status === 400 ? 'Malformed request' : REASONS[status];
  socket.end(rawAnswer(status, { code: `PGRST${status}`, message, details: null, hint: null }));
  // Dropping a socket with unread input makes the system reset it, which can discard the
  // answer before the client reads it; read and discard the rest for a moment instead.
  socket.on('data', () => undefined);
  socket.on('error', () => socket.destroy());
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}
