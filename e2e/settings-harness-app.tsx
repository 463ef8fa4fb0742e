// Mounts a bare root page with a button per settings sub-page (until the settings screen opens
// them): the car-share contract in roubles. The backend address and an optional e-mail sign-in
// come from the query.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import type { ReactElement } from 'react';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';
import { CarshareContractPage } from '../src/screens/settings/carshare-contract-page';

const params = new URLSearchParams(location.search);

function Root() {
  const nav = useNavigator();
  const open = (name: string, page: ReactElement) => () => void nav.pushPage(page, { name });
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        data-testid="settings_carshare_contract"
        onClick={open('carshare_contract', <CarshareContractPage currency="RUB" />)}
      >
        car-share contract
      </button>
    </div>
  );
}

async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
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
