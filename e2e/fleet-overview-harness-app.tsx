// Mounts the fleet overview as the first page, signed in as the user the query names (e-mail and
// password) against the backend the query names.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { Navigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';
import { FleetOverviewScreen } from '../src/screens/fleet/fleet-overview-screen';

/**
 * Read once when the page loads, so the caller has to put the backend, key and user into the
 * address before opening it.
 */
const params = new URLSearchParams(location.search);

/**
 * The order matters: the client has to exist before backendClient() can hand it out, and sign-in
 * is awaited before rendering so that the screen's first load already runs with the session.
 * Without an e-mail the page mounts signed out.
 */
async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  // The language is fixed to Russian because the tests look for Russian texts. The marker div uses
  // display: contents and so has no box of its own.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
        <OverlayHost>
          <div data-testid="harness_ready" style={{ display: 'contents' }}>
            <Navigator initialPage={<FleetOverviewScreen />} />
          </div>
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
}

void start();
