// Turns parsed requests into SQL. Every identifier written here was first found in the catalogue
// and is quoted; every value from the request is a bind parameter.
import type { CatalogColumn, CatalogForeignKey, SchemaCatalog } from './schema-catalog';
import type { Condition, Filter, OrderTerm, SelectItem } from './query-grammar';
import { RestError } from './rest-error';

/**
 * Collects the bind values of one statement. A placeholder is a position in `values`, so all parts
 * of a statement must share one instance and the array must be passed on in the same order.
 */
export class SqlParams {
  readonly values: unknown[] = [];

  /**
   * The value is pushed before the length is read, so numbering starts at `$1`. Equal values are
   * not merged; each call gets its own placeholder.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * Doubles embedded quotes so that a name cannot end its own quoting: `a"b` becomes `"a""b"`.
 */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * The schema is spelled out so that the result does not depend on the session's `search_path`.
 */
export function qualified(relation: string): string {
  return `"public".${ident(relation)}`;
}

/** The columns visible under a table alias: a relation's, or a function result's. */
export interface Scope {
  /** Name used in error messages and for embedding (a relation name, or null for a function result). */
  relation: string | null;
  /**
   * Goes into the unknown-column error; unlike `relation` it is always set, also for a function
   * result.
   */
  label: string;
  alias: string;
  columns: Map<string, CatalogColumn>;
}

/**
 * Maps the cast names of a request to SQL type names. The mapped text is written into the
 * statement unquoted, so every entry must be a fixed type name.
 */
const CAST_SQL: Record<string, string> = {
  text: 'text',
  int: 'integer',
  int4: 'integer',
  integer: 'integer',
  int8: 'bigint',
  bigint: 'bigint',
  smallint: 'smallint',
  numeric: 'numeric',
  float: 'double precision',
  float4: 'real',
  float8: 'double precision',
  real: 'real',
  'double precision': 'double precision',
  boolean: 'boolean',
  bool: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  date: 'date',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  uuid: 'uuid',
  varchar: 'varchar',
};

/**
 * Looks a requested name up in the scope and throws when it is absent. Request names must pass
 * through here before `columnRef`, which quotes but does not check.
 */
function column(scope: Scope, name: string): CatalogColumn {
  const found = scope.columns.get(name);
  if (!found) throw RestError.unknownColumn(scope.label, name);
  return found;
}

function columnRef(scope: Scope, name: string): string {
  return `${ident(scope.alias)}.${ident(name)}`;
}

/**
 * Builds the parts of one statement. The parts share `params` and the alias counter, so
 * placeholders and generated aliases stay distinct however deep the embeds nest.
 */
export class QueryBuilder {
  #aliasCount = 0;

  constructor(
    readonly catalog: SchemaCatalog,
    readonly params: SqlParams,
  ) {}

  nextAlias(): string {
    this.#aliasCount += 1;
    return `t${this.#aliasCount}`;
  }

  /** The select list, plus conditions that `!inner` embeddings add to the parent's WHERE. */
  selectList(scope: Scope, items: SelectItem[]): { columns: string[]; innerConditions: string[] } {
    const columns: string[] = [];
    const innerConditions: string[] = [];
    const embedded = new Set<string>();
    for (const item of items) {
      if (item.kind === 'star') {
        columns.push(`${ident(scope.alias)}.*`);
      } else if (item.kind === 'column') {
        // Called only for its error; the column's type is not needed here.
        column(scope, item.name);
        let expr = columnRef(scope, item.name);
        if (item.cast) expr = `CAST(${expr} AS ${CAST_SQL[item.cast]})`;
        columns.push(`${expr} AS ${ident(item.alias ?? item.name)}`);
      } else {
        // One relation twice under one name would give one key for two results: refused as hosted.
        const key = `${item.relation}\u0000${item.alias ?? item.relation}`;
        // The same relation under two different aliases passes, because the alias is part of the
        // key.
        if (embedded.has(key))
          throw new RestError(
            400,
            '42712',
            `table name "${scope.alias}_${item.alias ?? item.relation}" specified more than once`,
          );
        embedded.add(key);
        const embed = this.#embed(scope, item);
        // An empty embed gives no column but may still give a condition, so the two are tested
        // separately.
        if (embed.column) columns.push(embed.column);
        if (embed.innerCondition) innerConditions.push(embed.innerCondition);
      }
    }
    // Only a list without items is refused. A list of nothing but empty embeds passes and returns
    // an empty `columns`.
    if (items.length === 0) throw RestError.parse('empty select');
    return { columns, innerConditions };
  }

  /**
   * Turns one embed into a subquery correlated with the parent row: it resolves the link, builds
   * the optional EXISTS test for the parent, then calls `selectList` again for the child's own
   * list, which may embed further.
   */
  #embed(
    scope: Scope,
    item: Extract<SelectItem, { kind: 'embed' }>,
  ): { column: string | null; innerCondition: string | null } {
    // A function result that is not made of a public relation's rows has no foreign keys to
    // follow.
    if (!scope.relation)
      throw new RestError(400, 'PGRST200', `Could not find a relationship for '${item.relation}' in the schema cache`);
    const link = resolveRelationship(this.catalog, scope.relation, item.relation, item.hint);
    const target = this.catalog.relations.get(link.target);
    if (!target)
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${scope.relation}' and '${item.relation}' in the schema cache`,
      );
    // The EXISTS test needs its own alias, apart from the child subquery's. The number is used up
    // even without `!inner`, so alias numbers can have gaps.
    const existsAlias = this.nextAlias();
    const existsJoin = link.localColumns
      .map((local, i) => `${ident(existsAlias)}.${ident(link.remoteColumns[i])} = ${columnRef(scope, local)}`)
      .join(' AND ');
    const innerCondition = item.inner
      ? `EXISTS (SELECT 1 FROM ${qualified(target.name)} AS ${ident(existsAlias)} WHERE ${existsJoin})`
      : null;
    // An empty embed adds no key to the answer.
    if (isEmptyEmbed(item)) return { column: null, innerCondition };
    const childAlias = this.nextAlias();
    const child: Scope = { relation: target.name, label: target.name, alias: childAlias, columns: target.columns };
    // A composite key gives one equality per column pair, all joined with AND.
    const join = link.localColumns
      .map((local, i) => `${columnRef(child, link.remoteColumns[i])} = ${columnRef(scope, local)}`)
      .join(' AND ');
    const inner = this.selectList(child, item.select);
    // Conditions from deeper `!inner` embeds refer to the child's alias, so they belong in this
    // subquery's WHERE and not in the parent's.
    const where = [join, ...inner.innerConditions].join(' AND ');
    const from = `FROM ${qualified(target.name)} AS ${ident(childAlias)} WHERE ${where}`;
    const key = ident(item.alias ?? item.relation);
    // `json_agg` over no rows gives NULL, so `coalesce` turns it into an empty array for a to-many
    // link. A to-one link without a match stays NULL, and LIMIT 1 keeps its subquery to the single
    // row a scalar subquery may return.
    const body = link.many
      ? `(SELECT coalesce(json_agg(_s), '[]'::json) FROM (SELECT ${inner.columns.join(', ')} ${from}) AS _s)`
      : `(SELECT to_json(_s) FROM (SELECT ${inner.columns.join(', ')} ${from} LIMIT 1) AS _s)`;
    return { column: `${body} AS ${key}`, innerCondition };
  }

  /** A WHERE body (without the keyword) for all filters, or null when there are none. */
  where(scope: Scope, filters: Filter[], extra: string[] = []): string | null {
    // `extra` holds finished SQL, such as the `innerConditions` from `selectList`, and is appended
    // unchanged.
    const parts = [...filters.map((f) => this.filter(scope, f)), ...extra];
    // Null lets the caller leave the keyword out; an empty string after WHERE would be a syntax
    // error.
    return parts.length ? parts.join(' AND ') : null;
  }

  filter(scope: Scope, filter: Filter): string {
    if (filter.kind !== 'condition') {
      // The parentheses keep an OR group whole when `where` joins it to others with AND, and make
      // NOT cover the whole group: `NOT (a OR b)`.
      const body = `(${filter.items.map((f) => this.filter(scope, f)).join(filter.kind === 'and' ? ' AND ' : ' OR ')})`;
      return filter.negate ? `NOT ${body}` : body;
    }
    return this.#condition(scope, filter);
  }

  #condition(scope: Scope, filter: Condition): string {
    // Checks the name and also supplies the type for the casts below.
    const col = column(scope, filter.column);
    const ref = columnRef(scope, filter.column);
    // Binds the value as text and lets Postgres convert it to the column's type: `eq.5` on an
    // integer column gives `CAST($1::text AS integer)` with '5' in `values`. Text that does not
    // fit the type fails in the database, not here.
    const typed = (value: string) => `CAST(${this.params.add(value)}::text AS ${col.type})`;
    let sql: string;
    const value = filter.value;
    switch (filter.operator) {
      case 'eq':
        sql = `${ref} = ${typed(value as string)}`;
        break;
      case 'neq':
        sql = `${ref} <> ${typed(value as string)}`;
        break;
      case 'gt':
        sql = `${ref} > ${typed(value as string)}`;
        break;
      case 'gte':
        sql = `${ref} >= ${typed(value as string)}`;
        break;
      case 'lt':
        sql = `${ref} < ${typed(value as string)}`;
        break;
      case 'lte':
        sql = `${ref} <= ${typed(value as string)}`;
        break;
      case 'isdistinct':
        sql = `${ref} IS DISTINCT FROM ${typed(value as string)}`;
        break;
      case 'like':
        // `*` is the request's wildcard, so `Al*` becomes `Al%`. A `%` or `_` already in the value
        // keeps its LIKE meaning. The column is cast to text so that other types can be matched
        // too.
        sql = `${ref}::text LIKE ${this.params.add((value as string).replace(/\*/g, '%'))}::text`;
        break;
      case 'ilike':
        sql = `${ref}::text ILIKE ${this.params.add((value as string).replace(/\*/g, '%'))}::text`;
        break;
      case 'match':
        sql = `${ref}::text ~ ${this.params.add(value)}::text`;
        break;
      case 'imatch':
        sql = `${ref}::text ~* ${this.params.add(value)}::text`;
        break;
      case 'cs':
        sql = `${ref} @> ${typed(value as string)}`;
        break;
      case 'cd':
        sql = `${ref} <@ ${typed(value as string)}`;
        break;
      case 'ov':
        sql = `${ref} && ${typed(toArrayLiteral(value as string))}`;
        break;
      case 'in': {
        const list = value as string[];
        // The whole list is one array parameter, whatever its length. An empty list matches no
        // row, and negated it matches every row.
        sql = list.length === 0 ? 'false' : `${ref} = ANY(CAST(${this.params.add(list)}::text[] AS ${col.type}[]))`;
        break;
      }
      case 'is': {
        // These are SQL keywords and cannot be bind parameters, so the text comes from this fixed
        // table and never from the request.
        const word = { null: 'NULL', not_null: 'NOT NULL', true: 'TRUE', false: 'FALSE', unknown: 'UNKNOWN' }[
          value as string
        ];
        sql = `${ref} IS ${word}`;
        break;
      }
      default:
        throw RestError.parse(`unknown operator "${String(filter.operator)}"`);
    }
    // NOT keeps SQL's null logic: `= 5` on a NULL column is NULL, and so is its negation, so
    // neither form returns that row.
    return filter.negate ? `NOT (${sql})` : sql;
  }

  orderBy(scope: Scope, terms: OrderTerm[]): string | null {
    if (terms.length === 0) return null;
    return terms
      .map((t) => {
        column(scope, t.column);
        let sql = `${columnRef(scope, t.column)} ${t.descending ? 'DESC' : 'ASC'}`;
        // Without an explicit choice Postgres puts nulls last for ASC and first for DESC.
        if (t.nulls) sql += ` NULLS ${t.nulls === 'first' ? 'FIRST' : 'LAST'}`;
        return sql;
      })
      .join(', ');
  }

  /**
   * The result starts with a space so that it can be appended directly. A limit of 0 is written
   * out, while an offset of 0 is dropped: limit 10 with offset 0 gives ` LIMIT $1::bigint`.
   */
  limitOffset(limit: number | null, offset: number | null): string {
    let sql = '';
    if (limit !== null) sql += ` LIMIT ${this.params.add(limit)}::bigint`;
    if (offset !== null && offset > 0) sql += ` OFFSET ${this.params.add(offset)}::bigint`;
    return sql;
  }
}

/** `(a,b)` as PostgREST accepts for overlaps, turned into an array literal; other text unchanged. */
function toArrayLiteral(value: string): string {
  // `(1,2)` becomes `{1,2}`; only the outer brackets change.
  return value.startsWith('(') && value.endsWith(')') ? `{${value.slice(1, -1)}}` : value;
}

/**
 * One resolved link, seen from the parent. The two column lists pair by index, and `many` decides
 * between an array and a single object in the answer.
 */
export interface Relationship {
  target: string;
  /** Columns of the parent compared with `remoteColumns` of the target. */
  localColumns: string[];
  remoteColumns: string[];
  many: boolean;
}

/** True when an embed selects nothing, at any depth: `users()`, `users(cars())`. */
function isEmptyEmbed(item: Extract<SelectItem, { kind: 'embed' }>): boolean {
  // `every` is true for an empty list, which ends the recursion: `users()` is empty, while
  // `users(cars(),id)` is not because of `id`.
  return item.select.every((child) => child.kind === 'embed' && isEmptyEmbed(child));
}

/**
 * Null for a composite key, which therefore never matches a column name or a hint.
 */
const singleColumn = (columns: string[]): string | null => (columns.length === 1 ? columns[0] : null);

/**
 * The one foreign key that links `parent` to `name`: a table or view, or a foreign-key column of
 * `parent` (which names the key's own table, never the views over it). A key from a table to
 * itself gives the children under the table's name (`!<key column>` as hint) and the parent under
 * the key column's name.
 */
function resolveRelationship(catalog: SchemaCatalog, parent: string, name: string, hint: string | null): Relationship {
  // A hint may be the constraint name or the key's only column on either side; no hint accepts
  // every key.
  const matchesHint = (fk: CatalogForeignKey) =>
    hint === null || fk.name === hint || singleColumn(fk.columns) === hint || singleColumn(fk.refColumns) === hint;
  const toParent = (fk: CatalogForeignKey): Relationship => ({
    target: fk.refTable,
    localColumns: fk.columns,
    remoteColumns: fk.refColumns,
    many: false,
  });
  // Views have no unique keys in the catalogue, so a link to children in a view is always to-many.
  // For tables the comparison ignores column order: equal length and every column included means
  // the same set.
  const toChildren = (fk: CatalogForeignKey): Relationship => {
    // A key that is also unique on the referencing side makes a one-to-one link: an object.
    const unique = (catalog.relations.get(fk.table)?.uniqueKeys ?? []).some(
      (key) => key.length === fk.columns.length && key.every((c) => fk.columns.includes(c)),
    );
    return { target: fk.table, localColumns: fk.refColumns, remoteColumns: fk.columns, many: !unique };
  };
  const candidates: Relationship[] = [];
  for (const fk of catalog.foreignKeys) {
    // Self-references are settled here and never reach the general test below, where both ends
    // equal `parent` and the first branch would always pick the parent direction.
    if (fk.table === parent && fk.refTable === parent) {
      if (hint === null) {
        if (name === parent) candidates.push(toChildren(fk));
        else if (singleColumn(fk.columns) === name) candidates.push(toParent(fk));
      } else if (name === parent && singleColumn(fk.columns) === hint) {
        candidates.push(toChildren(fk));
      }
      continue;
    }
    if (!matchesHint(fk)) continue;
    // Keys derived for views keep the referencing columns, so without the kind test a column name
    // would match the table and every view over it, and be refused as ambiguous.
    const byColumn =
      fk.table === parent && singleColumn(fk.columns) === name && catalog.relations.get(fk.refTable)?.kind !== 'view';
    if ((fk.table === parent && fk.refTable === name) || byColumn) candidates.push(toParent(fk));
    else if (fk.refTable === parent && fk.table === name) candidates.push(toChildren(fk));
  }
  if (candidates.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${name}' in the schema 'public', but no matches were found.`,
    );
  }
  // With `sender_id` and `receiver_id` both pointing at `users`, embedding `users` finds two
  // candidates and is refused, while `users!sender_id` leaves one.
  if (candidates.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${name}'`,
      null,
      `Try changing '${name}' to one of the foreign keys, e.g. '${name}!<constraint name>'.`,
    );
  }
  return candidates[0];
}
