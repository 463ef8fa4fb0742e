// A migrated and seeded in-memory database for SQL-level tests of the schema: every call runs in
// its own transaction as the given caller (role and JWT claims, as each API request does) and is
// rolled back unless asked to keep its changes.
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type Caller = { role: 'anon' } | { role: 'authenticated'; userId: string } | { role: 'service_role' };

export const anon: Caller = { role: 'anon' };
export const service: Caller = { role: 'service_role' };
export const user = (userId: string): Caller => ({ role: 'authenticated', userId });

export interface Sql {
  <T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
}

async function sqlFilesIn(dir: string): Promise<string[]> {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.sql')).sort();
  return Promise.all(names.map((n) => readFile(join(dir, n), 'utf8')));
}

export class SchemaTestDb {
  readonly #pg: PGlite;

  private constructor(pg: PGlite) {
    this.#pg = pg;
  }

  /** Bootstrap, migrations and seed, in the order the backend applies them. */
  static async open(): Promise<SchemaTestDb> {
    const pg = await PGlite.create({ extensions: { pgcrypto } });
    for (const text of await sqlFilesIn(join(ROOT, 'local-backend', 'db', 'bootstrap'))) await pg.exec(text);
    for (const text of await sqlFilesIn(join(ROOT, 'supabase', 'migrations'))) await pg.exec(text);
    await pg.exec(await readFile(join(ROOT, 'supabase', 'seed.sql'), 'utf8'));
    return new SchemaTestDb(pg);
  }

  /** Runs `fn` as `caller` in one transaction; rolled back unless `keep` is set. */
  async as<T>(caller: Caller, fn: (sql: Sql) => Promise<T>, opts: { keep?: boolean } = {}): Promise<T> {
    const claims = caller.role === 'authenticated' ? { sub: caller.userId, role: caller.role } : { role: caller.role };
    await this.#pg.query('BEGIN');
    try {
      await this.#pg.query("SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
        caller.role,
        JSON.stringify(claims),
      ]);
      const sql: Sql = async <R>(text: string, params?: unknown[]) => (await this.#pg.query<R>(text, params)).rows;
      const result = await fn(sql);
      await this.#pg.query(opts.keep ? 'COMMIT' : 'ROLLBACK');
      return result;
    } catch (error) {
      await this.#pg.query('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.#pg.close();
  }
}
