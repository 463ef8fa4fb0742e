/*
 * Runs `startChunks` on small hand-written module graphs and compares the chunk given to each
 * module. `graph` turns a map of static imports into the two bundler queries the naming code uses,
 * and `chunksOf` asks for a chunk for each key and strips the `/p/` prefix so the expectations
 * stay short. The first case covers the order of precedence between libraries, entry and map tab;
 * the second covers modules shared with the other start pages.
 */
import type { ManualChunkMeta } from 'rollup';
import { describe, expect, it } from 'vitest';
import { startChunks } from './start-chunks';

/** A module graph by static imports; the app's page is the only entry. */
function graph(imports: Record<string, string[]>): ManualChunkMeta {
  // The naming code reads nothing but the id list, `importedIds` and `isEntry`, so the stub offers
  // just these. An id that is not a key of `imports` yields null, which the caller treats as a
  // module without imports.
  return {
    getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      id in imports ? ({ importedIds: imports[id], isEntry: id === '/p/index.html' } as never) : null,
  };
}

/**
 * Module paths are matched by their endings, so the options can leave out the `/p/` that the
 * graph's ids carry.
 */
const chunksOf = (imports: Record<string, string[]>) => {
  const chunkOf = startChunks({
    mapTab: { 'map-tab': ['src/map-screen.tsx'], 'map-view': ['src/map-view.ts'] },
    otherStartPages: { onboarding: 'src/onboarding.tsx', taxi: 'src/taxi.tsx' },
  });
  // One graph serves all lookups of a case: `startChunks` computes its names at the first
  // non-React id and keeps them for later calls.
  const meta = graph(imports);
  // An unnamed module becomes null because `toEqual` ignores undefined properties; with undefined,
  // a wrongly missing entry would go unnoticed.
  return Object.fromEntries(Object.keys(imports).map((id) => [id.replace('/p/', ''), chunkOf(id, meta) ?? null]));
};

describe('startChunks', () => {
  // tslib is reached from both supabase-js and nav.tsx and lands in `backend`, since that closure
  // is named before the entry's and a module keeps its first name.
  it('names the entry, the libraries beside it and the map tab, and leaves the rest to the bundler', () => {
    expect(
      chunksOf({
        '/p/index.html': ['/p/src/main.tsx'],
        '/p/src/main.tsx': ['/p/node_modules/react/index.js', '/p/node_modules/@supabase/sb.js', '/p/src/nav.tsx'],
        '/p/node_modules/react/index.js': ['/p/node_modules/scheduler/index.js'],
        '/p/node_modules/scheduler/index.js': [],
        // supabase-js's own imports go beside it, even one the app imports too.
        '/p/node_modules/@supabase/sb.js': ['/p/node_modules/tslib/tslib.js'],
        '/p/node_modules/tslib/tslib.js': [],
        '/p/src/nav.tsx': ['/p/node_modules/tslib/tslib.js'],
        // The map tab imports the entry's modules: they stay in the entry.
        '/p/src/map-screen.tsx': ['/p/src/nav.tsx', '/p/src/marker.ts', '/p/node_modules/react/index.js'],
        '/p/src/map-view.ts': ['/p/node_modules/leaflet/leaflet.js', '/p/src/marker.ts'],
        '/p/src/marker.ts': [],
        '/p/node_modules/leaflet/leaflet.js': [],
        '/p/src/detail.tsx': ['/p/src/marker.ts', '/p/src/detail-only.ts'],
        '/p/src/detail-only.ts': [],
      }),
    ).toEqual({
      'index.html': 'index',
      'src/main.tsx': 'index',
      'node_modules/react/index.js': 'react',
      'node_modules/scheduler/index.js': 'react',
      'node_modules/@supabase/sb.js': 'backend',
      'node_modules/tslib/tslib.js': 'backend',
      'src/nav.tsx': 'index',
      'src/map-screen.tsx': 'map-tab',
      // The map view's own code apart; what it shares with the screen goes with the screen.
      'src/map-view.ts': 'map-view',
      'src/marker.ts': 'map-tab',
      'node_modules/leaflet/leaflet.js': 'map-view',
      // Loaded after the map: it imports the map's chunk for what it shares, and keeps its own code.
      'src/detail.tsx': null,
      'src/detail-only.ts': null,
    });
  });

  // The suffix lists the sharing pages in the order of `otherStartPages`, hence `onboarding-taxi`.
  // taxi-too.ts is reached from both map chunks and takes the first one's name, while
  // view-and-taxi.ts is reached from the map view alone. `toMatchObject` leaves the modules not
  // listed here unchecked.
  it('puts what the map shares with another start page in a chunk of exactly the pages that import it', () => {
    expect(
      chunksOf({
        '/p/index.html': [],
        '/p/src/map-screen.tsx': ['/p/src/both.ts', '/p/src/taxi-too.ts', '/p/src/map-only.ts'],
        '/p/src/map-view.ts': ['/p/src/taxi-too.ts', '/p/src/view-and-taxi.ts'],
        '/p/src/view-and-taxi.ts': [],
        '/p/src/both.ts': ['/p/src/deep.ts'],
        '/p/src/deep.ts': [],
        '/p/src/taxi-too.ts': [],
        '/p/src/map-only.ts': [],
        '/p/src/onboarding.tsx': ['/p/src/both.ts'],
        '/p/src/taxi.tsx': ['/p/src/both.ts', '/p/src/taxi-too.ts', '/p/src/view-and-taxi.ts', '/p/src/taxi-only.ts'],
        '/p/src/taxi-only.ts': [],
      }),
    ).toMatchObject({
      'src/map-screen.tsx': 'map-tab',
      'src/map-only.ts': 'map-tab',
      'src/both.ts': 'map-tab-with-onboarding-taxi',
      'src/deep.ts': 'map-tab-with-onboarding-taxi',
      'src/taxi-too.ts': 'map-tab-with-taxi',
      'src/view-and-taxi.ts': 'map-view-with-taxi',
      'src/taxi.tsx': null,
      'src/taxi-only.ts': null,
      'src/onboarding.tsx': null,
    });
  });
});
