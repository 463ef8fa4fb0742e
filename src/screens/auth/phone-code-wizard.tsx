// The two steps phone sign-in and registration share, on the wizard page: the number (header,
// phone field with the Russian number formatting, error notice, "Получить код", the screen's own
// links, consent notice), then the code.
import type { ReactNode } from 'react';
import { LmrAuthHeader } from '../../design/components/lmr-auth-header';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { formatRussianPhoneInput } from '../../utils/phone-number';
import { AccountIcons } from '../../widgets/account-icons';
import { ConsentNotice } from '../../widgets/consent/consent-notice';
import { buildLegalDocumentPage } from '../legal/legal-document-page';
import { AuthTextField } from './auth-text-field';
import { PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';
import { AuthWizardPage } from './auth-wizard-page';
import { Keyed } from './keyed';
import { OtpCodeStep } from './otp-code-step';
import type { PhoneCodeFlow } from './use-phone-code-flow';

/** The texts one screen gives its number step and error notice. */
export interface PhoneCodeWizardTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly phoneHint: string;
  readonly phoneSpoken: string;
  readonly errorTitle: string;
}

export interface PhoneCodeWizardProps {
  flow: PhoneCodeFlow;
  texts: PhoneCodeWizardTexts;
  /** The page's test id. */
  testId: string;
  /** Prefix of the controls' test ids ("registration" gives "registration_phone_field"). */
  testIdPrefix: string;
  /** Prefix of the code cells' test ids. */
  cellKeyPrefix: string;
  onSend: () => void;
  onVerify: () => void;
  onResend: () => void;
  onChangeNumber: () => void;
  /** Whether a running cooldown holds the number step's send button too. */
  cooldownHoldsSend: boolean;
  /** What follows the send button on the number step: other ways in, links. */
  children?: ReactNode;
}

export const PHONE_CODE_STEPS = CODE.steps;

export function PhoneCodeWizard(props: PhoneCodeWizardProps) {
  const { flow, texts, testIdPrefix } = props;
  const notice = flow.error ? (
    <Keyed testId={`${testIdPrefix}_error`}>
      <LmrInlineNotice tone="danger" title={texts.errorTitle} message={flow.error} />
    </Keyed>
  ) : null;
  const held = flow.busy || (props.cooldownHoldsSend && flow.cooldown.seconds > 0);
  return (
    <AuthWizardPage steps={PHONE_CODE_STEPS} currentStep={flow.codeStep ? 2 : 1} testId={props.testId}>
      {flow.codeStep ? (
        <OtpCodeStep
          flow={flow}
          onVerify={props.onVerify}
          onResend={props.onResend}
          onChangeNumber={props.onChangeNumber}
          notice={notice}
          cellKeyPrefix={props.cellKeyPrefix}
          testIdPrefix={testIdPrefix}
        />
      ) : (
        <>
          <LmrAuthHeader title={texts.title} subtitle={texts.subtitle} />
          <AuthTextField
            label={CODE.phoneLabel}
            hint={texts.phoneHint}
            icon={AccountIcons.phone}
            type="tel"
            autoComplete="tel"
            spokenLabel={texts.phoneSpoken}
            value={flow.phone}
            onChange={(text) => flow.setPhone(formatRussianPhoneInput(text))}
            onSubmit={() => {
              if (!flow.busy) props.onSend();
            }}
            testId={`${testIdPrefix}_phone_field`}
          />
          {notice}
          <Keyed testId={`${testIdPrefix}_primary_button`}>
            <LmrButton label={CODE.getCode} expand loading={flow.busy} onPressed={held ? undefined : props.onSend} />
          </Keyed>
          {props.children}
          <ConsentNotice buildDocumentPage={buildLegalDocumentPage} />
        </>
      )}
    </AuthWizardPage>
  );
}
