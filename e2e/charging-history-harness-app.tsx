// Opens the pages the profile will open (the spend history, the achievements, the operator
// dashboard) through their on-demand page modules, signed in with the credentials in the query.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { CpoIncidentsPage } from '../src/screens/admin/cpo-incidents-page';
import { AchievementsPage } from '../src/screens/charging/achievements-page';
import { ChargingSpendHistoryPage } from '../src/screens/charging/charging-spend-history-page';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';

/**
 * Holds the backend address, its key and the optional credentials. It is part of the page address,
 * so a reload runs start() with the same values and signs in again.
 */
const params = new URLSearchParams(location.search);

function Root() {
  // Works because Root is the Navigator's initial page. The pages opened below are pushed on top
  // of it, and after a reload the harness is back at these buttons.
  const nav = useNavigator();
  return (
    <div>
      <button
        type="button"
        data-testid="harness_open_spend_history"
        onClick={() => void nav.pushPage(<ChargingSpendHistoryPage />, { name: 'charging_spend_history' })}
      >
        spend history
      </button>
      <button
        type="button"
        data-testid="harness_open_achievements"
        onClick={() => void nav.pushPage(<AchievementsPage />, { name: 'achievements' })}
      >
        achievements
      </button>
      <button
        type="button"
        data-testid="harness_open_cpo"
        onClick={() => void nav.pushPage(<CpoIncidentsPage />, { name: 'cpo_incidents' })}
      >
        operator
      </button>
    </div>
  );
}

async function start() {
  // The order matters: the client must exist before sign-in, and sign-in must finish before
  // rendering. A test that sees the buttons can therefore open a page at once without racing the
  // sign-in.
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  // Without an email the pages open signed out.
  const email = params.get('email');
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LmrThemeProvider mode="light">
      <OverlayHost>
        <Navigator initialPage={<Root />} />
      </OverlayHost>
    </LmrThemeProvider>,
  );
}

void start();
