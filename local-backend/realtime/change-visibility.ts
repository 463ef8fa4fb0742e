import type { Database, Queryable } from '../db/database';
import type { JwtClaims } from '../auth/jwt';
import { ident } from '../rest/sql-builder';

/** What the feed needs to know of a published table. */
export interface TableInfo {
  schema: string;
  table: string;
  columns: { name: string; type: string }[];
  primaryKey: string[];
  hasRowSecurity: boolean;
  hasFullReplicaIdentity: boolean;
}

/** A subscriber's database identity. */
export interface Viewer {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: JwtClaims;
}

/** The table's columns, key and security flags; null when there is no such table. */
export async function readTableInfo(db: Queryable, schema: string, table: string): Promise<TableInfo | null> {
  const { rows } = await db.query<{ info: TableInfo | null }>(
    `SELECT CASE WHEN c.oid IS NULL THEN NULL ELSE json_build_object(
       'schema', n.nspname, 'table', c.relname,
       'columns', (SELECT coalesce(json_agg(json_build_object('name', a.attname, 'type', t.typname) ORDER BY a.attnum), '[]')
                   FROM pg_attribute a JOIN pg_type t ON t.oid = a.atttypid
                   WHERE a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped),
       'primaryKey', (SELECT coalesce(json_agg(a.attname ORDER BY array_position(i.indkey::int2[], a.attnum)), '[]')
                      FROM pg_index i JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY(i.indkey)
                      WHERE i.indrelid = c.oid AND i.indisprimary),
       'hasRowSecurity', c.relrowsecurity,
       'hasFullReplicaIdentity', c.relreplident = 'f') END AS info
     FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = $1 AND c.relname = $2 AND c.relkind IN ('r', 'p')`,
    [schema, table],
  );
  return rows[0]?.info ?? null;
}

async function actAs(tx: Queryable, viewer: Viewer): Promise<void> {
  const sub = typeof viewer.claims.sub === 'string' ? viewer.claims.sub : '';
  await tx.query(
    `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
    [viewer.role, JSON.stringify(viewer.claims), sub],
  );
}

/** The policies' SELECT condition for `role`, as SQL over the table's columns; null when no policy lets it read. */
async function policyCondition(tx: Queryable, info: TableInfo, role: string): Promise<string | null> {
  const { rows } = await tx.query<{ permissive: boolean; qual: string | null }>(
    `SELECT p.polpermissive AS permissive, pg_get_expr(p.polqual, p.polrelid) AS qual
     FROM pg_policy p
     WHERE p.polrelid = to_regclass(format('%I.%I', $1::text, $2::text))
       AND p.polcmd IN ('r', '*')
       AND (0::oid = ANY(p.polroles) OR (SELECT oid FROM pg_roles WHERE rolname = $3) = ANY(p.polroles))`,
    [info.schema, info.table, role],
  );
  const permissive = rows.filter((row) => row.permissive).map((row) => `(${row.qual ?? 'false'})`);
  const restrictive = rows.filter((row) => !row.permissive).map((row) => `(${row.qual ?? 'false'})`);
  if (permissive.length === 0) return null;
  return [`(${permissive.join(' OR ')})`, ...restrictive].join(' AND ');
}

/**
 * Whether `viewer` may select `row` of the table. A row that still exists is looked up by its key
 * under the viewer's role, so row-level security decides; a deleted row (or a table without a key)
 * is tested against the table's SELECT policies evaluated over the old values. Any error means no.
 */
export async function canViewerSee(
  db: Database,
  info: TableInfo,
  viewer: Viewer,
  row: Record<string, unknown>,
  isGone: boolean,
): Promise<boolean> {
  if (viewer.role === 'service_role') return true;
  const relation = `${ident(info.schema)}.${ident(info.table)}`;
  try {
    return await db.transaction(async (tx) => {
      const privilege = await tx.query<{ ok: boolean }>(
        `SELECT has_table_privilege($1, to_regclass(format('%I.%I', $2::text, $3::text)), 'SELECT') AS ok`,
        [viewer.role, info.schema, info.table],
      );
      if (!privilege.rows[0]?.ok) return false;
      if (!isGone && info.primaryKey.length > 0) {
        const key = info.primaryKey.map(ident);
        await actAs(tx, viewer);
        const { rows } = await tx.query(
          `SELECT 1 FROM ${relation} AS current_row
           WHERE (${key.map((k) => `current_row.${k}`).join(', ')}) =
                 (SELECT ${key.map((k) => `changed.${k}`).join(', ')} FROM jsonb_populate_record(NULL::${relation}, $1::jsonb) AS changed)
           LIMIT 1`,
          [JSON.stringify(row)],
        );
        return rows.length > 0;
      }
      if (!info.hasRowSecurity) return true;
      const condition = await policyCondition(tx, info, viewer.role);
      if (condition === null) return false;
      await actAs(tx, viewer);
      // The policy text comes from the catalogue (our migrations), never from a client.
      const { rows } = await tx.query(
        `SELECT 1 FROM jsonb_populate_record(NULL::${relation}, $1::jsonb) AS ${ident(info.table)} WHERE ${condition}`,
        [JSON.stringify(row)],
      );
      return rows.length > 0;
    });
  } catch {
    return false;
  }
}
