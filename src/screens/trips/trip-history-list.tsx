// The trip history's list for the day trips have content: the summary row, the eco-flex block with
// its share, and the fleet opt-in card last.

import type { ReactNode } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import type { EcoTripImpactSummary } from '../../models/eco-trip-impact';
import { formatEcoKg, formatEcoRub, formatEcoTrees } from '../../models/eco-stats-format';
import { WalletIcon } from '../../widgets/wallet/wallet-icons';
import { tripCountWord, type TripHistoryRange } from './trip-history-rules';
import { TRIP_HISTORY_TEXTS } from './trip-history-texts';

/**
 * The eco numbers all come ready-made in the summary, so the component computes nothing beyond
 * formatting and whether sharing is possible.
 */
export interface TripHistoryListProps {
  /**
   * The screen passes the number of trips left after the period filter, not the number loaded.
   */
  readonly tripCount: number;
  /**
   * Read here for its label alone, which goes into the eco panel's semantic label; the filtering
   * by days has already happened in the screen.
   */
  readonly range: TripHistoryRange;
  readonly summary: EcoTripImpactSummary;
  /**
   * Puts the share button into its loading state while a share is under way.
   */
  readonly sharing: boolean;
  /**
   * Reaches the button only when the summary holds at least one trip with known energy.
   */
  readonly onShare: () => void;
  /** The fleet opt-in card that ends the list. */
  readonly fleetOptInNudge: ReactNode;
}

/**
 * Holds no state: the range, the summary and the share progress belong to the parent, and a new
 * period arrives as new props.
 */
export function TripHistoryList({
  tripCount,
  range,
  summary,
  sharing,
  onShare,
  fleetOptInNudge,
}: TripHistoryListProps) {
  // An unknown total becomes a dash, while a real zero still reads "0.0"; 12.34 reads "12.3". The
  // semantic label below tests for null again so that the dash is not put into the spoken
  // sentence.
  const energy = summary.totalKwh === null ? '—' : summary.totalKwh.toFixed(1);
  // One trip with known energy is enough, even if others lack it. At zero the button gets no
  // handler, which disables it, and the screen's own share handler makes the same check.
  const canShare = summary.knownEnergyCount >= 1;
  return (
    <div className="trip-history-list" data-testid="trip_history_list">
      <div className="trip-history-list__summary">
        <LmrMetricCard
          label={TRIP_HISTORY_TEXTS.sessionsShort}
          value={String(tripCount)}
          caption={tripCountWord(tripCount)}
          semanticLabel={TRIP_HISTORY_TEXTS.sessionsLabel(tripCount)}
        />
        <LmrMetricCard
          label={TRIP_HISTORY_TEXTS.chargedShort}
          value={energy}
          unit={TRIP_HISTORY_TEXTS.kwh}
          semanticLabel={
            summary.totalKwh === null ? TRIP_HISTORY_TEXTS.chargedUnknown : TRIP_HISTORY_TEXTS.chargedLabel(energy)
          }
        />
        <LmrMetricCard label={TRIP_HISTORY_TEXTS.price} value="—" semanticLabel={TRIP_HISTORY_TEXTS.spentUnknown} />
      </div>
      <LmrPanel padding={insets(16)} semanticLabel={TRIP_HISTORY_TEXTS.ecoLabel(range.label)}>
        <div className="trip-history-eco__head">
          <LmrText text="Eco-flex" style="titleMedium" />
          <span data-testid="eco_story_share">
            <LmrButton
              label={TRIP_HISTORY_TEXTS.share}
              icon={WalletIcon.share}
              variant="secondary"
              size="small"
              loading={sharing}
              semanticLabel={TRIP_HISTORY_TEXTS.shareCard}
              onPressed={canShare ? onShare : undefined}
            />
          </span>
        </div>
        <LmrText
          text={summary.unknownEnergyCount > 0 ? TRIP_HISTORY_TEXTS.kwhMissingNote : TRIP_HISTORY_TEXTS.ecoLead}
          style="bodySmall"
        />
        <div className="trip-history-list__summary">
          <LmrMetricCard label="CO₂" value={formatEcoKg(summary.co2KgAvoided)} />
          <LmrMetricCard label={TRIP_HISTORY_TEXTS.trees} value={formatEcoTrees(summary.treesEquivalent)} />
          <LmrMetricCard label={TRIP_HISTORY_TEXTS.savings} value={formatEcoRub(summary.savingsRubVsPetrol)} />
        </div>
      </LmrPanel>
      {fleetOptInNudge}
    </div>
  );
}
