/*
 * Turns an HTTP request on a table or view path into parameterised SQL, and the result of that SQL
 * into an HTTP answer. `handleRestRequest` calls `dispatch`, which checks headers and path and
 * hands over by method to a read, insert, update or delete, or to `callFunction` for an `rpc`
 * path. The table operations resolve the relation, parse the request and build their statements
 * before `withRequestRole` opens the transaction, so a malformed request is refused without
 * running a query for it. A refusal thrown inside the transaction also undoes its changes.
 * `handleRestRequest` alone turns thrown errors into answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { withRequestRole } from '../db/with-request-role';
import type { RequestAuth } from '../http/request-auth';
import { BodyTooLargeError, headerValue, readBody, sendEmpty, sendJson, sendText } from '../http/http-utils';
import { parseColumnList, parseFilters, parseOrder, parsePrefer, parseSelect } from './query-grammar';
import type { Filter, PreferHeader, SelectItem } from './query-grammar';
import { isPgError, restErrorFromPg, RestError } from './rest-error';
import {
  contentRange,
  jsonBody,
  MAX_BODY_BYTES,
  mediaTypeCheck,
  boundedBody,
  roleRequest,
  watchDisconnect,
  notOneRow,
  paging,
  profileCheck,
  relationFor,
  relationScope,
  rowsOutcome,
  runRows,
  singular,
} from './rest-outcome';
import type { Outcome } from './rest-outcome';
import { callFunction } from './rpc-call';
import type { CatalogRelation } from './schema-catalog';
import { ident, QueryBuilder, qualified, SqlParams } from './sql-builder';

// ---- reads -------------------------------------------------------------------------------

async function selectRows(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  table: string,
): Promise<Outcome> {
  const { catalog, relation } = await relationFor(ctx, table);
  const params = url.searchParams;
  const select = parseSelect(params.get('select'));
  const filters = parseFilters(params);
  const order = parseOrder(params.get('order'));
  // With `limit=50&offset=5` and `Range: 10-19` the offset becomes max(5, 10) = 10 and the limit
  // min(50, 10) = 10.
  const { limit, offset } = paging(req, params);
  const prefer = parsePrefer(headerValue(req, 'prefer'));

  const sql = new SqlParams();
  const qb = new QueryBuilder(catalog, sql);
  const scope = relationScope(relation);
  // Building the select list also yields `innerConditions`, conditions that restrict the outer
  // rows, so it has to run before the WHERE clause that takes them in.
  const list = qb.selectList(scope, select);
  const where = qb.where(scope, filters, list.innerConditions);
  const orderBy = qb.orderBy(scope, order);
  const inner =
    `SELECT ${list.columns.join(', ')} FROM ${qualified(relation.name)} AS "t0"` +
    (where ? ` WHERE ${where}` : '') +
    (orderBy ? ` ORDER BY ${orderBy}` : '') +
    qb.limitOffset(limit, offset);
  // The database builds the whole JSON array, so one row comes back with the text and the number
  // of rows on the page. `json_agg` over no rows gives NULL, hence the fallback to `[]`.
  const query = `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body, count(*)::int AS n FROM (${inner}) AS _r`;

  // The total needs its own statement because it must ignore limit and offset. It also gets its
  // own `SqlParams` and builder, since the values bound to a statement have to match the
  // placeholders in its text. The select list is built a second time only for its inner
  // conditions, without which the total would count rows that the page leaves out.
  let countQuery: { sql: string; params: unknown[] } | null = null;
  if (prefer.count) {
    const countParams = new SqlParams();
    const cqb = new QueryBuilder(catalog, countParams);
    const cscope = relationScope(relation);
    const innerConds = cqb.selectList(cscope, select).innerConditions;
    const cwhere = cqb.where(cscope, filters, innerConds);
    const counted = `${qualified(relation.name)} AS "t0"${cwhere ? ` WHERE ${cwhere}` : ''}`;
    countQuery = {
      // A planned count is the planner's estimate, as hosted: it may differ from the rows there are.
      sql:
        prefer.count === 'planned'
          ? `EXPLAIN (FORMAT JSON) SELECT 1 FROM ${counted}`
          : `SELECT count(*)::int AS n FROM ${counted}`,
      params: countParams.values,
    };
  }

  return withRequestRole(
    ctx.db,
    auth,
    async (tx) => {
      const rows = boundedBody(await runRows(tx, query, sql.values));
      if (countQuery) {
        // An `EXPLAIN` answers a plan instead of a column `n`, so the two kinds of count are read
        // differently.
        const counted = await tx.query<Record<string, unknown>>(countQuery.sql, countQuery.params);
        rows.total = prefer.count === 'planned' ? plannedRows(counted.rows[0]) : Number(counted.rows[0]?.n ?? 0);
      }
      const headers = { 'content-range': contentRange(offset, rows.count, rows.total) };
      // Without a requested count the total is undefined and the status stays 200. With an exact
      // count, 10 rows out of 57 give 206 only if the request was paged. A planned count needs no
      // paging for that: an estimate of 120 over 100 returned rows already gives 206.
      const partial =
        rows.total !== undefined &&
        rows.count < rows.total &&
        (prefer.count === 'planned' || limit !== null || offset > 0);
      return rowsOutcome(req, partial ? 206 : 200, rows, headers);
    },
    roleRequest(ctx, req, url, auth),
  );
}

/** The top plan node's row estimate of an `EXPLAIN (FORMAT JSON)` answer. */
function plannedRows(row: Record<string, unknown> | undefined): number {
  // The plan sits in the only column, so it is taken by position and not by name. It may arrive as
  // text or already parsed, and both are accepted. `[{"Plan": {"Plan Rows": 1234}}]` gives 1234,
  // and a missing plan gives 0.
  const raw = row ? Object.values(row)[0] : undefined;
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan?: { 'Plan Rows'?: number } }[] | undefined;
  return Math.round(plan?.[0]?.Plan?.['Plan Rows'] ?? 0);
}

// ---- writes ------------------------------------------------------------------------------

function payloadRows(body: unknown): Record<string, unknown>[] {
  // An array is taken as it is, a single object becomes one row and an empty body (undefined)
  // becomes no rows. A JSON `null` is not an empty body: it becomes `[null]` and fails the check
  // below, as do nested arrays and plain values.
  const rows = Array.isArray(body) ? body : body === undefined ? [] : [body];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new RestError(
        400,
        'PGRST102',
        'All object keys must match',
        'Every element of the body must be a JSON object',
      );
    }
  }
  return rows as Record<string, unknown>[];
}

/**
 * Column names become part of the SQL text and cannot travel as parameters, so each must exist in
 * the catalogue entry before a statement is built from it. An unknown name is answered with 400
 * here instead of failing in the database.
 */
function checkPayloadColumns(relation: CatalogRelation, columns: string[]): void {
  for (const c of columns) {
    if (!relation.columns.has(c)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${c}' column of '${relation.name}' in the schema cache`,
      );
    }
  }
}

/**
 * A missing or different return preference counts as minimal, so rows are sent back only on
 * explicit request.
 */
function wantsRepresentation(prefer: PreferHeader): boolean {
  return prefer.returnMode === 'representation';
}

/**
 * Wraps a data-changing statement so that it answers `n` (rows changed), `inserted` (rows that are
 * new, told apart from upserted updates by their xmax) and, when asked for, `body`: the rows as
 * JSON under the select list.
 */
function countedStatement(
  qb: QueryBuilder,
  relation: CatalogRelation,
  statement: string,
  select: SelectItem[] | null,
  upsert: boolean,
): string {
  // Only table rows have an xmax; a plain write's rows are all new or none are.
  const isNew = upsert && relation.kind === 'table' ? '("t0".xmax = 0)' : 'true';
  // The whole changed row is returned as one composite value, which is why each wrapped statement
  // must alias its target as `t0`. The outer query later expands that value under the same alias,
  // so the select list can be written as if it read the table itself. Reading the table instead
  // would not work: the outer query sees it as it was before the write.
  const changed = `WITH _changed AS (${statement} RETURNING "t0" AS _row, ${isNew} AS _ins) `;
  const inserted = `(SELECT count(*)::int FROM _changed WHERE _ins) AS inserted`;
  // Without a select list only the numbers come back. An upsert of three rows of which one is new
  // answers n = 3 and inserted = 1.
  if (!select) return `${changed}SELECT count(*)::int AS n, ${inserted} FROM _changed`;
  const list = qb.selectList(relationScope(relation, 't0'), select);
  return (
    changed +
    `SELECT coalesce(json_agg(_r), '[]'::json)::text AS body, count(*)::int AS n, ${inserted} FROM ` +
    `(SELECT ${list.columns.join(', ')} FROM (SELECT (_c._row).* FROM _changed AS _c) AS "t0") AS _r`
  );
}

/**
 * One statement ready to run. An insert can produce several of these, and `runMutations` runs them
 * in a single transaction.
 */
interface Mutation {
  sql: string;
  params: unknown[];
  /** The bare statement, counted by its affected rows. */
  plain: boolean;
}

/** A write statement with its parameters, wrapped to count its rows and return them when the client asked. */
function writeMutation(
  qb: QueryBuilder,
  sql: SqlParams,
  relation: CatalogRelation,
  statement: string,
  prefer: PreferHeader,
  select: SelectItem[],
  upsert = false,
): Mutation {
  // Without RETURNING a minimal write needs no read policy, as on the hosted service.
  const plain = !wantsRepresentation(prefer) && !upsert;
  // An upsert is wrapped even for a minimal answer, because `runMutations` needs `inserted` to
  // choose between 200 and 201. The text is built before `params` is read, so any value that the
  // select list adds to the shared `SqlParams` is included; keep that order.
  return {
    sql: plain
      ? statement
      : countedStatement(qb, relation, statement, wantsRepresentation(prefer) ? select : null, upsert),
    params: sql.values,
    plain,
  };
}

/**
 * Runs the statements one after another in one transaction and adds up their counts. The checks on
 * the totals come after the loop but still inside the callback, so a refusal there undoes every
 * statement and not just the last one.
 */
async function runMutations(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  mutations: Mutation[],
  prefer: PreferHeader,
  success: { withBody: number; withoutBody: number; limitsAffected?: boolean; upsert?: boolean },
): Promise<Outcome> {
  const representation = wantsRepresentation(prefer);
  return withRequestRole(
    ctx.db,
    auth,
    async (tx) => {
      const bodies: unknown[] = [];
      let affected = 0;
      let inserted = 0;
      for (const m of mutations) {
        const result = await tx.query<{ body?: string; n: number; inserted: number }>(m.sql, m.params);
        // A bare statement returns no rows to read `n` from, so the driver's affected-row count
        // stands in for it.
        if (m.plain) {
          affected += result.affectedRows ?? 0;
          continue;
        }
        const row = result.rows[0];
        affected += Number(row?.n ?? 0);
        inserted += Number(row?.inserted ?? 0);
        // Each statement answers its own JSON array, and these are joined into one. Rows therefore
        // come back in statement order: with missing=default, payload rows with the keys a, then a
        // and b, then a return both a-only rows first.
        if (representation) bodies.push(...(JSON.parse(row?.body ?? '[]') as unknown[]));
      }
      const headers: Record<string, string> = {};
      if (prefer.count) headers['content-range'] = `*/${affected}`;
      // A single-object request that does not touch exactly one row is refused and undone.
      if (singular(req) && affected !== 1) throw notOneRow(affected);
      // The bound is inclusive: with a maximum of 10, ten changed rows pass and eleven are
      // refused. Callers that leave `limitsAffected` out, as the insert does, ignore the
      // preference.
      if (success.limitsAffected && prefer.maxAffected !== null && affected > prefer.maxAffected) {
        throw RestError.maxAffected(affected);
      }
      // An upsert whose rows all existed already updated them: 200, as hosted, rather than 201.
      const updatedOnly = success.upsert === true && affected > 0 && inserted === 0;
      // Two upserted rows that both existed give inserted = 0 and status 200; if one of them is
      // new, the usual 201 stands.
      if (!representation) return { status: updatedOnly ? 200 : success.withoutBody, body: null, headers };
      const status = updatedOnly ? 200 : success.withBody;
      return rowsOutcome(req, status, { body: JSON.stringify(bodies), count: bodies.length }, headers);
    },
    roleRequest(ctx, req, url, auth),
  );
}

async function insertRows(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  table: string,
): Promise<Outcome> {
  const { catalog, relation } = await relationFor(ctx, table);
  const params = url.searchParams;
  const prefer = parsePrefer(headerValue(req, 'prefer'));
  const select = parseSelect(params.get('select'));
  // The body is read only after the relation, the preferences and the select list have been
  // accepted, so a request failing there is refused without taking in up to 16 MB.
  const rows = payloadRows(jsonBody(await readBody(req, MAX_BODY_BYTES)));
  const listed = parseColumnList(params.get('columns'), 'column');
  const onConflict = parseColumnList(params.get('on_conflict'), 'on_conflict column');

  // Collects the keys of all rows in the order they first appear: `[{"a":1},{"b":2}]` gives a, b.
  // An explicit `columns` parameter replaces this list, and payload keys outside it are then
  // ignored.
  const union: string[] = [];
  for (const row of rows) for (const key of Object.keys(row)) if (!union.includes(key)) union.push(key);
  const columns = listed ?? union;
  checkPayloadColumns(relation, columns);

  let conflictClause = '';
  if (prefer.resolution) {
    // An explicit `on_conflict` wins over the primary key. An empty target is refused because the
    // clause built below needs at least one column to name.
    const target = onConflict ?? relation.primaryKey;
    if (target.length === 0)
      throw new RestError(400, 'PGRST102', `'${relation.name}' has no primary key; name the columns in on_conflict`);
    // These names can come from the query string and also end up in the SQL text, so they pass the
    // same check as the payload's columns.
    checkPayloadColumns(relation, target);
    const targetSql = target.map(ident).join(', ');
    if (prefer.resolution === 'ignore-duplicates') conflictClause = ` ON CONFLICT (${targetSql}) DO NOTHING`;
    else {
      // SET cannot be empty, so a payload of empty objects assigns the conflict columns to
      // themselves. Otherwise columns id and name give `id = EXCLUDED.id, name = EXCLUDED.name`,
      // where EXCLUDED is the row that could not be inserted.
      const set = (columns.length ? columns : target).map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`).join(', ');
      conflictClause = ` ON CONFLICT (${targetSql}) DO UPDATE SET ${set}`;
    }
  }

  // With missing=default each distinct key set is inserted on its own so absent keys take defaults.
  const groups: { columns: string[]; rows: Record<string, unknown>[] }[] = [];
  if (prefer.missingDefault) {
    for (const row of rows) {
      const keys = Object.keys(row).filter((k) => columns.includes(k));
      // Sorting makes the key order irrelevant, so `{a, b}` and `{b, a}` share a group. The NUL
      // separator cannot occur in a PostgreSQL name, so the keys `a`, `bc` and `ab`, `c` stay
      // distinct.
      const signature = [...keys].sort().join('\u0000');
      let group = groups.find((g) => [...g.columns].sort().join('\u0000') === signature);
      if (!group) {
        group = { columns: keys, rows: [] };
        groups.push(group);
      }
      group.rows.push(row);
    }
  } else if (rows.length > 0) {
    // All rows go into one statement here, and a row that lacks one of the columns gets NULL for
    // it instead of the column's default.
    groups.push({ columns, rows });
  }

  const mutations: Mutation[] = groups.map((group) => {
    const sql = new SqlParams();
    const qb = new QueryBuilder(catalog, sql);
    // All rows of the group travel as one JSON parameter, so the statement has the same number of
    // payload parameters for one row as for thousands.
    const payload = sql.add(JSON.stringify(group.rows));
    // `json_populate_recordset` converts each JSON value to the type of its column. With no
    // columns at all, the SELECT yields one zero-column row per payload element, so `[{},{}]`
    // inserts two rows made up of defaults.
    const statement =
      group.columns.length === 0
        ? `INSERT INTO ${qualified(relation.name)} AS "t0" SELECT FROM json_array_elements(${payload}::json)`
        : `INSERT INTO ${qualified(relation.name)} AS "t0" (${group.columns.map(ident).join(', ')}) ` +
          `SELECT ${group.columns.map(ident).join(', ')} FROM json_populate_recordset(NULL::${qualified(relation.name)}, ${payload}::json)`;
    // Only merge-duplicates counts as an upsert. Under ignore-duplicates the skipped rows are
    // neither returned nor counted, so the totals cover just the rows really inserted.
    return writeMutation(
      qb,
      sql,
      relation,
      statement + conflictClause,
      prefer,
      select,
      prefer.resolution === 'merge-duplicates',
    );
  });
  // An empty array or empty body leaves nothing to insert and is answered without opening a
  // transaction. If one object was asked for along with the representation, `rowsOutcome` refuses
  // the zero rows with 406.
  if (mutations.length === 0) {
    return wantsRepresentation(prefer) ? rowsOutcome(req, 201, { body: '[]', count: 0 }) : { status: 201, body: null };
  }
  return runMutations(ctx, req, url, auth, mutations, prefer, {
    withBody: 201,
    withoutBody: 201,
    upsert: prefer.resolution === 'merge-duplicates',
  });
}

/**
 * Silently ignoring a limit would let the write change every matching row, so the request is
 * refused. Presence alone counts, even with an empty value.
 */
function refuseLimit(params: URLSearchParams): void {
  if (params.has('limit') || params.has('offset')) {
    throw RestError.parse('limit and offset are not supported on updates and deletes');
  }
}

/** What an update or a delete reads first: the relation, the query (refusing paging), the preferences and the select list. */
async function filteredWrite(ctx: BackendContext, req: IncomingMessage, url: URL, table: string) {
  const { catalog, relation } = await relationFor(ctx, table);
  const params = url.searchParams;
  refuseLimit(params);
  const prefer = parsePrefer(headerValue(req, 'prefer'));
  const select = parseSelect(params.get('select'));
  return { catalog, relation, params, prefer, select };
}

/** Filters of a write; like the hosted service, a write without any filter is refused. */
function writeFilters(params: URLSearchParams, verb: 'UPDATE' | 'DELETE'): Filter[] {
  // This runs before any SQL is built, so a PATCH or DELETE on a bare table path cannot reach the
  // whole table.
  const filters = parseFilters(params);
  if (filters.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
  return filters;
}

async function updateRows(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  table: string,
): Promise<Outcome> {
  const { catalog, relation, params, prefer, select } = await filteredWrite(ctx, req, url, table);
  const body = jsonBody(await readBody(req, MAX_BODY_BYTES));
  // An empty body arrives as undefined and is refused here too. Unlike an insert, an update does
  // not accept an array.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'An update needs one JSON object');
  }
  const columns = Object.keys(body);
  checkPayloadColumns(relation, columns);
  // The filters are checked before the shortcut for an empty object, so `{}` without a filter is
  // still refused. With a filter there is nothing to set, and because SET cannot be empty, no
  // statement is run.
  const filters = writeFilters(params, 'UPDATE');
  if (columns.length === 0) return rowsOutcome(req, wantsRepresentation(prefer) ? 200 : 204, { body: '[]', count: 0 });

  const sql = new SqlParams();
  const qb = new QueryBuilder(catalog, sql);
  const scope = relationScope(relation);
  const payload = sql.add(JSON.stringify(body));
  const where = qb.where(scope, filters);
  // `json_populate_record` fills columns missing from the body with NULL, but only the body's own
  // keys appear in SET. `{"name":"x"}` therefore changes name and leaves the other columns alone.
  const statement =
    `UPDATE ${qualified(relation.name)} AS "t0" SET ${columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ')} ` +
    `FROM json_populate_record(NULL::${qualified(relation.name)}, ${payload}::json) AS _v WHERE ${where}`;
  const mutation = writeMutation(qb, sql, relation, statement, prefer, select);
  return runMutations(ctx, req, url, auth, [mutation], prefer, {
    withBody: 200,
    withoutBody: 204,
    limitsAffected: true,
  });
}

async function deleteRows(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  table: string,
): Promise<Outcome> {
  const { catalog, relation, params, prefer, select } = await filteredWrite(ctx, req, url, table);
  const filters = writeFilters(params, 'DELETE');
  const sql = new SqlParams();
  const qb = new QueryBuilder(catalog, sql);
  const where = qb.where(relationScope(relation), filters);
  // `relationScope` defaults to the alias `t0`, so the filter text and the target have to agree on
  // it. When the rows are requested, RETURNING hands back their values as they were before
  // deletion.
  const statement = `DELETE FROM ${qualified(relation.name)} AS "t0" WHERE ${where}`;
  const mutation = writeMutation(qb, sql, relation, statement, prefer, select);
  return runMutations(ctx, req, url, auth, [mutation], prefer, {
    withBody: 200,
    withoutBody: 204,
    limitsAffected: true,
  });
}

// ---- entry -------------------------------------------------------------------------------

async function dispatch(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  rest: string,
): Promise<Outcome> {
  // Both header checks run before the path is looked at, so an unsupported schema or media type
  // gets 406 on any path, the root included.
  profileCheck(req);
  mediaTypeCheck(req);
  const method = req.method ?? 'GET';
  // Empty segments are dropped, so `items` and `items/` mean the same. Splitting comes before
  // decoding, which keeps `a%2Fb` one name instead of two segments.
  const segments = rest.split('/').filter((s) => s !== '');
  if (segments.length === 0)
    return { status: 200, body: '{}', headers: { 'content-type': 'application/json; charset=utf-8' } };
  const decoded = segments.map((s) => {
    // `decodeURIComponent` throws on a broken escape such as `%zz`. Without this conversion the
    // client would get a 500 for its own mistake.
    try {
      return decodeURIComponent(s);
    } catch {
      throw RestError.parse(`invalid path segment "${s}"`);
    }
  });
  // Only `rpc` followed by exactly one name is a function call; `rpc` alone is looked up as a
  // table of that name.
  if (decoded[0] === 'rpc' && decoded.length === 2) {
    if (!['GET', 'HEAD', 'POST'].includes(method))
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    return callFunction(ctx, req, url, auth, decoded[1]);
  }
  if (decoded.length !== 1) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
  const table = decoded[0];
  switch (method) {
    // HEAD runs the same query as GET, so its status and headers are worked out in the same way.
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
  const disconnect = new AbortController();
  // A response also emits `close` after a normal finish. Only a close before the response was
  // ended means that the client has gone, and only then is the signal aborted.
  res.once('close', () => {
    if (!res.writableEnded) disconnect.abort();
  });
  // This has to happen before `dispatch`: `roleRequest` looks the signal up by request object and
  // would otherwise pass none on to the transaction.
  watchDisconnect(req, disconnect.signal);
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
      // Only unexpected errors are logged. Their message stays in the log while the client gets a
      // fixed text, so internal details do not leak into the answer.
      ctx.log(`[rest] ${req.method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, { code: 'PGRST000', message: 'Internal error', details: null, hint: null });
    }
  }
}

/**
 * Returns status and body as a pair so that the caller can spread it into `sendJson`.
 */
function pgOutcome(error: Parameters<typeof restErrorFromPg>[0], signedIn: boolean): [number, unknown] {
  const restError = restErrorFromPg(error, signedIn);
  return [restError.status, restError.body()];
}
