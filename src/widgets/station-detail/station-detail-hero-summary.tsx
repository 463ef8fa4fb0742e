// The title block under a station card's header: operator, title, address and rating.

import { memo } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrText } from '../../design/components/lmr-text';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { textLanguage } from '../../l10n/texts';
import type { ChargingStation } from '../../models/charging-station';
import { DiscoveryIcon } from '../station-discovery-icons';
import { StationDetailTexts } from './station-detail-texts';
import './station-detail-header.css';
import { StationDetailPalette as SP, themed } from './station-detail-palette';

/**
 * Average and count arrive separately from the station record, so the title block can be drawn
 * before or without any rating.
 */
export interface StationDetailHeroSummaryProps {
  readonly station: ChargingStation;
  /**
   * Null and undefined both drop the rating row. The test is against those two values and not for
   * truthiness, so an average of 0 would still be shown.
   */
  readonly averageRating?: number | null;
  /**
   * Read just when there is an average; a count passed without one has no effect on the output.
   */
  readonly reviewCount: number;
}

/**
 * The memo compares props shallowly, so a station object changed in place would not redraw this
 * block; pass a new object instead. The operator line is given the title as well, because an
 * operator that merely repeats the title is replaced with a generic line: "  хаб " under the title
 * "Хаб" gives "Станция зарядки".
 */
export const StationDetailHeroSummary = memo(function StationDetailHeroSummary({
  station,
  averageRating,
  reviewCount,
}: StationDetailHeroSummaryProps) {
  // Needed here for the language alone, which the operator line takes as its third argument.
  const l10n = useAppLocalizations();
  const dark = useLmrTheme().brightness === 'dark';
  const secondary = themed(SP.secondary, dark);
  const accent = themed(SP.accent, dark);
  return (
    <div className="station-detail-summary" data-testid="station_detail_summary">
      <LmrText
        className="station-detail-summary__operator"
        text={StationDetailTexts.operatorLine(station.operatorName, station.title, textLanguage(l10n))}
        style="labelSmall"
        color={secondary}
        as="div"
      />
      <LmrText className="station-detail-summary__title" text={station.title} style="headlineLarge" as="h1" />
      <div className="station-detail-summary__row station-detail-summary__address">
        <LmrIcon icon={DiscoveryIcon.place} size={18} color={secondary} />
        <LmrText text={station.address} style="bodyMedium" color={secondary} />
      </div>
      {averageRating !== null && averageRating !== undefined ? (
        <div className="station-detail-summary__row station-detail-summary__rating">
          <LmrIcon icon={DiscoveryIcon.star} size={18} color={accent} />
          <LmrText text={StationDetailTexts.ratingText(averageRating, reviewCount)} style="bodyMedium" />
        </div>
      ) : null}
    </div>
  );
});
