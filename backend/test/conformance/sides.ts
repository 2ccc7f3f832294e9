/*
 * Puts each server behind one interface, so a case can reset the database, send requests and read
 * rows without knowing which engine it is on. SQL goes straight to the database, while requests go
 * over HTTP through a client prepared for each caller. The two factories differ only in how they
 * reach the database; tokens, clients and the JSON wrapping of rows are shared.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Db } from '../../src/server/context';
import { clientFor } from '../harness/clients';
import type { PgCluster } from '../harness/pg_cluster';
import { sqlStatements } from '../harness/sql_statements';
import { signToken, userToken } from '../harness/tokens';
import type { Caller } from './cases';
import { ids } from './seed';

/** One server under comparison, with owner access to the database behind it. */
export interface Side {
  name: string;
  /** Runs SQL statements as the database owner. */
  exec(sql: string): Promise<void>;
  /** Rows of one SELECT as JSON text, alike from every engine and driver. */
  rowsJson(select: string): Promise<string>;
  client(caller: Caller): SupabaseClient;
}

const callers: Caller[] = ['anon', 'service', 'forged', 'expired', 'alice', 'bob', 'carol', 'dave'];

function tokenOf(caller: Caller, secret: Uint8Array): Promise<string> {
  switch (caller) {
    case 'anon':
      return signToken(secret, { role: 'anon' });
    case 'service':
      return signToken(secret, { role: 'service_role' });
    case 'forged':
      // The claims match a genuine anon token, but the key is 32 fresh random bytes, so only the
      // signature is wrong.
      return signToken(crypto.getRandomValues(new Uint8Array(32)), { role: 'anon' });
    case 'expired':
      // A lifetime of -60 seconds puts the expiry a minute in the past: signed at second 1000, the
      // token ends at 940.
      return signToken(secret, { role: 'anon' }, -60);
    default:
      return userToken(secret, ids[caller]);
  }
}

/** A client per caller, each sending the anon key as its API key as the app does. */
async function clientsFor(url: string, secret: Uint8Array, fetchImpl?: typeof fetch) {
  const apiKey = await tokenOf('anon', secret);
  const clients = new Map<Caller, SupabaseClient>();
  for (const caller of callers) clients.set(caller, clientFor(url, apiKey, await tokenOf(caller, secret), fetchImpl));
  return (caller: Caller) => {
    const client = clients.get(caller);
    if (!client) throw new Error(`no client for ${caller}`);
    return client;
  };
}

/**
 * json_agg over no rows gives null, hence the '[]'. The cast to text keeps a driver from parsing
 * the JSON itself.
 */
const asJson = (select: string) => `select coalesce(json_agg(t), '[]')::text as rows from (${select}) t`;

export async function clusterSide(
  name: string,
  cluster: PgCluster,
  database: string,
  server: { url: string; jwtSecret: Uint8Array; fetch?: typeof fetch },
): Promise<Side> {
  return {
    name,
    exec: async (sql) => void (await cluster.exec(database, sql)),
    rowsJson: async (select) => String((await cluster.exec(database, asJson(select)))[0]?.rows[0]?.rows),
    client: await clientsFor(server.url, server.jwtSecret, server.fetch),
  };
}

export async function embeddedSide(name: string, db: Db, server: { url: string; jwtSecret: Uint8Array }): Promise<Side> {
  return {
    name,
    async exec(sql) {
      // One at a time and in order, because the inserts rely on the truncate before them.
      for (const statement of sqlStatements(sql)) await db.query(statement);
    },
    rowsJson: async (select) => String((await db.query<{ rows: string }>(asJson(select))).rows[0]?.rows),
    client: await clientsFor(server.url, server.jwtSecret),
  };
}
