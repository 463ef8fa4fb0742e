// Slot bookings against the in-process local backend: a booking through the view on a connector
// that already holds 10,000 bookings beside the same on a connector with none (the overlap
// check must stay on the exclusion index), and the driver's listing of 200 bookings with both
// embeds beside the same select without them.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_ACCOUNTS, DEMO_EMAIL_USER, FIXTURE_IDS } from '../supabase/seed/seed-fixtures';
import { BookingService } from '../src/services/booking/booking-service';
import { setBackendClient } from '../src/services/core/backend-client';
import { setLogSink } from '../src/utils/log-sink';
import { pairedMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

/**
 * The seeding query lays these slots end to end, going back from three days ago. Slot g = 1 ends
 * exactly three days before now, and g = 10,000 starts a further 5,000 hours back, about 208 days.
 * Every fifth slot is cancelled, which leaves 8,000 confirmed.
 */
const CROWDED = 10_000;
/**
 * Rows seeded for the driver, and also the least both listing calls must return before their time
 * counts.
 */
const LISTED = 200;

const benchmark: Benchmark = {
  name: 'station bookings',
  async run(): Promise<BenchFigure[]> {
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    setLogSink({ debug: () => {}, info: () => {}, warn: () => {}, error: () => {} });
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    // Direct database handle for seeding in bulk; the measured calls go through the service or the
    // signed-in client instead.
    const db = backend.ctx.db;
    try {
      setBackendClient(client, backend.url);
      const { error } = await client.auth.signInWithPassword({
        email: DEMO_EMAIL_USER.email ?? '',
        password: DEMO_EMAIL_USER.password ?? '',
      });
      if (error) throw error;
      // Ordering by position within a station makes the split below repeatable: green's first
      // connector is filled and its second one stays the comparison.
      const connectors = await db.query<{ id: string; station_id: string }>(
        `SELECT id, station_id FROM public.station_connectors WHERE station_id IN ($1, $2) ORDER BY station_id, position`,
        [FIXTURE_IDS.green, FIXTURE_IDS.busy],
      );
      const green = connectors.rows.filter((c) => c.station_id === FIXTURE_IDS.green);
      const busy = connectors.rows.find((c) => c.station_id === FIXTURE_IDS.busy);
      if (green.length < 2 || !busy) throw new Error('fixture connectors missing');
      const [crowded, empty] = green;
      // Leaving out the signed-in driver keeps the 10,000 crowd rows out of the selects by user_id
      // below. The seeding query deals slots to these accounts in turn with 1 + g % length,
      // because Postgres arrays start at 1.
      const others = DEMO_ACCOUNTS.filter((a) => a.id !== DEMO_EMAIL_USER.id).map((a) => a.id);
      // Past 30-minute slots of the other accounts, back to back on one connector.
      await db.query(
        `INSERT INTO public.station_booking_rows (station_id, connector_id, user_id, slot_start, slot_end, status)
         SELECT $1::uuid, $2::uuid, ($3::uuid[])[1 + g % array_length($3::uuid[], 1)],
                now() - g * interval '30 minutes' - interval '3 days', now() - (g - 1) * interval '30 minutes' - interval '3 days',
                CASE WHEN g % 5 = 0 THEN 'cancelled' ELSE 'confirmed' END
         FROM generate_series(1, $4::int) AS g`,
        [FIXTURE_IDS.green, crowded.id, others, CROWDED],
      );
      // The driver's own history at another station.
      await db.query(
        `INSERT INTO public.station_booking_rows (station_id, connector_id, user_id, slot_start, slot_end, status, guarantee_opted_in)
         SELECT $1::uuid, $2::uuid, $3::uuid, now() - g * interval '2 hours', now() - g * interval '2 hours' + interval '30 minutes',
                'confirmed', g % 3 = 0
         FROM generate_series(1, $4::int) AS g`,
        [FIXTURE_IDS.busy, busy.id, DEMO_EMAIL_USER.id, LISTED],
      );
      // Refreshes the planner's statistics after the bulk inserts, so that query plans reflect the
      // rows just added and not the table as it was before.
      await db.query('ANALYZE public.station_booking_rows');
      const service = new BookingService();

      // One counter serves both connectors, so the driver gets a new time on each call, whichever
      // side is running.
      let slot = 0;
      const bookOn = async (connectorId: string) => {
        slot += 1;
        // Starts are 31 minutes apart for 30-minute bookings, so neighbours never touch. Slot 1
        // runs from 91 to 121 minutes ahead and slot 2 starts at 122; time passing between calls
        // only widens the gap.
        const start = new Date(Date.now() + 3_600_000 + slot * 31 * 60_000);
        const result = await service.createBooking({
          stationId: FIXTURE_IDS.green,
          connectorId,
          slotStart: start,
          slotEnd: new Date(start.getTime() + 30 * 60_000),
        });
        // The service reports a refusal in its result, so it is turned into an exception here;
        // otherwise a rejected booking would be timed as a completed one.
        if (!result.succeeded) throw new Error(result.errorMessage ?? 'booking failed');
      };
      // Both sides run the same createBooking call at the same station, so the difference between
      // them comes down to the rows already on the connector.
      const insert = await pairedMs(
        `booking insert through the view on a connector with ${CROWDED} bookings`,
        () => bookOn(crowded.id),
        'the same insert on a connector with none',
        () => bookOn(empty.id),
        { inner: 3, warmup: 2 },
      );

      const listing = await pairedMs(
        `listMyBookings: ${LISTED + 4} bookings with the station and connector embeds`,
        async () => {
          const rows = await service.listMyBookings();
          if (rows.length < LISTED) throw new Error('listing too short');
        },
        'the same select without embeds',
        async () => {
          const { data, error: readError } = await client
            .from('station_bookings')
            .select('*')
            .eq('user_id', DEMO_EMAIL_USER.id)
            .order('slot_start', { ascending: false });
          // A read error is thrown as it is; a short but error-free answer gets its own message,
          // since timing fewer rows would flatter this side.
          if (readError || (data ?? []).length < LISTED) throw readError ?? new Error('listing too short');
        },
        { inner: 1, warmup: 2 },
      );
      return [insert, listing];
    } finally {
      // Runs after a failure as well, and clears the shared client before the backend it points at
      // goes away.
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
