// The sections of the station detail in their order, each with the condition it is shown under.
// A later section is one more file in the widgets folder and one more row here; the rows that
// draw nothing yet are the places those sections take.

import { memo, type ReactNode } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrText } from '../../design/components/lmr-text';
import type { ChargingStation } from '../../models/charging-station';
import type { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import {
  StationChargingOutcomeCard,
  type ChargingOutcomeHandler,
} from '../../widgets/charging/session/station-charging-outcome-card';
import type { UserCar } from '../../models/user-car';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { userCountryService } from '../../services/booking/user-country-service';
import {
  type PreChargeDeps,
  PreChargePriceSummary,
} from '../../widgets/station-detail/pre-charge-price/pre-charge-price-summary';
import { PaymentRailBanner } from '../../widgets/station-detail/pre-charge-price/payment-rail-banner';
import { RangeConfidenceHelper } from '../../widgets/station-detail/range-confidence/range-confidence-helper';
import { rangeConfidenceDistanceKm } from '../../widgets/station-detail/range-confidence/range-confidence-presets';
import type { RangeConfidenceControls } from '../../widgets/station-detail/range-confidence/use-range-confidence-inputs';
import { StationCatalogProvenanceNote } from '../../widgets/station-detail/station-catalog-provenance-note';
import { StationDetailConnectors } from '../../widgets/station-detail/station-detail-connectors';
import { DetailIcon } from '../../widgets/station-detail/station-detail-icons';
import { StationDetailHeroSummary } from '../../widgets/station-detail/station-detail-hero-summary';
import {
  StationDetailBeginnerMetrics,
  StationDetailMetrics,
} from '../../widgets/station-detail/station-detail-metrics';
import {
  connectorPlaceholderCount,
  StationDetailZoneASkeleton,
} from '../../widgets/station-detail/station-detail-skeleton';
import { StationReliabilityVerdictCard } from '../../widgets/station-detail/trust/station-reliability-verdict-card';
import { StationRouteCard } from '../../widgets/station-detail/station-route-card';
import { StationFeedbackPanel } from '../../widgets/station-detail/feedback/station-feedback-panel';
import type { SubmitReviewAction } from '../../widgets/station-detail/feedback/station-reviews-section';
import {
  STATION_DETAIL_STATUS_PANEL,
  StationStatusReportPanel,
} from '../../widgets/station-detail/feedback/station-status-report-panel';
import { StationHoldSection } from '../../widgets/station-detail/holds/station-hold-section';
import { StationTrustPreview } from '../../widgets/station-detail/trust/station-trust-preview';
import { StationTrustSignal } from '../../widgets/station-detail/trust/station-trust-signal';
import { StationWatchButton, StationWatchStatusReadout } from '../../widgets/station-detail/holds/station-watch-button';
import type { StationDetailContext } from './station-detail-context';
import type { StationDetailHold } from './use-station-hold';
import { CompareIcon } from './station-compare-icons';
import { isZoneAShown, type StationDetailOwnServices, type StationDetailState } from './use-station-detail-state';
import { STATION_DETAIL_TEXTS } from './station-detail-texts';

export interface StationDetailRowInput {
  readonly station: ChargingStation;
  readonly stationSource: string;
  readonly context: StationDetailContext;
  readonly state: StationDetailState;
  readonly own: StationDetailOwnServices;
  readonly isSignedIn: boolean;
  /** Null when the detail offers no holds. */
  readonly hold: StationDetailHold | null;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly beginnerLayout: boolean;
  readonly reviewsExpanded: boolean;
  readonly activeCarConnector: string | null;
  readonly activeCar: UserCar | null;
  readonly preChargeDeps: PreChargeDeps;
  readonly range: RangeConfidenceControls;
  readonly distanceKm: number | null;
  readonly verdict: StationReliabilityVerdict;
  readonly canLogIn: boolean;
  readonly onExpandReviews: () => void;
  readonly onRetryFeedback: () => void;
  readonly onSubmitReview: SubmitReviewAction;
  readonly onPickPhoto: () => void;
  readonly onPlanB: (source: string) => void;
  readonly onChargingOutcome: ChargingOutcomeHandler;
  readonly onDemoCharging: () => void;
  readonly onQueue: () => void;
  readonly onRoutePreview: () => void;
  readonly onLogin: () => void;
  readonly onWebsite: () => void;
  readonly onCompare: () => void;
  readonly onReturnToNearby?: () => void;
  readonly photoUrlFor: (storageKey: string) => string;
}

export interface StationDetailRow {
  readonly key: string;
  readonly when: (r: StationDetailRowInput) => boolean;
  readonly draw: (r: StationDetailRowInput) => ReactNode;
}

const always = () => true;
const zoneA = (r: StationDetailRowInput) => isZoneAShown(r.state);
const standard = (r: StationDetailRowInput) => !r.beginnerLayout;
const offersWatch = (r: StationDetailRowInput) => {
  const state = r.station.availabilityState;
  return r.isSignedIn && (state === 'occupied' || state === 'outOfService');
};

function Heading({ text }: { text: string }) {
  return <LmrText text={text} style="titleMedium" as="h2" />;
}

function Keyed({ testId, children }: { testId: string; children: ReactNode }) {
  return <span data-testid={testId}>{children}</span>;
}

// A button row is drawn again only when its own label or handler changes, not on every answer.
const KeyedButton = memo(function KeyedButton({
  testId,
  ...button
}: { testId: string } & Parameters<typeof LmrButton>[0]) {
  return (
    <Keyed testId={testId}>
      <LmrButton {...button} />
    </Keyed>
  );
});

const ChargingOutcomeRow = memo(StationChargingOutcomeCard);

const VerdictRow = memo(function VerdictRow({
  verdict,
  myCarPeakKw,
  onPlanB,
}: {
  verdict: StationReliabilityVerdict;
  myCarPeakKw: number | null;
  onPlanB: (source: string) => void;
}) {
  const light = verdict.trafficLight;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <StationReliabilityVerdictCard verdict={verdict} myCarPeakKw={myCarPeakKw} />
      {light === 'red' || light === 'yellow' ? (
        <KeyedButton
          testId="station_detail_plan_b_button"
          label={STATION_DETAIL_TEXTS.showPlanB}
          icon={DetailIcon.altRoute}
          variant="secondary"
          expand
          onPressed={() => onPlanB(`verdict_${light}`)}
        />
      ) : null}
    </div>
  );
});

// Rows without inputs are one element for the screen's life, so React skips them outright.
const OFFLINE_WARNING = (
  <div data-testid="station_detail_offline_warning">
    <LmrInlineNotice
      tone="warning"
      title={STATION_DETAIL_TEXTS.staleTitle}
      message={STATION_DETAIL_TEXTS.staleMessage}
    />
  </div>
);
const DIVIDER = (
  <hr style={{ border: 0, borderTop: '1px solid var(--lmr-scheme-outline-variant)', opacity: 0.4, margin: 0 }} />
);
const MORE_HEADING = <Heading text={STATION_DETAIL_TEXTS.moreAbout} />;
const ROUTE_HEADING = <Heading text={STATION_DETAIL_TEXTS.route} />;

/** The rows from the top: the warning, zone A or its skeleton, and the more-about rows down to the holds. */
export const STATION_DETAIL_ROWS: readonly StationDetailRow[] = [
  {
    key: 'offline_warning',
    when: (r) => r.context.stationCatalogFreshness === 'stale' || r.context.stationCatalogFreshness === 'fallbackSeed',
    draw: () => OFFLINE_WARNING,
  },
  {
    key: 'hero_summary',
    when: zoneA,
    draw: (r) => (
      <StationDetailHeroSummary
        station={r.station}
        averageRating={r.state.feedbackSnapshot.averageRating}
        reviewCount={r.state.feedbackSnapshot.reviewCount}
      />
    ),
  },
  {
    key: 'trust_signal',
    when: zoneA,
    draw: (r) => <StationTrustSignal score={r.state.trustScore} loading={r.state.trustLoading} />,
  },
  {
    key: 'metrics',
    when: zoneA,
    draw: (r) =>
      r.beginnerLayout ? (
        <StationDetailBeginnerMetrics station={r.station} distanceKm={r.distanceKm} />
      ) : (
        <StationDetailMetrics station={r.station} activeCarConnector={r.activeCarConnector} />
      ),
  },
  {
    key: 'watch',
    when: (r) => zoneA(r) && offersWatch(r),
    draw: (r) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <StationWatchButton
          key={`station_watch_button_${r.state.myWatch ? 'true' : 'false'}`}
          stationId={r.station.id}
          initiallyWatching={r.state.myWatch !== null}
          service={r.own.watchService}
        />
        {r.state.myWatch ? <StationWatchStatusReadout watch={r.state.myWatch} /> : null}
      </div>
    ),
  },
  {
    key: 'connectors',
    when: (r) => zoneA(r) && standard(r),
    draw: (r) => (
      <StationDetailConnectors
        station={r.station}
        connectors={r.state.connectors}
        activeCarConnector={r.activeCarConnector}
        isCatalogFresh={r.context.stationCatalogFreshness === 'fresh'}
      />
    ),
  },
  {
    key: 'zone_a_skeleton',
    when: (r) => !zoneA(r),
    draw: (r) => (
      <StationDetailZoneASkeleton
        beginnerLayout={r.beginnerLayout}
        connectorPlaceholders={connectorPlaceholderCount(r.station.connectorTypes, r.beginnerLayout)}
      />
    ),
  },
  {
    key: 'divider',
    when: always,
    draw: () => DIVIDER,
  },
  { key: 'more_heading', when: always, draw: () => MORE_HEADING },
  {
    key: 'compare',
    when: always,
    draw: (r) => (
      <KeyedButton
        testId="station_detail_compare"
        label={STATION_DETAIL_TEXTS.compare}
        icon={CompareIcon.compare}
        variant="secondary"
        expand
        onPressed={r.onCompare}
      />
    ),
  },
  {
    key: 'range_helper',
    when: always,
    draw: (r) => (
      <RangeConfidenceHelper
        car={r.activeCar}
        distanceKm={rangeConfidenceDistanceKm(
          r.state.routePreview?.distanceKm,
          r.station.distanceMeters,
          r.context.stationQueryCenterSource,
        )}
        controls={r.range}
      />
    ),
  },
  {
    key: 'verdict',
    when: always,
    draw: (r) => <VerdictRow verdict={r.verdict} myCarPeakKw={r.state.carPeakKw} onPlanB={r.onPlanB} />,
  },
  {
    key: 'price_summary',
    when: always,
    draw: (r) => (
      <PreChargePriceSummary
        station={r.station}
        activeCar={r.activeCar}
        isSignedIn={r.isSignedIn}
        deps={r.preChargeDeps}
      />
    ),
  },
  {
    key: 'payment_rail',
    when: always,
    draw: (r) => <PaymentRailBanner countryCode={userCountryService.inferPaymentCountry(r.station)} />,
  },
  {
    key: 'queue',
    when: (r) => r.station.availabilityState === 'occupied',
    draw: (r) => (
      <KeyedButton
        testId="station_detail_queue_button"
        label={STATION_DETAIL_TEXTS.joinQueue}
        icon={DetailIcon.group}
        expand
        onPressed={r.onQueue}
      />
    ),
  },
  {
    key: 'holds',
    when: (r) => r.hold !== null,
    draw: (r) =>
      r.hold ? (
        <StationHoldSection
          stationId={r.station.id}
          stationTitle={r.station.title}
          holdService={r.hold.holdService}
          notificationService={r.hold.notificationService}
          analytics={r.analytics}
          activeHold={r.hold.activeHold}
          onActiveHoldChanged={r.hold.setActiveHold}
        />
      ) : null,
  },
];

/**
 * The rows from the reviews on, far enough under the first screen (zone A or its skeleton above them)
 * that the browser skips them until the driver scrolls near.
 */
export const STATION_DETAIL_LOWER_ROWS: readonly StationDetailRow[] = [
  {
    key: 'trust_preview',
    when: (r) => (standard(r) || r.reviewsExpanded) && !r.state.feedbackLoading && !r.state.feedbackSnapshot.isEmpty,
    draw: (r) => <StationTrustPreview snapshot={r.state.feedbackSnapshot} photoUrlFor={r.photoUrlFor} />,
  },
  {
    key: 'feedback',
    when: (r) => standard(r) || r.reviewsExpanded,
    draw: (r) => (
      <StationFeedbackPanel
        stationId={r.station.id}
        isLoading={r.state.feedbackLoading}
        snapshot={r.state.feedbackSnapshot}
        safetySignal={r.state.safetySignal}
        isSignedIn={r.isSignedIn}
        isSubmittingReview={r.state.reviewSubmitting}
        isUploadingPhoto={r.state.photoUploading}
        errorMessage={r.state.feedbackError}
        onRetry={r.onRetryFeedback}
        onSubmitReview={r.isSignedIn ? r.onSubmitReview : null}
        onPickPhoto={r.isSignedIn ? r.onPickPhoto : null}
        publicUrlFor={r.photoUrlFor}
      />
    ),
  },
  {
    key: 'expand_reviews',
    when: (r) => r.beginnerLayout && !r.reviewsExpanded,
    draw: (r) => (
      <KeyedButton
        testId="station_detail_expand_reviews"
        label={STATION_DETAIL_TEXTS.showReviews}
        variant="ghost"
        onPressed={r.onExpandReviews}
      />
    ),
  },
  {
    key: 'provenance',
    when: always,
    draw: (r) => (
      <StationCatalogProvenanceNote
        source={r.context.stationCatalogSource}
        freshness={r.context.stationCatalogFreshness}
        fallbackReason={r.context.stationCatalogFallbackReason}
        geolocationFallbackCause={r.context.stationCatalogGeolocationFallbackCause}
        coverageBoundary={r.context.stationCoverageBoundary}
        queryCenterSource={r.context.stationQueryCenterSource}
        queryCenterLabel={r.context.stationQueryCenterLabel}
        onReturnToNearby={r.onReturnToNearby}
      />
    ),
  },
  {
    key: 'route',
    when: standard,
    draw: (r) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {ROUTE_HEADING}
        <StationStatusReportPanel
          stationId={r.station.id}
          statusService={r.own.statusService}
          isSignedIn={r.isSignedIn}
          {...STATION_DETAIL_STATUS_PANEL}
        />
        <StationRouteCard
          preview={r.state.routePreview}
          errorText={r.state.routePreviewError}
          loading={r.state.routePreviewLoading}
          onRequestPreview={r.onRoutePreview}
        />
        <ChargingOutcomeRow onOutcome={r.onChargingOutcome} />
      </div>
    ),
  },
  {
    key: 'auth_hint',
    when: (r) => !r.isSignedIn,
    draw: (r) =>
      r.canLogIn ? (
        <button
          type="button"
          data-testid="station_detail_auth_hint"
          onClick={r.onLogin}
          style={{
            border: 0,
            background: 'transparent',
            color: 'var(--lmr-scheme-primary)',
            textDecoration: 'underline',
            textAlign: 'center',
            font: 'inherit',
            fontSize: 'calc(13px * var(--lmr-text-scale, 1))',
            cursor: 'pointer',
          }}
        >
          {STATION_DETAIL_TEXTS.signInToSave}
        </button>
      ) : (
        <p
          data-testid="station_detail_auth_hint"
          style={{
            margin: 0,
            textAlign: 'center',
            color: 'var(--lmr-scheme-on-surface-variant)',
            fontSize: 'calc(13px * var(--lmr-text-scale, 1))',
          }}
        >
          {STATION_DETAIL_TEXTS.signInToSave}
        </p>
      ),
  },
  {
    key: 'website',
    when: (r) => (r.station.website ?? '').trim() !== '',
    draw: (r) => (
      <KeyedButton
        testId="station_detail_website_button"
        label={STATION_DETAIL_TEXTS.stationSite}
        icon={DetailIcon.openInNew}
        variant="secondary"
        expand
        onPressed={r.onWebsite}
      />
    ),
  },
  {
    key: 'demo_charging',
    when: always,
    draw: (r) => (
      <KeyedButton
        testId="station_detail_demo_charging_button"
        label={STATION_DETAIL_TEXTS.demoCharge}
        icon="bolt"
        variant="secondary"
        expand
        onPressed={r.onDemoCharging}
      />
    ),
  },
];
