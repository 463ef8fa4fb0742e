// The live screen's figures: the charge ring in its live region, the four metric tiles, the power
// against the station's maximum, the power sparkline and the low-power explainer. Plain views of
// values the screen computes on each tick of its clock.

import { LmrBatteryGauge } from '../../../design/components/lmr-battery-gauge';
import { LmrGaugeArc } from '../../../design/components/lmr-gauge-arc';
import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { LmrPanel, insets } from '../../../design/components/lmr-panel';
import { LmrSparkline } from '../../../design/components/lmr-sparkline';
import { LmrText } from '../../../design/components/lmr-text';
import { LmrChargeRing } from '../../../design/instrument/lmr-charge-ring';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css } from '../../../design/tokens/color';
import { roundHalfAwayFromZero } from '../../../utils/round-half-away-from-zero';
import { ChargingLiveIcons } from './charging-live-icons';
import {
  formatCost,
  formatElapsed,
  formatKwhValue,
  formatPowerKw,
  formatPowerNow,
  formatSessionAveragePower,
} from './live-charging-format';
import { dataAccentFor, panelBackgroundFor } from './live-charging-palette';
import { LIVE_FIGURES_TEXT as T } from './live-charging-texts';
import './live-charging.css';

/**
 * Values for the ring drawing, plus the one sentence that stands in for it in speech.
 */
export interface LiveChargeRingProps {
  /**
   * Undefined while the charge level is unknown; 0 would be a real reading.
   */
  readonly stateOfCharge: number | undefined;
  /** The power now, else the session average; undefined without either. */
  readonly powerKw: number | undefined;
  readonly isCharging: boolean;
  /**
   * The full spoken text. The drawing is hidden from screen readers, so a figure missing from this
   * label is not spoken by the ring.
   */
  readonly label: string;
}

/**
 * The live region wraps the ring and takes its name from the label, while the inner aria-hidden
 * keeps the ring's own texts from being read as well. The region element stays in place between
 * ticks, so a changed label counts as an update of the same region.
 */
export function LiveChargeRing({ stateOfCharge, powerKw, isCharging, label }: LiveChargeRingProps) {
  return (
    <div
      className="live-charging__ring"
      role="status"
      aria-live="polite"
      aria-label={label}
      data-testid="charging_charge_ring"
      data-label={label}
    >
      <div aria-hidden="true">
        <LmrChargeRing stateOfCharge={stateOfCharge} powerKw={powerKw} size={240} charging={isCharging} />
      </div>
    </div>
  );
}

/**
 * Raw numbers, turned into text by the live-charging-format helpers inside the grid. Null power
 * means no reading and shows as a dash, whereas 0 is shown as a real value.
 */
export interface LiveMetricGridProps {
  readonly powerNowKw: number | null;
  readonly averageKw: number | null;
  readonly kwhDelivered: number;
  /**
   * Cut down to whole seconds when shown; a negative time reads 00:00.
   */
  readonly elapsedMs: number;
  /**
   * In hundredths of the currency unit: 4260 with RUB reads "42,60 ₽".
   */
  readonly costKopecks: number;
  readonly currency: string;
  /**
   * Undefined removes the gauge below the tiles. Zero does not: the gauge is then drawn with an
   * empty arc.
   */
  readonly ratedPowerKw: number | undefined;
}

/**
 * Names the tile as one group, such as "label: value unit", and leaves out the space and unit when
 * there is none. testId is taken out before the rest goes to the card. captionMaxLines stands
 * before the spread, so a caller's own value wins over the 2.
 */
function Tile({ testId, ...props }: Parameters<typeof LmrMetricCard>[0] & { testId?: string }) {
  return (
    <div
      className="live-charging__tile"
      data-testid={testId}
      role="group"
      aria-label={`${props.label}: ${props.value}${props.unit ? ` ${props.unit}` : ''}`}
    >
      <LmrMetricCard captionMaxLines={2} {...props} />
    </div>
  );
}

/**
 * Power and energy share the data accent that the gauge and sparkline also use, while time and
 * cost take scheme colours. The cost tile falls back to the secondary colour in a theme without a
 * tertiary one.
 */
export function LiveMetricGrid(props: LiveMetricGridProps) {
  const theme = useLmrTheme();
  const accent = dataAccentFor(theme);
  return (
    <div className="live-charging__grid-wrap">
      <div className="live-charging__grid">
        <Tile
          testId="charging-power-now-metric"
          label={T.powerNow}
          value={formatPowerNow(props.powerNowKw)}
          caption={formatSessionAveragePower(props.averageKw)}
          icon={ChargingLiveIcons.bolt}
          accent={accent}
        />
        <Tile
          testId="charging-energy-metric"
          label={T.energy}
          value={formatKwhValue(props.kwhDelivered)}
          unit={T.kwhUnit}
          icon={ChargingLiveIcons.bolt}
          accent={accent}
        />
        <Tile
          testId="charging-elapsed-metric"
          label={T.elapsed}
          value={formatElapsed(props.elapsedMs)}
          icon={ChargingLiveIcons.timer}
          accent={theme.scheme.secondary}
        />
        <Tile
          testId="charging-cost-metric"
          label={T.cost}
          value={formatCost(props.costKopecks, props.currency)}
          icon={ChargingLiveIcons.payments}
          accent={theme.scheme.tertiary ?? theme.scheme.secondary}
        />
      </div>
      {props.ratedPowerKw !== undefined ? (
        <PowerVsMaxGauge powerNowKw={props.powerNowKw} ratedPowerKw={props.ratedPowerKw} />
      ) : null}
    </div>
  );
}

/**
 * Draws the current power as a share of the station's maximum. The wrapper is a single image to
 * screen readers, with the inner texts hidden, so the label has to carry both the percentage and
 * the maximum.
 */
function PowerVsMaxGauge({ powerNowKw, ratedPowerKw }: { powerNowKw: number | null; ratedPowerKw: number }) {
  const theme = useLmrTheme();
  const accent = css(dataAccentFor(theme));
  // Clamped to 0–1 for the arc: 48 of 60 kW gives 0.8, and 63 of 60 kW stays at 1. The check for a
  // maximum above 0 avoids dividing by zero, which would give NaN or Infinity.
  const fraction = powerNowKw !== null && ratedPowerKw > 0 ? Math.min(1, Math.max(0, powerNowKw / ratedPowerKw)) : 0;
  // Unknown power and zero power both leave the arc empty, so the text tells them apart: a dash
  // for null, "0%" for 0. It uses the clamped fraction, so it does not exceed 100%.
  const percentText = powerNowKw === null ? '—' : `${roundHalfAwayFromZero(fraction * 100)}%`;
  // With no reading the label says that the share is unknown, so that a screen reader is not given
  // a bare dash.
  const label = powerNowKw === null ? T.shareUnknown : T.shareOfMax(percentText, formatPowerKw(ratedPowerKw));
  return (
    <div data-testid="charging-power-vs-max-gauge" role="img" aria-label={label}>
      <LmrPanel padding={insets(16)} background={panelBackgroundFor(theme)} className="live-charging__panel">
        <div className="live-charging__gauge" aria-hidden="true">
          <LmrGaugeArc
            value={fraction}
            size="small"
            tone="brand"
            sweep={270}
            child={<LmrText text={percentText} style="titleSmall" color={accent} />}
          />
          <div className="live-charging__gauge-text">
            <LmrText text={T.ofStationMax} style="eyebrow" />
            <LmrText text={T.ratedMax(formatPowerKw(ratedPowerKw))} style="bodySmall" />
          </div>
        </div>
      </LmrPanel>
    </div>
  );
}

/**
 * The text arrives already formatted and is used twice, beside the heading and inside the chart's
 * spoken label, so the two cannot differ.
 */
export interface LivePowerSparklineProps {
  readonly powerNowText: string;
  /**
   * May be empty, as before the first reading; a message then takes the place of the chart.
   */
  readonly powers: readonly number[];
}

/**
 * Keeps the panel and its heading in both cases and swaps only the area below, so the block does
 * not appear suddenly with the first value. A single value is enough to bring in the chart.
 */
export function LivePowerSparkline({ powerNowText, powers }: LivePowerSparklineProps) {
  const theme = useLmrTheme();
  const accent = css(dataAccentFor(theme));
  return (
    <div data-testid="charging-power-sparkline">
      <LmrPanel padding={insets(16)} background={panelBackgroundFor(theme)} className="live-charging__panel">
        <div className="live-charging__spark-head">
          <span className="live-charging__spark-label">{T.powerEyebrow}</span>
          <span style={{ color: accent }}>{powerNowText}</span>
        </div>
        <div className="live-charging__spark-area">
          {powers.length > 0 ? (
            <LmrSparkline
              values={powers}
              tone="success"
              strokeWidth={2}
              height={54}
              showArea
              showDot
              pulse
              semanticLabel={T.powerNowLabel(powerNowText)}
            />
          ) : (
            <span className="live-charging__spark-empty">{T.collectingPower}</span>
          )}
        </div>
      </LmrPanel>
    </div>
  );
}

/**
 * Has no condition of its own: whoever renders it decides when the gap between average and rated
 * power is worth explaining. Both arguments are finished texts and go into the messages as they
 * are.
 */
export function LivePowerGapExplainer({ averageText, ratedText }: { averageText: string; ratedText: string }) {
  return (
    <div data-testid="charging_power_gap_explainer">
      <LmrInlineNotice tone="warning" title={T.gapTitle(ratedText)} message={T.gapMessage(averageText, ratedText)} />
    </div>
  );
}

/**
 * An unknown range is passed as undefined, not as the null that chargeProgressSemanticsLabel
 * takes.
 */
export function LiveBatteryGauge({ level, rangeKm }: { level: number; rangeKm: number | undefined }) {
  return (
    <div data-testid="charging_battery_gauge">
      <LmrBatteryGauge level={level} rangeKm={rangeKm} />
    </div>
  );
}
