// Mounts the favourites sync line and a button that opens the recommendations screen, with the
// backend client pointed at the address in the query and signed in when credentials are given.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { backendClient, initBackendClient } from '../src/services/core/backend-client';
import { RecommendationsScreen } from '../src/screens/recommendations/recommendations-screen';
import { FavoriteSyncInfoSubtitle } from '../src/widgets/station-activity/favorite-sync-info-subtitle';

/**
 * Read once at module load. `get` returns null for an absent key and decodes the rest, so a plus
 * sign in an e-mail must arrive percent-encoded or it becomes a space.
 */
const params = new URLSearchParams(location.search);

/**
 * Calls `useNavigator`, so it has to render inside `Navigator`; `start` passes it as the initial
 * page.
 */
function Root() {
  const nav = useNavigator();
  return (
    <div>
      <FavoriteSyncInfoSubtitle />
      <button
        type="button"
        data-testid="harness_open_recommendations"
        onClick={() => void nav.pushPage(<RecommendationsScreen />, { name: 'recommendations' })}
      >
        open
      </button>
    </div>
  );
}

/**
 * The order matters: the client is initialised first, the optional sign-in uses it, and rendering
 * waits for both. The sync line therefore mounts after the sign-in attempt has finished instead of
 * racing it.
 */
async function start() {
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
  const email = params.get('email');
  // Without an `email` parameter this step is skipped and the page renders with no sign-in
  // attempt.
  if (email) await backendClient()?.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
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
