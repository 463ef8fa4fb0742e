/*
 * Draws the summary of one station for the map: title and availability badge, address, power and
 * price figures, connector and reliability chips, a top-up estimate and two actions. Everything
 * shown is derived on each render from the station, the optional trust score and a single moment
 * in time, mostly through the shared label helpers, so the card itself keeps no state. The card is
 * dark whatever the app theme is, which is why the badge gets a theme context of its own and the
 * figures take their default colour from the dark palette. Parts without data are left out rather
 * than shown empty, except the price, which is replaced by a line saying it is unknown.
 */
import { useMemo } from 'react';
import type { ChargingStation } from '../../models/charging-station';
import { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { StationTrustScore } from '../../models/station-trust-score';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import { LmrFitScale } from '../../design/foundations/lmr-fit-scale';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrConnectorChip } from '../../design/components/lmr-connector-chip';
import { LmrThemeContext, useLmrThemeContext } from '../../design/theme/lmr-theme-context';
import { LmrTheme } from '../../design/theme/lmr-theme';
import { LmrAvailBadge } from '../../design/components/lmr-avail-badge';
import { localizedAvailabilityStateLabel } from '../map/station-pin-labels';
import {
  countJoiner,
  stationAvailabilityCounts,
  stationCardPowerKw,
  stationConnectorSpecs,
  stationForMeTopupLabel,
  stationKestoPriceLabel,
  stationReliabilityChipLabel,
} from './station-presentation-labels';
import { AVAILABILITY_LOOK, PRICE_ACCENT, RELIABILITY_LOOK } from './station-presentation-palette';
import './station-presentation-icon';
import { StationPresentationTexts, STATION_CARD_TEXTS } from './station-presentation-texts';
import { StationInfoChip } from './station-info-chip';
import { hexText } from '../../design/tokens/color';
import { LmrDarkPalette } from '../../design/tokens/tokens';
import './station-presentation.css';

/**
 * Built once for all cards, so the memoized context below always carries the same theme object.
 */
const DARK_THEME = LmrTheme.dark();

export interface MapStationPeekCardProps {
  readonly station: ChargingStation;
  readonly onDetails: () => void;
  readonly onRoute: () => void;
  readonly connectorForVerdict?: string | null;
  /**
   * Used for the top-up estimate only; the verdict doesn't depend on it.
   */
  readonly batteryKwh?: number | null;
  /** The score the map holds for this station, so card and pin tell the same verdict. */
  readonly trustScore?: StationTrustScore | null;
  /** The map's key, "map_peek_" + id. */
  readonly testId?: string;
  /**
   * The moment to judge the station at. When absent, the clock is read anew on each render.
   */
  readonly now?: Date;
}

/**
 * One captioned figure. An empty unit draws no element, and without an accent the value takes the
 * dark palette's primary text colour, since the surrounding card is dark in both themes.
 */
function PeekMetricSlot(p: { caption: string; value: string; unit: string; accent?: string }) {
  return (
    <div className="map-peek-card__slot">
      <span className="map-peek-card__slot-caption">{p.caption}</span>
      {/* The figure scales down to fit its share rather than being cut (large text). */}
      <LmrFitScale>
        <span className="map-peek-card__slot-line">
          <span
            className="map-peek-card__slot-value"
            data-accent={p.accent ? 'true' : undefined}
            style={{ color: p.accent ?? hexText(LmrDarkPalette.textPrimary) }}
          >
            {p.value}
          </span>
          {p.unit !== '' ? <span className="map-peek-card__slot-unit">{p.unit}</span> : null}
        </span>
      </LmrFitScale>
    </div>
  );
}

/** The card in the peek sheet of a tapped pin. */
export function MapStationPeekCard({
  station,
  onDetails,
  onRoute,
  connectorForVerdict,
  batteryKwh,
  trustScore,
  testId,
  now,
}: MapStationPeekCardProps) {
  const l10n = useAppLocalizations();
  const themeContext = useLmrThemeContext();
  // Read from the app's real theme, outside the override below. It picks the badge's state colour,
  // while the label inside the badge follows the dark theme.
  const dark = themeContext.theme.brightness === 'dark';
  // Replaces only the theme and keeps the rest of the context. The memo keeps the provider's value
  // identical between renders; a new object each time would re-render its consumers whenever the
  // card renders.
  const darkContext = useMemo(() => ({ ...themeContext, theme: DARK_THEME }), [themeContext]);
  // One moment serves the verdict, the state and the counts, so that they can't disagree when a
  // time limit passes between two clock reads.
  const at = now ?? new Date();
  const verdict = StationReliabilityVerdict.fromStation(connectorForVerdict ?? null, station, trustScore ?? null, {
    now: () => at,
  });
  const state = station.availabilityStateAt(at);
  const look = AVAILABILITY_LOOK[state];
  const counts = stationAvailabilityCounts(station, at);
  // Counts are added only while something is free: 2 free of 2 reads "Свободно · 2 из 2" in
  // Russian, and 0 free reads just the state, such as "Занято".
  const badgeText =
    localizedAvailabilityStateLabel(l10n, state) +
    (counts.free > 0 ? ` · ${counts.free}${countJoiner(l10n)}${counts.total}` : '');
  // Zero or less means there is no figure to show, and the power slot is left out.
  const power = stationCardPowerKw(station);
  // When the price is known, value and unit are separate, as in "12.5" and "₽/кВт·ч"; the unit is
  // trimmed for the slot because the browse card's label joins the two directly and relies on the
  // unit's own leading space. When it isn't known, value holds the sentence to show instead.
  const price = stationKestoPriceLabel(station);
  // Empty when no estimate can be made, for example without a price. Otherwise it holds a short
  // form for the eye and a worded one for screen readers.
  const topup = stationForMeTopupLabel(station, batteryKwh);
  const reliability = RELIABILITY_LOOK[verdict.trafficLight];
  // Keeps an empty slot row from being drawn when neither figure exists.
  const hasSlots = power > 0 || price.known;
  return (
    <section className="map-peek-card" data-testid={testId} aria-label={station.title}>
      <div className="map-peek-card__header">
        <span className="map-peek-card__title" title={station.title}>
          {station.title}
        </span>
        <span className="map-peek-card__badge" data-testid="peek_card_availability_badge">
          {/* The card sits on the map's dark glass in both themes, so the badge takes the dark theme's text. */}
          <LmrThemeContext.Provider value={darkContext}>
            <LmrAvailBadge label={badgeText} icon={`station_${look.icon}`} color={dark ? look.dark : look.light} />
          </LmrThemeContext.Provider>
        </span>
      </div>
      <div className="map-peek-card__address">{station.address}</div>
      {hasSlots ? (
        <div className="map-peek-card__slots">
          {power > 0 ? (
            <PeekMetricSlot caption={STATION_CARD_TEXTS.power} value={String(power)} unit={STATION_CARD_TEXTS.kw} />
          ) : null}
          {price.known ? (
            <PeekMetricSlot
              caption={STATION_CARD_TEXTS.price}
              value={price.value}
              unit={(price.unit ?? '').trim()}
              accent={PRICE_ACCENT}
            />
          ) : null}
        </div>
      ) : null}
      <div className="map-peek-card__chips">
        {stationConnectorSpecs(station).map((spec, i) => (
          <LmrConnectorChip key={`${spec.label}-${i}`} label={spec.label} powerKw={spec.powerKw} selected={false} />
        ))}
        <StationInfoChip
          label={stationReliabilityChipLabel(verdict)}
          color={reliability.color}
          icon={reliability.icon}
        />
      </div>
      {!price.known ? <div className="map-peek-card__unknown-price">{price.value}</div> : null}
      {topup ? (
        <div className="map-peek-card__estimate">
          {/* Screen readers read the spoken form in place of the shown one. */}
          <span aria-hidden="true">{topup.visible}</span>
          <span className="lmr-visually-hidden">{topup.spoken}</span>
        </div>
      ) : null}
      <div className="map-peek-card__actions">
        <LmrButton
          label={localized(l10n, StationPresentationTexts.route)}
          variant="secondary"
          size="small"
          icon="alt_route"
          onPressed={onRoute}
        />
        <LmrButton
          label={localized(l10n, StationPresentationTexts.details)}
          variant="primary"
          size="small"
          icon="chevron_right"
          expand
          onPressed={onDetails}
        />
      </div>
    </section>
  );
}
