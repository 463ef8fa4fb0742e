// The sign-in screens' page: the design system's wizard page, whose back control closes the page
// without a result, under the screen's test id; and the sign-in title, drawn larger than the
// wizard steps' header.

import type { ReactNode } from 'react';
import { LmrAuthWizardScaffold } from '../../design/components/lmr-auth-wizard-scaffold';
import { textStyleCss } from '../../design/foundations/typography';
import { useNavigator } from '../../design/navigation/navigator';
import './auth-screens.css';

export interface AuthWizardPageProps {
  /** Step labels; none draws no indicator. */
  steps?: readonly string[];
  /** Index of the current step; earlier ones show as done. */
  currentStep?: number;
  children: ReactNode;
  testId: string;
}

export function AuthWizardPage({ steps, currentStep = 0, children, testId }: AuthWizardPageProps) {
  const nav = useNavigator();
  return (
    <div className="auth-page" data-testid={testId}>
      <LmrAuthWizardScaffold
        stepLabels={steps}
        currentStep={currentStep}
        onBack={() => {
          if (nav.canPop()) nav.pop();
        }}
        body={<div className="auth-page__body">{children}</div>}
      />
    </div>
  );
}

/** "Lumora ID" in the display style over the sign-in subtitle. */
export function SignInTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="auth-sign-in-title">
      <h1 className="auth-sign-in-title__title" style={textStyleCss('displaySmall')}>
        {title}
      </h1>
      <p className="auth-sign-in-title__subtitle" style={textStyleCss('bodyMedium')}>
        {subtitle}
      </p>
    </header>
  );
}
