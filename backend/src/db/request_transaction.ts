import type { Db, JwtClaims, Queryable } from '../server/context';
import { HttpError } from '../server/http';
import { FairQueue } from './fair_queue';
import type { SqlDb } from './sql_db';

// set_config(..., true) is SET LOCAL with bind parameters: it ends with the transaction
const SETUP_SQL = `select
  set_config('role', $1, true),
  set_config('request.jwt.claims', $2, true),
  set_config('request.jwt.claim.sub', $3, true),
  set_config('request.jwt.claim.role', $1, true),
  set_config('transaction_read_only', $4, true),
  set_config('statement_timeout', $5, true)`;

/** The setup statement with `extra` more settings, their names and values taken as parameters. */
function setupSql(extra: number): string {
  const more = Array.from({ length: extra }, (_, i) => `,\n  set_config($${6 + 2 * i}, $${7 + 2 * i}, true)`);
  return SETUP_SQL + more.join('');
}

/** The hosted platform's statement timeouts: 3 s for anonymous requests, 8 s for the rest. */
export function statementTimeoutMs(role: string): number {
  return role === 'anon' ? 3000 : 8000;
}

/** PostgreSQL's own error for a cancelled statement, which PostgREST answers with 500. */
export function statementTimeout(): HttpError {
  return new HttpError(500, { code: '57014', message: 'canceling statement due to statement timeout' });
}

/**
 * Statements that fail once the request's time is up. PostgreSQL cancels a statement itself at
 * statement_timeout; the embedded database cannot be interrupted, so a statement that ran past
 * the deadline is refused when it returns, which rolls its work back as a cancel would.
 */
function withDeadline(tx: Queryable, deadline: number): Queryable {
  return {
    async query<R>(text: string, params?: unknown[]) {
      if (Date.now() >= deadline) throw statementTimeout();
      const result = await tx.query<R>(text, params);
      if (Date.now() >= deadline) throw statementTimeout();
      return result;
    },
  };
}

const queues = new WeakMap<Db, FairQueue>();

/** The queue in front of a database that runs a fixed number of transactions at once. */
function queueOf(db: Db): FairQueue | undefined {
  const slots = (db as Partial<SqlDb>).concurrency;
  if (slots === undefined) return undefined;
  const queue = queues.get(db) ?? new FairQueue(slots);
  queues.set(db, queue);
  return queue;
}

/**
 * Runs `fn` in one transaction as the request's role with its claims visible to SQL, so
 * row-level security is PostgreSQL's own; reads run read-only, as PostgREST runs them. On a
 * database of one connection, users take turns. The role's statement timeout counts from now, time spent waiting for the database included:
 * a request still waiting when it runs out is answered at once and never starts.
 */
export function inRequestTransaction<T>(
  db: Db,
  request: {
    claims: JwtClaims;
    readOnly: boolean;
    /** More settings for the transaction's statements, as [name, value]. */
    settings: [string, string][];
  },
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  const { claims, readOnly, settings } = request;
  const timeoutMs = statementTimeoutMs(claims.role);
  const deadline = Date.now() + timeoutMs;
  let started = false;
  let abandoned = false;
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      if (started) return;
      abandoned = true;
      reject(statementTimeout());
    }, timeoutMs);
  });
  const transaction = () => db.transaction(async (tx) => {
    if (abandoned) throw statementTimeout();
    started = true;
    await tx.query(setupSql(settings.length), [
      claims.role,
      JSON.stringify(claims),
      typeof claims.sub === 'string' ? claims.sub : '',
      readOnly ? 'on' : 'off',
      String(timeoutMs),
      ...settings.flat(),
    ]);
    return fn(withDeadline(tx, deadline));
  });
  const queue = queueOf(db);
  // a request that ran out of time while queued gives up its turn without opening a transaction
  const work = queue
    ? queue.run(claims.sub ?? claims.role, () => (abandoned ? Promise.reject(statementTimeout()) : transaction()))
    : transaction();
  // an abandoned transaction still settles later; its refusal has been answered already
  work.catch(() => undefined);
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
