/** The name of an error's run-time type ("TypeError", "AbortError", "String" for a thrown text). */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    const name = (error as Error).name;
    if (name && name !== 'Error') return name;
    return error.constructor?.name || 'Error';
  }
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (typeof error === 'object') return error.constructor?.name || 'Object';
  const t = typeof error;
  return t[0].toUpperCase() + t.slice(1);
}
