// The questionnaire's last step: where the driver lives, which picks the tariff.

import { LmrButton } from '../../design/components/lmr-button';
import type { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { SimulatorTexts as T } from './simulator-texts';
import './simulator.css';

export interface SimulatorHomeStepProps {
  /**
   * The typed text stays in this controller. `onSubmit` carries no arguments, so whoever handles
   * it has to read the address from here.
   */
  readonly address: LmrTextController;
  /**
   * Tested for truthiness, so an empty string shows no message, just like null. The alert role
   * lets screen readers announce a message when it appears.
   */
  readonly error: string | null;
  /**
   * Runs on a press even with a blank address; `profileFigures` turns such an address into null.
   */
  readonly onSubmit: () => void;
}

export function SimulatorHomeStep({ address, error, onSubmit }: SimulatorHomeStepProps) {
  return (
    <div className="simulator-step" data-testid="sim_step_home">
      <h2 className="simulator-step__heading">{T.homeHeading}</h2>
      <p className="simulator-step__note">{T.homeNote}</p>
      <div data-testid="sim_home_address">
        <LmrTextField controller={address} label={T.homeLabel} hint={T.homeHint} />
      </div>
      {error ? (
        <p className="simulator-step__error" role="alert" data-testid="sim_error">
          {error}
        </p>
      ) : null}
      <div data-testid="sim_submit">
        <LmrButton label={T.submit} expand onPressed={onSubmit} />
      </div>
    </div>
  );
}
