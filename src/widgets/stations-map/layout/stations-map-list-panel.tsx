/*
 * Builds the side column of the wide layout: a heading with a status chip, the list area, and the
 * try-EV invitation at the bottom. The list area starts with the caller's header and then shows
 * either the station cards or the empty message, depending on whether there are stations. All data
 * and callbacks come from the caller and are passed down unchanged; the panel itself only picks
 * the chip and the branch.
 */
import type { ReactElement, ReactNode } from 'react';
import type { ChargingStation } from '../../../models/charging-station';
import type { StationTrustScore } from '../../../models/station-trust-score';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { StationListPanelHeader } from '../../station-presentation/station-list-panel-header';
import { localized } from '../../../l10n/texts';
import { StationsMapLayoutTexts as TEXTS } from './stations-map-layout-texts';
import { TryEvCta } from '../beginner/try-ev-cta';
import { StationsMapEmptyList } from './stations-map-empty-list';
import { StationsMapStationList } from './stations-map-station-list';
import './stations-map-layout.css';

/**
 * Handed on untouched to the station list, both here and in the narrow sheet, so the two show
 * cards from the same inputs.
 */
export interface StationsMapStationCardInputs {
  readonly connectorForVerdict: string | null;
  /**
   * Null when no battery size is known; the card then bases its cost estimate on 50 kWh.
   */
  readonly batteryKwh: number | null;
  readonly trustScores: ReadonlyMap<string, StationTrustScore>;
}

export interface StationsMapListPanelProps {
  readonly title: string;
  /**
   * Ready-made text, not derived from stations, so the caller must keep the two in step.
   */
  readonly subtitle: string;
  /** The built-in fallback catalogue is shown. */
  readonly isFallback: boolean;
  readonly stations: readonly ChargingStation[];
  readonly cardInputs: StationsMapStationCardInputs;
  /**
   * Drawn outside the empty check, so it stays visible above the empty message.
   */
  readonly listHeader: ReactNode;
  readonly onOpenStation: (station: ChargingStation) => void;
  /**
   * Matters only while stations is empty, as does onResetRefinements.
   */
  readonly emptyCarHint: string | null;
  readonly onResetRefinements: (() => void) | null;
  /** No cars and not the simplified view. */
  readonly showTryEv: boolean;
  /** The simulator page the try-EV invitation opens. */
  readonly buildSimulatorPage: () => ReactElement;
}

/** The wide layout's column beside the map. */
export function StationsMapListPanel(p: StationsMapListPanelProps) {
  const l10n = useAppLocalizations();
  return (
    <aside className="stations-map-layout__panel" data-testid="stations_map_list_panel">
      <StationListPanelHeader
        title={p.title}
        subtitle={p.subtitle}
        chipLabel={localized(l10n, p.isFallback ? TEXTS.verified : TEXTS.live)}
        verified={p.isFallback}
      />
      <div className="stations-map-layout__panel-divider" />
      <div className="stations-map-layout__list" data-testid="stations_map_list">
        {p.listHeader}
        {p.stations.length === 0 ? (
          <StationsMapEmptyList carHint={p.emptyCarHint} onReset={p.onResetRefinements} />
        ) : (
          <StationsMapStationList
            stations={p.stations}
            cardInputs={p.cardInputs}
            onOpenStation={p.onOpenStation}
            spaced
          />
        )}
      </div>
      {p.showTryEv ? <TryEvCta buildSimulatorPage={p.buildSimulatorPage} /> : null}
    </aside>
  );
}
