// Mounts the account tools over a root page: buttons that open the phone change page and the
// prototype sign-in pages, the data export tile, and the last page result. The backend address and
// an optional e-mail sign-in come from the query.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { useState, type ReactElement } from 'react';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { AuthService } from '../src/services/auth/auth-service';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';
import { DataExportTile } from '../src/screens/account/data-export-tile';
import { PhoneChangeScreen } from '../src/screens/account/phone-change-screen';
import { LoginVariantA } from '../src/screens/auth/redesign/login-variant-a';
import { LoginVariantB } from '../src/screens/auth/redesign/login-variant-b';
import { LoginVariantC } from '../src/screens/auth/redesign/login-variant-c';

/**
 * Query keys read below: backend, anon, email, password and lang.
 */
const params = new URLSearchParams(location.search);

/**
 * Has to be rendered inside the Navigator, because useNavigator looks up the one that shows this
 * page.
 */
function Root({ auth }: { auth: AuthService }) {
  const nav = useNavigator();
  // Stays 'none' until a pushed page closes. The value it closed with is then shown as text, so a
  // page closed without a value reads 'undefined'.
  const [result, setResult] = useState('none');
  // Returns a click handler, so nothing is pushed while rendering. The promise from pushPage
  // settles when the page is popped, and that is when the result changes.
  const open = (name: string, page: ReactElement) => () =>
    void nav.pushPage(page, { name }).then((r) => setResult(String(r)));
  // The cooldown of 30 passed to the phone change page is what the browser test expects in the
  // resend label.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        data-testid="harness_open_phone_change"
        onClick={open('phone_change', <PhoneChangeScreen authService={auth} cooldown={30} />)}
      >
        phone change
      </button>
      <button type="button" data-testid="harness_open_variant_a" onClick={open('variant_a', <LoginVariantA />)}>
        variant A
      </button>
      <button type="button" data-testid="harness_open_variant_b" onClick={open('variant_b', <LoginVariantB />)}>
        variant B
      </button>
      <button type="button" data-testid="harness_open_variant_c" onClick={open('variant_c', <LoginVariantC />)}>
        variant C
      </button>
      <DataExportTile />
      <output data-testid="harness_result">{result}</output>
    </div>
  );
}

async function start() {
  // Comes first because the sign-in and the AuthService below depend on the initialised client.
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  // Awaited before the first render, so the buttons appear after the sign-in attempt has ended.
  // Without an email in the query the page starts signed out.
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  const auth = new AuthService();
  // The ready marker uses display: contents, so it adds an element for tests to find without
  // adding a box to the layout. The language falls back to Russian.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <AppLocalizationsScope l10n={lookupAppLocalizations(params.get('lang') ?? 'ru')}>
        <OverlayHost>
          <div data-testid="harness_ready" style={{ display: 'contents' }}>
            <Navigator initialPage={<Root auth={auth} />} />
          </div>
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
}

void start();
