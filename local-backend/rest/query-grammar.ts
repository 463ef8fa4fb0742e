// The PostgREST URL grammar that supabase-js produces, parsed into plain structures. Nothing here
// touches SQL: names are checked against the catalogue and values bound later.
import { RestError } from './rest-error';

export interface ColumnItem {
  kind: 'column';
  name: string;
  alias: string | null;
  cast: string | null;
}

export interface StarItem {
  kind: 'star';
}

export interface EmbedItem {
  kind: 'embed';
  relation: string;
  alias: string | null;
  /** A foreign-key name or column after `!` to choose among several relationships. */
  hint: string | null;
  inner: boolean;
  select: SelectItem[];
}

export type SelectItem = ColumnItem | StarItem | EmbedItem;

export type FilterOperator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov';

const OPERATORS: ReadonlySet<string> = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
]);

export interface Condition {
  kind: 'condition';
  column: string;
  operator: FilterOperator;
  negate: boolean;
  /** A list for `in`, one text otherwise. */
  value: string | string[];
}

export interface LogicTree {
  kind: 'and' | 'or';
  negate: boolean;
  items: Filter[];
}

export type Filter = Condition | LogicTree;

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

export const RESERVED_PARAMS: ReadonlySet<string> = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
  'apikey',
]);

/** How deep `or=(and(...))` trees and `select=` embeddings may nest. */
export const MAX_NESTING_DEPTH = 16;
/** How deep embedded resources may reach (a parent with its children is depth 1). */
export const MAX_EMBED_DEPTH = 4;

/**
 * The index after a run of text that ends at the first `,` or `)` at depth zero outside double
 * quotes (or at the end). Parentheses inside the run are only counted, never parsed.
 */
function scanItem(text: string, from: number): number {
  let depth = 0;
  let i = from;
  for (; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      if (i >= text.length) throw RestError.parse(`unbalanced quotes in "${clip(text)}"`);
    } else if (ch === '(') depth++;
    else if (ch === ')') {
      if (depth === 0) break;
      depth--;
    } else if (ch === ',' && depth === 0) break;
  }
  if (depth !== 0) throw RestError.parse(`unbalanced parentheses in "${clip(text)}"`);
  return i;
}

/** Splits on `,` at depth zero, outside double quotes, in one pass. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let at = 0;
  for (;;) {
    const end = scanItem(text, at);
    if (end < text.length && text[end] === ')') throw RestError.parse(`unexpected ")" in "${clip(text)}"`);
    parts.push(text.slice(at, end));
    if (end >= text.length) return parts;
    at = end + 1;
  }
}

/** Long request text quoted in an error, shortened so a hostile query cannot inflate the answer. */
function clip(text: string): string {
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}

function tooDeep(what: string, limit: number): RestError {
  return RestError.parse(`${what} nests deeper than ${limit} levels`);
}

function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** A bare name as written: letters, digits, `_`, `-`, `$` and spaces inside quotes. */
function name(text: string, what: string): string {
  const raw = text.trim();
  const value = unquote(raw);
  if (value === '' || value.includes('\u0000')) throw RestError.parse(`empty or invalid ${what} "${text}"`);
  if (value === raw && !/^[\p{L}\p{N}_$-]+$/u.test(value)) throw RestError.parse(`invalid ${what} "${text}"`);
  return value;
}

const CASTS: ReadonlySet<string> = new Set([
  'text',
  'int',
  'int4',
  'integer',
  'int8',
  'bigint',
  'smallint',
  'numeric',
  'float',
  'float4',
  'float8',
  'real',
  'double precision',
  'boolean',
  'bool',
  'json',
  'jsonb',
  'date',
  'timestamp',
  'timestamptz',
  'uuid',
  'varchar',
]);

/** Parses `select=` (empty means `*`) in one pass over the text. */
export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  const cursor = { text, at: 0 };
  const items = parseSelectList(cursor, 0);
  if (cursor.at < text.length) throw RestError.parse(`unexpected ")" in select "${clip(text)}"`);
  return items;
}

/** Items up to the `)` that closes the list (left unread) or the end of the text. */
function parseSelectList(cursor: { text: string; at: number }, depth: number): SelectItem[] {
  const { text } = cursor;
  const items: SelectItem[] = [];
  for (;;) {
    const start = cursor.at;
    let i = start;
    // The head of an item: up to its own `(`, or the `,`/`)` that ends it, outside quotes.
    while (i < text.length && text[i] !== '(' && text[i] !== ',' && text[i] !== ')') {
      if (text[i] === '"') {
        i++;
        while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
        if (i >= text.length) throw RestError.parse(`unbalanced quotes in select "${clip(text)}"`);
      }
      i++;
    }
    const head = text.slice(start, i).trim();
    if (text[i] === '(') {
      if (depth + 1 > MAX_EMBED_DEPTH) throw tooDeep('the embedding', MAX_EMBED_DEPTH);
      cursor.at = i + 1;
      const inner = text[cursor.at] === ')' ? [] : parseSelectList(cursor, depth + 1);
      if (text[cursor.at] !== ')') throw RestError.parse(`unbalanced parentheses in select "${clip(text)}"`);
      cursor.at++;
      i = cursor.at;
      while (i < text.length && text[i] === ' ') i++;
      if (i < text.length && text[i] !== ',' && text[i] !== ')')
        throw RestError.parse(`invalid embedding "${clip(text.slice(start, i + 1))}"`);
      items.push(embedItem(head, inner));
    } else {
      items.push(parseSelectItem(head));
    }
    cursor.at = i;
    if (text[i] !== ',') return items;
    cursor.at = i + 1;
  }
}

const AGGREGATES = /(^|\.)(count|sum|avg|min|max)$/;

/** The `alias:` in front of an item, if any, and the rest. */
function splitAlias(part: string): { alias: string | null; rest: string } {
  const aliasMatch = /^("(?:[^"\\]|\\.)+"|[^:()"!]+):(?!:)/.exec(part);
  if (!aliasMatch) return { alias: null, rest: part };
  return { alias: name(aliasMatch[1], 'alias'), rest: part.slice(aliasMatch[0].length) };
}

function embedItem(head: string, inner: SelectItem[]): EmbedItem {
  if (head.startsWith('...')) throw RestError.parse(`spread embeddings are not supported ("${clip(head)}")`);
  const { alias, rest } = splitAlias(head);
  if (inner.length === 0 && AGGREGATES.test(rest))
    throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
  const [relationText, ...hints] = rest.split('!');
  let hint: string | null = null;
  let inner_ = false;
  for (const h of hints) {
    if (h === 'inner') inner_ = true;
    else if (h === 'left') inner_ = false;
    else if (hint === null) hint = name(h, 'relationship hint');
    else throw RestError.parse(`too many hints in "${clip(head)}"`);
  }
  return {
    kind: 'embed',
    relation: name(relationText, 'relation'),
    alias,
    hint,
    inner: inner_,
    // `users()` embeds nothing: it may still filter the parent under `!inner`.
    select: inner,
  };
}

function parseSelectItem(part: string): SelectItem {
  if (part === '') throw RestError.parse('empty item in select');
  if (part === '*') return { kind: 'star' };
  const split = splitAlias(part);
  const alias = split.alias;
  let rest = split.rest;
  let cast: string | null = null;
  const castAt = rest.indexOf('::');
  if (castAt >= 0) {
    cast = rest
      .slice(castAt + 2)
      .trim()
      .toLowerCase();
    rest = rest.slice(0, castAt);
    if (!CASTS.has(cast)) throw RestError.parse(`unsupported cast "${clip(cast)}"`);
  }
  if (rest.includes('->')) throw RestError.parse(`JSON paths are not supported ("${clip(rest)}")`);
  return { kind: 'column', name: name(rest, 'column'), alias, cast };
}

/** Parses the value side of `column=op.value` (with an optional `not.`). */
function parseCondition(column: string, text: string, isInTree = false): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw RestError.parse(`"${text}" is not of the form operator.value`, `filter on ${column}`);
  const op = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  // `like(any).{a,b}` and the like: not built, and dropping the modifier would answer wrongly.
  if (op.includes('('))
    throw RestError.parse(`operator modifiers such as "${clip(op)}" are not supported`, `filter on ${column}`);
  if (!OPERATORS.has(op)) throw RestError.parse(`unknown operator "${op}"`, `filter on ${column}`);
  const operator = op as FilterOperator;
  if (operator === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')'))
      throw RestError.parse(`"in" needs a list in parentheses, got "${raw}"`);
    const inner = raw.slice(1, -1);
    const value = inner === '' ? [] : splitTopLevel(inner).map((v) => unquote(v.trim()));
    return { kind: 'condition', column, operator, negate, value };
  }
  if (operator === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(raw.toLowerCase())) {
    throw RestError.parse(`"is" accepts null, not_null, true, false or unknown, got "${raw}"`);
  }
  return {
    kind: 'condition',
    column,
    operator,
    negate,
    value: operator === 'is' ? raw.toLowerCase() : isInTree ? unquote(raw) : raw,
  };
}

/** Parses `or=(...)` / `and=(...)` bodies, nesting allowed, in one pass over the text. */
function parseLogic(kind: 'and' | 'or', negate: boolean, text: string): LogicTree {
  if (!text.startsWith('(')) throw RestError.parse(`"${kind}" needs a list in parentheses`);
  const cursor = { text, at: 1 };
  const tree = parseLogicList(kind, negate, cursor, 1);
  if (cursor.at !== text.length) throw RestError.parse(`"${kind}" needs a list in parentheses`);
  return tree;
}

const NESTED_LOGIC = /^(not\.)?(and|or)\($/;

/** The items after an opening `(` up to and including its closing `)`. */
function parseLogicList(
  kind: 'and' | 'or',
  negate: boolean,
  cursor: { text: string; at: number },
  depth: number,
): LogicTree {
  if (depth > MAX_NESTING_DEPTH) throw tooDeep(`"${kind}"`, MAX_NESTING_DEPTH);
  const { text } = cursor;
  const items: Filter[] = [];
  for (;;) {
    const start = cursor.at;
    // A nested tree starts with at most `not.and(`: look no further than that.
    const open = text.indexOf('(', start);
    const nested = open >= 0 && open - start <= 8 ? NESTED_LOGIC.exec(text.slice(start, open + 1).trimStart()) : null;
    if (nested) {
      cursor.at = open + 1;
      items.push(parseLogicList(nested[2] as 'and' | 'or', Boolean(nested[1]), cursor, depth + 1));
    } else {
      const end = scanItem(text, start);
      const part = text.slice(start, end).trim();
      if (part === '') throw RestError.parse(`empty item in "${kind}"`);
      items.push(parseLogicItem(part));
      cursor.at = end;
    }
    const ch = text[cursor.at];
    if (ch === ',') {
      cursor.at++;
      continue;
    }
    if (ch !== ')') throw RestError.parse(`unbalanced parentheses in "${kind}"`);
    cursor.at++;
    return { kind, negate, items };
  }
}

function parseLogicItem(part: string): Condition {
  const dot = part.startsWith('"') ? part.indexOf('"', 1) + 1 : part.indexOf('.');
  if (dot <= 0 || part[dot] !== '.') throw RestError.parse(`"${clip(part)}" is not of the form column.operator.value`);
  return parseCondition(name(part.slice(0, dot), 'column'), part.slice(dot + 1), true);
}

/** Every filter of a query string: plain `column=op.value` pairs and `or`/`and` trees. */
export function parseFilters(params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (RESERVED_PARAMS.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) {
      filters.push(parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), value));
      continue;
    }
    if (key.includes('.')) throw RestError.parse(`filters on embedded resources are not supported ("${key}")`);
    filters.push(parseCondition(name(key, 'column'), value));
  }
  return filters;
}

/** Parses `order=col.desc.nullslast,col2`. */
export function parseOrder(text: string | null): OrderTerm[] {
  if (text === null || text.trim() === '') return [];
  return splitTopLevel(text).map((part) => {
    const pieces = part.trim().split('.');
    const term: OrderTerm = { column: name(pieces[0], 'order column'), descending: false, nulls: null };
    for (const modifier of pieces.slice(1)) {
      if (modifier === 'asc') term.descending = false;
      else if (modifier === 'desc') term.descending = true;
      else if (modifier === 'nullsfirst') term.nulls = 'first';
      else if (modifier === 'nullslast') term.nulls = 'last';
      else throw RestError.parse(`unknown order modifier "${modifier}" in "${part}"`);
    }
    return term;
  });
}

/** A non-negative integer parameter, or null when absent. */
export function parseCount(text: string | null, what: string): number | null {
  if (text === null || text === '') return null;
  if (!/^\d{1,9}$/.test(text)) throw RestError.parse(`"${what}" must be a non-negative integer, got "${text}"`);
  return Number(text);
}

/** A comma-separated list of column names (`on_conflict`, `columns`). */
export function parseColumnList(text: string | null, what: string): string[] | null {
  if (text === null || text.trim() === '') return null;
  return splitTopLevel(text).map((c) => name(c, what));
}

export interface PreferHeader {
  returnMode: 'minimal' | 'representation' | 'headers-only' | null;
  /** `estimated` is answered as `exact`: the stand-in has no row limit to estimate beyond. */
  count: 'exact' | 'planned' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
  /** `max-affected=N`, honoured only under `handling=strict` (lenient handling ignores it, as hosted). */
  maxAffected: number | null;
}

/**
 * The parts of `Prefer` we honour. Unknown preferences are ignored, as PostgREST does under its
 * default lenient handling; under `handling=strict` they are refused. `tx=commit|rollback` is
 * accepted and ignored: the hosted API does not allow overriding the transaction end, which
 * stays "commit".
 */
export function parsePrefer(header: string | undefined): PreferHeader {
  const prefer: PreferHeader = {
    returnMode: null,
    count: null,
    resolution: null,
    missingDefault: false,
    maxAffected: null,
  };
  let strict = false;
  let maxAffected: number | null = null;
  const invalid: string[] = [];
  for (const piece of (header ?? '').split(',')) {
    const text = piece.trim();
    if (text === '') continue;
    const [key, value] = text.split('=').map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only'))
      prefer.returnMode = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated'))
      prefer.count = value === 'planned' ? 'planned' : 'exact';
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates'))
      prefer.resolution = value;
    else if (key === 'missing' && value === 'default') prefer.missingDefault = true;
    else if (key === 'handling' && (value === 'strict' || value === 'lenient')) strict = value === 'strict';
    else if (key === 'max-affected' && /^\d{1,9}$/.test(value ?? '')) maxAffected = Number(value);
    else if (key === 'tx' && (value === 'commit' || value === 'rollback')) continue;
    else invalid.push(text);
  }
  if (strict && invalid.length > 0) {
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${clip(invalid.join(', '))}`,
    );
  }
  if (strict) prefer.maxAffected = maxAffected;
  return prefer;
}
