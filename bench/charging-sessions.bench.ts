// The re-prompt banner's load (the awaiting read and a passive-success call per session) beside
// bare round trips, and a burst of updates on a streamed session: reads issued and time to the last value.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_EMAIL_USER } from '../supabase/seed/seed-fixtures';
import { ChargingSessionService } from '../src/services/charging/charging-session-service';
import { setBackendClient } from '../src/services/core/backend-client';
import { setLogSink } from '../src/utils/log-sink';
import { pickSessionToAsk } from '../src/services/charging/session-to-ask';
import { absolute, pairedMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

const BURST = 50;
const BANNER_SESSIONS = 5;

const benchmark: Benchmark = {
  name: 'charging sessions',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    // The log sink and the backend client set below are shared module state, so both are put back
    // in `finally`.
    setLogSink({ debug: () => {}, info: () => {}, warn: () => {}, error: () => {} });
    let reads = 0;
    const client = nodeSupabaseClient(backend.url, backend.anonKey, {
      fetch: (input, init) => {
        // A Request turned into a string does not give its address, hence the separate `url` case.
        // Requests of any method to this table count, while rpc calls and the direct `db.query`
        // statements do not.
        if (String(input instanceof Request ? input.url : input).includes('/rest/v1/charging_sessions')) reads++;
        return fetch(input, init);
      },
    });
    const db = backend.ctx.db;
    try {
      setBackendClient(client, backend.url);
      const { error } = await client.auth.signInWithPassword({
        email: DEMO_EMAIL_USER.email ?? '',
        password: DEMO_EMAIL_USER.password ?? '',
      });
      if (error) throw error;
      const uid = DEMO_EMAIL_USER.id;
      // Clears the user's existing sessions, so that the banner finds exactly the five inserted
      // next. Session g started g hours ago and ended 30 minutes later.
      await db.query(`DELETE FROM public.charging_sessions WHERE user_id = $1`, [uid]);
      await db.query(
        `INSERT INTO public.charging_sessions (user_id, station_id, started_at, ended_at, kwh_delivered, status,
           facts_provenance, facts_finalized_at)
         SELECT $1, 'bench-' || g, now() - g * interval '1 hour', now() - g * interval '1 hour' + interval '30 minutes',
                10, 'finished', 'lumora_service_attested', now()
         FROM generate_series(1, $2::int) AS g`,
        [uid, BANNER_SESSIONS],
      );
      // Takes the recorded outcomes back to null. Without it, sessions answered in one run would
      // no longer be awaiting in the next, and later rounds would measure an emptier load.
      const reset = () =>
        db.query(
          `UPDATE public.charging_sessions SET did_charge_succeed = NULL, outcome_source = NULL,
             outcome_provenance = NULL, outcome_recorded_at = NULL WHERE user_id = $1`,
          [uid],
        );
      const service = new ChargingSessionService();
      // The reset runs inside the timed function on both sides, so both carry the same extra
      // UPDATE. `inner: 1` keeps it to one reset and one load per sample.
      const banner = await pairedMs(
        `banner load: awaiting read and ${BANNER_SESSIONS} passive calls`,
        async () => {
          await reset();
          await pickSessionToAsk(service);
        },
        `${BANNER_SESSIONS + 1} bare reads (select id limit 1)`,
        async () => {
          await reset();
          // The `<=` is deliberate: six reads, one for the awaiting read and one for each of the
          // five passive calls.
          for (let i = 0; i <= BANNER_SESSIONS; i++) {
            const { error: readError } = await client.from('charging_sessions').select('id').limit(1);
            if (readError) throw readError;
          }
        },
        { inner: 1, warmup: 2 },
      );

      // The streamed session: the newest, still charging.
      const { rows } = await db.query<{ id: string }>(
        `INSERT INTO public.charging_sessions (user_id, station_id, status) VALUES ($1, 'bench-live', 'charging') RETURNING id::text AS id`,
        [uid],
      );
      const liveId = rows[0].id;
      const latencies: number[] = [];
      const readCounts: number[] = [];
      for (let round = 0; round < 5; round++) {
        let last = -1;
        let waiter: (() => void) | null = null;
        let subscribedSeen = false;
        const cancel = service.streamCurrent(liveId).listen((s) => {
          last = s?.kwhDelivered ?? -1;
          subscribedSeen = true;
          // The closing value differs per round (50, 1050, 2050 and so on), so the value left in
          // the row by the previous round cannot end this one early. The steps 1 to 49 never match
          // it.
          if (last === BURST + round * 1000) waiter?.();
        });
        // Waits for the first emission, even one without a session, since updates sent before the
        // stream is live could be missed.
        while (!subscribedSeen) await new Promise((r) => setTimeout(r, 5));
        // Let the join's own refetch settle before the burst.
        await new Promise((r) => setTimeout(r, 200));
        // Reset only after the join has settled, so its own reads are not charged to the burst.
        reads = 0;
        const start = performance.now();
        // The executor runs at once, so `waiter` is set before the first update is sent and the
        // last value cannot arrive unheard.
        const done = new Promise<void>((resolve) => (waiter = resolve));
        // The updates go straight to the database one after another, so the latency includes the
        // time of all 50 writes. In round 2 the last one writes 2050.
        for (let i = 1; i <= BURST; i++) {
          await db.query(`UPDATE public.charging_sessions SET kwh_delivered = $2 WHERE id = $1`, [
            liveId,
            i === BURST ? BURST + round * 1000 : i,
          ]);
        }
        await done;
        latencies.push(performance.now() - start);
        readCounts.push(reads);
        // Ends this subscription before the next round opens its own, otherwise two listeners
        // would add to the same read counter.
        await cancel();
      }
      // The stream figures are medians over the five rounds and are not divided by a floor. The 50
      // printed beside the reads is one read per update.
      return [
        banner,
        absolute(`stream: time to the last of ${BURST} updates`, 'ms', latencies, 'absolute'),
        absolute(
          `stream: session reads for a burst of ${BURST} updates`,
          'reads',
          readCounts,
          `${BURST} without coalescing`,
        ),
      ];
    } finally {
      setLogSink(null);
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
