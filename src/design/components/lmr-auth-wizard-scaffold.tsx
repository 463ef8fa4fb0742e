/*
 * Frames one page of the sign-in wizard: the back button on top, then the step indicator if there
 * are labels, then the caller's body. It keeps no track of progress; the caller passes the current
 * step and decides in `onBack` where the button leads.
 */
import type { ReactNode } from 'react';
import { LmrRipple } from '../foundations/lmr-ripple';
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { LmrIcon } from './lmr-icon';
import { LmrStepProgress } from './lmr-step-progress';
import './lmr-nav.css';
import { WIZARD_TEXTS } from './lmr-components-texts';

export interface LmrAuthWizardScaffoldProps {
  readonly body: ReactNode;
  readonly onBack: () => void;
  /**
   * Leaving this out removes the indicator together with the 24 px gap below it. An empty array
   * still counts as given, so both are rendered. `currentStep` is read only when labels are
   * present, and defaults to the first one.
   */
  readonly stepLabels?: readonly string[];
  /** Index into `stepLabels`. */
  readonly currentStep?: number;
}

/** A sign-in wizard page: back button, optional step indicator, then the body. */
export function LmrAuthWizardScaffold({ body, onBack, stepLabels, currentStep = 0 }: LmrAuthWizardScaffoldProps) {
  const theme = useLmrTheme();
  const tokens = lmrTokensOf(theme);
  return (
    <div className="lmr-auth-wizard" style={{ background: css(tokens.surfaceMuted) }}>
      <div className="lmr-auth-wizard__column">
        <button
          type="button"
          className="lmr-wizard-back"
          data-testid="auth_wizard_back"
          aria-label={WIZARD_TEXTS.back}
          onClick={onBack}
          style={{ background: css(tokens.surfaceRaised), color: css(theme.scheme.onSurface) }}
        >
          <LmrIcon icon="arrow_back" size={20} />
          <LmrRipple />
        </button>
        <div style={{ height: 16 }} />
        {stepLabels ? (
          <>
            <LmrStepProgress labels={stepLabels} current={currentStep} />
            <div style={{ height: 24 }} />
          </>
        ) : null}
        {body}
      </div>
    </div>
  );
}
