// The simulator's answer: a month on the chosen car, and saving it to the garage.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrPanel } from '../../design/components/lmr-panel';
import type { SimulatorResults } from '../../models/simulator-results';
import { SimulatorIcons } from './simulator-icons';
import { resultRows } from './simulator-rules';
import { SimulatorTexts as T } from './simulator-texts';
import './simulator.css';

export interface SimulatorResultsStepProps {
  /**
   * `resultRows` sets the order and the formatting of the rows. Its labels also serve as React
   * keys, so no two rows may share a label.
   */
  readonly results: SimulatorResults;
  /**
   * Independent of `saved`: a message appears above whichever of the two, button or confirmation,
   * is showing.
   */
  readonly error: string | null;
  /**
   * Once true, the confirmation takes the button's place, so no further save can be started from
   * this step.
   */
  readonly saved: boolean;
  readonly onSave: () => void;
}

/**
 * Reading the button's icon name from SimulatorIcons also loads the module that registers the
 * drawing under that name, so no separate registration is needed here.
 */
export function SimulatorResultsStep({ results, error, saved, onSave }: SimulatorResultsStepProps) {
  return (
    <div className="simulator-step" data-testid="sim_results">
      <h2 className="simulator-step__heading">{T.resultsHeading}</h2>
      <LmrPanel>
        <dl className="simulator-results">
          {resultRows(results).map(([label, value]) => (
            <div key={label} className="simulator-results__row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </LmrPanel>
      {error ? (
        <p className="simulator-step__error" role="alert" data-testid="sim_error">
          {error}
        </p>
      ) : null}
      {saved ? (
        <p className="simulator-step__saved" data-testid="sim_saved">
          {T.saved}
        </p>
      ) : (
        <div data-testid="sim_save_to_garage">
          <LmrButton label={T.saveToGarage} icon={SimulatorIcons.garage} expand onPressed={onSave} />
        </div>
      )}
    </div>
  );
}
