// What phone sign-in and registration share: the typed number, the code cells, the busy flag,
// the step, the error line and the send cooldown, and the checks before a send and a verification.

import { useState } from 'react';
import { isValidPhone, normalisePhone } from '../../utils/phone-number';
import { useCooldown } from '../../utils/use-cooldown';
import { useMounted } from '../../utils/use-mounted';
import { PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';
import { OTP_LENGTH, useOtpCells } from './use-otp-cells';

export function usePhoneCodeFlow(enterPhoneText: string) {
  const mounted = useMounted();
  const cooldown = useCooldown();
  const cells = useOtpCells();
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [error, setError] = useState<string | null>(null);

  /** The normalised number to send a code to; null after showing why there is none. */
  const numberToSend = (): string | null => {
    const number = normalisePhone(phone);
    if (number === '') setError(enterPhoneText);
    else if (!isValidPhone(number)) setError(CODE.badPhone);
    else return number;
    return null;
  };

  /** The number and the code to verify; null after showing why they cannot be. */
  const codeToVerify = (code = cells.code()): { number: string; code: string } | null => {
    const number = normalisePhone(phone);
    if (number === '') setError(enterPhoneText);
    else if (code.length !== OTP_LENGTH) setError(CODE.codeLength);
    else return { number, code };
    return null;
  };

  /** Shows the code step with the focus in its first cell. */
  const enterCodeStep = () => {
    setCodeStep(true);
    requestAnimationFrame(() => {
      if (mounted.current) cells.focusFirst();
    });
  };

  /** Back to the number, kept, with empty cells, no error and no cooldown. */
  const backToNumber = () => {
    cooldown.start(0);
    setCodeStep(false);
    setError(null);
    cells.clear();
  };

  return {
    mounted,
    cooldown,
    cells,
    phone,
    setPhone,
    busy,
    setBusy,
    codeStep,
    error,
    setError,
    numberToSend,
    codeToVerify,
    enterCodeStep,
    backToNumber,
  };
}

export type PhoneCodeFlow = ReturnType<typeof usePhoneCodeFlow>;
