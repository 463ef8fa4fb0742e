// "Did charging work here?": three answers, and after "Была проблема" four reasons. Each tap calls
// the handler again; the card neither waits for it nor changes after it.
import { useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrSurface } from '../../design/components/lmr-surface';
import { LmrText } from '../../design/components/lmr-text';
import { ChargingSessionIcons } from './charging-session-icons';
import './charging-session.css';

/**
 * Gets one object per tap. On success failureReason is undefined; otherwise it is 'partial' or one
 * of the wire values of REASONS. The card ignores the promise it gets back, so an implementation
 * has to deal with its own failures.
 */
export type ChargingOutcomeHandler = (answer: { didSucceed: boolean; failureReason?: string }) => Promise<void>;

/**
 * The array order is the order of the buttons. A wire value goes to the handler as failureReason
 * and also serves as the React key, so two entries must not share one. 'partial' is not listed
 * here because it has its own button in the first view.
 */
const REASONS: ReadonlyArray<{ label: string; wire: string }> = [
  { label: 'Неисправность разъёма', wire: 'connector_fault' },
  { label: 'Проблема с оплатой', wire: 'payment_failed' },
  { label: 'Истекло время', wire: 'timeout' },
  { label: 'Другая причина', wire: 'unknown' },
];

export interface StationChargingOutcomeCardProps {
  onOutcome: ChargingOutcomeHandler;
  /** The prominent header of the home re-prompt's sheet. */
  emphasized?: boolean;
}

/**
 * Renders one of two button groups under the same heading and hint. With emphasized the heading
 * gets an icon, the primary colour and a larger text style; the questions and answers stay the
 * same.
 */
export function StationChargingOutcomeCard({ onOutcome, emphasized = false }: StationChargingOutcomeCardProps) {
  // Goes from false to true and has no way back inside the card; a fresh mount starts again with
  // the three answers. Opening the reasons reports nothing yet, so a driver who stops there has
  // given no answer.
  const [showReasons, setShowReasons] = useState(false);
  // Returns a function instead of reporting at once, so it can be called while rendering:
  // answer(false, 'timeout') builds the button's callback, and the tap then sends { didSucceed:
  // false, failureReason: 'timeout' }.
  const answer = (didSucceed: boolean, failureReason?: string) => () => {
    // void drops the promise on purpose. A rejection is not caught here and would surface as an
    // unhandled one.
    void onOutcome({ didSucceed, failureReason });
  };
  return (
    <div data-testid="charging-outcome-card">
      <LmrSurface level="raised" borderRadius={16}>
        <div className="charging-outcome-card">
          {emphasized ? (
            <h3 className="charging-outcome-card__header" style={{ color: 'var(--lmr-scheme-primary)' }}>
              <LmrIcon icon={ChargingSessionIcons.rateReview} size={20} />
              <LmrText text="Опыт зарядки" style="titleMedium" />
            </h3>
          ) : (
            <LmrText text="Опыт зарядки" style="titleSmall" as="h3" className="charging-outcome-card__header" />
          )}
          <LmrText
            text="После попытки зарядки отметьте, сработала ли станция для вашего автомобиля."
            style="bodyMedium"
          />
          {showReasons ? (
            <>
              <LmrText text="Уточните причину:" style="bodyMedium" />
              <div className="charging-outcome-card__actions">
                {REASONS.map((reason) => (
                  <LmrButton
                    key={reason.wire}
                    label={reason.label}
                    variant="secondary"
                    icon={ChargingSessionIcons.reportProblem}
                    onPressed={answer(false, reason.wire)}
                  />
                ))}
              </div>
            </>
          ) : (
            <div className="charging-outcome-card__actions">
              <LmrButton
                label="Зарядка сработала"
                variant="primary"
                icon={ChargingSessionIcons.checkCircle}
                onPressed={answer(true)}
              />
              <LmrButton
                label="Зарядилась частично"
                variant="secondary"
                icon={ChargingSessionIcons.battery}
                onPressed={answer(false, 'partial')}
              />
              <LmrButton
                label="Была проблема"
                variant="secondary"
                icon={ChargingSessionIcons.reportProblem}
                onPressed={() => setShowReasons(true)}
              />
            </div>
          )}
        </div>
      </LmrSurface>
    </div>
  );
}
