import type { Db, Queryable } from '../server/context';

/** Runs a text of several statements (a migration file) without bind parameters. */
export interface ScriptRunner {
  exec(script: string): Promise<void>;
}

/** The backend's own view of its database: a transaction can also run whole scripts. */
export interface SqlDb extends Db {
  transaction<T>(fn: (tx: Queryable & ScriptRunner) => Promise<T>): Promise<T>;
  /** Transactions the database runs at once, when it has a fixed number; more requests take turns, user by user. */
  concurrency?: number;
}
