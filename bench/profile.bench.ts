// One profile refresh as the tab tap starts it (six steps: push snapshot, administrator, operator
// and fleet probes, lifetime CO2, garage) until the last step settled, beside one bare
// `is_current_user_admin` round trip: near 1× means the steps run side by side, near 6× that they
// queue. And the owner's fleet report as the overview reads it (fetch, rows parsed, figures and
// member texts made) beside the bare `get_fleet_member_report` call.
import { startLocalBackend } from '../local-backend/server';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { DEMO_ADMIN_USER, DEMO_FLEET_OWNER } from '../supabase/seed/seed-fixtures';
import { DEMO_FLEET_TENANT_IDS } from '../supabase/seed/profile-seed';
import { createMemoryPreferenceStore } from '../src/platform/preferences';
import { BetaAdminService } from '../src/services/app-update/beta-admin-service';
import { Co2Service } from '../src/services/charging/co2-service';
import { setBackendClient } from '../src/services/core/backend-client';
import { CpoService } from '../src/services/cpo/cpo-service';
import { FleetOrgService } from '../src/services/fleet/fleet-org-service';
import { CarService } from '../src/services/garage/car-service';
import { PushNotificationService } from '../src/services/notifications/push-notification-service';
import { ProfileStateController } from '../src/screens/profile/profile-state-controller';
import {
  fleetMemberTexts,
  fleetMetricsFor,
  fleetPeriodRange,
  reportHasUsage,
} from '../src/screens/fleet/fleet-overview-rules';
import { setLogSink } from '../src/utils/log-sink';
import { pairedMs } from './benchmark';
import type { Benchmark, BenchFigure } from './benchmark';

/**
 * The metrics made with these are dropped, so one-letter strings do.
 */
const ICONS = { spend: 's', energy: 'e', drivers: 'd' };

const benchmark: Benchmark = {
  name: 'profile',
  // Both admin pairs run first and the fleet pair last, because all three share one client and its
  // session: the admin has to stay signed in until the second pair ends. An error anywhere rejects
  // the run, and the backend is still closed.
  async run(): Promise<BenchFigure[]> {
    // Port 0 lets the system pick a free port, so the address is read from `backend.url`
    // afterwards.
    const backend = await startLocalBackend({ port: 0, dataDir: null, log: () => {} });
    // Empty sinks keep the cost of writing logs out of the timings.
    setLogSink({ debug: () => {}, info: () => {}, warn: () => {}, error: () => {} });
    const client = nodeSupabaseClient(backend.url, backend.anonKey);
    try {
      // The services below are built without a client argument, so the shared one has to be set
      // before they are used. It is the same client the bare reads use, which puts both sides on
      // one session.
      setBackendClient(client, backend.url);
      const signedIn = await client.auth.signInWithPassword({
        email: DEMO_ADMIN_USER.email ?? '',
        password: DEMO_ADMIN_USER.password ?? '',
      });
      // supabase-js reports a refused sign-in in `error` instead of throwing, so it is turned into
      // a throw here.
      if (signedIn.error || !signedIn.data.user) throw signedIn.error ?? new Error('no user');
      const user = signedIn.data.user;
      const store = createMemoryPreferenceStore();
      const push = new PushNotificationService({ store: async () => store });
      const cars = new CarService({ store: async () => store });
      const co2 = new Co2Service();
      const controller = new ProfileStateController({
        currentUser: () => user,
        pushService: push,
        // This probe and the next build a new service on each call, so nothing kept on an instance
        // carries over from one refresh to the next. The CO2 and car services are reused across
        // refreshes.
        adminProbe: () => new BetaAdminService().isCurrentUserAdmin(),
        cpoProbe: () => new CpoService().amICpoOperator(),
        fleetOrgService: new FleetOrgService(),
        lifetimeCo2: (id) => co2.getUserLifetimeCo2(id),
        fetchCars: () => cars.fetchCarsForCurrentUser(),
        loadActiveCarId: () => cars.loadActiveCarId(),
        logError: () => {},
      });
      const refresh = await pairedMs(
        'profile refresh, six steps settled (seeded admin)',
        async () => {
          await controller.refresh();
          // `logError` above does nothing, so a failed step would leave no trace in the output.
          // This check stops the run unless the state says the user is an admin.
          if (controller.state.isAdmin !== true) throw new Error('admin probe did not answer');
        },
        'one bare is_current_user_admin round trip',
        async () => {
          const { data, error } = await client.rpc('is_current_user_admin');
          // Anything but a plain `true` throws, so a quick refusal is not timed as a round trip.
          if (error || data !== true) throw error ?? new Error('not admin');
        },
        { inner: 5, warmup: 3 },
      );
      // The same refresh against the six bare reads fired together: the local backend serves one
      // statement at a time, so this floor shows what the server's queue alone costs.
      const together = await pairedMs(
        'profile refresh, six steps settled (seeded admin)',
        async () => {
          await controller.refresh();
        },
        'the six bare reads fired together',
        async () => {
          // A supabase-js query is sent when it is awaited, so building the six costs no request;
          // `Promise.all` then starts them together and waits for the slowest.
          const answers = await Promise.all([
            client.rpc('is_current_user_admin'),
            client.rpc('am_i_cpo_operator'),
            client.rpc('list_my_fleet_orgs'),
            client.from('user_lifetime_co2_avoided').select('*').eq('user_id', user.id).limit(1),
            client.from('cars').select('*'),
            client.from('user_preferences').select('active_car_id').limit(1),
          ]);
          // A failed query resolves with `error` set and does not reject `Promise.all`, so each
          // answer is checked.
          for (const answer of answers) if (answer.error) throw answer.error;
        },
        { inner: 5, warmup: 3 },
      );

      // The fleet report is read as the owner. The client object stays the same, so the service
      // created below works under the new session without another `setBackendClient`.
      await client.auth.signOut();
      const owner = await client.auth.signInWithPassword({
        email: DEMO_FLEET_OWNER.email ?? '',
        password: DEMO_FLEET_OWNER.password ?? '',
      });
      if (owner.error) throw owner.error;
      const fleet = new FleetOrgService();
      const report = await pairedMs(
        "owner's fleet report read for the overview (fetched, parsed, figures and member texts)",
        async () => {
          // The period is worked out inside the timed call, here and in the bare call, so both
          // sides carry that cost.
          const { from, to } = fleetPeriodRange('last30Days', new Date());
          const rows = await fleet.fetchMemberReport({ tenantId: DEMO_FLEET_TENANT_IDS.north, from, to });
          // Decided once from all rows, then passed to the texts of each member.
          const withoutUsage = !reportHasUsage(rows);
          fleetMetricsFor(rows, ICONS);
          for (const row of rows) fleetMemberTexts(row, withoutUsage);
          // Ties the figure to four member rows; an empty answer would otherwise pass as a very
          // fast report. A changed fleet seed needs a changed number here.
          if (rows.length !== 4) throw new Error(`expected 4 members, got ${rows.length}`);
        },
        'bare get_fleet_member_report call',
        async () => {
          const { from, to } = fleetPeriodRange('last30Days', new Date());
          const { data, error } = await client.rpc('get_fleet_member_report', {
            p_tenant_id: DEMO_FLEET_TENANT_IDS.north,
            p_from: from.toISOString(),
            p_to: to.toISOString(),
          });
          // An empty array passes here; the row count is checked on the other side.
          if (error || !Array.isArray(data)) throw error ?? new Error('no rows');
        },
        { inner: 5, warmup: 3 },
      );
      return [refresh, together, report];
    } finally {
      // The shared client is module state, so it is cleared before the server it points to goes
      // away.
      setBackendClient(null);
      await backend.close();
    }
  },
};

export default benchmark;
