import type { Database, Queryable, StatementBounds } from './database';
import type { RequestAuth } from '../http/request-auth';

/**
 * Runs `fn` in one transaction as the request's role with its claims visible to SQL
 * (`auth.uid()`, `auth.jwt()`), so row-level security decides as on the hosted service.
 */
export function withRequestRole<T>(
  db: Database,
  auth: RequestAuth,
  fn: (tx: Queryable) => Promise<T>,
  request?: { method: string; path: string; bounds?: StatementBounds },
): Promise<T> {
  return db.transaction(async (tx) => {
    const sub = typeof auth.claims.sub === 'string' ? auth.claims.sub : '';
    await tx.query(
      `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
              set_config('request.method', $4, true), set_config('request.path', $5, true)`,
      [auth.role, JSON.stringify(auth.claims), sub, request?.method ?? '', request?.path ?? ''],
    );
    return fn(tx);
  }, request?.bounds);
}
