/*
 * Reads the tables, views, columns, keys and functions of the `public` schema from the Postgres
 * system catalogues into in-memory lookups. `SchemaCatalog.load` runs its queries one after
 * another, then assembles the rows in dependent order: relations first, then their columns and
 * keys, and then the foreign keys derived for views, which need the maps filled before them.
 * Functions are assembled on their own and grouped by name. `CatalogCache` shares one load among
 * concurrent callers, forgets it when it fails, and paces the reloads asked for through `refresh`.
 */
import type { Queryable } from '../db/database';

export interface CatalogColumn {
  name: string;
  /** The declared type as SQL text (format_type), used in casts we write ourselves. */
  type: string;
  /**
   * For relation columns this is also true for identity and generated columns; for columns of a
   * function result it is always false.
   */
  hasDefault: boolean;
}

export interface CatalogRelation {
  name: string;
  /**
   * Ordinary and partitioned tables are 'table'; plain views, materialized views and foreign
   * tables all count as 'view'.
   */
  kind: 'table' | 'view';
  /**
   * Keyed by column name and filled in `attnum` order, so iterating it gives the declared column
   * order.
   */
  columns: Map<string, CatalogColumn>;
  /**
   * Empty for views and for tables without a primary key.
   */
  primaryKey: string[];
  /** The primary key and every unique constraint, each as its column list. */
  uniqueKeys: string[][];
}

/** A foreign key from `table(columns)` to `refTable(refColumns)`. */
export interface CatalogForeignKey {
  /**
   * Not unique in the list: a key derived for a view keeps the name of the table key it comes
   * from.
   */
  name: string;
  table: string;
  /**
   * Paired by index with `refColumns`: `columns[i]` references `refColumns[i]`, so neither list
   * may be reordered alone.
   */
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface CatalogArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface CatalogFunction {
  name: string;
  /** Input arguments in declaration order. */
  args: CatalogArg[];
  returnType: string;
  returnsSet: boolean;
  /** Columns of a row result (TABLE, SETOF table, composite); empty for a scalar. */
  resultColumns: CatalogColumn[];
  /** The public table or view whose rows the function returns, for embedding from its result. */
  resultRelation: string | null;
  isVoid: boolean;
}

/** What the REST layer may name: relations, columns, keys and functions of the `public` schema. */
export class SchemaCatalog {
  constructor(
    readonly relations: Map<string, CatalogRelation>,
    readonly foreignKeys: CatalogForeignKey[],
    readonly functions: Map<string, CatalogFunction[]>,
  ) {}

  static async load(db: Queryable): Promise<SchemaCatalog> {
    // The `oid` is selected because view rules name their source tables by number, not by name.
    const rels = await db.query<{ oid: number; name: string; relkind: string }>(
      `SELECT c.oid::int AS oid, c.relname AS name, c.relkind::text AS relkind
         FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = 'public' AND c.relkind IN ('r', 'v', 'm', 'p', 'f')`,
    );
    // `attnum > 0` leaves out system columns. Dropped columns leave gaps in the numbering, so
    // `attnum` is carried along rather than derived from the row's position.
    const cols = await db.query<{ rel: string; attnum: number; name: string; type: string; has_default: boolean }>(
      `SELECT c.relname AS rel, a.attnum::int AS attnum, a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type,
              (a.atthasdef OR a.attidentity <> '' OR a.attgenerated <> '') AS has_default
         FROM pg_attribute a
         JOIN pg_class c ON c.oid = a.attrelid JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = 'public' AND c.relkind IN ('r', 'v', 'm', 'p', 'f') AND a.attnum > 0 AND NOT a.attisdropped
        ORDER BY c.relname, a.attnum`,
    );
    // `WITH ORDINALITY` keeps both column lists in constraint order, which the pairing by index
    // relies on. The joins to the referenced side are LEFT joins because primary and unique keys
    // have none; foreign keys that point outside `public` are dropped by the last condition.
    const keys = await db.query<{
      name: string;
      contype: string;
      rel: string;
      cols: string[];
      ref_rel: string | null;
      ref_cols: string[] | null;
    }>(
      `SELECT con.conname AS name, con.contype::text AS contype, c.relname AS rel,
              ARRAY(SELECT a.attname::text FROM unnest(con.conkey) WITH ORDINALITY k(attnum, i)
                      JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.attnum ORDER BY k.i) AS cols,
              rc.relname AS ref_rel,
              ARRAY(SELECT a.attname::text FROM unnest(con.confkey) WITH ORDINALITY k(attnum, i)
                      JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.attnum ORDER BY k.i) AS ref_cols
         FROM pg_constraint con
         JOIN pg_class c ON c.oid = con.conrelid JOIN pg_namespace n ON n.oid = c.relnamespace
         LEFT JOIN pg_class rc ON rc.oid = con.confrelid
         LEFT JOIN pg_namespace rn ON rn.oid = rc.relnamespace
        WHERE n.nspname = 'public' AND con.contype IN ('p', 'u', 'f') AND (con.contype <> 'f' OR rn.nspname = 'public')`,
    );
    // Where each view column comes from, as the parser recorded it: the origin of a plain column
    // reference survives in the rewrite rule's target list.
    const rules = await db.query<{ view: string; action: string }>(
      `SELECT c.relname AS view, r.ev_action::text AS action
         FROM pg_rewrite r JOIN pg_class c ON c.oid = r.ev_class JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = 'public' AND c.relkind IN ('v', 'm') AND r.rulename = '_RETURN'`,
    );
    // `proallargtypes` is null when all arguments are plain inputs, so `proargtypes` stands in for
    // it. Either way `arg_types` lines up by index with `arg_modes` and `arg_names` where those
    // are present.
    const fns = await db.query<{
      name: string;
      arg_names: string[] | null;
      arg_types: string[];
      arg_modes: string[] | null;
      nargs: number;
      ndefaults: number;
      return_type: string;
      returns_set: boolean;
      ret_relid: number;
      ret_typtype: string;
      ret_columns: string[];
      ret_column_types: string[];
      ret_relname: string | null;
    }>(
      `SELECT p.proname AS name, p.proargnames::text[] AS arg_names,
              ARRAY(SELECT format_type(t.oid, NULL) FROM unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) WITH ORDINALITY x(oid, i)
                      JOIN pg_type t ON t.oid = x.oid ORDER BY x.i) AS arg_types,
              p.proargmodes::text[] AS arg_modes, p.pronargs::int AS nargs, p.pronargdefaults::int AS ndefaults,
              format_type(p.prorettype, NULL) AS return_type, p.proretset AS returns_set,
              rt.typrelid::int AS ret_relid, rt.typtype::text AS ret_typtype,
              ARRAY(SELECT a.attname::text FROM pg_attribute a WHERE a.attrelid = rt.typrelid AND a.attnum > 0 AND NOT a.attisdropped ORDER BY a.attnum) AS ret_columns,
              ARRAY(SELECT format_type(a.atttypid, a.atttypmod) FROM pg_attribute a WHERE a.attrelid = rt.typrelid AND a.attnum > 0 AND NOT a.attisdropped ORDER BY a.attnum) AS ret_column_types,
              (SELECT rc.relname::text FROM pg_class rc JOIN pg_namespace rn ON rn.oid = rc.relnamespace
                WHERE rc.oid = rt.typrelid AND rn.nspname = 'public' AND rc.relkind IN ('r', 'v', 'm', 'p', 'f')) AS ret_relname
         FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace JOIN pg_type rt ON rt.oid = p.prorettype
        WHERE n.nspname = 'public' AND p.prokind = 'f'`,
    );

    const relations = new Map<string, CatalogRelation>();
    const relationByOid = new Map<number, string>();
    for (const r of rels.rows) {
      relationByOid.set(r.oid, r.name);
      relations.set(r.name, {
        name: r.name,
        kind: r.relkind === 'r' || r.relkind === 'p' ? 'table' : 'view',
        columns: new Map(),
        primaryKey: [],
        uniqueKeys: [],
      });
    }
    // Keyed `relation.attnum`, for example `notes.2`, to turn the column numbers in view rules
    // back into names.
    const columnByNumber = new Map<string, string>();
    for (const c of cols.rows) {
      relations.get(c.rel)?.columns.set(c.name, { name: c.name, type: c.type, hasDefault: c.has_default });
      columnByNumber.set(`${c.rel}.${c.attnum}`, c.name);
    }
    const foreignKeys: CatalogForeignKey[] = [];
    for (const k of keys.rows) {
      const rel = relations.get(k.rel);
      if (k.contype === 'p' || k.contype === 'u') {
        // A primary key is stored here and again in `uniqueKeys`, so a check for uniqueness needs
        // to read only that one list.
        if (k.contype === 'p' && rel) rel.primaryKey = k.cols;
        rel?.uniqueKeys.push(k.cols);
      } else if (k.ref_rel && k.ref_cols) {
        foreignKeys.push({ name: k.name, table: k.rel, columns: k.cols, refTable: k.ref_rel, refColumns: k.ref_cols });
      }
    }
    // `viewForeignKeys` finishes before anything is pushed, so it sees table keys only. Where both
    // ends of a key are shown through views, each view is linked to the table at the other end,
    // not to the other view.
    foreignKeys.push(...viewForeignKeys(rules.rows, relationByOid, columnByNumber, foreignKeys));

    const functions = new Map<string, CatalogFunction[]>();
    for (const f of fns.rows) {
      // A null mode list means that every argument is an input.
      const modes = f.arg_modes ?? f.arg_types.map(() => 'i');
      const names = f.arg_names ?? [];
      const inputs: { name: string; type: string }[] = [];
      const outputs: CatalogColumn[] = [];
      f.arg_types.forEach((type, i) => {
        const mode = modes[i] ?? 'i';
        const name = names[i] ?? '';
        // 'i' is IN, 'b' INOUT and 'v' VARIADIC. An INOUT argument lands in both lists.
        if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type });
        // 'o' is OUT and 't' a column of RETURNS TABLE.
        if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ name, type, hasDefault: false });
      });
      // Postgres lets only trailing inputs have defaults, so a count is enough: with 3 inputs and
      // 1 default, `firstDefault` is 2 and only the last argument is optional.
      const firstDefault = inputs.length - f.ndefaults;
      const args = inputs.map((a, i) => ({ ...a, hasDefault: i >= firstDefault }));
      let resultColumns: CatalogColumn[] = [];
      // A single OUT argument makes a scalar result, hence `> 1`, while a one-column TABLE still
      // counts as a row through its 't' mode. `ret_relid` is 0 for types without a row structure,
      // so scalars keep the empty list.
      if (outputs.length > 1 || modes.includes('t')) resultColumns = outputs;
      else if (f.ret_relid)
        resultColumns = f.ret_columns.map((name, i) => ({ name, type: f.ret_column_types[i], hasDefault: false }));
      const entry: CatalogFunction = {
        name: f.name,
        args,
        returnType: f.return_type,
        returnsSet: f.returns_set,
        resultColumns,
        resultRelation: f.ret_relname,
        isVoid: f.return_type === 'void',
      };
      // Overloads share a name, so each name maps to a list.
      const list = functions.get(f.name) ?? [];
      list.push(entry);
      functions.set(f.name, list);
    }
    return new SchemaCatalog(relations, foreignKeys, functions);
  }
}

/**
 * Foreign keys as seen through views: a view that shows a table's key columns unchanged (or
 * renamed) can be embedded from, and into, along that table's foreign keys.
 */
function viewForeignKeys(
  rules: { view: string; action: string }[],
  relationByOid: Map<number, string>,
  columnByNumber: Map<string, string>,
  tableKeys: CatalogForeignKey[],
): CatalogForeignKey[] {
  const derived: CatalogForeignKey[] = [];
  for (const { view, action } of rules) {
    // Later entries win: a sub-query's target list is written before the outer one's entry.
    const origin = new Map<string, string>();
    // Captures the view column's name, the oid of its source table and the source column number.
    // Computed columns carry origin 0, which matches no relation, so they are skipped.
    for (const m of action.matchAll(/:resname (\S+) :ressortgroupref \d+ :resorigtbl (\d+) :resorigcol (\d+)/g)) {
      const table = relationByOid.get(Number(m[2]));
      const column = table ? columnByNumber.get(`${table}.${m[3]}`) : undefined;
      if (table && column) origin.set(m[1], `${table}.${column}`);
    }
    // If the view shows one source column under two names, the first in map order is used.
    const viewColumnOf = (table: string, column: string) => {
      for (const [viewColumn, source] of origin) if (source === `${table}.${column}`) return viewColumn;
      return null;
    };
    // All or nothing: a composite key with one column absent from the view gives null, since a
    // partial join would match the wrong rows.
    const through = (table: string, columns: string[]) => {
      const mapped = columns.map((c) => viewColumnOf(table, c));
      return mapped.every((c) => c !== null) ? (mapped as string[]) : null;
    };
    // Each end is tested on its own. For a key `notes.shop_id` to `shops.id`, a view showing
    // `shop_id` as `sid` gives `view.sid` to `shops.id`, and a view showing `shops.id` gives
    // `notes.shop_id` to that view.
    for (const fk of tableKeys) {
      const own = through(fk.table, fk.columns);
      if (own) derived.push({ ...fk, table: view, columns: own });
      const referenced = through(fk.refTable, fk.refColumns);
      if (referenced) derived.push({ ...fk, refTable: view, refColumns: referenced });
    }
  }
  return derived;
}

/** Keeps one loaded catalogue per database and reloads it when a name is not found (a table created since). */
export class CatalogCache {
  /**
   * Holds the promise rather than its result, so callers that arrive during a load wait for the
   * same one.
   */
  #current: Promise<SchemaCatalog> | null = null;
  /**
   * The time the load started, not when it finished.
   */
  #loadedAt = 0;

  constructor(
    private readonly load: () => Promise<SchemaCatalog>,
    // A real clock even when tests freeze the backend's: this only paces reloads.
    private readonly nowMs: () => number = () => performance.now(),
  ) {}

  get(): Promise<SchemaCatalog> {
    if (!this.#current) {
      this.#loadedAt = this.nowMs();
      // Without the reset a single failed load would be handed out from then on. The error is
      // thrown again so that callers already waiting still see it.
      this.#current = this.load().catch((error: unknown) => {
        this.#current = null;
        throw error;
      });
    }
    return this.#current;
  }

  /** A fresh catalogue, at most once a second so that a stream of bad names cannot hammer the database. */
  async refresh(): Promise<SchemaCatalog> {
    // With a load started at 5000 ms, a call at 5999 gets the same catalogue, or the load still
    // under way, and a call at 6000 starts a new one.
    if (this.#current && this.nowMs() - this.#loadedAt < 1000) return this.#current;
    this.#current = null;
    return this.get();
  }
}
