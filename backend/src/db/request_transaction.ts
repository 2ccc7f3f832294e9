import type { Db, JwtClaims, Queryable } from '../server/context';

// set_config(..., true) is SET LOCAL with bind parameters: it ends with the transaction
const SETUP_SQL = `select
  set_config('role', $1, true),
  set_config('request.jwt.claims', $2, true),
  set_config('request.jwt.claim.sub', $3, true),
  set_config('request.jwt.claim.role', $1, true),
  set_config('transaction_read_only', $4, true)`;

/**
 * Runs `fn` in one transaction as the request's role with its claims visible to SQL, so
 * row-level security is PostgreSQL's own; reads run read-only, as PostgREST runs them.
 */
export function inRequestTransaction<T>(
  db: Db,
  claims: JwtClaims,
  readOnly: boolean,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(SETUP_SQL, [
      claims.role,
      JSON.stringify(claims),
      typeof claims.sub === 'string' ? claims.sub : '',
      readOnly ? 'on' : 'off',
    ]);
    return fn(tx);
  });
}
