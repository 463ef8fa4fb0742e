// Taxi mode with the root's failover and plan-B reroute, over a fake URL launcher whose installed
// apps (`installed=yandexnavi,dgis`) and failing opener (`failing=1`) come from the query.
import { createRoot } from 'react-dom/client';
import '../src/app/app-root.css';
import { createRootObjects } from '../src/app/lumora-app';
import { Navigator, useNavigator } from '../src/design/navigation/navigator';
import { OverlayHost } from '../src/design/overlay/overlay-host';
import { LmrThemeProvider } from '../src/design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../src/l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../src/l10n/gen/lookup-app-localizations';
import { ChargingStation } from '../src/models/charging-station';
import { createFakeUrlLauncher, setUrlLauncherForTests } from '../src/platform/url-launcher';
import { initBackendClient } from '../src/services/core/backend-client';
import { StationCatalogService } from '../src/services/station-catalog/station-catalog-service';
import { TaxiModePage } from '../src/screens/taxi-mode/taxi-mode-page';

const params = new URLSearchParams(location.search);
/**
 * Splitting an empty string gives a list with one empty name, which the filter removes. So no
 * parameter means no installed apps, while "yandexnavi,dgis" gives two.
 */
const launcher = createFakeUrlLauncher((params.get('installed') ?? '').split(',').filter(Boolean));
launcher.isFailing = params.get('failing') === '1';
// Set before the root objects are created below, so that nothing they do on creation can reach a
// different launcher.
setUrlLauncherForTests(launcher);

/**
 * One catalogue is shared by the root objects and the taxi mode page, so both work on the same
 * stations.
 */
const catalog = new StationCatalogService();
const objects = createRootObjects(catalog);

/**
 * Only the id, the title and the latitude differ between the two plan-B stations. The time of the
 * last report is now, so neither is out of date when shown.
 */
function planBStation(id: string, title: string, latitude: number): ChargingStation {
  return new ChargingStation({
    id,
    title,
    latitude,
    longitude: 38.55,
    operatorName: '',
    address: '',
    power: '',
    connectorTypes: ['CCS2'],
    availability: 'available',
    lastSeenAt: new Date(),
    access: 'public',
    description: '',
  });
}

// What a test can reach from outside the page. The list of opened links is the launcher's own
// array, so it grows with each launch, while the armed station is a function because it has to be
// read at the moment of asking.
Object.assign(window, {
  harness: {
    opened: launcher.opened,
    armedStationId: () => objects.enRouteFailoverService().armedStation?.id ?? null,
    // Calls the reroute handler directly with a made-up failure, so no station has to fail. The
    // alternative is 0.01 degrees of latitude away, about 1.1 km. The handler's result is
    // returned, so a caller that awaits it waits for the handler.
    showPlanB: () =>
      objects.enRouteFailoverService().options.onReroute?.({
        failedStation: planBStation('failed', 'Сломанная', 57),
        alternative: planBStation('alternative', 'Запасная', 57.01),
        extraKm: 1,
      }),
  },
});

/**
 * A component of its own because the navigator hook works only below the Navigator, which shows
 * this as its first page.
 */
function Root() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      data-testid="harness_open_taxi_mode"
      onClick={() =>
        void nav.pushPage(
          <TaxiModePage
            stationCatalogService={catalog}
            externalNavService={objects.externalNavService}
            enRouteFailoverService={objects.enRouteFailoverService()}
            mapTileUrlTemplate="https://{s}.tiles.lumora.test/{z}/{x}/{y}.png"
          />,
          { name: '/taxi-mode' },
        )
      }
    >
      open
    </button>
  );
}

async function start() {
  // The client must be set up before the first render, since the components may use it as soon as
  // they are mounted.
  await initBackendClient({ url: params.get('backend') ?? '', anonKey: params.get('anon') ?? '' });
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
