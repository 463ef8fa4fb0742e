// The code step shared by phone sign-in and registration: the code cells, the error notice,
// confirm, resend with its cooldown, and going back to change the number.
import type { MutableRefObject, ReactNode } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { AuthHeader } from './auth-wizard-scaffold';
import { Keyed } from './keyed';
import { OtpBoxesRow } from './otp-boxes-row';
import { PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';

export interface OtpCodeStepProps {
  phone: string;
  cells: string[];
  onCellsChange: (cells: string[]) => void;
  /** Verifies the given code, or the cells' code when none is given. */
  onVerify: (code?: string) => void;
  onResend: () => void;
  onChangeNumber: () => void;
  busy: boolean;
  cooldownSeconds: number;
  notice: ReactNode;
  firstCell: MutableRefObject<HTMLInputElement | null>;
  /** Prefix of the code cells' test ids. */
  cellKeyPrefix: string;
  /** Prefix of the buttons' test ids ("phone_auth" gives "phone_auth_primary_button"). */
  testIdPrefix: string;
}

export function OtpCodeStep(props: OtpCodeStepProps) {
  const { busy, cooldownSeconds, testIdPrefix } = props;
  const onCooldown = cooldownSeconds > 0;
  return (
    <>
      <AuthHeader title={CODE.codeTitle} subtitle={CODE.sentTo(props.phone.trim())} />
      <OtpBoxesRow
        cells={props.cells}
        onChange={props.onCellsChange}
        onCompleted={(code) => props.onVerify(code)}
        keyPrefix={props.cellKeyPrefix}
        readOnly={busy}
        firstCellRef={(el) => (props.firstCell.current = el)}
      />
      {props.notice}
      <Keyed testId={`${testIdPrefix}_primary_button`}>
        <LmrButton label={CODE.confirm} expand loading={busy} onPressed={busy ? undefined : () => props.onVerify()} />
      </Keyed>
      <Keyed testId={`${testIdPrefix}_resend_button`}>
        <LmrButton
          label={CODE.resend(cooldownSeconds)}
          variant="ghost"
          expand
          onPressed={busy || onCooldown ? undefined : props.onResend}
        />
      </Keyed>
      <Keyed testId={`${testIdPrefix}_change_number`}>
        <LmrButton
          label={CODE.changeNumber}
          variant="ghost"
          expand
          onPressed={busy ? undefined : props.onChangeNumber}
        />
      </Keyed>
    </>
  );
}
