/*
 * Implements the database interface over a pool of server connections. Plain statements take any
 * free connection, a transaction keeps one from BEGIN until COMMIT or ROLLBACK, and the first
 * listen call takes one out that is held until close. Statements on the pool and in a transaction
 * pass through the same adapter, so both give results of the same shape.
 */
import pg from 'pg';
import type { Database, Queryable, QueryResult, StatementBounds } from './database';
import { VALUE_PARSERS } from './value-parsers';

/**
 * The project's parsers read text, so a binary value goes to the driver's own parser even when the
 * type has an entry.
 */
function getTypeParser(oid: number, format?: string): (value: string) => unknown {
  const own = VALUE_PARSERS[oid];
  if (own && format !== 'binary') return own;
  return pg.types.getTypeParser(oid, format === 'binary' ? 'binary' : 'text');
}

interface PgRunner {
  query(sql: string, params?: unknown[]): Promise<pg.QueryResult>;
}

/**
 * Works for the pool and for a single client alike, since both offer the same query call; the
 * runner decides whether statements share a connection.
 */
function queryableOver(runner: PgRunner): Queryable {
  return {
    async query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await runner.query(sql, params);
      return {
        rows: result.rows as T[],
        fields: (result.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: result.rowCount ?? undefined,
      };
    },
    async exec(sql: string) {
      await runner.query(sql);
    },
  };
}

/** A real PostgreSQL server reached through DATABASE_URL. */
export class PgDatabase implements Database {
  readonly #pool: pg.Pool;
  readonly #plain: Queryable;
  /**
   * LISTEN belongs to a connection, so all channels share this one client, which must stay checked
   * out to keep receiving.
   */
  #listener: pg.PoolClient | null = null;
  readonly #handlers = new Map<string, Set<(payload: string) => void>>();

  private constructor(pool: pg.Pool) {
    this.#pool = pool;
    this.#plain = queryableOver(pool);
  }

  /** Connects and checks the server answers. */
  static async open(databaseUrl: string): Promise<PgDatabase> {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      options: '-c TimeZone=UTC -c search_path=public,extensions',
      types: { getTypeParser: getTypeParser as pg.CustomTypesConfig['getTypeParser'] },
    });
    const db = new PgDatabase(pool);
    // A pool connects lazily, so without this query a wrong address would surface only at the
    // first real request.
    await db.query('SELECT 1');
    return db;
  }

  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.#plain.query<T>(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.#plain.exec(sql);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, bounds?: StatementBounds): Promise<T> {
    const client = await this.#pool.connect();
    // A client that went away cancels what its connection runs, as the server's own cancel does.
    const pid = (client as unknown as { processID?: number }).processID;
    const cancel = () => {
      // Sent through the pool because the transaction's own connection is busy with the statement
      // to be stopped. Failures are ignored, as nobody waits for the outcome.
      if (pid) this.#pool.query('SELECT pg_cancel_backend($1)', [pid]).catch(() => undefined);
    };
    bounds?.signal?.addEventListener('abort', cancel, { once: true });
    try {
      await client.query('BEGIN');
      if (bounds?.timeoutMs != null) {
        // The third argument limits the setting to this transaction, so the pooled connection does
        // not carry it to its next user. The lower bound of 1 matters because 0 turns the time-out
        // off: 0.2 becomes 1ms, 300 stays 300ms.
        await client.query(`SELECT set_config('statement_timeout', $1, true)`, [
          `${Math.max(1, Math.round(bounds.timeoutMs))}ms`,
        ]);
      }
      const result = await fn(queryableOver(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A failing ROLLBACK, for instance on a lost connection, must not hide the error that caused
      // it.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // Detached before the release: a later abort would otherwise cancel whatever statement the
      // connection's next user is running.
      bounds?.signal?.removeEventListener('abort', cancel);
      client.release();
    }
  }

  async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    if (!this.#listener) {
      this.#listener = await this.#pool.connect();
      this.#listener.on('notification', (msg) => {
        for (const handler of this.#handlers.get(msg.channel) ?? []) handler(msg.payload ?? '');
      });
    }
    const listener = this.#listener;
    let handlers = this.#handlers.get(channel);
    if (!handlers) {
      handlers = new Set();
      this.#handlers.set(channel, handlers);
      await listener.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    }
    handlers.add(onPayload);
    return async () => {
      const set = this.#handlers.get(channel);
      // Calling the function twice, or after close has cleared the map, does nothing. UNLISTEN
      // waits until the channel's last handler is gone.
      if (!set?.delete(onPayload) || set.size > 0) return;
      this.#handlers.delete(channel);
      if (this.#listener === listener)
        await listener.query(`UNLISTEN ${pg.escapeIdentifier(channel)}`).catch(() => undefined);
    };
  }

  async close(): Promise<void> {
    // Released first because ending the pool waits for clients that are still checked out.
    this.#listener?.release();
    this.#listener = null;
    this.#handlers.clear();
    await this.#pool.end();
  }
}
