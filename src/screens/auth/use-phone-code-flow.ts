// What phone sign-in and registration share: the typed number, the code cells, the one request
// at a time (its busy flag), the step, the error line and the send cooldown, and the checks before
// a send and a verification.

import { useCallback, useEffect, useRef, useState } from 'react';
import { isValidPhone, normalisePhone } from '../../utils/phone-number';
import { useCooldown } from '../../utils/use-cooldown';
import { useAsyncAction, type AsyncActionOutcome } from '../../utils/use-async-action';
import { PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';
import { OTP_LENGTH, useOtpCells } from './use-otp-cells';

export function usePhoneCodeFlow(enterPhoneText: string) {
  const cooldown = useCooldown();
  const cells = useOtpCells();
  const [phone, setPhone] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const focusFrame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(focusFrame.current), []);
  const request = useAsyncAction((job: () => Promise<unknown>) => job());
  const runRequest = request.run;

  /**
   * Sends one request to the backend with the error line cleared; `dropped` while another is out
   * or once the screen has closed, when the caller does nothing more.
   */
  const run = useCallback(
    <R>(job: () => Promise<R>): Promise<AsyncActionOutcome<R>> => {
      setError(null);
      return runRequest(job) as Promise<AsyncActionOutcome<R>>;
    },
    [runRequest],
  );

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
    focusFrame.current = requestAnimationFrame(() => cells.focusFirst());
  };

  /** Back to the number, kept, with empty cells, no error and no cooldown. */
  const backToNumber = () => {
    cooldown.start(0);
    setCodeStep(false);
    setError(null);
    cells.clear();
  };

  return {
    cooldown,
    cells,
    phone,
    setPhone,
    busy: request.busy,
    run,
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
