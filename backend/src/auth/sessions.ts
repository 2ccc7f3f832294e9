/*
 * Keeps sessions and their refresh tokens in the database. Signing in opens a session with one
 * unspent token, and each refresh spends that token and issues its successor in the same session.
 * The functions run on the queryable they are given, so the caller decides which steps share a
 * transaction.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from '../server/context';

export interface SessionGrant {
  userId: string;
  sessionId: string;
  refreshToken: string;
}

export type LogoutScope = 'global' | 'local' | 'others';

function hashToken(token: string): string {
  // Unsalted, because rows are found by this hash and a token must give the same text each time.
  return createHash('sha256').update(token).digest('hex');
}

async function issueRefreshToken(q: Queryable, sessionId: string): Promise<string> {
  // The 32 random bytes become 43 characters. Only the hash is stored, so this return value is the
  // one chance to pass the token on.
  const token = randomBytes(32).toString('base64url');
  await q.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [hashToken(token), sessionId]);
  return token;
}

export async function openSession(q: Queryable, userId: string): Promise<SessionGrant> {
  const sessionId = randomUUID();
  await q.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, userId]);
  return { userId, sessionId, refreshToken: await issueRefreshToken(q, sessionId) };
}

/** Spends a refresh token for a new one of the same session; undefined when it is unknown or already spent. */
export async function rotateRefreshToken(q: Queryable, token: string): Promise<SessionGrant | undefined> {
  // the conditional update lets only one of two concurrent uses win
  const spent = await q.query<{ session_id: string; user_id: string }>(
    `update auth.refresh_tokens t set revoked = true
       from auth.sessions s
      where t.token_hash = $1 and not t.revoked and s.id = t.session_id
      returning t.session_id, s.user_id`,
    [hashToken(token)],
  );
  const row = spent.rows[0];
  if (!row) return undefined;
  await q.query('update auth.sessions set refreshed_at = now() where id = $1', [row.session_id]);
  return { userId: row.user_id, sessionId: row.session_id, refreshToken: await issueRefreshToken(q, row.session_id) };
}

export async function sessionIsOpen(q: Queryable, sessionId: string, userId: string): Promise<boolean> {
  // An ended session has no row, so existence is the whole test. Matching the user as well refuses
  // a session id paired with another user.
  const found = await q.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  return found.rows.length > 0;
}

/** Ends sessions (their refresh tokens go with them) as the sign-out scope says. */
export async function endSessions(q: Queryable, userId: string, sessionId: string, scope: LogoutScope): Promise<void> {
  const where = { global: '', local: ' and id = $2', others: ' and id <> $2' }[scope];
  // Global has no $2 in its text, and PostgreSQL rejects a surplus parameter, so the list must fit
  // the scope.
  await q.query(`delete from auth.sessions where user_id = $1${where}`, scope === 'global' ? [userId] : [userId, sessionId]);
}
