// Mounts a bare root page with a button per settings page for signed-in browser tests: the settings
// screen, its sub-pages, the fleet profile editor and the car-share contract in roubles; with
// `nudge=1` the fleet opt-in card alone, handed the editor opener. The backend address and an
// optional e-mail sign-in come from the query.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import type { ReactElement } from 'react';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';
import { SupabaseAppUpdateService } from '../src/services/app-update/supabase-app-update-service';
import { CarshareContractPage } from '../src/screens/settings/carshare-contract-page';
import { FleetProfileEditorPage } from '../src/screens/settings/fleet-profile-editor-page';
import { SettingsPages } from '../src/screens/settings/settings-pages';
import { SettingsScreen } from '../src/screens/settings/settings-screen';
import { FleetOptInNudge } from '../src/widgets/fleet/fleet-opt-in-nudge';

/**
 * Every switch of this page is read from here: `nudge` by `Root`, the others by `start`.
 */
const params = new URLSearchParams(location.search);

function Root() {
  const nav = useNavigator();
  // Returns a click handler instead of pushing at once, so calling `open(name, page)` during
  // render is harmless. The push's promise is discarded, as a click has no use for it.
  const open = (name: string, page: ReactElement) => () => void nav.pushPage(page, { name });
  // Only the exact value `1` selects the card; `nudge=true` still shows the buttons. The branch
  // comes after `useNavigator`, so the hook runs on every render.
  if (params.get('nudge') === '1') {
    return (
      <div style={{ padding: 16 }}>
        <FleetOptInNudge
          openEditor={() => nav.pushPage(<FleetProfileEditorPage source="overlay" />, { name: 'fleet_profile_editor' })}
        />
        <p data-testid="nudge_host">trip history</p>
      </div>
    );
  }
  // Each tuple holds the button's test id, the route name, which is also its label, and the page
  // element. Clicking `harness_open_glossary`, for example, pushes a page named `ev_glossary`. The
  // elements are created whenever `Root` renders, but a page mounts only once it is pushed. Test
  // ids double as React keys, so they must stay unique.
  const entries: [string, string, ReactElement][] = [
    ['harness_open_settings', 'settings', <SettingsScreen updateService={new SupabaseAppUpdateService()} />],
    ['harness_open_notification_categories', 'notification_categories', SettingsPages.notificationCategories()],
    ['harness_open_glossary', 'ev_glossary', SettingsPages.glossary()],
    ['harness_open_fleet_profile', 'fleet_profile_editor', SettingsPages.fleetProfile()],
    ['settings_carshare_contract', 'carshare_contract', <CarshareContractPage currency="RUB" />],
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {entries.map(([testId, name, page]) => (
        <button key={testId} type="button" data-testid={testId} onClick={open(name, page)}>
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * Nothing is rendered until the client is initialised and any sign-in attempt has ended. The
 * `harness_ready` element therefore also tells a test that this setup is over. Its `display:
 * contents` gives the wrapper no box of its own, so it leaves the layout of the pages unchanged.
 */
async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  // Has to follow `initBackendClient`, which sets up the client used here. If `backendClient()`
  // yields nothing, the optional call skips the sign-in and rendering goes on.
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  // `lang` picks the texts and falls back to Russian when absent.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <AppLocalizationsScope l10n={lookupAppLocalizations(params.get('lang') ?? 'ru')}>
        <OverlayHost>
          <div data-testid="harness_ready" style={{ display: 'contents' }}>
            <Navigator initialPage={<Root />} />
          </div>
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
}

void start();
