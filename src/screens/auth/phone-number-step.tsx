// The number step shared by phone sign-in and registration: the header, the phone field with the
// Russian number formatting, the error notice, "Получить код", the screen's own links, and the
// consent notice.
import type { ReactNode } from 'react';
import { LmrAuthHeader } from '../../design/components/lmr-auth-header';
import { LmrButton } from '../../design/components/lmr-button';
import { formatRussianPhoneInput } from '../../utils/phone-number';
import { AccountIcons } from '../../widgets/account-icons';
import { ConsentNotice } from '../../widgets/consent/consent-notice';
import { buildLegalDocumentPage } from '../legal/legal-document-page';
import { AuthTextField } from './auth-text-field';
import { PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';
import { Keyed } from './keyed';
import type { PhoneCodeFlow } from './use-phone-code-flow';

export interface PhoneNumberStepProps {
  flow: PhoneCodeFlow;
  title: string;
  subtitle: string;
  phoneHint: string;
  phoneSpokenLabel: string;
  onSend: () => void;
  /** Whether a running cooldown holds the send button too. */
  cooldownHoldsSend: boolean;
  notice: ReactNode;
  /** Prefix of the field's and the button's test ids ("registration" gives "registration_phone_field"). */
  testIdPrefix: string;
  /** What follows the send button: other ways in, links. */
  children?: ReactNode;
}

export function PhoneNumberStep(props: PhoneNumberStepProps) {
  const { flow, testIdPrefix } = props;
  const held = flow.busy || (props.cooldownHoldsSend && flow.cooldown.seconds > 0);
  return (
    <>
      <LmrAuthHeader title={props.title} subtitle={props.subtitle} />
      <AuthTextField
        label={CODE.phoneLabel}
        hint={props.phoneHint}
        icon={AccountIcons.phone}
        type="tel"
        autoComplete="tel"
        spokenLabel={props.phoneSpokenLabel}
        value={flow.phone}
        onChange={(text) => flow.setPhone(formatRussianPhoneInput(text))}
        onSubmit={() => {
          if (!flow.busy) props.onSend();
        }}
        testId={`${testIdPrefix}_phone_field`}
      />
      {props.notice}
      <Keyed testId={`${testIdPrefix}_primary_button`}>
        <LmrButton label={CODE.getCode} expand loading={flow.busy} onPressed={held ? undefined : props.onSend} />
      </Keyed>
      {props.children}
      <ConsentNotice buildDocumentPage={buildLegalDocumentPage} />
    </>
  );
}
