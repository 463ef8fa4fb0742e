// The range helper (`RangeTexts.title`): whether the active car reaches the station from the charge the driver states, with the
// climate and the battery wear the driver picks. Recomputed on every render, so a route preview
// or a changed input shows at once.

import { memo } from 'react';
import { ConnectorFilterChip } from '../../../design/components/connector-filter-chip';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrSlider } from '../../../design/components/lmr-slider';
import { LmrText } from '../../../design/components/lmr-text';
import { LmrToggle } from '../../../design/components/lmr-toggle';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css } from '../../../design/tokens/color';
import type { UserCar } from '../../../models/user-car';
import { RANGE_LEVEL_ICON } from './range-confidence-icons';
import {
  RANGE_CHARGE_ESTIMATE_PRESETS,
  RANGE_CLIMATE_PRESETS,
  RANGE_SOH_PRESETS,
  rangeConfidenceFor,
} from './range-confidence-presets';
import {
  hasClimateLoss,
  hasSohLoss,
  RANGE_LEVEL_ACCENT,
  rangeChargeEstimateLine,
  rangeChargeRowLabel,
  rangeChargeValueText,
  rangeClimateNotice,
  rangeConfidenceCarLabel,
  rangeConfidenceDetails,
  rangeConfidenceHeadline,
  rangeEstimateLine,
  rangeSohNotice,
  RangeTexts as T,
} from './range-confidence-texts';
import type { RangeConfidenceControls } from './use-range-confidence-inputs';

/**
 * The component keeps no state of its own: the car and the distance come from the caller, and the
 * driver's choices live in `controls`. A null car or distance is a normal case that leads to a
 * prompt instead of a verdict.
 */
export interface RangeConfidenceHelperProps {
  readonly car: UserCar | null;
  /**
   * In kilometres. Null means that no usable distance is known; 0 is a real distance and must not
   * stand in for it.
   */
  readonly distanceKm: number | null;
  /**
   * The setters are handed to the chips, toggle and slider as bare functions, so they must work
   * without `this`. The three preset setters receive the whole preset, not its id.
   */
  readonly controls: RangeConfidenceControls;
}

/** One choice chip per preset, keyed by the prefix and the preset id. */
function PresetChips<P extends { readonly id: string; readonly label: string }>({
  presets,
  testIdPrefix,
  isSelected,
  onTap,
}: {
  /**
   * Ids must be unique within one row, as they serve as React keys and as the end of the test ids.
   */
  presets: readonly P[];
  /**
   * Has to differ between rows, because the charge and battery-health presets both have an id
   * "full". `station_detail_range_soh_` gives `station_detail_range_soh_full`.
   */
  testIdPrefix: string;
  /**
   * Asked for each preset separately, so nothing forces exactly one match. The charge row has no
   * selected chip once the slider has cleared the estimate word.
   */
  isSelected: (preset: P) => boolean;
  onTap: (preset: P) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {presets.map((preset) => {
        // Computed once so that the chip's look and the `data-selected` attribute read by the
        // tests can't differ.
        const selected = isSelected(preset);
        return (
          <span key={preset.id} data-testid={testIdPrefix + preset.id} data-selected={selected ? 'true' : 'false'}>
            <ConnectorFilterChip label={preset.label} selected={selected} onTap={() => onTap(preset)} />
          </span>
        );
      })}
    </div>
  );
}

/**
 * `memo` compares the three props by identity. A changed input therefore has to arrive in a new
 * `controls` object; changing the old one in place would leave the card as it was. Within a render
 * the data goes one way: inputs to result, result to level, and from there to colour, icon and
 * texts.
 */
export const RangeConfidenceHelper = memo(function RangeConfidenceHelper({
  car,
  distanceKm,
  controls,
}: RangeConfidenceHelperProps) {
  const theme = useLmrTheme();
  const { inputs } = controls;
  // The single source for all verdict texts below, so the headline, notices and estimate can't
  // contradict each other. While `chargePercentSet` is false the charge counts as missing, even
  // though `inputs.chargePercent` already holds a number. In expert mode the slider then stands at
  // that number while the charge value still shows the "no value" text.
  const result = rangeConfidenceFor(car, inputs, distanceKm);
  // One colour per level for the panel, icon, headline and slider. It is also placed inside
  // `color-mix`, so it has to be a colour that CSS can parse.
  const accent = RANGE_LEVEL_ACCENT[result.level];
  // Shown as text and also used as the panel's semantic label, so assistive technology gets the
  // same verdict as the screen.
  const headline = rangeConfidenceHeadline(result);
  const secondary = css(theme.set.textSecondary);
  const primary = css(theme.scheme.primary);
  // Null while the verdict is unknown, and the line is then left out altogether. The estimate word
  // only adds the bracketed source, so a charge set by the slider still gets an estimate without
  // it.
  const estimateLine = rangeEstimateLine(result, inputs.estimateLabel);
  // Shared by the two climate messages, of which at most one appears. A climate loss takes
  // precedence; the summer nudge shows only when there is no loss and the season could not be read
  // from the date. With "frost" selected on a failing clock, for example, a reported loss shows
  // the frost notice and not the nudge.
  const note = (testId: string, text: string) => (
    <span data-testid={testId} style={{ color: secondary, fontWeight: 600 }}>
      <LmrText text={text} style="bodyMedium" color={secondary} />
    </span>
  );
  // `data-level` exposes the verdict itself, so tests can check it without depending on the
  // wording or the colour.
  return (
    <div data-testid="station_detail_range_confidence" data-level={result.level}>
      <LmrPanel accentColor={accent} semanticLabel={headline}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
            <span
              style={{
                width: 40,
                height: 40,
                borderRadius: 12,
                flex: 'none',
                display: 'grid',
                placeItems: 'center',
                background: `color-mix(in srgb, ${accent} 14%, transparent)`,
              }}
            >
              <LmrIcon icon={RANGE_LEVEL_ICON[result.level]} size={24} color={accent} />
            </span>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              <LmrText text={T.title} style="titleMedium" as="h3" />
              <span data-testid="station_detail_range_headline" style={{ color: accent, fontWeight: 700 }}>
                <LmrText text={headline} style="bodyLarge" color={accent} />
              </span>
              <span data-testid="station_detail_range_details">
                <LmrText
                  text={rangeConfidenceDetails(result, rangeConfidenceCarLabel(car))}
                  style="bodySmall"
                  color={secondary}
                />
              </span>
            </div>
          </div>

          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
            <LmrText text={rangeChargeRowLabel(inputs.chargePercentSet, inputs.expertMode)} style="bodyMedium" />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <span data-testid="station_detail_range_charge_value" style={{ color: primary, fontWeight: 700 }}>
                {inputs.chargePercentSet ? rangeChargeValueText(inputs.chargePercent) : T.noValue}
              </span>
              {inputs.estimateLabel !== null ? (
                <span data-testid="station_detail_range_charge_estimate_label">
                  <LmrText text={rangeChargeEstimateLine(inputs.estimateLabel)} style="bodySmall" color={secondary} />
                </span>
              ) : null}
            </div>
          </div>

          <LmrText text={T.notSure} style="bodySmall" color={secondary} />
          <PresetChips
            presets={RANGE_CHARGE_ESTIMATE_PRESETS}
            testIdPrefix="station_detail_range_charge_quick_"
            isSelected={(preset) => preset.estimateLabel === inputs.estimateLabel}
            onTap={controls.setChargeEstimate}
          />

          <div
            data-testid="station_detail_range_charge_expert_toggle"
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}
          >
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <LmrText text={T.expertToggle} style="bodyMedium" />
              <LmrText text={T.expertToggleHint} style="bodySmall" color={secondary} />
            </div>
            <LmrToggle value={inputs.expertMode} onChanged={controls.setExpertMode} semanticLabel={T.expertToggle} />
          </div>

          {inputs.expertMode ? (
            <div data-testid="station_detail_range_charge_slider">
              <LmrSlider
                value={inputs.chargePercent}
                min={0}
                max={100}
                step={5}
                label={rangeChargeValueText(inputs.chargePercent)}
                valueText={rangeChargeValueText(inputs.chargePercent)}
                activeColor={accent}
                onChanged={controls.setChargePercent}
              />
            </div>
          ) : null}

          <LmrText text={T.temperature} style="bodyMedium" />
          <PresetChips
            presets={RANGE_CLIMATE_PRESETS}
            testIdPrefix="station_detail_range_climate_"
            isSelected={(preset) => preset.id === inputs.climatePresetId}
            onTap={controls.setClimatePreset}
          />
          {hasClimateLoss(result)
            ? note('station_detail_range_climate_notice', rangeClimateNotice(result))
            : !inputs.climateSeasonAware
              ? note('station_detail_range_climate_summer_nudge', T.summerNudge)
              : null}

          <LmrText text={T.soh} style="bodyMedium" />
          <LmrText text={T.sohHint} style="bodySmall" color={secondary} />
          <PresetChips
            presets={RANGE_SOH_PRESETS}
            testIdPrefix="station_detail_range_soh_"
            isSelected={(preset) => preset.id === inputs.sohPresetId}
            onTap={controls.setSoh}
          />
          {hasSohLoss(result) ? (
            <span data-testid="station_detail_range_soh_notice">
              <LmrText text={rangeSohNotice(result)} style="bodySmall" color={secondary} />
            </span>
          ) : null}

          {estimateLine !== null ? (
            <span data-testid="station_detail_range_estimate">
              <LmrText text={estimateLine} style="bodySmall" color={secondary} />
            </span>
          ) : null}
        </div>
      </LmrPanel>
    </div>
  );
});
