// Mounts the invite card and a button that opens the trip history screen, with the backend client
// pointed at the address in the query and signed in when credentials are given.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { AnalyticsService } from '../src/services/analytics/analytics-service';
import { ChargingHistoryService } from '../src/services/charging/charging-spend-history-service';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';
import { ReferralService } from '../src/services/payments/referral-service';
import { TripHistoryScreen } from '../src/screens/trips/trip-history-screen';
import { ReferralCard } from '../src/widgets/wallet/referral-card';

/**
 * Read once when the module loads. The names used are `backend`, `anon`, `email` and `password`; a
 * test sets them through the query of the address it opens.
 */
const params = new URLSearchParams(location.search);

/**
 * Must be rendered inside Navigator, because useNavigator supplies the `nav` that pushes the
 * history page. The two services are created in state initialisers, so a re-render passes the card
 * the same instances. `{code}` in the template is literal text inside a quoted attribute, not an
 * expression; the code takes its place in the shared invitation.
 */
function Root() {
  const nav = useNavigator();
  const [service] = useState(() => new ReferralService());
  const [analytics] = useState(() => new AnalyticsService());
  return (
    <div>
      <ReferralCard service={service} analytics={analytics} inviteTemplate="Присоединяйся к Lumora — мой код: {code}" />
      <button
        type="button"
        data-testid="harness_open_trip_history"
        onClick={() =>
          void nav.pushPage(<TripHistoryScreen historyService={new ChargingHistoryService()} />, {
            name: 'trip_history',
          })
        }
      >
        open
      </button>
    </div>
  );
}

async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  // Awaited before the first render, so the card mounts with the session already settled. Without
  // an email the page stays signed out, which one of the tests relies on.
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  // The providers enclose the navigator, so pushed pages get the same theme, texts and overlays as
  // the first one. The fixed `ru` locale matches the Russian strings the tests look for.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
        <OverlayHost>
          <Navigator initialPage={<Root />} />
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
}

void start();
