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

/** Splits on `sep` at depth zero, outside double quotes. */
function splitTopLevel(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (depth < 0) throw RestError.parse(`unexpected ")" in "${text}"`);
    if (ch === sep && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted || depth !== 0) throw RestError.parse(`unbalanced quotes or parentheses in "${text}"`);
  parts.push(current);
  return parts;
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

/** Parses `select=` (empty means `*`). */
export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text, ',').map((part) => parseSelectItem(part.trim()));
}

function parseSelectItem(part: string): SelectItem {
  if (part === '') throw RestError.parse('empty item in select');
  if (part === '*') return { kind: 'star' };
  let rest = part;
  let alias: string | null = null;
  const aliasMatch = /^("(?:[^"\\]|\\.)+"|[^:()"!]+):(?!:)/.exec(rest);
  if (aliasMatch) {
    alias = name(aliasMatch[1], 'alias');
    rest = rest.slice(aliasMatch[0].length);
  }
  const paren = rest.indexOf('(');
  if (paren >= 0) {
    if (!rest.endsWith(')')) throw RestError.parse(`invalid embedding "${part}"`);
    const head = rest.slice(0, paren);
    const inside = rest.slice(paren + 1, -1);
    const [relationText, ...hints] = head.split('!');
    let hint: string | null = null;
    let inner = false;
    for (const h of hints) {
      if (h === 'inner') inner = true;
      else if (h === 'left') inner = false;
      else if (hint === null) hint = name(h, 'relationship hint');
      else throw RestError.parse(`too many hints in "${part}"`);
    }
    return { kind: 'embed', relation: name(relationText, 'relation'), alias, hint, inner, select: parseSelect(inside) };
  }
  let cast: string | null = null;
  const castAt = rest.indexOf('::');
  if (castAt >= 0) {
    cast = rest
      .slice(castAt + 2)
      .trim()
      .toLowerCase();
    rest = rest.slice(0, castAt);
    if (!CASTS.has(cast)) throw RestError.parse(`unsupported cast "${cast}"`);
  }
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
  const op = rest.slice(0, dot).replace(/\(.*\)$/, '');
  const raw = rest.slice(dot + 1);
  if (!OPERATORS.has(op)) throw RestError.parse(`unknown operator "${op}"`, `filter on ${column}`);
  const operator = op as FilterOperator;
  if (operator === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')'))
      throw RestError.parse(`"in" needs a list in parentheses, got "${raw}"`);
    const inner = raw.slice(1, -1);
    const value = inner === '' ? [] : splitTopLevel(inner, ',').map((v) => unquote(v.trim()));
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

/** Parses `or=(...)` / `and=(...)` bodies, nesting allowed. */
function parseLogic(kind: 'and' | 'or', negate: boolean, text: string): LogicTree {
  if (!text.startsWith('(') || !text.endsWith(')')) throw RestError.parse(`"${kind}" needs a list in parentheses`);
  const items = splitTopLevel(text.slice(1, -1), ',').map((part) => parseLogicItem(part.trim()));
  if (items.length === 0) throw RestError.parse(`empty "${kind}"`);
  return { kind, negate, items };
}

function parseLogicItem(part: string): Filter {
  const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
  if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]);
  const dot = part.startsWith('"') ? part.indexOf('"', 1) + 1 : part.indexOf('.');
  if (dot <= 0 || part[dot] !== '.') throw RestError.parse(`"${part}" is not of the form column.operator.value`);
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
  return splitTopLevel(text, ',').map((part) => {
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
  return splitTopLevel(text, ',').map((c) => name(c, what));
}

export interface PreferHeader {
  returnMode: 'minimal' | 'representation' | 'headers-only' | null;
  count: 'exact' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
}

/** The parts of `Prefer` we honour; unknown preferences are ignored as PostgREST does by default. */
export function parsePrefer(header: string | undefined): PreferHeader {
  const prefer: PreferHeader = { returnMode: null, count: null, resolution: null, missingDefault: false };
  for (const piece of (header ?? '').split(',')) {
    const [key, value] = piece
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only'))
      prefer.returnMode = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated'))
      prefer.count = 'exact';
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates'))
      prefer.resolution = value;
    else if (key === 'missing' && value === 'default') prefer.missingDefault = true;
  }
  return prefer;
}
