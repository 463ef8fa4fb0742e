// The duplicate-pair search over the seeded catalogue as the triage reads it, beside the bare call of the
// same procedure in the same rounds: what the service adds to its one read. And the log viewer's pass over 50 breadcrumbs (level filter, newest first,
// badge colour and label of every row) beside a bare pass over the same list.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_ADMIN_USER } from '../supabase/seed/seed-fixtures';
import { CatalogAdminService } from '../src/services/admin/catalog-admin-service';
import { setBackendClient } from '../src/services/core/backend-client';
import type { LogLevel } from '../src/services/diagnostics/app-logger';
import { ALL_LEVELS, badgeColor, filterBreadcrumbsForTest } from '../src/screens/debug/log-viewer-rules';
import { pairedMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

const benchmark: Benchmark = {
  name: 'operations',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    try {
      // The service reaches the backend through this shared client, which signs in next; the bare
      // call uses the same object, so both sides carry the same session.
      setBackendClient(client, backend.url);
      const signedIn = await client.auth.signInWithPassword({
        email: DEMO_ADMIN_USER.email ?? '',
        password: DEMO_ADMIN_USER.password ?? '',
      });
      if (signedIn.error) throw signedIn.error;
      const catalog = new CatalogAdminService();
      const duplicates = await pairedMs(
        'duplicate pairs over the seeded catalogue (get_catalog_duplicates, rows read)',
        async () => {
          const pairs = await catalog.listDuplicates();
          // Exactly one pair is expected from the seed data. Adding or removing a duplicate there
          // means changing this number, or the run stops here.
          if (pairs.length !== 1) throw new Error(`expected the fixture pair, got ${pairs.length}`);
        },
        'the bare get_catalog_duplicates call',
        async () => {
          const { data, error } = await client.rpc('get_catalog_duplicates');
          // The bare side checks only for an error or a non-array; an empty list would pass here,
          // while the service side above would fail on it.
          if (error || !Array.isArray(data)) throw error ?? new Error('no rows');
        },
        { inner: 5, warmup: 3 },
      );

      const levels = ['debug', 'info', 'warn', 'error', 'fatal', 'verbose'];
      // Fifty rows cycle through six levels, so debug and info come up nine times and the others
      // eight. Times rise by a second per row, from 09:00:00 to 09:00:49 UTC, which puts the
      // oldest first.
      const crumbs = Array.from({ length: 50 }, (_, i) => ({
        level: levels[i % levels.length],
        message: `event_${i} with some detail`,
        at: new Date(Date.UTC(2026, 0, 5, 9, 0, i)).toISOString(),
      }));
      const selected = new Set<LogLevel>(ALL_LEVELS.filter((l) => l !== 'debug'));
      let sink = 0;
      const viewer = await pairedMs(
        'log viewer pass over 50 breadcrumbs (filter, newest first, badge colour and label per row)',
        () => {
          // reverse works in place, so the filtered list is copied first and the array the filter
          // returned keeps its order.
          const rows = [...filterBreadcrumbsForTest(crumbs, selected)].reverse();
          for (const row of rows) sink += badgeColor(String(row.level)).length + String(row.level).toUpperCase().length;
        },
        'bare pass over the 50 breadcrumbs',
        () => {
          for (const crumb of crumbs) sink += crumb.level.length;
        },
        { inner: 2000, warmup: 3 },
      );
      // The sum is made of string lengths and cannot be negative; reading it here keeps both
      // passes from being dropped as unused work.
      if (sink < 0) throw new Error('unreachable');
      return [duplicates, viewer];
    } finally {
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
