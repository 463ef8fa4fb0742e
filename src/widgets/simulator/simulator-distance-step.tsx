// The questionnaire's second step: the daily distance on a slider in steps of 10 km.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrSlider } from '../../design/components/lmr-slider';
import { DAILY_KM, snapDailyKm } from './simulator-rules';
import { SimulatorTexts as T } from './simulator-texts';
import './simulator.css';

export interface SimulatorDistanceStepProps {
  /**
   * Shown as given, both in the large text and on the slider. Only outgoing values are snapped, so
   * the number passed in should already lie on the DAILY_KM grid.
   */
  readonly dailyKm: number;
  /**
   * Gets kilometres already rounded to tens and held within 10 to 200: a raw 54.9 arrives as 50, a
   * raw 55 as 60.
   */
  readonly onDailyKmChanged: (km: number) => void;
  readonly onNext: () => void;
}

/**
 * Fully controlled: moving the slider changes the big value only after the caller passes the new
 * `dailyKm` back in.
 */
export function SimulatorDistanceStep({ dailyKm, onDailyKmChanged, onNext }: SimulatorDistanceStepProps) {
  return (
    <div className="simulator-step" data-testid="sim_step_daily_km">
      <h2 className="simulator-step__heading">{T.distanceHeading}</h2>
      <p className="simulator-step__big-value" data-testid="sim_daily_km_value">
        {`${dailyKm}${T.perDay}`}
      </p>
      <div data-testid="sim_daily_km_slider">
        <LmrSlider
          value={dailyKm}
          min={DAILY_KM.min}
          max={DAILY_KM.max}
          step={DAILY_KM.step}
          label={T.distanceHeading}
          valueText={`${dailyKm}${T.km}`}
          onChanged={(v) => onDailyKmChanged(snapDailyKm(v))}
        />
      </div>
      <div data-testid="sim_step1_next">
        <LmrButton label={T.next} expand onPressed={onNext} />
      </div>
    </div>
  );
}
