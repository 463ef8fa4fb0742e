// The build steps' walk over static imports, of modules or of output chunks alike.

/** Everything `roots` reach through `importsOf`, the roots included, in the order first met (depth first). */
export function staticReach(
  roots: Iterable<string>,
  importsOf: (id: string) => readonly string[] | undefined,
): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of importsOf(id) ?? []) walk(next);
  };
  for (const root of roots) walk(root);
  return seen;
}
