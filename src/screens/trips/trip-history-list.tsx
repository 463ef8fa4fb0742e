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

export interface TripHistoryListProps {
  readonly tripCount: number;
  readonly range: TripHistoryRange;
  readonly summary: EcoTripImpactSummary;
  readonly sharing: boolean;
  readonly onShare: () => void;
  /** The fleet opt-in card that ends the list. */
  readonly fleetOptInNudge: ReactNode;
}

export function TripHistoryList({
  tripCount,
  range,
  summary,
  sharing,
  onShare,
  fleetOptInNudge,
}: TripHistoryListProps) {
  const energy = summary.totalKwh === null ? '—' : summary.totalKwh.toFixed(1);
  const canShare = summary.knownEnergyCount >= 1;
  return (
    <div className="trip-history-list" data-testid="trip_history_list">
      <div className="trip-history-list__summary">
        <LmrMetricCard
          label="Сесс."
          value={String(tripCount)}
          caption={tripCountWord(tripCount)}
          semanticLabel={`Всего сессий: ${tripCount}`}
        />
        <LmrMetricCard
          label="Зар."
          value={energy}
          unit="кВт·ч"
          semanticLabel={
            summary.totalKwh === null ? 'Всего заряжено: неизвестно' : `Всего заряжено ${energy} киловатт-часов`
          }
        />
        <LmrMetricCard label="Цена" value="—" semanticLabel="Всего потрачено: неизвестно" />
      </div>
      <LmrPanel padding={insets(16)} semanticLabel={`Eco-flex статистика за ${range.label}`}>
        <div className="trip-history-eco__head">
          <LmrText text="Eco-flex" style="titleMedium" />
          <span data-testid="eco_story_share">
            <LmrButton
              label="Поделиться"
              icon={WalletIcon.share}
              variant="secondary"
              size="small"
              loading={sharing}
              semanticLabel="Поделиться Eco-flex story card"
              onPressed={canShare ? onShare : undefined}
            />
          </span>
        </div>
        <LmrText
          text={
            summary.unknownEnergyCount > 0
              ? 'Часть сессий без кВт·ч оставлена как «—».'
              : 'Экологический и денежный эффект по истории зарядок.'
          }
          style="bodySmall"
        />
        <div className="trip-history-list__summary">
          <LmrMetricCard label="CO₂" value={formatEcoKg(summary.co2KgAvoided)} />
          <LmrMetricCard label="Деревья" value={formatEcoTrees(summary.treesEquivalent)} />
          <LmrMetricCard label="Экономия" value={formatEcoRub(summary.savingsRubVsPetrol)} />
        </div>
      </LmrPanel>
      {fleetOptInNudge}
    </div>
  );
}
