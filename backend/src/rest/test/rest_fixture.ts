/*
 * Starts a backend on a fresh data directory and fills it with small tables, functions and rows
 * for REST tests. The SQL runs first, then the schema is reloaded, and the caller gets clients for
 * several roles plus raw HTTP and SQL access. All of them reach the same database, so rows one
 * test writes stay there for the next. The caller must end with close to stop the backend and
 * delete the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { SqlDb } from '../../db/sql_db';
import type { RunningBackend } from '../../server/context';
import { signAccessToken } from '../../server/jwt';
import { startBackend } from '../../server/start';

/**
 * Below the 8 rows of fx_many, so a read of that table without a limit can meet the cap.
 */
export const MAX_ROWS = 5;
/**
 * These ids own the seeded notes. A token must carry the same id as its subject for the policy on
 * fx_notes to match.
 */
export const ALICE = '00000000-0000-4000-8000-00000000000a';
export const BOB = '00000000-0000-4000-8000-00000000000b';

// Small tables of our own: a many-to-one, a one-to-many, a one-to-one and a row-level rule.
const FIXTURE_SQL = `
create table public.fx_teams (
  id int primary key, name text not null, budget numeric, founded date, updated timestamp, active boolean);
create table public.fx_players (
  id int primary key, team_id int references public.fx_teams (id), name text not null unique, score int,
  note text default 'none');
create table public.fx_profiles (player_id int primary key references public.fx_players (id), bio text);
create table public.fx_notes (
  id serial primary key, owner uuid not null default auth.uid(), body text not null);
create table public.fx_many (n int primary key);
alter table public.fx_notes enable row level security;
create policy fx_notes_own on public.fx_notes for all to authenticated
  using (owner = auth.uid()) with check (owner = auth.uid());
revoke all on public.fx_notes from anon;
create function public.fx_add(a int, b int default 1) returns int language sql as $$ select a + b $$;
create function public.fx_players_of(team int) returns setof public.fx_players language sql stable
  as $$ select * from public.fx_players where team_id = team $$;
create function public.fx_teapot() returns json language sql
  as $$ select set_config('response.status', '418', true); select '{"tea":true}'::json $$;
create function public.fx_touch() returns void language sql as $$ update public.fx_players set score = score $$;

insert into public.fx_teams values
  (1, 'Ants', 1.50, '2026-01-02', '2026-01-02 03:04:05.678', true),
  (2, 'Bees', null, null, null, null),
  (3, 'Cats', 10, '2026-03-01', '2026-03-01 00:00:00', false);
insert into public.fx_players (id, team_id, name, score) values
  (1, 1, 'p1', 10), (2, 1, 'p2', 20), (3, 3, 'p3', null), (4, null, 'p4', 5);
insert into public.fx_profiles values (1, 'first'), (3, 'third');
insert into public.fx_notes (owner, body) values ('${ALICE}', 'alice note'), ('${BOB}', 'bob note');
insert into public.fx_many select generate_series(1, 8);
`;

/**
 * The anon and service clients differ only in the token they send; as() signs a token for the
 * given user with the authenticated role.
 */
export interface RestFixture {
  backend: RunningBackend;
  anon: SupabaseClient;
  service: SupabaseClient;
  as(userId: string): Promise<SupabaseClient>;
  /** A raw request with the anon key, for protocol details the client hides. */
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** SQL as the database owner. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export async function startRestFixture(): Promise<RestFixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemora-rest-'));
  // Port 0 lets the system choose a free port, so fixtures can run side by side; the real address
  // comes from backend.url.
  const backend = await startBackend({ port: 0, dataDir, maxRows: MAX_ROWS, quiet: true });
  const exec = (sql: string) => (backend.ctx.db as SqlDb).transaction((tx) => tx.exec(sql));
  await exec(FIXTURE_SQL);
  // The backend was started before the tables existed, so its schema has to be read again before
  // requests can name them.
  await backend.reloadSchema?.();
  const client = (token: string) =>
    createClient(backend.url, backend.anonKey, { accessToken: async () => token, auth: { persistSession: false } });
  return {
    backend,
    anon: client(backend.anonKey),
    service: client(backend.serviceRoleKey),
    async as(userId) {
      return client(await signAccessToken(backend.ctx, { sub: userId, role: 'authenticated' }, 3600));
    },
    // The caller's headers are spread last and replace the defaults of the same spelling. They
    // must be a plain object, as spreading a Headers instance copies no entries.
    raw: (path, init = {}) =>
      fetch(`${backend.url}${path}`, {
        ...init,
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, ...init.headers },
      }),
    exec,
    async close() {
      // The backend stops first, so it is no longer using the directory when that is removed.
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
