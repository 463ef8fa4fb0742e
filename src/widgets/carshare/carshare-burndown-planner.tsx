// The shift planner of the car-share form: the car and route, the start SOC, and the forecast.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrSlider } from '../../design/components/lmr-slider';
import type { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { hexText } from '../../design/tokens/color';
import { LmrColors } from '../../design/tokens/tokens';
import type { CarshareBurndown } from '../../models/carshare-burndown';
import { burndownLines } from './carshare-contract-rules';
import { CarshareTexts as T } from './carshare-contract-texts';
import './carshare.css';

/**
 * The planner keeps no state of its own. The holder owns the three text controllers, the start
 * charge and the forecast, and passes new props after each change.
 */
export interface CarshareBurndownPlannerProps {
  readonly battery: LmrTextController;
  readonly efficiency: LmrTextController;
  readonly distance: LmrTextController;
  /**
   * Used as given for the slider and its labels, on a scale of 0 to 100 in steps of 1; no rounding
   * or clamping happens here.
   */
  readonly startSoc: number;
  readonly onStartSocChanged: (value: number) => void;
  readonly computing: boolean;
  /**
   * Carries no values, so the holder has to read battery, efficiency and distance from the
   * controllers itself. These three fields have no validator here, so their text may be blank or
   * not a number when this is called.
   */
  readonly onCompute: () => void;
  /**
   * Null leaves out the result panel altogether.
   */
  readonly burndown: CarshareBurndown | null;
  /** The currency the fine at risk is shown in. */
  readonly currency: string;
}

/**
 * The section's children are an array, so each entry needs its own key. The result panel takes the
 * warning colour when a charge is needed and the electric colour otherwise. Its lines come from
 * burndownLines and serve as their own keys, which requires them to differ. A forecast of 23%, a
 * margin of -7, a needed charge and a fine of 12345 kopecks in RUB gives four lines, the last
 * ending in 123.45 ₽.
 */
export function CarshareBurndownPlanner(p: CarshareBurndownPlannerProps) {
  return (
    <LmrSection title={T.plannerSection} subtitle={T.plannerNote} padding={{ top: 24, right: 0, bottom: 0, left: 0 }}>
      {[
        <div key="battery" data-testid="carshare_battery_field">
          <LmrTextField controller={p.battery} label={T.battery} keyboardType="number" />
        </div>,
        <div key="efficiency" data-testid="carshare_efficiency_field">
          <LmrTextField controller={p.efficiency} label={T.efficiency} keyboardType="number" />
        </div>,
        <div key="distance" data-testid="carshare_distance_field">
          <LmrTextField controller={p.distance} label={T.distance} keyboardType="number" />
        </div>,
        <p key="start-label" className="carshare-form__value">{`${T.startSoc}${p.startSoc}%`}</p>,
        <div key="start" data-testid="carshare_start_soc_slider">
          <LmrSlider
            value={p.startSoc}
            min={0}
            max={100}
            step={1}
            label={`${p.startSoc}%`}
            valueText={`${p.startSoc}%`}
            onChanged={p.onStartSocChanged}
          />
        </div>,
        <div key="compute" data-testid="carshare_compute_burndown_btn">
          <LmrButton label={T.compute} variant="secondary" expand loading={p.computing} onPressed={p.onCompute} />
        </div>,
        p.burndown ? (
          <div key="result" data-testid="carshare_burndown_result">
            <LmrPanel accentColor={hexText(p.burndown.needsCharge ? LmrColors.warning : LmrColors.electric)}>
              <div className="carshare-burndown">
                {burndownLines(p.burndown, p.currency).map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </div>
            </LmrPanel>
          </div>
        ) : null,
      ]}
    </LmrSection>
  );
}
