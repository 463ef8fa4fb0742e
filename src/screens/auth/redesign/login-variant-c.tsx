// Prototype sign-in C: a three-step wizard (method, details, done); only the e-mail method acts.

import { useState } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrListTile } from '../../../design/components/lmr-list-tile';
import { LmrStepProgress } from '../../../design/components/lmr-step-progress';
import { textStyleCss } from '../../../design/foundations/typography';
import { useShouldReduceMotion } from '../../../design/motion/lmr-motion';
import { AccountIcons } from '../../../widgets/account-icons';
import { AccountIconsExtra } from '../../../widgets/account-icons-extra';
import { useText } from '../../../l10n/texts';
import { useVariantForm, VariantFormFields, VariantFrame } from './login-variant-form';
import { VARIANT_TEXTS as VariantTexts } from './login-variant-texts';

/**
 * The value doubles as the React key and as part of the test id, "step_method" for example, so
 * renaming one also changes what the tests look up.
 */
export type WizardStep = 'method' | 'data' | 'done';
/**
 * Positions count from 0 and must follow the order of the labels given to the progress bar: 'data'
 * gives 1, the second label. The Record type makes the compiler demand an entry for a newly added
 * step.
 */
const STEP_INDEX: Record<WizardStep, number> = { method: 0, data: 1, done: 2 };

/**
 * Steps only move forward: the e-mail tile sets 'data', and a successful submit sets 'done'. The
 * phone and Telegram tiles have empty handlers and leave the step alone. The back button belongs
 * to the frame and closes the whole page rather than returning to the previous step.
 */
export function LoginVariantC() {
  const t = useText();
  const reduce = useShouldReduceMotion();
  const [step, setStep] = useState<WizardStep>('method');
  // The form state lives here, above the step markup, so it outlasts the swap of steps. The
  // callback runs after a simulated success alone; a failure keeps the step at 'data', where the
  // fields show the banner.
  const form = useVariantForm(() => setStep('done'));
  const chevron = <LmrIcon icon={AccountIconsExtra.chevron} size={20} />;
  // Reduced motion shortens the fade from 240 to 150 ms and makes it linear instead of dropping
  // it. The step's div is keyed by step, so React builds a new element on each change and the
  // animation starts again; without the key it would play just once.
  const fade = reduce ? 'lv-fade 150ms linear' : 'lv-fade 240ms ease-in-out';
  return (
    <VariantFrame title={t(VariantTexts.titleC)} testId="login_variant_c">
      <LmrStepProgress
        labels={[t(VariantTexts.stepMethod), t(VariantTexts.stepDetails), t(VariantTexts.stepDone)]}
        current={STEP_INDEX[step]}
      />
      <div key={step} data-testid={`step_${step}`} className="lv-step" style={{ animation: fade }}>
        {step === 'method' ? (
          <>
            <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
              {t(VariantTexts.methodHeading)}
            </h2>
            <p className="lv-muted" style={textStyleCss('bodySmall')}>
              {t(VariantTexts.methodHint)}
            </p>
            <div data-testid="auth_variant_c_method_email">
              <LmrListTile
                title={t(VariantTexts.methodEmail)}
                subtitle={t(VariantTexts.methodEmailHint)}
                leadingIcon={AccountIcons.mail}
                trailing={chevron}
                onTap={() => setStep('data')}
              />
            </div>
            <div data-testid="auth_variant_c_method_phone">
              <LmrListTile
                title={t(VariantTexts.methodPhone)}
                subtitle={t(VariantTexts.methodPhoneHint)}
                leadingIcon={AccountIcons.phone}
                trailing={chevron}
                onTap={() => {}}
              />
            </div>
            <div data-testid="auth_variant_c_method_telegram">
              <LmrListTile
                title="Telegram"
                subtitle={t(VariantTexts.methodTelegramHint)}
                leadingIcon={AccountIcons.send}
                trailing={chevron}
                onTap={() => {}}
              />
            </div>
          </>
        ) : step === 'data' ? (
          <>
            <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
              {t(VariantTexts.detailsHeading)}
            </h2>
            <VariantFormFields form={form} prefix="auth_variant_c" emailHint="name@example.com" autoFocus />
          </>
        ) : (
          <div className="lv-done">
            <LmrIcon icon={AccountIconsExtra.checkCircle} size={40} color="var(--lmr-scheme-primary)" />
            <h2 className="lv-heading" style={textStyleCss('titleLarge')}>
              {t(VariantTexts.doneHeading)}
            </h2>
            <p className="lv-muted" style={textStyleCss('bodyMedium')}>
              {t(VariantTexts.doneText)}
            </p>
          </div>
        )}
      </div>
    </VariantFrame>
  );
}
