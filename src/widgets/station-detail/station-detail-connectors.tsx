// The connectors section (`STATION_SECTION_TEXTS.connectors`): one card per connector type with its power and the station's live availability dot,
// then the rated-power explainer.

import { memo } from 'react';
import { LmrActualKwExplainer } from '../../design/components/lmr-actual-kw-explainer';
import { LmrConnectorCard } from '../../design/components/lmr-connector-card';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { ChargingStation } from '../../models/charging-station';
import type { StationConnectorRef } from '../../models/station-connector-ref';
import { CONNECTOR_STATUS_WORD, connectorCardPowerText, ratedPowerKw } from './station-detail-format';
import { DetailIcon } from './station-detail-icons';
import { StationDetailSection } from './station-detail-section';
import { STATION_SECTION_TEXTS as S } from './station-detail-texts';
import { DOT_COLORS } from './station-detail-palette';
import './station-detail-sections.css';

/** The station's availability dot; pulses four passes when it starts pulsing, static under reduced motion. */
export function LiveAvailabilityDot({ color, pulsing }: { readonly color: string; readonly pulsing: boolean }) {
  // Reduced motion is read here, so callers pass only whether the state deserves a pulse. With it
  // on, the halo is not rendered and `data-pulsing` is "false" even for `pulsing` true.
  const reduceMotion = useShouldReduceMotion();
  const theme = useLmrTheme();
  // The colours travel as CSS custom properties, whose names the style type does not know, hence
  // the casts. The dot is hidden from assistive technology; the card beside it carries the status
  // word in its label.
  return (
    <span
      aria-hidden="true"
      className="station-live-dot"
      data-testid="station_live_dot"
      data-pulsing={pulsing && !reduceMotion ? 'true' : 'false'}
      style={{ ['--dot-color' as string]: color, ['--dot-ring' as string]: css(theme.scheme.surface) }}
    >
      {pulsing && !reduceMotion ? <span className="station-live-dot__halo" /> : null}
      <span className="station-live-dot__core" />
    </span>
  );
}

/**
 * Availability is known for the station, not for each connector, so the word, dot colour and pulse
 * are worked out once and repeated on every card. Only the power and the match with the car differ
 * by type.
 */
export const StationDetailConnectors = memo(function StationDetailConnectors({
  station,
  connectors = null,
  activeCarConnector,
  isCatalogFresh,
}: {
  readonly station: ChargingStation;
  /** The station's connector rows, where the detail has read them: each card then shows its own power. */
  readonly connectors?: readonly StationConnectorRef[] | null;
  /**
   * Null, undefined or an empty string leaves every card without the car highlight.
   */
  readonly activeCarConnector?: string | null;
  readonly isCatalogFresh: boolean;
}) {
  const theme = useLmrTheme();
  const dark = theme.brightness === 'dark';
  const state = station.availabilityState;
  const word = CONNECTOR_STATUS_WORD[state];
  // Used twice: as the fallback maximum on the cards, and to decide whether the explainer appears.
  // "22 кВт" gives 22, an empty label gives null and no explainer.
  const kw = ratedPowerKw(station);
  const dotColor = DOT_COLORS[state][dark ? 'dark' : 'light'];
  // A pulse suggests live data, so a stale catalogue or an unknown state keeps the dot still; its
  // colour still follows the state.
  const pulsing = isCatalogFresh && state !== 'unknown';
  return (
    <StationDetailSection title={S.connectors} testId="station_detail_connectors">
      {station.connectorTypes.length === 0 ? (
        <LmrEmptyState
          icon={DetailIcon.cable}
          tone="calm"
          title={S.noConnectorsTitle}
          message={S.noConnectorsMessage}
          semanticLabel={S.noConnectorsLabel}
        />
      ) : (
        station.connectorTypes.map((type, index) => {
          // The comparison is exact, including case and spaces. A match changes the icon, the top
          // label and the accent together.
          const isCar = !!activeCarConnector && type === activeCarConnector;
          // Null becomes undefined, which the card and its label take as no power. With rows not
          // read and a rated 120, the text is "до 120 кВт".
          const powerText = connectorCardPowerText(type, connectors, kw) ?? undefined;
          // The key includes the index because a type listed twice would otherwise produce
          // duplicate keys.
          return (
            <div
              key={`${type}-${index}`}
              className="station-detail-connector"
              data-testid={`station_connector_${type}`}
            >
              <LmrConnectorCard
                connector={type}
                icon={isCar ? DetailIcon.power : DetailIcon.cable}
                topLabel={isCar ? S.fitsCar(word) : S.stationStatus(word)}
                accent={isCar ? theme.scheme.primary : undefined}
                powerText={powerText}
                semanticLabel={S.connectorLabel(type, word, powerText)}
              />
              <LiveAvailabilityDot color={dotColor} pulsing={pulsing} />
            </div>
          );
        })
      )}
      {kw !== null ? <LmrActualKwExplainer ratedKw={kw} /> : null}
    </StationDetailSection>
  );
});
