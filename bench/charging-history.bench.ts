// The recap (month and year) and the achievements summary over 500 spend history entries, beside
// the same totals done plainly: the entries grouped by month and by year, kWh, cost, sessions and
// successes summed per group; and the operator incident list read
// through the service, beside the bare call of the same procedure.
import { createTestBackend } from '../local-backend/testing/test-backend';
import { ChargingSpendHistoryEntry } from '../src/models/charging-spend-history-entry';
import { deriveAchievements } from '../src/services/charging/achievements-service';
import { buildRecap } from '../src/services/charging/charging-recap';
import { ChargingSpendHistorySnapshot } from '../src/services/charging/charging-spend-summary';
import { CpoService } from '../src/services/cpo/cpo-service';
import { DEMO_CPO_STATIONS } from '../supabase/seed/cpo-seed';
import { DEMO_CPO_USER } from '../supabase/seed/seed-fixtures';
import { pairedMs, type Benchmark, type BenchFigure } from './benchmark';

const ENTRIES = 500;
const INCIDENTS = 200;
const STATIONS = ['ЭЗС Тверская, 7', 'ЭЗС Пятницкая, 33', 'ЭЗС Мясницкая, 30', 'ЭЗС Арбат, 12'];

/** A year and more of sessions, about one a day, some without energy or cost. */
function entries(now: Date): ChargingSpendHistoryEntry[] {
  // Entry i ends i * 20 hours before `now`, newest first. The last one, i = 499, lies 9,980 hours
  // or about 416 days back, so the list reaches into at least two calendar years. Each session
  // lasts 40 minutes.
  return Array.from({ length: ENTRIES }, (_, i) => {
    const ended = new Date(now.getTime() - i * 20 * 3_600_000);
    // The gaps follow different divisors, so they mostly fall on different entries and sometimes
    // coincide: entry 0 is faulted with no energy, cost or outcome, and entry 63 lacks both energy
    // and cost.
    return new ChargingSpendHistoryEntry(
      `s${i}`,
      STATIONS[i % STATIONS.length]!,
      new Date(ended.getTime() - 2_400_000),
      ended,
      i % 9 === 0 ? null : 10 + (i % 30),
      i % 7 === 0 ? null : 25_000 + i * 10,
      i % 11 === 0 ? 'faulted' : 'finished',
      i % 13 === 0 ? null : i % 11 !== 0,
    );
  });
}

/** kWh, cost, sessions and successes per month and per year, in one plain pass. */
function plainTotals(list: readonly ChargingSpendHistoryEntry[]): number {
  const groups = new Map<string, { kwh: number; kop: number; sessions: number; ok: number }>();
  for (const e of list) {
    const at = e.startedAt;
    // Both groupings share one map: a year key such as "2024" cannot collide with a month key such
    // as "2024-0", where the month counts from zero. A session belongs to the period it started
    // in, even if it ended in the next.
    for (const key of [`${at.getFullYear()}`, `${at.getFullYear()}-${at.getMonth()}`]) {
      let g = groups.get(key);
      if (!g) groups.set(key, (g = { kwh: 0, kop: 0, sessions: 0, ok: 0 }));
      g.kwh += e.kwhDelivered ?? 0;
      g.kop += e.costKopecks ?? 0;
      g.sessions++;
      // An unknown outcome (null) counts as a session but not as a success, just as missing energy
      // or cost adds zero above.
      if (e.didChargeSucceed) g.ok++;
    }
  }
  // The groups are reduced to one number, the largest kWh total, so the result depends on the sums
  // built above.
  let best = 0;
  for (const g of groups.values()) best = Math.max(best, g.kwh);
  return best;
}

const benchmark: Benchmark = {
  name: 'Charging recap, achievements and operator incidents',
  async run() {
    const figures: BenchFigure[] = [];
    const now = new Date();
    const list = entries(now);
    // The snapshot is built once, outside the timed function, so its cost is not in the figure.
    // The same `now` dates the entries, the snapshot and the recaps, which keeps the newest
    // entries inside the current period.
    const snapshot = ChargingSpendHistorySnapshot.fromEntries(list, now);
    // With `inner: 20`, one warmup round and 11 measured rounds, each side runs 240 times. Every
    // sample is the median of 20 runs.
    figures.push(
      await pairedMs(
        `recap of the month and the year and the achievements over ${ENTRIES} entries`,
        () => {
          buildRecap(snapshot.entries, now, 'month');
          buildRecap(snapshot.entries, now, 'year');
          return deriveAchievements(snapshot);
        },
        'the same entries grouped by month and year with plain sums',
        () => plainTotals(list),
        { inner: 20 },
      ),
    );

    const backend = await createTestBackend();
    try {
      const service = backend.client(backend.serviceKey);
      const rows = Array.from({ length: INCIDENTS }, (_, i) => ({
        station_id: DEMO_CPO_STATIONS[i % DEMO_CPO_STATIONS.length],
        incident_type: ['offline', 'power_degradation', 'review_flagged_outage'][i % 3],
        detected_at: new Date(now.getTime() - i * 60_000).toISOString(),
        signal_strength: (i % 100) / 100,
        action_hint: i % 2 === 0 ? 'Проверьте контроллер' : null,
      }));
      // The client reports a failed insert in `error` instead of throwing, so without the check
      // the benchmark would go on to time a nearly empty list.
      const { error } = await service.from('cpo_incidents').insert(rows);
      if (error) throw new Error(error.message);
      // Rows go in with the service key but are read as the demo operator. The service and the
      // bare call share this one client, so the ratio shows what `CpoService` adds to the same
      // procedure call.
      const client = backend.client(await backend.userToken(DEMO_CPO_USER.id));
      const cpo = new CpoService({ client: () => client, log: () => {} });
      figures.push(
        await pairedMs(
          `listMyIncidents of ${INCIDENTS + 2} incidents, through the local backend`,
          async () => {
            const incidents = await cpo.listMyIncidents();
            // A null or short answer stops the benchmark, so a failed read is never recorded as a
            // fast one.
            if (incidents === null || incidents.length < INCIDENTS) throw new Error('incidents not read');
          },
          'bare call of list_my_cpo_incidents',
          async () => {
            const { data, error: e } = await client.rpc('list_my_cpo_incidents');
            if (e || !Array.isArray(data)) throw new Error(e?.message ?? 'no rows');
          },
        ),
      );
    } finally {
      await backend.close();
    }
    return figures;
  },
};

export default benchmark;
