import { PGlite } from '@electric-sql/pglite';
import type { PGliteInterface, Results } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Database, Queryable, QueryResult } from './database';
import { SESSION_SETUP_SQL, VALUE_PARSERS } from './value-parsers';

interface PgliteRunner {
  query<T>(sql: string, params?: unknown[], options?: { parsers?: typeof VALUE_PARSERS }): Promise<Results<T>>;
  exec(sql: string): Promise<unknown>;
}

function toResult<T>(result: Results<T>): QueryResult<T> {
  return {
    rows: result.rows,
    fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: result.affectedRows,
  };
}

function queryableOver(runner: PgliteRunner): Queryable {
  return {
    async query<T = Record<string, unknown>>(sql: string, params: unknown[] = []) {
      return toResult(await runner.query<T>(sql, params, { parsers: VALUE_PARSERS }));
    },
    async exec(sql: string) {
      await runner.exec(sql);
    },
  };
}

/**
 * Embedded Postgres. PGlite has one connection: its own mutex already makes a plain query wait
 * for a running transaction, so transactions from concurrent requests queue up behind each other.
 * Inside a transaction callback use only its `tx`: a call on the database itself would wait for
 * that very transaction and never return.
 */
export class PgliteDatabase implements Database {
  readonly #pg: PGliteInterface;
  readonly #plain: Queryable;

  private constructor(pg: PGliteInterface) {
    this.#pg = pg;
    this.#plain = queryableOver(pg);
  }

  /** Opens (or creates) a database in `dataDir`, or in memory when it is null. */
  static async open(dataDir: string | null): Promise<PgliteDatabase> {
    const pg = await PGlite.create(dataDir ?? undefined, { extensions: { pgcrypto, btree_gist } });
    return PgliteDatabase.#ready(pg);
  }

  static async #ready(pg: PGliteInterface): Promise<PgliteDatabase> {
    await pg.exec(SESSION_SETUP_SQL);
    return new PgliteDatabase(pg);
  }

  /** An independent in-memory copy of this database's current state (much cheaper than migrating anew). */
  async clone(): Promise<PgliteDatabase> {
    return PgliteDatabase.#ready(await this.#pg.clone());
  }

  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.#plain.query<T>(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.#plain.exec(sql);
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.#pg.transaction((tx) => fn(queryableOver(tx)));
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    const unlisten = await this.#pg.listen(channel, onPayload);
    return async () => {
      if (!this.#pg.closed) await unlisten();
    };
  }

  async close(): Promise<void> {
    if (!this.#pg.closed) await this.#pg.close();
  }
}
