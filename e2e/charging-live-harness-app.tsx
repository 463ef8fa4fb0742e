// The live charging screen for the signed-in driver's current session, which no screen opens yet.
// The query picks the driver (`email`, `password`), a fake URL launcher that refuses `tel:`
// (`launcher=refuse`), a fake position (`lat`, `lon`), the station title and connector label, and
// whether the failover service carries the app's plan-B dialog (`rootPlanB=1`), whose calls the
// page records in `window.harness.rootPlanB`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { Navigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import type { ChargingSession } from '../src/models/charging-session';
import type { ChargingStation } from '../src/models/charging-station';
import { stationFixture } from '../src/models/testing/charging-station-fixture';
import { createFakeClipboard, setClipboardForTests } from '../src/platform/clipboard';
import { createFakeLocationService, setLocationServiceForTests } from '../src/platform/location';
import { createFakeUrlLauncher, setUrlLauncherForTests } from '../src/platform/url-launcher';
import { AnalyticsService } from '../src/services/analytics/analytics-service';
import { ChargingSessionService } from '../src/services/charging/charging-session-service';
import { Co2Service } from '../src/services/charging/co2-service';
import { currentUser, initBackendClient } from '../src/services/core/backend-client';
import { CarService } from '../src/services/garage/car-service';
import { StationStatusService } from '../src/services/station-activity/station-status-service';
import type { EnRouteFailoverService, FailoverSuggestion } from '../src/services/trips/en-route-failover-service';
import { ChargingInProgressScreen } from '../src/screens/charging/charging-in-progress-screen';
import { backendClient } from '../src/services/core/backend-client';

const params = new URLSearchParams(location.search);
/**
 * The fake failover pushes into this same array that `window.harness` exposes, so calls recorded
 * after page load are visible to a test that reads it later.
 */
const rootPlanBCalls: string[] = [];
const clipboardFake = createFakeClipboard();
const launcher = createFakeUrlLauncher();
launcher.isFailing = params.get('launcher') === 'refuse';

// A `launcher` parameter with any value installs the fake, and `refuse` is the value that makes it
// fail. Without the parameter the app keeps its own launcher.
if (params.has('launcher')) setUrlLauncherForTests(launcher);
setClipboardForTests(clipboardFake);
// `lat` alone decides whether a position is faked. With `lat` given and `lon` left out,
// `Number(null)` puts the longitude at 0.
if (params.has('lat')) {
  const position = {
    latitude: Number(params.get('lat')),
    longitude: Number(params.get('lon')),
    accuracy: 5,
    timestamp: Date.now(),
  };
  setLocationServiceForTests(
    createFakeLocationService({ permission: 'whileInUse', position, lastKnown: position } as never),
  );
}

// `clipboard` is a function because the text has to be read when the test asks; a plain property
// would keep the value from page load.
Object.assign(window, {
  harness: { rootPlanB: rootPlanBCalls, clipboard: () => clipboardFake.text, opened: launcher.opened },
});

/**
 * Stations built here share one longitude. The two below are 55.76 − 55.7558 = 0.0042 degrees of
 * latitude apart, roughly 470 metres; the suggestion's `extraKm: 1` is a fixed figure, not worked
 * out from them.
 */
const station = (id: string, title: string, latitude: number): ChargingStation =>
  stationFixture({ id, title, latitude, longitude: 37.6173, power: '150 кВт', connectorTypes: ['CCS2'] });

const here = station('harness-station', params.get('title') ?? 'ЭЗС Харнесс', 55.7558);
const alternative = station('harness-alternative', 'ЭЗС Запасная', 55.76);

/** A failover service that always finds the one alternative; with `rootPlanB=1` it carries the app's dialog. */
const failover = {
  // The suggestion echoes the station passed in and needs no request. `onReroute` below stays
  // undefined unless `rootPlanB=1`, and that is what makes the screen fall back to its own dialog.
  fetchFaultSuggestion: async (failed: ChargingStation): Promise<FailoverSuggestion> => ({
    failedStation: failed,
    alternative,
    extraKm: 1,
  }),
  options: {
    onReroute:
      params.get('rootPlanB') === '1'
        ? async (suggestion: FailoverSuggestion) => void rootPlanBCalls.push(suggestion.alternative?.id ?? '')
        : undefined,
  },
} as unknown as EnRouteFailoverService;

function Live() {
  // `null` means the fetch has not settled, `'none'` means there is no session to show, and a
  // session object opens the screen. Keeping the first two apart stops the no-session text from
  // flashing while the fetch runs.
  const [session, setSession] = useState<ChargingSession | null | 'none'>(null);
  useEffect(() => {
    const owner = currentUser()?.id;
    if (!owner) return setSession('none');
    // A missing session and a failed fetch both end as `'none'`. The fetch runs once per mount, so
    // later changes of the row do not pass through this state and have to reach the screen through
    // the services it is given.
    void new ChargingSessionService()
      .fetchCurrentForOwnerOrThrow(owner)
      .then((s) => setSession(s ?? 'none'))
      .catch(() => setSession('none'));
  }, []);
  if (session === null) return null;
  if (session === 'none') return <p data-testid="harness_no_session">no session</p>;
  return (
    <ChargingInProgressScreen
      chargingSessionService={new ChargingSessionService()}
      co2Service={new Co2Service()}
      session={session}
      stationStatusService={new StationStatusService()}
      isSignedIn
      analyticsService={new AnalyticsService()}
      carService={new CarService()}
      activeCar={null}
      stationTitle={here.title}
      connectorLabel={params.get('connector') ?? 'CCS2'}
      trustScore={null}
      currency="RUB"
      station={here}
      failoverService={failover}
    />
  );
}

async function start() {
  // The order matters: the client must exist before the sign-in, and the sign-in must finish
  // before the render, because `Live` reads the current user once on mount and would otherwise
  // settle on `'none'`.
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="dark">
      <OverlayHost>
        <Navigator initialPage={<Live />} />
      </OverlayHost>
    </LmrThemeProvider>,
  );
}

void start();
