/** A parsed `column=op.value` subscription filter. */
export interface ChangeFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  /**
   * Holds one raw text for each operator but `in`, which holds one per list item. Texts are
   * converted at comparison time, according to the row value's type.
   */
  values: string[];
}

const OPS: readonly ChangeFilter['op'][] = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'];

function parseList(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (const char of text.slice(1, -1)) {
    // A quote toggles the state and is itself dropped, so `(free,"out, of order")` gives `free`
    // and `out, of order`.
    if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) {
      items.push(current.trim());
      current = '';
    } else current += char;
  }
  // No comma follows the last item, so it is added here. For the same reason `()` gives a list
  // with one empty string.
  items.push(current.trim());
  return items;
}

/** The filter, or null when the text does not follow the grammar. */
export function parseChangeFilter(text: string): ChangeFilter | null {
  // The operator ends at the first dot, so `body=eq.a.b` has the value `a.b`. The `s` flag lets
  // the value span lines.
  const match = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/s.exec(text.trim());
  if (!match) return null;
  const op = OPS.find((candidate) => candidate === match[2]);
  if (!op) return null;
  if (op === 'in') {
    const values = parseList(match[3]);
    return values ? { column: match[1], op, values } : null;
  }
  return { column: match[1], op, values: [match[3]] };
}

/**
 * Returns a negative, zero or positive order, or null when the two cannot be compared, which
 * callers treat as no match.
 */
function compare(value: unknown, text: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const other = Number(text);
    // `Number('')` is 0, so blank text is ruled out explicitly; otherwise `n=eq.` would match a
    // row holding 0.
    return Number.isNaN(other) || text.trim() === '' ? null : value - other;
  }
  // Strings compare by code unit, not by number: the string "10" sorts before "9".
  const own = typeof value === 'string' ? value : JSON.stringify(value);
  return own < text ? -1 : own > text ? 1 : 0;
}

function equals(value: unknown, text: string): boolean {
  if (value === null || value === undefined) return text === 'null';
  if (typeof value === 'boolean') return String(value) === text;
  return compare(value, text) === 0;
}

/** Whether a row (as JSON from the change feed) passes the filter. A null never passes an ordering. */
export function matchesFilter(filter: ChangeFilter, row: Record<string, unknown>): boolean {
  const value = row[filter.column];
  switch (filter.op) {
    case 'eq':
      return equals(value, filter.values[0]);
    case 'neq':
      // A null column fails `neq` too, so `n=neq.5` does not pass a row whose n is null.
      return value !== null && value !== undefined && !equals(value, filter.values[0]);
    case 'in':
      return filter.values.some((candidate) => equals(value, candidate));
    default: {
      const order = compare(value, filter.values[0]);
      if (order === null) return false;
      if (filter.op === 'lt') return order < 0;
      if (filter.op === 'lte') return order <= 0;
      if (filter.op === 'gt') return order > 0;
      return order >= 0;
    }
  }
}
