/** Splits a script of plain statements (no bodies with semicolons) for engines that take one per query. */
export const sqlStatements = (sql: string) =>
  sql
    .split(/;\s*(?:\n|$)/)
    .map((statement) => statement.trim())
    .filter(Boolean);
