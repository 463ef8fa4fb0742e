/*
 * Calls a database function named in the request path and shapes what it returns into a REST
 * answer. `callFunction` collects the arguments, picks the overload that their names fit and
 * builds one query around the call, with argument values passed as parameters. Three result shapes
 * take separate routes: a single scalar or void, rows with columns, which can be selected,
 * filtered and ordered like a table, and a set of plain values, which can only be paged. The query
 * runs inside `withRequestRole`, and checks on the result happen in there too, so a refusal also
 * undoes what the function did.
 */
import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import { withRequestRole } from '../db/with-request-role';
import type { RequestAuth } from '../http/request-auth';
import { headerValue, readBody } from '../http/http-utils';
import { parseFilters, parseOrder, parsePrefer, parseSelect, RESERVED_PARAMS } from './query-grammar';
import type { PreferHeader } from './query-grammar';
import { RestError } from './rest-error';
import {
  boundedBody,
  catalogFor,
  contentRange,
  jsonBody,
  MAX_BODY_BYTES,
  paging,
  roleRequest,
  rowsOutcome,
  runRows,
} from './rest-outcome';
import type { Outcome } from './rest-outcome';
import type { CatalogFunction } from './schema-catalog';
import { ident, QueryBuilder, SqlParams } from './sql-builder';
import type { Scope } from './sql-builder';

/** A function taking its whole JSON body as one unnamed argument, as PostgREST calls such functions. */
function singleUnnamedJson(candidates: CatalogFunction[]): CatalogFunction | null {
  // Both conditions matter: the sole argument must have no name and be `json` or `jsonb`. The
  // caller prefers such a function to overloads with named arguments.
  return (
    candidates.find((fn) => fn.args.length === 1 && fn.args[0].name === '' && /^jsonb?$/.test(fn.args[0].type)) ?? null
  );
}

/** The one function the supplied argument names fit; several that fit are refused, as hosted. */
function chooseFunction(candidates: CatalogFunction[], supplied: string[]): CatalogFunction | null {
  // A candidate fits when it knows every supplied name and every argument without a default is
  // supplied. For f(a, b default 1), the names {a} and {a, b} fit, while {b} and {a, c} do not.
  const fitting = candidates.filter((fn) => {
    // Unnamed arguments cannot be passed by name.
    if (fn.args.some((a) => a.name === '')) return false;
    const names = new Set(fn.args.map((a) => a.name));
    return supplied.every((s) => names.has(s)) && fn.args.every((a) => a.hasDefault || supplied.includes(a.name));
  });
  // Only names are compared, never types, so f(a integer) and f(a text) both fit {a} and the call
  // is refused as ambiguous.
  if (fitting.length > 1) {
    const signature = (fn: CatalogFunction) =>
      `public.${fn.name}(${fn.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${fitting.map(signature).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  return fitting[0] ?? null;
}

/**
 * `max-affected` under strict handling counts the rows a procedure answers (one for a scalar or
 * void result); beyond it the call is refused and its transaction rolled back.
 */
function checkMaxAffected(prefer: PreferHeader, affected: number): void {
  if (prefer.maxAffected !== null && affected > prefer.maxAffected) throw RestError.maxAffected(affected);
}

/** Answers `/rest/v1/rpc/<name>`: named arguments from the JSON body (POST) or the query (GET). */
export async function callFunction(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  auth: RequestAuth,
  name: string,
): Promise<Outcome> {
  const params = url.searchParams;
  const isRead = req.method === 'GET' || req.method === 'HEAD';
  // An empty body counts as an empty set of arguments, so a function without required arguments
  // can be called by a bare POST.
  const body = isRead ? {} : (jsonBody(await readBody(req, MAX_BODY_BYTES)) ?? {});

  const cache = catalogFor(ctx);
  let catalog = await cache.get();
  // One reload lets a function created after the catalogue was loaded be found. If the name is
  // still unknown, the candidate list is empty and the call ends in the 404 below.
  if (!catalog.functions.has(name)) catalog = await cache.refresh();
  const candidates = catalog.functions.get(name) ?? [];
  const whole = isRead ? null : singleUnnamedJson(candidates);
  // A function that takes the whole body accepts any JSON, arrays and plain values included; named
  // arguments need an object.
  if (!whole && (typeof body !== 'object' || body === null || Array.isArray(body))) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'Arguments travel as one JSON object');
  }
  const args: Record<string, unknown> = whole ? {} : { ...(body as Record<string, unknown>) };
  // A GET passes arguments as query parameters; the remaining parameters filter the result.
  const filterParams = new URLSearchParams();
  // Argument names of all overloads are collected because none has been chosen yet. With an
  // argument id, `?id=7&status=eq.open` passes 7 to the function and leaves status as a filter. If
  // an argument name is repeated, the last value wins.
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
  const fn = whole ?? chooseFunction(candidates, supplied);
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
  // Only supplied arguments are named in the call, which leaves the others to the defaults
  // declared in the database.
  const used = fn.args.filter((a) => supplied.includes(a.name));
  const call = whole
    ? `"public".${ident(fn.name)}(${sql.add(JSON.stringify(body))}::${whole.args[0].type})`
    : `"public".${ident(fn.name)}(${used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
  // json_to_record turns each JSON value into the declared argument type, as PostgREST does.
  const argSource = used.length
    ? `json_to_record(${sql.add(JSON.stringify(args))}::json) AS _a(${used.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
    : null;

  const hasRows = fn.resultColumns.length > 0;
  if (!fn.returnsSet && !hasRows) {
    // A void result has no value worth converting, so `IS NULL` merely gives the query a column
    // while still running the function.
    const value = fn.isVoid ? `${call} IS NULL` : `to_json(${call})::text`;
    const query = `SELECT ${value} AS body${argSource ? ` FROM ${argSource}` : ''}`;
    return withRequestRole(
      ctx.db,
      auth,
      async (tx) => {
        const result = await tx.query<{ body: string | null }>(query, sql.values);
        checkMaxAffected(prefer, 1);
        if (fn.isVoid) return { status: 204, body: null };
        // `to_json` of an SQL NULL is NULL and not JSON text, so the literal `null` is filled in
        // to keep the body valid JSON.
        const text = result.rows[0]?.body ?? 'null';
        const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
        // A scalar answer is one row.
        if (prefer.count) headers['content-range'] = contentRange(0, 1, 1);
        return { status: 200, body: text, headers };
      },
      roleRequest(ctx, req, url, auth),
    );
  }

  // LATERAL lets the call refer to the columns of `_a`. That record is a single row, so the
  // function is called once.
  const from = argSource ? `${argSource} CROSS JOIN LATERAL ${call} AS "t0"` : `${call} AS "t0"`;
  // Paging reads the remaining parameters, so on a GET an argument that happens to be called
  // `limit` goes to the function and does not shorten the result.
  const { limit, offset } = paging(req, filterParams);
  let query: string;
  if (hasRows) {
    // Describing the result columns as a scope under `t0` lets the query builder treat the
    // function's result like a table.
    const scope: Scope = {
      relation: fn.resultRelation,
      label: fn.name,
      alias: 't0',
      columns: new Map(fn.resultColumns.map((c) => [c.name, c])),
    };
    const list = qb.selectList(scope, parseSelect(filterParams.get('select')));
    const where = qb.where(scope, parseFilters(filterParams), list.innerConditions);
    const orderBy = qb.orderBy(scope, parseOrder(filterParams.get('order')));
    // `_src` is read three times, and MATERIALIZED makes sure that the function, with any side
    // effects, still runs once. `n` counts the page and `total` the filtered rows before paging:
    // 25 matches with a limit of 10 give 10 and 25.
    query =
      `WITH _src AS MATERIALIZED (SELECT "t0".* FROM ${from}) ` +
      `SELECT (SELECT coalesce(json_agg(_r), '[]'::json)::text FROM (SELECT ${list.columns.join(', ')} FROM _src AS "t0"` +
      (where ? ` WHERE ${where}` : '') +
      (orderBy ? ` ORDER BY ${orderBy}` : '') +
      `${qb.limitOffset(limit, offset)}) AS _r) AS body, ` +
      `(SELECT count(*)::int FROM (SELECT 1 FROM _src AS "t0"${where ? ` WHERE ${where}` : ''}${qb.limitOffset(limit, offset)}) AS _c) AS n, ` +
      `(SELECT count(*)::int FROM _src AS "t0"${where ? ` WHERE ${where}` : ''}) AS total`;
  } else {
    // Plain values have no column names to refer to. `order` and `select` are tested by name
    // because the reserved list would otherwise let them through.
    if ([...filterParams.keys()].some((k) => !RESERVED_PARAMS.has(k) || k === 'order' || k === 'select')) {
      throw RestError.parse(`the result of ${fn.name} has no columns to select, filter or order by`);
    }
    // For a function returning plain values the alias `t0` also names its single column, so `v` is
    // the value itself and the body becomes an array such as `[1,2,3]`.
    query =
      `WITH _src AS MATERIALIZED (SELECT "t0" AS v FROM ${from}) ` +
      `SELECT (SELECT coalesce(json_agg(_r.v), '[]'::json)::text FROM (SELECT v FROM _src${qb.limitOffset(limit, offset)}) AS _r) AS body, ` +
      `(SELECT count(*)::int FROM (SELECT 1 FROM _src${qb.limitOffset(limit, offset)}) AS _c) AS n, (SELECT count(*)::int FROM _src) AS total`;
  }

  return withRequestRole(
    ctx.db,
    auth,
    async (tx) => {
      const rows = boundedBody(await runRows(tx, query, sql.values));
      // For a set the rows of the returned page are counted. A single composite counts as one,
      // even if a filter removed it.
      checkMaxAffected(prefer, fn.returnsSet ? rows.count : 1);
      const headers: Record<string, string> = {};
      if (prefer.count) headers['content-range'] = contentRange(offset, rows.count, rows.total);
      if (!fn.returnsSet) {
        // One composite row: PostgREST answers the object itself.
        const list = JSON.parse(rows.body) as unknown[];
        // A filter can remove the only row; the fallback then answers `null`, where stringifying
        // undefined would give no text at all.
        return {
          status: 200,
          body: JSON.stringify(list[0] ?? null),
          headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        };
      }
      // If one object was asked for and the page does not hold exactly one row, this throws inside
      // the transaction, so the function's changes are undone as well.
      return rowsOutcome(req, 200, rows, headers);
    },
    roleRequest(ctx, req, url, auth),
  );
}
