// Station holds against the in-process local backend with 10,000 ended holds in the table: the
// detail's hold read (the derived-status view) beside a bare indexed read of the same table, and a
// whole hold cycle (create, read back, release) as an absolute time. The view decides expiry on
// read, so these show whether its reads stay on the indexes as ended holds pile up.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_ACCOUNTS, DEMO_EMAIL_USER, FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { StationHoldService } from '../src/services/booking/station-hold-service';
import { setBackendClient } from '../src/services/core/backend-client';
import { setLogSink } from '../src/utils/log-sink';
import { absolute, pairedMs, roundsMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

const ENDED_HOLDS = 10_000;
const STATION = FIXTURE_IDS.green;

const benchmark: Benchmark = {
  name: 'station holds',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    setLogSink({ debug: () => {}, info: () => {}, warn: () => {}, error: () => {} });
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    const db = backend.ctx.db;
    try {
      setBackendClient(client, backend.url);
      const { error } = await client.auth.signInWithPassword({
        email: DEMO_EMAIL_USER.email ?? '',
        password: DEMO_EMAIL_USER.password ?? '',
      });
      if (error) throw error;
      // Ended holds of every demo account, most at the measured station, half released, half expired.
      await db.query(
        `INSERT INTO public.station_hold_records (station_id, user_id, held_at, held_until, released_at)
         SELECT CASE WHEN g % 4 = 0 THEN $2::uuid ELSE $1::uuid END,
                ($3::uuid[])[1 + g % array_length($3::uuid[], 1)],
                now() - g * interval '10 minutes',
                now() - g * interval '10 minutes' + interval '5 minutes',
                CASE WHEN g % 2 = 0 THEN now() - g * interval '10 minutes' + interval '1 minute' END
         FROM generate_series(1, $4::int) AS g`,
        [STATION, FIXTURE_IDS.busy, DEMO_ACCOUNTS.map((a) => a.id), ENDED_HOLDS],
      );
      await db.query('ANALYZE public.station_hold_records');
      const service = new StationHoldService({ track: () => {} });

      const hydration = await pairedMs(
        `hold hydration (station_holds, status active) with ${ENDED_HOLDS} ended holds`,
        () => service.fetchActiveHold(STATION),
        'bare indexed read (station_hold_records by station, limit 1)',
        async () => {
          const { error: readError } = await client
            .from('station_hold_records')
            .select('id, held_at, held_until')
            .eq('station_id', STATION)
            .limit(1);
          if (readError) throw readError;
        },
        { inner: 3, warmup: 2 },
      );

      const cycle = await roundsMs(
        async () => {
          const hold = await service.createHold(STATION);
          const read = await service.fetchActiveHold(STATION);
          if (read?.id !== hold.id) throw new Error('the new hold was not read back');
          await service.releaseHold(hold.id, hold.heldAt);
        },
        { inner: 1, warmup: 2 },
      );
      return [
        hydration,
        absolute(
          `hold cycle: create_station_hold, active-hold read, release, with ${ENDED_HOLDS} ended holds`,
          'ms',
          cycle,
          'absolute time (in-process backend over embedded Postgres), three round trips',
        ),
      ];
    } finally {
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
