// How column values reach JavaScript, the same over PGlite and `pg`: 64-bit integers and numerics
// as numbers (callers compare and add them), timestamps as Date, json as parsed values.

const INT8 = 20;
const NUMERIC = 1700;

function toNumber(text: string): number | string {
  const n = Number(text);
  // NaN/Infinity and integers beyond 2^53 keep their exact text rather than a wrong number.
  if (!Number.isFinite(n)) return text;
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return text;
  return n;
}

export const VALUE_PARSERS: Record<number, (value: string) => unknown> = {
  [INT8]: toNumber,
  [NUMERIC]: toNumber,
};

/** Session settings every connection starts with: UTC times and the extensions schema on the path, as on the hosted service. */
export const SESSION_SETUP_SQL = "SET TimeZone TO 'UTC'; SET search_path TO public, extensions;";
