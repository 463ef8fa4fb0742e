// The pieces of the taxi screen: header with the count chip, banners, blocked and empty views,
// the launch button and the loading skeleton. They draw state; the screen owns it.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrIconButtonPlain } from '../../design/components/lmr-icon-button-plain';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrPressScale } from '../../design/components/lmr-press-scale';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { textStyleCss } from '../../design/foundations/typography';
import type { StationCatalogResult } from '../../services/station-catalog/station-catalog-result';
import { TripIcons } from '../../widgets/trip-icons';
import { TaxiPalette } from './taxi-mode-palette';
import {
  formatTaxiKm,
  type TaxiAvailabilityTier,
  type TaxiLocationStatus,
  type TaxiStationCandidate,
} from './taxi-mode-rules';
import { taxiOfflineBannerMessage, type TaxiLanguage, type TaxiModeTexts } from './taxi-mode-texts';

/**
 * `chip` arrives as finished text, so the rules for blocked and empty states stay out of the
 * header. The background is set after the typography styles are spread, so it wins if they hold
 * one too.
 */
export function TaxiHeader({ texts, chip, onBack }: { texts: TaxiModeTexts; chip: string; onBack: () => void }) {
  return (
    <div className="taxi-header">
      <LmrIconButtonPlain icon={TripIcons.arrowBack} tooltip={texts.back} onPressed={onBack} testId="taxi_mode_back" />
      <span
        className="taxi-header__chip"
        data-testid="taxi_mode_count_chip"
        style={{ ...textStyleCss('labelLarge'), background: TaxiPalette.chip }}
      >
        {chip}
      </span>
    </div>
  );
}

/**
 * The three conditions are independent, so several banners can show at once, in a fixed order:
 * offline, fallback, soft tier. Cached data with a soft tier shows the first and the last.
 */
export function TaxiBanners({
  texts,
  result,
  tier,
  language,
  now,
}: {
  texts: TaxiModeTexts;
  /**
   * With null, the optional chaining below hides the offline and fallback banners; the soft banner
   * can still show, as it looks only at the tier.
   */
  result: StationCatalogResult | null;
  tier: TaxiAvailabilityTier;
  language: TaxiLanguage;
  /**
   * Passed in instead of read from the clock here, so the snapshot age moves on only when the
   * caller renders with a newer time.
   */
  now: Date;
}) {
  return (
    <div className="taxi-banners">
      {result?.isOfflineCache ? (
        <div data-testid="taxi_mode_offline_banner">
          <LmrInlineNotice
            tone="warning"
            title={texts.offlineTitle}
            message={taxiOfflineBannerMessage(result.freshnessAsOf, now, language)}
          />
        </div>
      ) : null}
      {result?.source === 'fallbackCatalog' ? (
        <div data-testid="taxi_mode_fallback_banner">
          <LmrInlineNotice tone="info" title={texts.fallbackTitle} message={texts.fallbackMessage} />
        </div>
      ) : null}
      {tier === 'soft' ? (
        <div data-testid="taxi_mode_soft_tier_banner">
          <LmrInlineNotice tone="warning" title={texts.softTitle} message={texts.softMessage} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Has the same keys as the `blocked` texts, so one status picks both the icon and the words.
 */
const BLOCKED_ICONS: Readonly<Record<Exclude<TaxiLocationStatus, 'granted'>, string>> = {
  servicesOff: TripIcons.locationOff,
  denied: TripIcons.myLocation,
  deniedForever: TripIcons.appSettingsAlt,
  unavailable: TripIcons.locationSearching,
};

/**
 * One layout serves all the blocked reasons. The upper button's label changes with the status,
 * "Allow location access" for 'denied' but "Allow in settings" for 'deniedForever', while the
 * callback is the same `onAction`. The caller therefore has to make `onAction` do what the label
 * for the current status promises.
 */
export function TaxiLocationBlocked({
  texts,
  status,
  onAction,
  onRefresh,
}: {
  texts: TaxiModeTexts;
  /**
   * Leaving out 'granted' makes the caller rule it out before drawing this view; there are no
   * texts or icon to look up for it.
   */
  status: Exclude<TaxiLocationStatus, 'granted'>;
  onAction: () => void;
  onRefresh: () => void;
}) {
  const t = texts.blocked[status];
  return (
    <div className="taxi-content" data-testid={`taxi_location_${status}`}>
      <LmrEmptyState
        icon={BLOCKED_ICONS[status]}
        tone="calm"
        title={t.title}
        message={t.message}
        action={
          <div className="taxi-actions taxi-actions--column">
            <span data-testid="taxi_mode_location_settings_cta">
              <LmrButton label={t.action} expand onPressed={onAction} />
            </span>
            <span data-testid="taxi_mode_refresh">
              <LmrButton label={texts.refresh} variant="ghost" expand onPressed={onRefresh} />
            </span>
          </div>
        }
      />
    </div>
  );
}

/**
 * Takes neither tier nor count: the caller decides when there is nothing to show. Its refresh
 * button has the same test id as the one in TaxiLocationBlocked, so a lookup by that id finds a
 * single element only while just one of the two views is drawn.
 */
export function TaxiEmpty({
  texts,
  onShowAll,
  onRefresh,
}: {
  texts: TaxiModeTexts;
  onShowAll: () => void;
  onRefresh: () => void;
}) {
  return (
    <div className="taxi-content" data-testid="taxi_mode_empty">
      <LmrEmptyState
        icon={TripIcons.evStation}
        tone="calm"
        title={texts.emptyTitle}
        message={texts.emptyMessage}
        action={
          <div className="taxi-actions">
            <span data-testid="taxi_mode_show_all_stations">
              <LmrButton label={texts.showAllStations} icon="map" variant="secondary" onPressed={onShowAll} />
            </span>
            <span data-testid="taxi_mode_refresh">
              <LmrButton label={texts.refresh} variant="ghost" onPressed={onRefresh} />
            </span>
          </div>
        }
      />
    </div>
  );
}

/**
 * The button has three looks. Disabled shows the disabled colours and title; enabled shows the
 * title for the tier; launching keeps the enabled title and colours but swaps the icon for a
 * spinner and ignores clicks.
 */
export function TaxiBottomCta({
  texts,
  tier,
  nearest,
  isEnabled,
  isLaunching,
  onLaunch,
}: {
  texts: TaxiModeTexts;
  tier: TaxiAvailabilityTier;
  /**
   * Affects only the second line. A null here does not disable the button, so the caller must keep
   * `isEnabled` in step with it.
   */
  nearest: TaxiStationCandidate | null;
  isEnabled: boolean;
  /**
   * Does not set the native `disabled` attribute, which follows `isEnabled` alone. Launching is
   * signalled through `aria-busy`, the spinner and the switched-off press effect.
   */
  isLaunching: boolean;
  onLaunch: () => void;
}) {
  // The disabled check comes first, so the tier has no say until the button is enabled. After
  // that, each tier other than 'soft' gets the strict title.
  const title = !isEnabled ? texts.ctaDisabled : tier === 'soft' ? texts.ctaSoft : texts.ctaStrict;
  // For a distance that formats as 1.2, the English line reads "Title · ~1.2 km · Operator"; the
  // separator after the unit is part of `kmUnit`.
  const subline = nearest
    ? `${nearest.station.title} · ~${formatTaxiKm(nearest.distanceMeters)}${texts.kmUnit}${nearest.station.operatorName}`
    : texts.sublineUnavailable;
  return (
    <div className="taxi-cta-wrap">
      <LmrPressScale enabled={isEnabled && !isLaunching} pressedScale={0.985} block>
        <button
          type="button"
          className="taxi-cta"
          data-testid="taxi_mode_nav_cta"
          data-enabled={isEnabled}
          data-launching={isLaunching}
          disabled={!isEnabled}
          aria-busy={isLaunching || undefined}
          onClick={() => {
            // The button still receives clicks while launching, so without this test a second tap
            // would call `onLaunch` again.
            if (!isLaunching) onLaunch();
          }}
          style={{
            background: isEnabled ? TaxiPalette.ctaEnabled : TaxiPalette.ctaDisabled,
            color: isEnabled ? TaxiPalette.ctaEnabledText : TaxiPalette.ctaDisabledText,
          }}
        >
          <span className="taxi-cta__icon">
            {isLaunching ? (
              <LmrSpinner color={TaxiPalette.ctaEnabledText} />
            ) : (
              <LmrIcon icon={TripIcons.navigation} size={28} />
            )}
          </span>
          <span className="taxi-cta__text">
            <span className="taxi-cta__title" style={{ ...textStyleCss('titleMedium'), fontWeight: 700 }}>
              {title}
            </span>
            <span className="taxi-cta__subline" data-testid="taxi_mode_nav_subline" style={textStyleCss('bodySmall')}>
              {subline}
            </span>
          </span>
        </button>
      </LmrPressScale>
    </div>
  );
}

/**
 * Needs no props, so it can be drawn before any texts, location or stations are known. The blocks
 * stand in for the header's back button and chip, the map panel and the launch button.
 */
export function TaxiSkeleton() {
  // One style object shared by the placeholder blocks; the map panel has its own colour because
  // four of the blocks are drawn on top of it.
  const box = { background: TaxiPalette.skeleton };
  return (
    <div className="taxi-skeleton" data-testid="taxi_mode_skeleton" aria-busy="true">
      <div className="taxi-skeleton__header">
        <span className="taxi-skeleton__round" style={box} />
        <span className="taxi-skeleton__pill" style={box} />
      </div>
      <div className="taxi-skeleton__map" style={{ background: TaxiPalette.panel }}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className="taxi-skeleton__box" style={box} />
        ))}
      </div>
      <span className="taxi-skeleton__cta" style={box} />
    </div>
  );
}
