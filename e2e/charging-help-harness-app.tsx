// The live screen's help widgets against the local backend, signed in with the credentials given:
// `view=sos` the SOS section of the driver's current session (a refusing dialler with `tel=refuse`,
// a fixed position with `position=lat,lng`), `view=idle` the idle-earnings card at three minutes,
// whose editor opener pushes the fleet profile editor page.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import type { ChargingSession } from '../src/models/charging-session';
import { createFakeClipboard } from '../src/platform/clipboard';
import { createFakeLocationService } from '../src/platform/location';
import { setPlatformForTests } from '../src/platform/platform';
import { createFakeShareSheet } from '../src/platform/share-sheet';
import { createFakeUrlLauncher } from '../src/platform/url-launcher';
import { ChargingSessionService } from '../src/services/charging/charging-session-service';
import { backendClient, currentUser, initBackendClient } from '../src/services/core/backend-client';
import { CarService } from '../src/services/garage/car-service';
import { FleetProfileEditorPage } from '../src/screens/settings/fleet-profile-editor-page';
import { LiveIdleEarningsCard } from '../src/widgets/charging/live/idle-earnings-card';
import { ChargingSosSection } from '../src/widgets/charging/live/sos-panel';

const params = new URLSearchParams(location.search);
const events: Array<{ name: string; properties: Readonly<Record<string, unknown>> }> = [];
const analytics = {
  // Mirrors the shape the widgets call with. Absent properties are stored as an empty object so
  // the tests can compare whole events, and `void` drops the new length that push returns.
  track: (name: string, o?: { properties?: Readonly<Record<string, unknown>> }) =>
    void events.push({ name, properties: o?.properties ?? {} }),
};
const clipboard = createFakeClipboard();
const share = createFakeShareSheet();
const launcher = createFakeUrlLauncher();
launcher.isFailing = params.get('tel') === 'refuse';
/**
 * With "55.7558,37.6173" both parts become finite numbers. Without the parameter, splitting the
 * empty string gives one empty part, which Number turns into 0, and lng stays undefined; the check
 * on lng is therefore what selects the disabled location service below.
 */
const [lat, lng] = (params.get('position') ?? '').split(',').map(Number);
const fakeLocation = createFakeLocationService(
  Number.isFinite(lat) && Number.isFinite(lng)
    ? { position: { latitude: lat, longitude: lng, accuracyMeters: 10, timestamp: 0 } }
    : { serviceEnabled: false },
);
// Runs while the module loads, ahead of start() at the bottom, so the fakes are in place before
// any widget renders.
setPlatformForTests({ clipboard, shareSheet: share, urlLauncher: launcher, location: fakeLocation });
// Publishes the same objects that the widgets write to, not copies, so a test reading
// window.__harness later sees what has happened since.
Object.assign(window, { __harness: { events, clipboard, share, safeStops: 0 } });

function Sos() {
  // Stays null until the fetch delivers a session, and also when nobody is signed in or the driver
  // has no current one. The placeholder paragraph is shown in all those cases.
  const [session, setSession] = useState<ChargingSession | null>(null);
  useEffect(() => {
    // The user is read once, when the component mounts, because the effect has no dependencies.
    // Sign-in must therefore be finished before the first render, which start() ensures by
    // awaiting it.
    const owner = currentUser()?.id;
    if (owner) void new ChargingSessionService().fetchCurrentForOwnerOrThrow(owner).then(setSession);
  }, []);
  if (!session) return <p data-testid="harness_no_session">no session</p>;
  return (
    <ChargingSosSection
      session={session}
      stationTitle={params.get('station') ?? ''}
      connectorLabel={params.get('connector') ?? ''}
      analytics={analytics}
      carService={new CarService()}
      onSafeStop={() => void (window as unknown as { __harness: { safeStops: number } }).__harness.safeStops++}
    />
  );
}

function Idle() {
  // Needs a surrounding Navigator. That holds because Root is passed to it as the initial page.
  // The elapsed time below is 3 × 60 000 = 180 000 ms, which the card shows as three minutes.
  const nav = useNavigator();
  return (
    <LiveIdleEarningsCard
      elapsedMs={3 * 60_000}
      currency="RUB"
      analytics={analytics}
      onOpenProfileEditor={() =>
        nav.pushPage(<FleetProfileEditorPage source="overlay" />, { name: 'fleet_profile_editor' })
      }
    />
  );
}

function Root() {
  // The wrapper is present whichever view is chosen, even when the idle card renders nothing
  // inside it. Tests can therefore wait for it to be attached, though not for it to be visible.
  // Any view other than "idle" falls back to the SOS section.
  return <div data-testid="harness_ready">{params.get('view') === 'idle' ? <Idle /> : <Sos />}</div>;
}

async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  // Skipped without an email, which leaves the page signed out. It is awaited before rendering
  // because the widgets look up the current user as they mount.
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="dark">
      <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
        <OverlayHost>
          <Navigator initialPage={<Root />} />
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
}

void start();
