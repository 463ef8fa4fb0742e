/*
 * Adapts a station to the design system's station card and composes the single sentence a screen
 * reader hears for it. The component derives verdict, counts, price and estimate from the station
 * at one moment and passes them on as ready texts. The label function works out its own counts and
 * price from the same helpers, but takes the verdict's title from the caller, so the spoken and
 * the shown verdict match. It is exported and free of hooks, which lets it be called outside a
 * component.
 */
import type { ChargingStation } from '../../models/charging-station';
import { StationReliabilityVerdict } from '../../models/station-reliability-verdict';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import { LmrStationCard } from '../../design/components/lmr-station-card';
import {
  countJoiner,
  stationAvailabilityCounts,
  stationConnectorSpecs,
  stationForMeTopupLabel,
  stationKestoPriceLabel,
} from './station-presentation-labels';
import { RELIABILITY_LOOK } from './station-presentation-palette';
import { StationPresentationTexts, STATION_CARD_TEXTS } from './station-presentation-texts';
import './station-presentation.css';

export interface StationBrowseCardProps {
  readonly station: ChargingStation;
  readonly onTap: () => void;
  readonly connectorForVerdict?: string | null;
  readonly batteryKwh?: number | null;
  /** The score the map holds for this station, so card and pin tell the same verdict. */
  readonly trustScore?: StationTrustScore | null;
  /**
   * Absent means the current time, read on each render.
   */
  readonly now?: Date;
}

/**
 * Indexed by the result of availabilityStateAt, so a new availability state needs an entry here.
 * The names go to the station card as they are, without the "station_" prefix used elsewhere.
 */
const AVAILABILITY_ICONS = {
  free: 'bolt',
  occupied: 'schedule',
  outOfService: 'block',
  unknown: 'help_outline',
} as const;

/** The screen-reader text of a list card: its parts joined by ". " with a closing ".". */
export function stationBrowseCardSemanticLabel(
  station: ChargingStation,
  l10n: AppLocalizations | null,
  options: { batteryKwh?: number | null; verdictTitle: string; now?: Date },
): string {
  const counts = stationAvailabilityCounts(station, options.now);
  // An unknown price still yields a value, "цена неизвестна", so this part of the label is spoken
  // in either case.
  const price = stationKestoPriceLabel(station);
  const topup = stationForMeTopupLabel(station, options.batteryKwh);
  const specs = stationConnectorSpecs(station);
  // The order here is the order of speech. Price and unit are joined without a space because the
  // unit brings its own: "12.5" becomes "12.5 ₽/кВт·ч". A missing estimate or connector list
  // becomes an empty string, to be dropped below.
  const parts = [
    station.title,
    station.address,
    `${localized(l10n, StationPresentationTexts.available)}${counts.free}${countJoiner(l10n)}${counts.total}`,
    options.verdictTitle,
    `${price.value}${price.unit ?? ''}`,
    topup?.spoken ?? '',
    specs.length > 0 ? specs.map((s) => STATION_CARD_TEXTS.connectorPower(s.label, s.powerKw)).join(', ') : '',
  ];
  // Blank parts go before joining, otherwise a missing estimate would leave ". . " in the
  // sentence.
  return `${parts.filter((p) => p.trim() !== '').join('. ')}.`;
}

/** One station of the list beside the map and of the list sheet over it. */
export function StationBrowseCard({
  station,
  onTap,
  connectorForVerdict,
  batteryKwh,
  trustScore,
  now,
}: StationBrowseCardProps) {
  const l10n = useAppLocalizations();
  // Fixed once and handed to the verdict, the counts, the icon and the spoken label, so all of
  // them describe the same moment.
  const at = now ?? new Date();
  const verdict = StationReliabilityVerdict.fromStation(connectorForVerdict ?? null, station, trustScore ?? null, {
    now: () => at,
  });
  const counts = stationAvailabilityCounts(station, at);
  const price = stationKestoPriceLabel(station);
  // The shown and the spoken form go to the card separately; both are undefined when there is no
  // estimate.
  const topup = stationForMeTopupLabel(station, batteryKwh);
  return (
    <div className="station-browse-card" data-testid={`station_browse_card_${station.id}`}>
      <LmrStationCard
        title={station.title}
        address={station.address}
        freeCount={counts.free}
        totalCount={counts.total}
        availabilityLabel={l10n ? `${counts.free}${countJoiner(l10n)}${counts.total}` : undefined}
        availabilityIcon={AVAILABILITY_ICONS[station.availabilityStateAt(at)]}
        connectors={stationConnectorSpecs(station)}
        reliabilityText={verdict.humanTitle}
        reliabilityDetail={verdict.freshnessLabel}
        tone={RELIABILITY_LOOK[verdict.trafficLight].tone}
        price={price.value}
        priceUnit={price.unit ?? undefined}
        priceKnown={price.known}
        priceForMe={topup?.visible}
        priceForMeSpoken={topup?.spoken}
        actionLabel={localized(l10n, StationPresentationTexts.details)}
        onAction={onTap}
        onTap={onTap}
        semanticLabel={stationBrowseCardSemanticLabel(station, l10n, {
          batteryKwh,
          verdictTitle: verdict.humanTitle,
          now: at,
        })}
      />
    </div>
  );
}
