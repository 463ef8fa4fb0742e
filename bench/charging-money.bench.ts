// The spend history: the snapshot and the CSV of 500 sessions read through the local backend,
// beside a bare select of the same rows; and the computation alone beside the same CSV lines and
// totals written plainly.
import { createTestBackend } from '../local-backend/testing/test-backend';
import { ChargingSpendHistoryEntry } from '../src/models/charging-spend-history-entry';
import { buildSpendCsv } from '../src/services/charging/charging-spend-csv';
import { ChargingSpendHistoryService } from '../src/services/charging/charging-spend-history-service';
import { ChargingSpendHistorySnapshot } from '../src/services/charging/charging-spend-summary';
import { DEMO_PHONE_USER, FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { pairedMs, type Benchmark, type BenchFigure } from './benchmark';

const SESSIONS = 500;
/**
 * Used by the bare select alone. The rows from `sessionRows` carry no id, updated_at or
 * failure_reason, so the insert leaves those columns to the database.
 */
const COLUMNS =
  'id,user_id,station_id,started_at,ended_at,kwh_delivered,cost_kopecks,status,updated_at,did_charge_succeed,failure_reason';

function sessionRows(): Record<string, unknown>[] {
  // Session i starts i days after this point, oldest first: session 0 is 500 days old and session
  // 499 one day old. Each lasts 40 minutes.
  const start = Date.now() - SESSIONS * 86_400_000;
  // Session 0 is faulted with a cost of 0, and session 1 is finished with 11 kWh and 25,010
  // kopecks. Every 7th cost is zero rather than null, so it still goes through the number
  // formatting of the CSV.
  return Array.from({ length: SESSIONS }, (_, i) => ({
    user_id: DEMO_PHONE_USER.id,
    station_id: i % 2 === 0 ? FIXTURE_IDS.green : FIXTURE_IDS.busy,
    started_at: new Date(start + i * 86_400_000).toISOString(),
    ended_at: new Date(start + i * 86_400_000 + 2_400_000).toISOString(),
    kwh_delivered: 10 + (i % 30),
    cost_kopecks: i % 7 === 0 ? 0 : 25_000 + i * 10,
    status: i % 11 === 0 ? 'faulted' : 'finished',
    did_charge_succeed: i % 11 !== 0,
    is_demo: false,
  }));
}

const benchmark: Benchmark = {
  name: 'Spend history',
  async run() {
    const backend = await createTestBackend();
    const figures: BenchFigure[] = [];
    try {
      const service = backend.client(backend.serviceKey);
      const { error } = await service.from('charging_sessions').insert(sessionRows());
      if (error) throw new Error(error.message);
      // The rows were written with the service key, while both timed sides read as the user they
      // belong to, through this same client. The difference between them is therefore the
      // service's own work plus the CSV.
      const client = backend.client(await backend.userToken(DEMO_PHONE_USER.id));
      const history = new ChargingSpendHistoryService(undefined, {
        client: () => client,
        currentUserId: () => DEMO_PHONE_USER.id,
      });
      figures.push(
        await pairedMs(
          `loadSnapshot(${SESSIONS}) and the CSV, through the local backend`,
          async () => {
            const snapshot = await history.loadSnapshot({ limit: SESSIONS });
            // A read that returns fewer rows than asked for fails the run, since it would
            // otherwise look faster than the select it is compared with.
            if (snapshot.entries.length < SESSIONS) throw new Error(`read ${snapshot.entries.length} sessions`);
            buildSpendCsv(snapshot.entries);
          },
          `bare select of the same ${SESSIONS} rows`,
          async () => {
            // The two statuses are the ones `sessionRows` writes, so the filter drops none of the
            // inserted rows. Newest first with the limit keeps the answer at 500 rows even if the
            // user has other sessions.
            const { data, error: e } = await client
              .from('charging_sessions')
              .select(COLUMNS)
              .eq('user_id', DEMO_PHONE_USER.id)
              .in('status', ['finished', 'faulted'])
              .order('started_at', { ascending: false })
              .limit(SESSIONS);
            if (e || !data) throw new Error(e?.message ?? 'no rows');
          },
        ),
      );

      // Parsing happens here, before the timing, and nothing below touches the backend. The
      // generated rows have no id, so each gets one from its index.
      const entries = sessionRows().map((row, i) => ChargingSpendHistoryEntry.fromRow({ ...row, id: `s${i}` }));
      const now = new Date();
      figures.push(
        await pairedMs(
          `snapshot and CSV of ${SESSIONS} parsed entries`,
          () => buildSpendCsv(ChargingSpendHistorySnapshot.fromEntries(entries, now).entries),
          'the same CSV lines and totals written plainly',
          () => {
            // The totals are added to the returned length at the end, so the result depends on
            // them as well as on the lines.
            let kop = 0;
            let kwh = 0;
            const lines = ['date,station,kwh,cost,status'];
            for (const e of entries) {
              kop += e.costKopecks ?? 0;
              kwh += e.kwhDelivered ?? 0;
              // Kopecks become a number with two decimals: 25,010 gives "250.10" and 0 gives
              // "0.00". A null cost leaves the cell empty, so unknown and free stay distinct.
              const cost = e.costKopecks === null ? '' : (e.costKopecks / 100).toFixed(2);
              lines.push(
                [e.startedAt.toISOString(), `"${e.stationTitle}"`, e.kwhDelivered ?? '', cost, e.status].join(','),
              );
            }
            return lines.join('\n').length + kop + kwh;
          },
          { inner: 20 },
        ),
      );
    } finally {
      // Closes the backend also when a seed, a read or a length check above has thrown.
      await backend.close();
    }
    return figures;
  },
};

export default benchmark;
