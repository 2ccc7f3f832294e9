import type { IncomingMessage, ServerResponse } from 'node:http';

/** Result of one SQL statement. */
export interface QueryResult<R> {
  rows: R[];
  /** Rows changed by an INSERT/UPDATE/DELETE, when the driver reports it. */
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

/** One connection's worth of SQL: PGlite or a `pg` client. Values are always bind parameters. */
export interface Queryable {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<R>>;
}

export interface Db extends Queryable {
  /** Runs `fn` in one transaction; it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface BackendConfig {
  host: string;
  port: number;
  /** Address the app uses to reach this server, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  dataDir: string;
  databaseUrl?: string;
  maxRows: number;
  /** Audience of accepted Google ID tokens. */
  googleClientId: string;
  /** Issuers whose ID tokens are trusted, with the address of each one's key set. */
  trustedIssuers: { issuer: string; jwksUrl: string }[];
  /** Lifetime of an access token in seconds (at least an hour). */
  accessTokenSeconds: number;
  /** Largest accepted request body in bytes. */
  maxBodyBytes: number;
  /** How long a client has to send a whole request (head and body) before it gets 408. */
  requestTimeoutMs: number;
  /** Origins whose pages may ask for a session; requests without an Origin (scripts, tests) always may. */
  appOrigins: string[];
}

/** Claims of a verified access token or API key. */
export interface JwtClaims {
  role: string;
  sub?: string;
  exp?: number;
  iat?: number;
  [claim: string]: unknown;
}

export interface BackendContext {
  config: BackendConfig;
  db: Db;
  /** HS256 secret that signs access tokens and the API keys. */
  jwtSecret: Uint8Array;
  anonKey: string;
  serviceRoleKey: string;
}

/** A mounted service answers the requests under its prefix and returns true, or false when the path is not its own. */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: BackendContext,
) => Promise<boolean>;

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  googleClientId: string;
  ctx: BackendContext;
  /** Reads the exposed schema again, after tables or functions were created while running. */
  reloadSchema?(): Promise<void>;
  close(): Promise<void>;
}
