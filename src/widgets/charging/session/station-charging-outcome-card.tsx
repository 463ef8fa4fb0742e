// "Did charging work here?": three answers, and after "Была проблема" four reasons. Each tap calls
// the handler again; the card neither waits for it nor changes after it.
import { useState } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrSurface } from '../../../design/components/lmr-surface';
import { LmrText } from '../../../design/components/lmr-text';
import { ChargingSessionIcons } from './charging-session-icons';
import { OUTCOME_CARD_TEXT, OUTCOME_REASONS as REASONS } from './charging-session-texts';
import './charging-session.css';

/**
 * What the card reports: success carries no reason, a partial charge counts as not succeeded with
 * the reason 'partial', and a problem carries the wire value of the picked reason. The card does
 * not catch a rejected promise, so the handler has to deal with its own failures.
 */
export type ChargingOutcomeHandler = (answer: { didSucceed: boolean; failureReason?: string }) => Promise<void>;

export interface StationChargingOutcomeCardProps {
  onOutcome: ChargingOutcomeHandler;
  /** The prominent header of the home re-prompt's sheet. */
  emphasized?: boolean;
}

/**
 * Works in two steps. The first two answers are reported at once, but the problem button only
 * swaps the answers for the list of reasons, and nothing is reported until one of them is tapped.
 * The emphasized flag changes the header alone, not the steps.
 */
export function StationChargingOutcomeCard({ onOutcome, emphasized = false }: StationChargingOutcomeCardProps) {
  // Goes from false to true and is not set back, so only a fresh mount returns to the three
  // answers.
  const [showReasons, setShowReasons] = useState(false);
  // Returns a tap handler instead of reporting straight away, which is why the buttons can call it
  // during render. For example answer(false, 'partial') sends nothing until the tap, then passes
  // didSucceed false with failureReason 'partial'; answer(true) leaves the reason undefined.
  const answer = (didSucceed: boolean, failureReason?: string) => () => {
    void onOutcome({ didSucceed, failureReason });
  };
  // The title and the prompt stay in both steps; only the block of buttons below them is
  // exchanged.
  return (
    <div data-testid="charging-outcome-card">
      <LmrSurface level="raised" borderRadius={16}>
        <div className="charging-outcome-card">
          {emphasized ? (
            <h3 className="charging-outcome-card__header" style={{ color: 'var(--lmr-scheme-primary)' }}>
              <LmrIcon icon={ChargingSessionIcons.rateReview} size={20} />
              <LmrText text={OUTCOME_CARD_TEXT.title} style="titleMedium" />
            </h3>
          ) : (
            <LmrText
              text={OUTCOME_CARD_TEXT.title}
              style="titleSmall"
              as="h3"
              className="charging-outcome-card__header"
            />
          )}
          <LmrText text={OUTCOME_CARD_TEXT.prompt} style="bodyMedium" />
          {showReasons ? (
            <>
              <LmrText text={OUTCOME_CARD_TEXT.pickReason} style="bodyMedium" />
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
                label={OUTCOME_CARD_TEXT.worked}
                variant="primary"
                icon={ChargingSessionIcons.checkCircle}
                onPressed={answer(true)}
              />
              <LmrButton
                label={OUTCOME_CARD_TEXT.partial}
                variant="secondary"
                icon={ChargingSessionIcons.battery}
                onPressed={answer(false, 'partial')}
              />
              <LmrButton
                label={OUTCOME_CARD_TEXT.problem}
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
