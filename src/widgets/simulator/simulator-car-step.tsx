// The questionnaire's first step: which car, and for another car its battery and consumption.

import { LmrButton } from '../../design/components/lmr-button';
import type { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { OTHER_CAR, SIMULATOR_CARS } from './simulator-rules';
import { SimulatorTexts as T } from './simulator-texts';
import './simulator.css';

/**
 * `model` is compared by exact string with the names in SIMULATOR_CARS and with OTHER_CAR, so a
 * value outside that list leaves no radio checked and hides both number fields.
 */
export interface SimulatorCarStepProps {
  readonly model: string;
  /**
   * Gets the car's name. The step keeps no selection itself, so a radio shows as checked only once
   * the new name comes back as `model`.
   */
  readonly onModelChanged: (model: string) => void;
  /**
   * The text lives in a controller passed in from outside, because the two fields are mounted only
   * while OTHER_CAR is chosen.
   */
  readonly battery: LmrTextController;
  readonly efficiency: LmrTextController;
  /** Absent while the step cannot be left. */
  readonly onNext?: () => void;
}

/**
 * Doesn't judge the figures: the presence of `onNext` decides whether the button gets a handler.
 * When it is absent, the `onPressed` key is left out instead of being passed as undefined.
 */
export function SimulatorCarStep({ model, onModelChanged, battery, efficiency, onNext }: SimulatorCarStepProps) {
  return (
    <div className="simulator-step" data-testid="sim_step_car_picker">
      <h2 className="simulator-step__heading">{T.carHeading}</h2>
      <div className="simulator-car-list" role="radiogroup" aria-label={T.carHeading}>
        {SIMULATOR_CARS.map((car) => (
          <label key={car} className="simulator-car-list__row" data-testid={`sim_car_${car}`}>
            <input
              type="radio"
              name="simulator-car"
              value={car}
              checked={model === car}
              onChange={() => onModelChanged(car)}
            />
            <span>{car}</span>
          </label>
        ))}
      </div>
      {model === OTHER_CAR ? (
        <div className="simulator-step__fields">
          <div data-testid="sim_battery_input">
            <LmrTextField controller={battery} label={T.batteryLabel} keyboardType="number" />
          </div>
          <div data-testid="sim_eff_input">
            <LmrTextField controller={efficiency} label={T.efficiencyLabel} keyboardType="number" />
          </div>
        </div>
      ) : null}
      <div data-testid="sim_step0_next">
        <LmrButton label={T.next} expand {...(onNext ? { onPressed: onNext } : {})} />
      </div>
    </div>
  );
}
