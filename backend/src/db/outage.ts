import { HttpError } from '../server/http';

/** PostgREST's answer while it cannot reach the database. */
export class DatabaseUnavailable extends HttpError {
  constructor() {
    super(503, { code: 'PGRST000', message: 'Database connection error. Retrying the connection.' });
  }
}

// the socket-level failures of reaching a server, by host or by unix socket
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// the server ends the session: shut down, crashed, or still starting up
const SERVER_GONE = new Set(['57P01', '57P02', '57P03']);

/** Whether `error` says the database cannot be reached, rather than that a statement failed. */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_GONE.has(code) || code.startsWith('08'))) return true;
  return /Connection terminated|not queryable|timeout exceeded when trying to connect/i.test(error.message);
}

/** Logs one line when the database becomes unreachable and one when it is back, whatever the traffic between. */
export class OutageLog {
  private since: number | undefined;

  failed(error: Error): void {
    if (this.since !== undefined) return;
    this.since = Date.now();
    console.error(`Database unreachable (${error.message}); answering 503 until it is back`);
  }

  reached(): void {
    if (this.since === undefined) return;
    const seconds = ((Date.now() - this.since) / 1000).toFixed(1);
    this.since = undefined;
    console.log(`Database reachable again after ${seconds} s`);
  }
}
