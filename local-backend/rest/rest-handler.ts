import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { withRequestRole } from '../db/with-request-role';
import type { RequestAuth } from '../http/request-auth';
import { BodyTooLargeError, headerValue, readBody, sendEmpty, sendJson, sendText } from '../http/http-utils';
import {
  parseColumnList, parseCount, parseFilters, parseOrder, parsePrefer, parseSelect, RESERVED_PARAMS,
} from './query-grammar';
import type { Filter, PreferHeader, SelectItem } from './query-grammar';
import { isPgError, restErrorFromPg, RestError } from './rest-error';
import { CatalogCache, SchemaCatalog } from './schema-catalog';
import type { CatalogFunction, CatalogRelation } from './schema-catalog';
import { ident, QueryBuilder, qualified, SqlParams } from './sql-builder';
import type { Scope } from './sql-builder';

const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';
const MAX_BODY_BYTES = 16 * 1024 * 1024;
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

interface Outcome {
  status: number;
  /** Ready JSON text, or null for no body. */
  body: string | null;
  headers?: Record<string, string>;
}

interface ResultRows {
  body: string;
  count: number;
  total?: number;
}

function singular(req: IncomingMessage): boolean {
  return (headerValue(req, 'accept') ?? '').includes(OBJECT_MEDIA_TYPE);
}

/** Answers a JSON array result, or its only element when the client asked for one object. */
function rowsOutcome(req: IncomingMessage, status: number, rows: ResultRows, headers: Record<string, string> = {}): Outcome {
  if (!singular(req)) return { status, body: rows.body, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } };
  if (rows.count !== 1) throw notOneRow(rows.count);
  const only = JSON.parse(rows.body) as unknown[];
  return { status, body: JSON.stringify(only[0]), headers: { 'content-type': `${OBJECT_MEDIA_TYPE}; charset=utf-8`, ...headers } };
}

function notOneRow(count: number): RestError {
  return new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${count} rows`);
}

function contentRange(offset: number, count: number, total: number | undefined): string {
  const range = count === 0 ? '*' : `${offset}-${offset + count - 1}`;
  return `${range}/${total === undefined ? '*' : total}`;
}

/** Limit and offset from the query and an optional `Range: a-b` header, whichever is narrower. */
function paging(req: IncomingMessage, params: URLSearchParams): { limit: number | null; offset: number } {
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

function profileCheck(req: IncomingMessage): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const profile = headerValue(req, name);
    if (profile && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
    }
  }
}

async function relationFor(ctx: BackendContext, name: string): Promise<{ catalog: SchemaCatalog; relation: CatalogRelation }> {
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

function relationScope(relation: CatalogRelation, alias = 't0'): Scope {
  return { relation: relation.name, label: relation.name, alias, columns: relation.columns };
}

async function runRows(tx: Queryable, sql: string, params: unknown[]): Promise<ResultRows> {
  const result = await tx.query<{ body: string; n: number; total?: number }>(sql, params);
  const row = result.rows[0];
  return { body: row?.body ?? '[]', count: Number(row?.n ?? 0), total: row?.total === undefined ? undefined : Number(row.total) };
}

function jsonBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

// ---- reads -------------------------------------------------------------------------------

async function selectRows(ctx: BackendContext, req: IncomingMessage, url: URL, auth: RequestAuth, table: string): Promise<Outcome> {
  const { catalog, relation } = await relationFor(ctx, table);
  const params = url.searchParams;
  const select = parseSelect(params.get('select'));
  const filters = parseFilters(params);
  const order = parseOrder(params.get('order'));
  const { limit, offset } = paging(req, params);
  const prefer = parsePrefer(headerValue(req, 'prefer'));

  const sql = new SqlParams();
  const qb = new QueryBuilder(catalog, sql);
  const scope = relationScope(relation);
  const list = qb.selectList(scope, select);
  const where = qb.where(scope, filters, list.innerConditions);
  const orderBy = qb.orderBy(scope, order);
  const inner =
    `SELECT ${list.columns.join(', ')} FROM ${qualified(relation.name)} AS "t0"` +
    (where ? ` WHERE ${where}` : '') +
    (orderBy ? ` ORDER BY ${orderBy}` : '') +
    qb.limitOffset(limit, offset);
  const query = `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body, count(*)::int AS n FROM (${inner}) AS _r`;

  let countQuery: { sql: string; params: unknown[] } | null = null;
  if (prefer.count) {
    const countParams = new SqlParams();
    const cqb = new QueryBuilder(catalog, countParams);
    const cscope = relationScope(relation);
    const innerConds = cqb.selectList(cscope, select).innerConditions;
    const cwhere = cqb.where(cscope, filters, innerConds);
    countQuery = {
      sql: `SELECT count(*)::int AS n FROM ${qualified(relation.name)} AS "t0"${cwhere ? ` WHERE ${cwhere}` : ''}`,
      params: countParams.values,
    };
  }

  return withRequestRole(ctx.db, auth, async (tx) => {
    const rows = await runRows(tx, query, sql.values);
    if (countQuery) {
      const counted = await tx.query<{ n: number }>(countQuery.sql, countQuery.params);
      rows.total = Number(counted.rows[0]?.n ?? 0);
    }
    const headers = { 'content-range': contentRange(offset, rows.count, rows.total) };
    const partial = rows.total !== undefined && rows.count < rows.total && (limit !== null || offset > 0);
    return rowsOutcome(req, partial ? 206 : 200, rows, headers);
  }, { method: req.method ?? 'GET', path: url.pathname });
}

// ---- writes ------------------------------------------------------------------------------

function payloadRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : body === undefined ? [] : [body];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new RestError(400, 'PGRST102', 'All object keys must match', 'Every element of the body must be a JSON object');
    }
  }
  return rows as Record<string, unknown>[];
}

function checkPayloadColumns(relation: CatalogRelation, columns: string[]): void {
  for (const c of columns) {
    if (!relation.columns.has(c)) {
      throw new RestError(400, 'PGRST204', `Could not find the '${c}' column of '${relation.name}' in the schema cache`);
    }
  }
}

function wantsRepresentation(prefer: PreferHeader): boolean {
  return prefer.returnMode === 'representation';
}

/** Wraps a data-changing statement so that its returned rows come back as JSON under the select list. */
function returningQuery(qb: QueryBuilder, relation: CatalogRelation, statement: string, select: SelectItem[]): string {
  const scope = relationScope(relation, 't0');
  const list = qb.selectList(scope, select);
  return (
    `WITH _changed AS (${statement} RETURNING "t0".*) ` +
    `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body, count(*)::int AS n FROM ` +
    `(SELECT ${list.columns.join(', ')} FROM _changed AS "t0") AS _r`
  );
}

interface Mutation {
  sql: string;
  params: unknown[];
}

async function runMutations(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  mutations: Mutation[],
  prefer: PreferHeader,
  success: { withBody: number; withoutBody: number },
): Promise<Outcome> {
  const representation = wantsRepresentation(prefer);
  return withRequestRole(ctx.db, auth, async (tx) => {
    const bodies: unknown[] = [];
    let affected = 0;
    for (const m of mutations) {
      if (representation) {
        const rows = await runRows(tx, m.sql, m.params);
        affected += rows.count;
        bodies.push(...(JSON.parse(rows.body) as unknown[]));
      } else {
        const result = await tx.query(m.sql, m.params);
        affected += result.affectedRows ?? 0;
      }
    }
    const headers: Record<string, string> = {};
    if (prefer.count) headers['content-range'] = `*/${affected}`;
    // A single-object request that does not touch exactly one row is refused and undone.
    if (singular(req) && affected !== 1) throw notOneRow(affected);
    if (!representation) return { status: success.withoutBody, body: null, headers };
    return rowsOutcome(req, success.withBody, { body: JSON.stringify(bodies), count: bodies.length }, headers);
  }, { method: req.method ?? 'POST', path: url.pathname });
}

async function insertRows(ctx: BackendContext, req: IncomingMessage, url: URL, auth: RequestAuth, table: string): Promise<Outcome> {
  const { catalog, relation } = await relationFor(ctx, table);
  const params = url.searchParams;
  const prefer = parsePrefer(headerValue(req, 'prefer'));
  const select = parseSelect(params.get('select'));
  const rows = payloadRows(jsonBody(await readBody(req, MAX_BODY_BYTES)));
  const listed = parseColumnList(params.get('columns'), 'column');
  const onConflict = parseColumnList(params.get('on_conflict'), 'on_conflict column');

  const union: string[] = [];
  for (const row of rows) for (const key of Object.keys(row)) if (!union.includes(key)) union.push(key);
  const columns = listed ?? union;
  checkPayloadColumns(relation, columns);

  let conflictClause = '';
  if (prefer.resolution) {
    const target = onConflict ?? relation.primaryKey;
    if (target.length === 0) throw new RestError(400, 'PGRST102', `'${relation.name}' has no primary key; name the columns in on_conflict`);
    checkPayloadColumns(relation, target);
    const targetSql = target.map(ident).join(', ');
    if (prefer.resolution === 'ignore-duplicates') conflictClause = ` ON CONFLICT (${targetSql}) DO NOTHING`;
    else {
      const set = (columns.length ? columns : target).map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ');
      conflictClause = ` ON CONFLICT (${targetSql}) DO UPDATE SET ${set}`;
    }
  }

  // With missing=default each distinct key set is inserted on its own so absent keys take defaults.
  const groups: { columns: string[]; rows: Record<string, unknown>[] }[] = [];
  if (prefer.missingDefault) {
    for (const row of rows) {
      const keys = Object.keys(row).filter((k) => columns.includes(k));
      const signature = [...keys].sort().join('\u0000');
      let group = groups.find((g) => [...g.columns].sort().join('\u0000') === signature);
      if (!group) {
        group = { columns: keys, rows: [] };
        groups.push(group);
      }
      group.rows.push(row);
    }
  } else if (rows.length > 0) {
    groups.push({ columns, rows });
  }

  const mutations: Mutation[] = groups.map((group) => {
    const sql = new SqlParams();
    const qb = new QueryBuilder(catalog, sql);
    const payload = sql.add(JSON.stringify(group.rows));
    const statement =
      group.columns.length === 0
        ? `INSERT INTO ${qualified(relation.name)} AS "t0" SELECT FROM json_array_elements(${payload}::json)`
        : `INSERT INTO ${qualified(relation.name)} AS "t0" (${group.columns.map(ident).join(', ')}) ` +
          `SELECT ${group.columns.map(ident).join(', ')} FROM json_populate_recordset(NULL::${qualified(relation.name)}, ${payload}::json)`;
    const full = statement + conflictClause;
    return { sql: wantsRepresentation(prefer) ? returningQuery(qb, relation, full, select) : full, params: sql.values };
  });
  if (mutations.length === 0) {
    return wantsRepresentation(prefer) ? rowsOutcome(req, 201, { body: '[]', count: 0 }) : { status: 201, body: null };
  }
  return runMutations(ctx, req, url, auth, mutations, prefer, { withBody: 201, withoutBody: 201 });
}

function refuseLimit(params: URLSearchParams): void {
  if (params.has('limit') || params.has('offset')) {
    throw RestError.parse('limit and offset are not supported on updates and deletes');
  }
}

/** Filters of a write; like the hosted service, a write without any filter is refused. */
function writeFilters(params: URLSearchParams, verb: 'UPDATE' | 'DELETE'): Filter[] {
  const filters = parseFilters(params);
  if (filters.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
  return filters;
}

async function updateRows(ctx: BackendContext, req: IncomingMessage, url: URL, auth: RequestAuth, table: string): Promise<Outcome> {
  const { catalog, relation } = await relationFor(ctx, table);
  const params = url.searchParams;
  refuseLimit(params);
  const prefer = parsePrefer(headerValue(req, 'prefer'));
  const select = parseSelect(params.get('select'));
  const body = jsonBody(await readBody(req, MAX_BODY_BYTES));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'An update needs one JSON object');
  }
  const columns = Object.keys(body);
  checkPayloadColumns(relation, columns);
  const filters = writeFilters(params, 'UPDATE');
  if (columns.length === 0) return rowsOutcome(req, wantsRepresentation(prefer) ? 200 : 204, { body: '[]', count: 0 });

  const sql = new SqlParams();
  const qb = new QueryBuilder(catalog, sql);
  const scope = relationScope(relation);
  const payload = sql.add(JSON.stringify(body));
  const where = qb.where(scope, filters);
  const statement =
    `UPDATE ${qualified(relation.name)} AS "t0" SET ${columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ')} ` +
    `FROM json_populate_record(NULL::${qualified(relation.name)}, ${payload}::json) AS _v WHERE ${where}`;
  const mutation = { sql: wantsRepresentation(prefer) ? returningQuery(qb, relation, statement, select) : statement, params: sql.values };
  return runMutations(ctx, req, url, auth, [mutation], prefer, { withBody: 200, withoutBody: 204 });
}

async function deleteRows(ctx: BackendContext, req: IncomingMessage, url: URL, auth: RequestAuth, table: string): Promise<Outcome> {
  const { catalog, relation } = await relationFor(ctx, table);
  const params = url.searchParams;
  refuseLimit(params);
  const prefer = parsePrefer(headerValue(req, 'prefer'));
  const select = parseSelect(params.get('select'));
  const filters = writeFilters(params, 'DELETE');
  const sql = new SqlParams();
  const qb = new QueryBuilder(catalog, sql);
  const where = qb.where(relationScope(relation), filters);
  const statement = `DELETE FROM ${qualified(relation.name)} AS "t0" WHERE ${where}`;
  const mutation = { sql: wantsRepresentation(prefer) ? returningQuery(qb, relation, statement, select) : statement, params: sql.values };
  return runMutations(ctx, req, url, auth, [mutation], prefer, { withBody: 200, withoutBody: 204 });
}

// ---- remote procedures ------------------------------------------------------------------

function chooseFunction(candidates: CatalogFunction[], supplied: string[]): CatalogFunction | null {
  return (
    candidates.find((fn) => {
      const names = new Set(fn.args.map((a) => a.name));
      return supplied.every((s) => names.has(s)) && fn.args.every((a) => a.hasDefault || supplied.includes(a.name));
    }) ?? null
  );
}

async function callFunction(ctx: BackendContext, req: IncomingMessage, url: URL, auth: RequestAuth, name: string): Promise<Outcome> {
  const params = url.searchParams;
  const isRead = req.method === 'GET' || req.method === 'HEAD';
  let args: Record<string, unknown>;
  if (isRead) {
    args = {};
  } else {
    const body = jsonBody(await readBody(req, MAX_BODY_BYTES)) ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'Arguments travel as one JSON object');
    }
    args = body as Record<string, unknown>;
  }

  const cache = catalogFor(ctx);
  let catalog = await cache.get();
  if (!catalog.functions.has(name)) catalog = await cache.refresh();
  const candidates = catalog.functions.get(name) ?? [];
  // A GET passes arguments as query parameters; the remaining parameters filter the result.
  const filterParams = new URLSearchParams();
  if (isRead) {
    const argNames = new Set(candidates.flatMap((fn) => fn.args.map((a) => a.name)));
    for (const [key, value] of params) {
      if (argNames.has(key)) args[key] = value;
      else filterParams.append(key, value);
    }
  } else {
    for (const [key, value] of params) filterParams.append(key, value);
  }
  const supplied = Object.keys(args);
  const fn = chooseFunction(candidates, supplied);
  if (!fn) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${supplied.join(', ')}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${supplied.join(', ') || 'none'}, but no matches were found in the schema cache.`,
    );
  }

  const prefer = parsePrefer(headerValue(req, 'prefer'));
  const sql = new SqlParams();
  const qb = new QueryBuilder(catalog, sql);
  const used = fn.args.filter((a) => supplied.includes(a.name));
  const call = `"public".${ident(fn.name)}(${used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
  // json_to_record turns each JSON value into the declared argument type, as PostgREST does.
  const argSource = used.length
    ? `json_to_record(${sql.add(JSON.stringify(args))}::json) AS _a(${used.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
    : null;

  const hasRows = fn.resultColumns.length > 0;
  if (!fn.returnsSet && !hasRows) {
    const value = fn.isVoid ? `${call} IS NULL` : `to_json(${call})::text`;
    const query = `SELECT ${value} AS body${argSource ? ` FROM ${argSource}` : ''}`;
    return withRequestRole(ctx.db, auth, async (tx) => {
      const result = await tx.query<{ body: string | null }>(query, sql.values);
      if (fn.isVoid) return { status: 204, body: null };
      const text = result.rows[0]?.body ?? 'null';
      return { status: 200, body: text, headers: { 'content-type': 'application/json; charset=utf-8' } };
    }, { method: req.method ?? 'POST', path: url.pathname });
  }

  const from = argSource ? `${argSource} CROSS JOIN LATERAL ${call} AS "t0"` : `${call} AS "t0"`;
  const { limit, offset } = paging(req, filterParams);
  let query: string;
  if (hasRows) {
    const scope: Scope = {
      relation: fn.resultRelation,
      label: fn.name,
      alias: 't0',
      columns: new Map(fn.resultColumns.map((c) => [c.name, c])),
    };
    const list = qb.selectList(scope, parseSelect(filterParams.get('select')));
    const where = qb.where(scope, parseFilters(filterParams), list.innerConditions);
    const orderBy = qb.orderBy(scope, parseOrder(filterParams.get('order')));
    query =
      `WITH _src AS MATERIALIZED (SELECT "t0".* FROM ${from}) ` +
      `SELECT (SELECT coalesce(json_agg(_r), '[]'::json)::text FROM (SELECT ${list.columns.join(', ')} FROM _src AS "t0"` +
      (where ? ` WHERE ${where}` : '') +
      (orderBy ? ` ORDER BY ${orderBy}` : '') +
      `${qb.limitOffset(limit, offset)}) AS _r) AS body, ` +
      `(SELECT count(*)::int FROM (SELECT 1 FROM _src AS "t0"${where ? ` WHERE ${where}` : ''}${qb.limitOffset(limit, offset)}) AS _c) AS n, ` +
      `(SELECT count(*)::int FROM _src AS "t0"${where ? ` WHERE ${where}` : ''}) AS total`;
  } else {
    if ([...filterParams.keys()].some((k) => !RESERVED_PARAMS.has(k) || k === 'order' || k === 'select')) {
      throw RestError.parse(`the result of ${fn.name} has no columns to select, filter or order by`);
    }
    query =
      `WITH _src AS MATERIALIZED (SELECT "t0" AS v FROM ${from}) ` +
      `SELECT (SELECT coalesce(json_agg(_r.v), '[]'::json)::text FROM (SELECT v FROM _src${qb.limitOffset(limit, offset)}) AS _r) AS body, ` +
      `(SELECT count(*)::int FROM (SELECT 1 FROM _src${qb.limitOffset(limit, offset)}) AS _c) AS n, (SELECT count(*)::int FROM _src) AS total`;
  }

  return withRequestRole(ctx.db, auth, async (tx) => {
    const rows = await runRows(tx, query, sql.values);
    const headers: Record<string, string> = {};
    if (prefer.count) headers['content-range'] = contentRange(offset, rows.count, rows.total);
    if (!fn.returnsSet) {
      // One composite row: PostgREST answers the object itself.
      const list = JSON.parse(rows.body) as unknown[];
      return { status: 200, body: JSON.stringify(list[0] ?? null), headers: { 'content-type': 'application/json; charset=utf-8', ...headers } };
    }
    return rowsOutcome(req, 200, rows, headers);
  }, { method: req.method ?? 'POST', path: url.pathname });
}

// ---- entry -------------------------------------------------------------------------------

async function dispatch(ctx: BackendContext, req: IncomingMessage, url: URL, auth: RequestAuth, rest: string): Promise<Outcome> {
  profileCheck(req);
  const method = req.method ?? 'GET';
  const segments = rest.split('/').filter((s) => s !== '');
  if (segments.length === 0) return { status: 200, body: '{}', headers: { 'content-type': 'application/json; charset=utf-8' } };
  const decoded = segments.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw RestError.parse(`invalid path segment "${s}"`);
    }
  });
  if (decoded[0] === 'rpc' && decoded.length === 2) {
    if (!['GET', 'HEAD', 'POST'].includes(method)) throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    return callFunction(ctx, req, url, auth, decoded[1]);
  }
  if (decoded.length !== 1) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
  const table = decoded[0];
  switch (method) {
    case 'GET':
    case 'HEAD':
      return selectRows(ctx, req, url, auth, table);
    case 'POST':
      return insertRows(ctx, req, url, auth, table);
    case 'PATCH':
      return updateRows(ctx, req, url, auth, table);
    case 'DELETE':
      return deleteRows(ctx, req, url, auth, table);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
}

/** Serves `/rest/v1/<rest>` for an already authenticated request. */
export async function handleRestRequest(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  auth: RequestAuth,
  rest: string,
): Promise<void> {
  try {
    const outcome = await dispatch(ctx, req, url, auth, rest);
    if (outcome.body === null) sendEmpty(res, outcome.status, outcome.headers);
    else sendText(res, outcome.status, outcome.body, outcome.headers);
  } catch (error) {
    const signedIn = auth.role !== 'anon';
    if (error instanceof RestError) {
      sendJson(res, error.status, error.body());
    } else if (isPgError(error)) {
      sendJson(res, ...pgOutcome(error, signedIn));
    } else if (error instanceof BodyTooLargeError) {
      sendJson(res, 413, { code: 'PGRST413', message: error.message, details: null, hint: null });
    } else {
      ctx.log(`[rest] ${req.method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, { code: 'PGRST000', message: 'Internal error', details: null, hint: null });
    }
  }
}

function pgOutcome(error: Parameters<typeof restErrorFromPg>[0], signedIn: boolean): [number, unknown] {
  const restError = restErrorFromPg(error, signedIn);
  return [restError.status, restError.body()];
}
