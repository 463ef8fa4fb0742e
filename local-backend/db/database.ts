// The one seam every part of the local backend talks to the database through.
// Implemented over PGlite (default) and over `pg` when DATABASE_URL is set.

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  /** Column names in result order. */
  fields: { name: string; dataTypeID: number }[];
  affectedRows?: number;
}

export interface Queryable {
  /** Runs one statement with bind parameters ($1, $2, ...). Never splice request text into `sql`. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/** Limits on the statements of one API request, as the hosted service sets them per role. */
export interface StatementBounds {
  /** Each statement ends with 57014 after this long; null for no limit. */
  timeoutMs: number | null;
  /** Aborted when the client went away: its running statement is cancelled. */
  signal?: AbortSignal;
}

export interface Database extends Queryable {
  /** Runs `fn` in one transaction; rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, bounds?: StatementBounds): Promise<T>;
  /** LISTEN on a channel; resolves to an unsubscribe function. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
