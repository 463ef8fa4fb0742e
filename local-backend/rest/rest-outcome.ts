// What table and procedure answers share: the JSON result shape, paging, single-object answers.
import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import type { Queryable, StatementBounds } from '../db/database';
import type { RequestAuth } from '../http/request-auth';
import { headerValue } from '../http/http-utils';
import { parseCount } from './query-grammar';
import { RestError } from './rest-error';
import { CatalogCache, SchemaCatalog } from './schema-catalog';
import type { CatalogRelation } from './schema-catalog';
import type { Scope } from './sql-builder';

const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** The largest answer a read gives; more is refused rather than held in memory and sent. */
export const MAX_RESPONSE_BYTES = 32 * 1024 * 1024;
/** Statement time-outs of the API roles, as the hosted service sets them; the service role has none. */
export const DEFAULT_STATEMENT_TIMEOUT_MS: Readonly<Record<string, number>> = { anon: 3000, authenticated: 8000 };
const requestSignals = new WeakMap<IncomingMessage, AbortSignal>();
const catalogs = new WeakMap<object, CatalogCache>();

/** The catalogue cache of a backend's database, loaded on first use. */
export function catalogFor(ctx: BackendContext): CatalogCache {
  let cache = catalogs.get(ctx.db);
  if (!cache) {
    cache = new CatalogCache(() => SchemaCatalog.load(ctx.db));
    catalogs.set(ctx.db, cache);
  }
  return cache;
}

export interface Outcome {
  status: number;
  /** Ready JSON text, or null for no body. */
  body: string | null;
  headers?: Record<string, string>;
}

export interface ResultRows {
  body: string;
  count: number;
  total?: number;
}

/** True when the client asked for one JSON object instead of an array. */
export function singular(req: IncomingMessage): boolean {
  return (headerValue(req, 'accept') ?? '').includes(OBJECT_MEDIA_TYPE);
}

const SERVED_MEDIA_TYPES = new Set(['*/*', 'application/*', 'application/json', OBJECT_MEDIA_TYPE]);

/**
 * Only JSON is served: an `Accept` naming nothing we produce (CSV, GeoJSON, plans) is refused with
 * 406 rather than answered with JSON the client would misread.
 */
export function mediaTypeCheck(req: IncomingMessage): void {
  const accept = headerValue(req, 'accept');
  if (!accept || accept.trim() === '') return;
  const types = accept.split(',').map((part) => part.split(';')[0].trim().toLowerCase());
  if (types.some((type) => type === '' || SERVED_MEDIA_TYPES.has(type))) return;
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${types.join(', ').slice(0, 200)}`);
}

/** Answers a JSON array result, or its only element when the client asked for one object. */
export function rowsOutcome(
  req: IncomingMessage,
  status: number,
  rows: ResultRows,
  headers: Record<string, string> = {},
): Outcome {
  if (!singular(req))
    return { status, body: rows.body, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } };
  if (rows.count !== 1) throw notOneRow(rows.count);
  const only = JSON.parse(rows.body) as unknown[];
  return {
    status,
    body: JSON.stringify(only[0]),
    headers: { 'content-type': `${OBJECT_MEDIA_TYPE}; charset=utf-8`, ...headers },
  };
}

/** PostgREST's answer when one object was asked for and the result has another number of rows. */
export function notOneRow(count: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${count} rows`,
  );
}

/** The Content-Range value for a page of `count` rows starting at `offset`. */
export function contentRange(offset: number, count: number, total: number | undefined): string {
  const range = count === 0 ? '*' : `${offset}-${offset + count - 1}`;
  return `${range}/${total === undefined ? '*' : total}`;
}

/** Limit and offset from the query and an optional `Range: a-b` header, whichever is narrower. */
export function paging(req: IncomingMessage, params: URLSearchParams): { limit: number | null; offset: number } {
  let limit = parseCount(params.get('limit'), 'limit');
  let offset = parseCount(params.get('offset'), 'offset') ?? 0;
  const range = headerValue(req, 'range');
  const match = range ? /^\s*(\d+)-(\d*)\s*$/.exec(range) : null;
  if (match) {
    const from = Number(match[1]);
    offset = Math.max(offset, from);
    if (match[2] !== '') {
      const size = Number(match[2]) - from + 1;
      if (size < 0) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable');
      limit = limit === null ? size : Math.min(limit, size);
    }
  }
  return { limit, offset };
}

/** Only the public schema is served. */
export function profileCheck(req: IncomingMessage): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const profile = headerValue(req, name);
    if (profile && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
    }
  }
}

/** The catalogue entry of a table or view, reloading the catalogue once when it is unknown. */
export async function relationFor(
  ctx: BackendContext,
  name: string,
): Promise<{ catalog: SchemaCatalog; relation: CatalogRelation }> {
  const cache = catalogFor(ctx);
  let catalog = await cache.get();
  let relation = catalog.relations.get(name);
  if (!relation) {
    catalog = await cache.refresh();
    relation = catalog.relations.get(name);
  }
  if (!relation) {
    throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return { catalog, relation };
}

/** The columns of a relation under a table alias. */
export function relationScope(relation: CatalogRelation, alias = 't0'): Scope {
  return { relation: relation.name, label: relation.name, alias, columns: relation.columns };
}

/** Runs a query answering `body` (JSON text), `n` and optionally `total`. */
export async function runRows(tx: Queryable, sql: string, params: unknown[]): Promise<ResultRows> {
  const result = await tx.query<{ body: string; n: number; total?: number }>(sql, params);
  const row = result.rows[0];
  return {
    body: row?.body ?? '[]',
    count: Number(row?.n ?? 0),
    total: row?.total === undefined ? undefined : Number(row.total),
  };
}

/** The parsed JSON body, undefined when empty; PGRST102 when it is no JSON. */
export function jsonBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** Ties a request to the signal that aborts when its client goes away. */
export function watchDisconnect(req: IncomingMessage, signal: AbortSignal): void {
  requestSignals.set(req, signal);
}

/** What a request's transaction is told: who asks, for what, and its role's statement bounds. */
export function roleRequest(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
): { method: string; path: string; bounds: StatementBounds } {
  const timeouts = ctx.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    bounds: { timeoutMs: timeouts[auth.role] ?? null, signal: requestSignals.get(req) },
  };
}

/** Refuses an answer larger than this API sends. */
export function boundedBody(rows: ResultRows): ResultRows {
  if (rows.body.length > MAX_RESPONSE_BYTES) {
    throw new RestError(
      500,
      '54000',
      `The response is larger than ${MAX_RESPONSE_BYTES / (1024 * 1024)} MB`,
      null,
      'Select fewer columns or embeddings, or page with limit and offset',
    );
  }
  return rows;
}
