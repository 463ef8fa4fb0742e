// The sign-in wizard page: a back control that closes the page, an optional step indicator,
// and a centred column of content.

import type { ReactNode } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import { textStyleCss } from '../../design/foundations/typography';
import { useNavigator } from '../../design/navigation/navigator';
import { AUTH_WIZARD_TEXTS_RU as RU } from './auth-texts';
import './auth-wizard-scaffold.css';

/**
 * The caller owns the step position; the scaffold draws it but does not change it.
 */
export interface AuthWizardScaffoldProps {
  /** Step labels; none draws no indicator. */
  steps?: readonly string[];
  /** Index of the current step; earlier ones show as done. */
  currentStep?: number;
  children: ReactNode;
  testId?: string;
}

/**
 * Lays out the back control, the steps and the content. Back pops only if the navigator can, so on
 * a root page it does nothing, and it passes no result, so the opener can tell a back-out from a
 * completed page.
 */
export function AuthWizardScaffold({ steps, currentStep = 0, children, testId }: AuthWizardScaffoldProps) {
  const nav = useNavigator();
  return (
    <div className="auth-wizard" data-testid={testId}>
      <div className="auth-wizard__bar">
        <button
          type="button"
          className="auth-wizard__back"
          onClick={() => nav.canPop() && nav.pop()}
          data-testid="auth_wizard_back"
        >
          <LmrIcon icon="arrow_back" size={20} />
          <span style={textStyleCss('labelLarge')}>{RU.back}</span>
        </button>
      </div>
      {steps && steps.length > 0 ? (
        <ol className="auth-wizard__steps" aria-label={RU.steps}>
          {steps.map((label, i) => {
            // With three steps and `currentStep` 1, step 0 is done, 1 is current and 2 is
            // upcoming. A `currentStep` equal to the number of steps shows them all as done.
            const state = i < currentStep ? 'done' : i === currentStep ? 'current' : 'upcoming';
            // The label doubles as the React key, so the labels of one wizard must differ from
            // each other.
            return (
              <li
                key={label}
                className="auth-wizard__step"
                data-state={state}
                aria-current={state === 'current' ? 'step' : undefined}
                style={textStyleCss('labelSmall')}
              >
                {label}
              </li>
            );
          })}
        </ol>
      ) : null}
      <div className="auth-wizard__body">{children}</div>
    </div>
  );
}

/**
 * Draws the page's top-level heading with a line beneath it. It is an `h1`, so a page should hold
 * just one.
 */
export function AuthHeader({
  title,
  subtitle,
  titleStyle = 'headlineLarge',
}: {
  title: string;
  subtitle: string;
  /**
   * Changes the typography only; the heading level stays the same.
   */
  titleStyle?: 'headlineLarge' | 'displaySmall';
}) {
  return (
    <header className="auth-header">
      <h1 className="auth-header__title" style={textStyleCss(titleStyle)}>
        {title}
      </h1>
      <p className="auth-header__subtitle" style={textStyleCss('bodyMedium')}>
        {subtitle}
      </p>
    </header>
  );
}
