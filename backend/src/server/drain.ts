import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { SqlDb } from '../db/sql_db';
import { HttpError, sendError } from './http';

/** How long a stop waits for the requests in flight to be answered. */
export const DRAIN_MS = 10_000;
/** After the drain, how long requests still running get to be answered with their refusal. */
const REFUSAL_MS = 2000;

type Listener = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

const stopping = () =>
  new HttpError(503, { code: 'server_stopping', message: 'The server is stopping; try again shortly' }, {
    Connection: 'close',
    'Retry-After': '1',
  });

/** Resolves once `pending` is empty, or after `ms`; true when it emptied. */
function emptied(pending: Set<Promise<void>>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(pending.size === 0), ms);
    const check = () => {
      if (pending.size > 0) return;
      clearTimeout(timer);
      resolve(true);
    };
    for (const request of pending) void request.then(check);
    check();
  });
}

/**
 * Lets a stop lose nothing and half-do nothing: every request that began before the stop is
 * answered (within the drain deadline), and once the deadline passes no further write commits,
 * so no client is left without an answer for a change that was made.
 */
export class RequestDrain {
  private readonly pending = new Set<Promise<void>>();
  private readonly open = new Set<ServerResponse>();
  private draining = false;
  private committing = true;

  /** The request listener: counts each request until its answer is sent; while stopping, new ones get 503. */
  listener(route: Listener): (req: IncomingMessage, res: ServerResponse) => void {
    return (req, res) => {
      if (this.draining) {
        res.shouldKeepAlive = false;
        sendError(res, stopping());
        return;
      }
      const answered = new Promise<void>((resolve) => res.once('close', resolve));
      const done = Promise.all([route(req, res), answered]).then(() => undefined);
      this.pending.add(done);
      this.open.add(res);
      void done.then(() => {
        this.pending.delete(done);
        this.open.delete(res);
      });
    };
  }

  /** `db` whose writes are refused once the drain deadline has passed. */
  guard(db: SqlDb): SqlDb {
    const refuseLate = () => {
      if (!this.committing) throw stopping();
    };
    return {
      async query(text, params) {
        refuseLate();
        return db.query(text, params);
      },
      transaction: (fn) =>
        db.transaction(async (tx) => {
          const value = await fn(tx);
          // throwing here rolls the transaction back instead of committing it
          refuseLate();
          return value;
        }),
      close: () => db.close(),
    };
  }

  /** Stops accepting, answers what is in flight, and resolves when no request can touch the database any more. */
  async stop(server: Server, drainMs = DRAIN_MS): Promise<void> {
    this.draining = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    // answers still to come close their connection; idle keep-alive connections go now
    for (const res of this.open) if (!res.headersSent) res.shouldKeepAlive = false;
    server.closeIdleConnections();
    if (!(await emptied(this.pending, drainMs))) {
      this.committing = false;
      await emptied(this.pending, REFUSAL_MS);
    }
    server.closeAllConnections();
    // a connection still being set up when the listener closed must not hold the stop forever
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, REFUSAL_MS).unref())]);
    // a request cut off mid-body still unwinds; none of them commits any more
    await emptied(this.pending, REFUSAL_MS);
  }
}
