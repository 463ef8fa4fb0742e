// The code step shared by phone sign-in and registration: the code cells, the error notice,
// confirm, resend with its cooldown, and going back to change the number.
import type { ReactNode } from 'react';
import { LmrAuthHeader } from '../../design/components/lmr-auth-header';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrOtpBoxesRow } from '../../design/components/lmr-otp-boxes-row';
import { PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';
import { Keyed } from './keyed';
import type { PhoneCodeFlow } from './use-phone-code-flow';

export interface OtpCodeStepProps {
  flow: PhoneCodeFlow;
  /** Verifies the cells' code. */
  onVerify: () => void;
  onResend: () => void;
  onChangeNumber: () => void;
  notice: ReactNode;
  /** Prefix of the code cells' test ids. */
  cellKeyPrefix: string;
  /** Prefix of the buttons' test ids ("phone_auth" gives "phone_auth_primary_button"). */
  testIdPrefix: string;
}

export function OtpCodeStep({
  flow,
  onVerify,
  onResend,
  onChangeNumber,
  notice,
  cellKeyPrefix,
  testIdPrefix,
}: OtpCodeStepProps) {
  const { busy, cells } = flow;
  const cooldownSeconds = flow.cooldown.seconds;
  const onCooldown = cooldownSeconds > 0;
  return (
    <>
      <LmrAuthHeader title={CODE.codeTitle} subtitle={CODE.sentTo(flow.phone.trim())} />
      <LmrOtpBoxesRow
        controllers={cells.controllers}
        focusNodes={cells.focusNodes}
        onChanged={() => {}}
        onCompleted={onVerify}
        keyPrefix={cellKeyPrefix}
        readOnly={busy}
      />
      {notice}
      <Keyed testId={`${testIdPrefix}_primary_button`}>
        <LmrButton label={CODE.confirm} expand loading={busy} onPressed={busy ? undefined : onVerify} />
      </Keyed>
      <Keyed testId={`${testIdPrefix}_resend_button`}>
        <LmrButton
          label={CODE.resend(cooldownSeconds)}
          variant="ghost"
          expand
          onPressed={busy || onCooldown ? undefined : onResend}
        />
      </Keyed>
      <Keyed testId={`${testIdPrefix}_change_number`}>
        <LmrButton label={CODE.changeNumber} variant="ghost" expand onPressed={busy ? undefined : onChangeNumber} />
      </Keyed>
    </>
  );
}
