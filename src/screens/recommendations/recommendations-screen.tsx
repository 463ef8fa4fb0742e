// The stations the recommendation service picks for the signed-in driver, best match first.

import { useCallback, useRef, useState } from 'react';
import type { TouchEvent } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrIconButton } from '../../design/components/lmr-icon-button';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrRouteEnergyCard } from '../../design/components/lmr-route-energy-card';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import type { RecommendedStation } from '../../models/recommended-station';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { CarCatalogService } from '../../services/garage/car-catalog-service';
import { CarService } from '../../services/garage/car-service';
import { RecommendationService } from '../../services/station-activity/recommendation-service';
import { DiscoveryIcon } from '../../widgets/station-discovery-icons';
import { RecommendationFormatting as F } from '../../widgets/recommendations/recommendation-formatting';
import { AddCarPage } from '../garage/add-car-page';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { RECOMMENDATION_PILL } from './recommendations-palette';
import { RECOMMENDATIONS_TEXTS } from './recommendations-texts';

/**
 * Each service is optional and read on the first render; passing another one later has no effect
 * on a mounted screen.
 */
export interface RecommendationsScreenProps {
  readonly recommendationService?: Pick<RecommendationService, 'getRecommendations'>;
  readonly analyticsService?: AnalyticsService;
  readonly carService?: CarService;
}

/**
 * The finger must travel further than this to reload: 64 px does nothing, 65 px does.
 */
const PULL_TO_REFRESH_PX = 64;

/**
 * Stands in for the list until a load is done, so the code below can read a length without a null
 * check.
 */
const NO_ITEMS: readonly RecommendedStation[] = [];

/**
 * Loads the picks for the active car's connector and shows one of four bodies: spinner, failure,
 * empty or list. The retry button, the toolbar button, a pull on the list and a car added from the
 * empty state all go through the same reload.
 */
export function RecommendationsScreen(props: RecommendationsScreenProps) {
  // The initializer runs once per mount, so the services keep their identity across renders.
  // Building them in the render body would give the load callback below a new identity every time.
  const [services] = useState(() => ({
    recommendations: props.recommendationService ?? new RecommendationService(),
    analytics: props.analyticsService ?? new AnalyticsService(),
    cars: props.carService ?? new CarService(),
  }));
  // The Y position where a pull began, or null when no pull is armed. It is a ref because changing
  // it need not redraw anything.
  const pullStart = useRef<number | null>(null);
  const navigator = useOptionalNavigator();
  const dark = useLmrTheme().brightness === 'dark';

  // Without an active car the garage is not queried and the connector stays null. It is also null
  // when the active id is absent from the fetched cars or that car has no preferred type. The
  // recommendations are still requested then. A rejection from any of the three calls fails the
  // whole load.
  const loadRecommendations = useCallback(async () => {
    const activeId = await services.cars.loadActiveCarId();
    let connector: string | null = null;
    if (activeId) {
      const cars = await services.cars.fetchCarsForCurrentUser();
      connector = cars.find((c) => c.id === activeId)?.preferredConnectorType ?? null;
    }
    return services.recommendations.getRecommendations(connector);
  }, [services]);
  const recommendations = useReloadableLoad(loadRecommendations);
  const { loading, failed: error, reload: load } = recommendations;
  const items = recommendations.state.state === 'done' ? recommendations.state.value : NO_ITEMS;

  // Positions are reported from 1, matching the rank on the card: index 0 is sent as 1. Reasons
  // are joined into one string, and no page is opened.
  const onStationTap = (r: RecommendedStation, index: number) => {
    services.analytics.track('recommendation_station_opened', {
      properties: {
        station_id: r.id,
        recommendation_score: r.score,
        recommendation_position: index + 1,
        recommendation_reasons: r.reasons.join(', '),
      },
    });
  };

  // Resolves to what the pushed page returns, or to undefined without a navigator. The page
  // receives this screen's own car service, so the reload afterwards queries the same instance.
  const addCar = useAsyncAction(async () =>
    navigator?.pushPage<boolean>(
      <AddCarPage
        carService={services.cars}
        carCatalogService={new CarCatalogService()}
        analyticsService={services.analytics}
      />,
      { name: 'add_car' },
    ),
  );
  // The event is sent before the navigator check, so a tap counts even where no page can open. The
  // list reloads only if the page closes with true; leaving it any other way keeps the empty state
  // as it is.
  const openAddCar = async () => {
    services.analytics.track('add_car_opened', { properties: { entrypoint: 'recommendations_empty' } });
    if (!navigator) return;
    const outcome = await addCar.run();
    if (outcome.state === 'done' && outcome.value === true) await load();
  };

  const pillColors = dark ? RECOMMENDATION_PILL.dark : RECOMMENDATION_PILL.light;

  let body;
  // The order of these branches matters. The list is also empty while loading and after a failure,
  // so testing its length first would show the add-car offer in both cases.
  if (loading) {
    body = (
      <div
        className="recommendations-screen__center"
        style={{ display: 'flex', justifyContent: 'center', padding: 48 }}
      >
        <LmrSpinner />
      </div>
    );
  } else if (error) {
    body = (
      <LmrEmptyState
        tone="calm"
        icon={DiscoveryIcon.recommend}
        title={RECOMMENDATIONS_TEXTS.loadFailedTitle}
        message={RECOMMENDATIONS_TEXTS.loadFailedMessage}
        action={
          <LmrButton label={RECOMMENDATIONS_TEXTS.retry} icon={DiscoveryIcon.refresh} onPressed={() => void load()} />
        }
      />
    );
  } else if (items.length === 0) {
    body = (
      <LmrEmptyState
        tone="calm"
        icon={DiscoveryIcon.explore}
        title={RECOMMENDATIONS_TEXTS.emptyTitle}
        message={RECOMMENDATIONS_TEXTS.emptyMessage}
        action={
          <LmrButton
            label={RECOMMENDATIONS_TEXTS.addCar}
            icon={DiscoveryIcon.directionsCar}
            onPressed={() => void openAddCar()}
          />
        }
      />
    );
  } else {
    // Arms a pull only when the list is at its very top. A drag that starts further down stores
    // null, so scrolling back up to the top does not trigger a reload.
    const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
      pullStart.current = e.currentTarget.scrollTop === 0 ? e.touches[0].clientY : null;
    };
    // The start is cleared before the comparison, so one touch cannot serve two pulls. The lifted
    // finger is found in changedTouches, since touches no longer holds it. Starting at 120 and
    // ending at 190 gives 70 and reloads; an upward swipe gives a negative number and does not.
    const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
      const start = pullStart.current;
      pullStart.current = null;
      if (start !== null && e.changedTouches[0].clientY - start > PULL_TO_REFRESH_PX) void load();
    };
    // This element has to remain the one that scrolls, because the pull check reads its scrollTop.
    // If a parent scrolled instead, that value would stay 0 and a downward drag in mid-list would
    // reload. Cards are keyed by station id and chips by connector type, so both need to be unique
    // among their siblings. The distance is tested against null, so a station 0 metres away still
    // shows its footer.
    body = (
      <div
        className="recommendations-screen__list"
        data-testid="recommendations_list"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: 16,
          overflowY: 'auto',
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        <div role="heading" aria-level={2}>
          <LmrPanel accentColor={hexText(LmrColors.brand)}>
            <LmrText
              text={RECOMMENDATIONS_TEXTS.kicker}
              style="labelMedium"
              color="var(--lmr-scheme-on-surface-variant)"
              as="div"
            />
            <LmrText text={F.countLine(items.length)} style="displayMedium" as="div" />
            <LmrText
              text={RECOMMENDATIONS_TEXTS.lead}
              style="bodyMedium"
              color="var(--lmr-scheme-on-surface-variant)"
              as="div"
            />
          </LmrPanel>
        </div>
        {items.map((r, index) => (
          <div
            key={r.id}
            role="button"
            aria-label={F.spokenLabel(r.title, r.score, index + 1)}
            data-testid={`recommendation_card_${r.id}`}
            data-accent={F.scoreColor(r.score, dark).toString(16)}
          >
            <LmrRouteEnergyCard
              title={r.title}
              subtitle={r.operatorName ?? undefined}
              icon={DiscoveryIcon.evStation}
              metricValue={`${F.scorePercent(r.score)}%`}
              metricLabel={RECOMMENDATIONS_TEXTS.matchLabel}
              rank={`#${index + 1}`}
              chips={r.connectorTypes.map((c) => (
                <LmrStatusPill key={c} label={c} icon={DiscoveryIcon.cable} tone="neutral" showBorder {...pillColors} />
              ))}
              notes={r.reasons}
              footer={
                r.distanceMeters !== null ? (
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                    <LmrIcon icon={DiscoveryIcon.nearMe} size={16} color="var(--lmr-scheme-on-surface-variant)" />
                    <LmrText text={F.distance(r.distanceMeters)} style="bodySmall" />
                  </span>
                ) : undefined
              }
              onTap={() => onStationTap(r, index)}
              accent={F.scoreColor(r.score, dark)}
              minHeight={112}
            />
          </div>
        ))}
      </div>
    );
  }

  // The toolbar stays in place for all four bodies, which makes refresh available after a failure
  // or an empty answer too. While loading, the button gets no handler, so it cannot start a second
  // load.
  return (
    <LmrScreenScaffold
      title={RECOMMENDATIONS_TEXTS.title}
      background="var(--lmr-scheme-background)"
      actions={[
        <LmrIconButton
          key="refresh"
          icon={DiscoveryIcon.refresh}
          semanticLabel={RECOMMENDATIONS_TEXTS.refresh}
          onPressed={loading ? undefined : () => void load()}
        />,
      ]}
      body={body}
    />
  );
}
