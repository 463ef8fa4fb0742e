// Build step: how the code the start runs is cut into chunks.
// - React (with React DOM and the scheduler) and supabase-js, with what supabase-js imports, are chunks of
//   their own beside the entry: the page fetches and compiles the three side by side.
// - The map tab's code (its screen and the tab services, then the map view, with everything they import
//   that the entry does not hold) is two chunks instead of some sixty. The browser compiles a small file
//   on the main thread as it arrives, a large one on a background thread while it streams; each file also
//   costs its own preload link, request and module record. The tab loads all of it before the first pins.
// - What the map tab shares with a page the start can show instead of the home (onboarding, taxi mode, a
//   station's deep link) is a chunk of its own, so that page never waits for the map's code.
// The entry's own modules are named too: the bundler adds a named chunk's static imports to it unless
// they are named elsewhere, so unnamed they would move from the entry into the map's chunk.
import type { ManualChunkMeta } from 'rollup';
import { staticReach } from './import-graph';

export interface StartChunkOptions {
  /**
   * What the map tab loads before its first pins, as chunks named by what they hold: the modules (path
   * endings) each starts from. A module in the reach of two goes in the first.
   */
  mapTab: Readonly<Record<string, readonly string[]>>;
  /** Pages the start shows instead of the home, by a short name: the module (path ending) of each. */
  otherStartPages: Readonly<Record<string, string>>;
}

const REACT = /\/node_modules\/(react|react-dom|scheduler)\//;
const BACKEND = /\/node_modules\/@supabase\//;

/** A `manualChunks` function: answers the chunk a module goes in, or undefined to leave it to the bundler. */
export function startChunks(options: StartChunkOptions): (id: string, meta: ManualChunkMeta) => string | undefined {
  let named: Map<string, string> | null = null;
  return (id, meta) => {
    if (REACT.test(id)) return 'react';
    named ??= nameStartChunks(meta, options);
    return named.get(id);
  };
}

function nameStartChunks(meta: ManualChunkMeta, options: StartChunkOptions): Map<string, string> {
  const ids = [...meta.getModuleIds()];
  const ending = (ends: readonly string[]) => ids.filter((id) => ends.some((end) => id.endsWith(end)));
  const staticClosure = (roots: readonly string[]) => staticReach(roots, (id) => meta.getModuleInfo(id)?.importedIds);
  const named = new Map<string, string>();
  const name = (modules: Iterable<string>, chunk: string) => {
    for (const id of modules) if (!named.has(id) && !REACT.test(id)) named.set(id, chunk);
  };
  // In this order: a module keeps the first chunk it is named for.
  name(staticClosure(ids.filter((id) => BACKEND.test(id))), 'backend');
  // The app's page only: pages built beside it (bench harnesses) keep the bundler's chunks.
  name(staticClosure(ids.filter((id) => id.endsWith('/index.html') && meta.getModuleInfo(id)?.isEntry)), 'index');
  const pages = Object.entries(options.otherStartPages).map(
    ([page, module]) => [page, staticClosure(ending([module]))] as const,
  );
  for (const [chunk, roots] of Object.entries(options.mapTab)) {
    // A shared module goes in a chunk of exactly the pages that import it: each page fetches only what it runs.
    for (const id of staticClosure(ending(roots))) {
      const sharers = pages.filter(([, closure]) => closure.has(id)).map(([page]) => page);
      name([id], sharers.length > 0 ? `${chunk}-with-${sharers.join('-')}` : chunk);
    }
  }
  return named;
}
