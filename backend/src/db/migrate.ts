import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { SqlDb } from './sql_db';

const PLATFORM_DIR = fileURLToPath(new URL('../../sql/', import.meta.url));
const MIGRATIONS_DIR = fileURLToPath(new URL('../../../supabase/migrations/', import.meta.url));

interface Script {
  /** Recorded name, e.g. "migrations/20261221000001_schema.sql". */
  name: string;
  text: string;
  checksum: string;
  /** Platform files are idempotent and run again when they change; migrations run once. */
  rerunOnChange: boolean;
}

function scriptsIn(dir: string, kind: 'platform' | 'migrations', first?: string): Script[] {
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort((a, b) => (a === first ? -1 : b === first ? 1 : a.localeCompare(b)));
  return files.map((file) => {
    const text = readFileSync(`${dir}${file}`, 'utf8');
    return {
      name: `${kind}/${file}`,
      text,
      checksum: createHash('sha256').update(text).digest('hex'),
      rerunOnChange: kind === 'platform',
    };
  });
}

/** backend/sql/*.sql (platform.sql first), then supabase/migrations/*.sql in name order. */
export function startupScripts(): Script[] {
  return [...scriptsIn(PLATFORM_DIR, 'platform', 'platform.sql'), ...scriptsIn(MIGRATIONS_DIR, 'migrations')];
}

/** Applies each script that is due, each in its own transaction together with its record. */
export async function applyScripts(db: SqlDb, scripts: Script[] = startupScripts()): Promise<string[]> {
  await db.transaction(async (tx) => {
    await tx.exec(`
      create schema if not exists local_backend;
      revoke all on schema local_backend from public;
      create table if not exists local_backend.applied_scripts (
        name text primary key,
        checksum text not null,
        applied_at timestamptz not null default now()
      );`);
  });
  const applied: string[] = [];
  for (const script of scripts) {
    const ran = await db.transaction(async (tx) => {
      // two servers starting on one database must not both apply a script
      await tx.query('select pg_advisory_xact_lock(hashtext($1))', ['local_backend.applied_scripts']);
      const { rows } = await tx.query<{ checksum: string }>(
        'select checksum from local_backend.applied_scripts where name = $1',
        [script.name],
      );
      const recorded = rows[0]?.checksum;
      if (recorded !== undefined && (recorded === script.checksum || !script.rerunOnChange)) return false;
      await tx.exec(script.text);
      await tx.query(
        `insert into local_backend.applied_scripts (name, checksum) values ($1, $2)
         on conflict (name) do update set checksum = excluded.checksum, applied_at = now()`,
        [script.name, script.checksum],
      );
      return true;
    });
    if (ran) applied.push(script.name);
  }
  return applied;
}

/** Gives the login role of PostgREST-style servers the password from the environment. */
export async function setAuthenticatorPassword(db: SqlDb, password: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query(`select set_config('local_backend.authenticator_password', $1, true)`, [password]);
    // quoted by format(): the password never becomes part of a statement's text
    await tx.query(`do $$ begin
      execute format('alter role authenticator with password %L',
        current_setting('local_backend.authenticator_password'));
    end $$`);
  });
}
