// Mounts the sign-in page over a root page with an "open" button and the last page result, with
// the backend client pointed at the address in the query and a recording URL launcher.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { useState } from 'react';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { createFakeUrlLauncher, setUrlLauncherForTests } from '../src/platform/url-launcher';
import { AuthService } from '../src/services/auth/auth-service';
import { initBackendClient } from '../src/services/core/backend-client';
import { LoginScreen } from '../src/screens/auth/login-screen';

/**
 * The handle that tests reach through page.evaluate. It is optional because start() sets it only
 * after the backend client is ready.
 */
declare global {
  interface Window {
    authHarness?: { launched: string[]; failLaunches(fail: boolean): void };
  }
}

const params = new URLSearchParams(location.search);
const launcher = createFakeUrlLauncher();
// Installed while the module loads, before anything renders, so pages that use the shared launcher
// get the recording one.
setUrlLauncherForTests(launcher);

/**
 * Pushes the sign-in page and prints what its promise resolves with. The text stays "none" until
 * that page closes, so "completed" proves both that it closed and what it returned.
 */
function Root({ auth }: { auth: AuthService }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <div>
      <button
        type="button"
        data-testid="harness_open_login"
        onClick={() =>
          void nav.pushPage(<LoginScreen authService={auth} />, { name: 'login' }).then((r) => setResult(String(r)))
        }
      >
        open
      </button>
      <output data-testid="harness_result">{result}</output>
    </div>
  );
}

async function start() {
  // Awaited first, so the client is set up before the service is built and the first page renders.
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const auth = new AuthService({
    externalUrlLauncher: (url) => launcher.open(url),
    telegramLogin: {
      clientId: '7000000001',
      authorizeOrigin: 'https://oauth.telegram.org',
      callbackOrigin: params.get('backend') ?? '',
    },
  });
  // The array is handed out once, so later launches are visible to tests only because the launcher
  // keeps adding to this same array. Setting failLaunches(true) makes the following launches fail.
  window.authHarness = { launched: launcher.opened, failLaunches: (fail) => void (launcher.isFailing = fail) };
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <AppLocalizationsScope l10n={lookupAppLocalizations(params.get('lang') ?? 'ru')}>
        <OverlayHost>
          <Navigator initialPage={<Root auth={auth} />} />
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
}

void start();
