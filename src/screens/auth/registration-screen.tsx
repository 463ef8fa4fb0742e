// Creating an account from a phone number: an SMS code with user creation allowed, checked as a sign-up.

import { useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrToast } from '../../design/components/lmr-toast';
import { textStyleCss } from '../../design/foundations/typography';
import { useNavigator } from '../../design/navigation/navigator';
import { RegistrationOverlayExitAction, type AuthService } from '../../services/auth/auth-service';
import { extractRetryAfterSeconds, humaniseAuthError, isAuthRateLimitError } from '../../utils/auth-errors';
import { AccountIcons } from '../../widgets/account-icons';
import { ConsentNotice } from '../../widgets/consent/consent-notice';
import { buildLegalDocumentPage } from '../legal/legal-document-page';
import { AuthTextField } from './auth-text-field';
import { AuthHeader, AuthWizardScaffold } from './auth-wizard-scaffold';
import { Keyed } from './keyed';
import { OTP_LENGTH, emptyOtpCells } from './otp-boxes-row';
import { OtpCodeStep } from './otp-code-step';
import { PHONE_AUTH_STEPS, PhoneAuthScreen } from './phone-auth-screen';
import { formatRussianPhoneInput, isValidPhone, normalisePhone } from '../../utils/phone-number';
import { useCooldown } from '../../utils/use-cooldown';
import { useMounted } from '../../utils/use-mounted';
import { PHONE_CODE_TEXTS_RU as CODE, REGISTRATION_TEXTS_RU as RU } from './auth-texts';

export interface RegistrationScreenProps {
  authService: AuthService;
  /** Seconds after every send, and after a rate limit that names no wait. */
  cooldown?: number;
}

export function RegistrationScreen({ authService, cooldown: cooldownSeconds = 30 }: RegistrationScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const cooldown = useCooldown();
  const [phone, setPhone] = useState('');
  const [cells, setCells] = useState(emptyOtpCells);
  const [busy, setBusy] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const firstCell = useRef<HTMLInputElement | null>(null);

  const afterError = (e: unknown) => {
    setBusy(false);
    setError(humaniseAuthError(e));
    const wait = extractRetryAfterSeconds(e);
    if (wait !== null) cooldown.start(wait);
    else if (isAuthRateLimitError(e)) cooldown.start(cooldownSeconds);
  };

  const sendOtp = async (isResend = false) => {
    const number = normalisePhone(phone);
    if (number === '') return setError(RU.enterPhone);
    if (!isValidPhone(number)) return setError(CODE.badPhone);
    setBusy(true);
    setError(null);
    try {
      await authService.signUpWithPhone(number);
      if (!mounted.current) return;
      setBusy(false);
      setCodeStep(true);
      cooldown.start(cooldownSeconds);
      LmrToast.show(isResend ? CODE.resent : CODE.sent, 'success');
      requestAnimationFrame(() => {
        if (mounted.current) firstCell.current?.focus();
      });
    } catch (e) {
      if (mounted.current) afterError(e);
    }
  };

  const verifyOtp = async (code = cells.join('').replace(/\D/g, '')) => {
    const number = normalisePhone(phone);
    if (number === '') return setError(RU.enterPhone);
    if (code.length !== OTP_LENGTH) return setError(CODE.codeLength);
    setBusy(true);
    setError(null);
    try {
      await authService.verifyOtp(number, code, 'signup');
      if (!mounted.current) return;
      setBusy(false);
      LmrToast.show(RU.registered, 'success');
      nav.pop(RegistrationOverlayExitAction.completed);
    } catch (e) {
      if (mounted.current) afterError(e);
    }
  };

  const backToNumber = () => {
    cooldown.start(0);
    setCodeStep(false);
    setError(null);
    setCells(emptyOtpCells());
  };

  const openPhoneLogin = () => {
    if (busy) return;
    void nav.pushPage(<PhoneAuthScreen authService={authService} />, { name: 'phone_auth' });
  };

  const notice = error ? (
    <Keyed testId="registration_error">
      <LmrInlineNotice tone="danger" title={RU.errorTitle} message={error} />
    </Keyed>
  ) : null;

  return (
    <AuthWizardScaffold steps={PHONE_AUTH_STEPS} currentStep={codeStep ? 2 : 1} testId="registration_screen">
      {codeStep ? (
        <OtpCodeStep
          phone={phone}
          cells={cells}
          onCellsChange={setCells}
          onVerify={(code) => void verifyOtp(code)}
          onResend={() => void sendOtp(true)}
          onChangeNumber={backToNumber}
          busy={busy}
          cooldownSeconds={cooldown.seconds}
          notice={notice}
          firstCell={firstCell}
          cellKeyPrefix="registration_otp_box_"
          testIdPrefix="registration"
        />
      ) : (
        <>
          <AuthHeader title={RU.title} subtitle={RU.subtitle} />
          <AuthTextField
            label={CODE.phoneLabel}
            hint={RU.phoneHint}
            icon={AccountIcons.phone}
            type="tel"
            autoComplete="tel"
            spokenLabel={RU.phoneSpoken}
            value={phone}
            onChange={(text) => setPhone(formatRussianPhoneInput(text))}
            onSubmit={() => {
              if (!busy) void sendOtp();
            }}
            testId="registration_phone_field"
          />
          {notice}
          <Keyed testId="registration_primary_button">
            <LmrButton label={CODE.getCode} expand loading={busy} onPressed={busy ? undefined : () => void sendOtp()} />
          </Keyed>
          <button
            type="button"
            className="auth-link-line"
            data-testid="registration_phone_auth_link"
            aria-disabled={busy}
            onClick={openPhoneLogin}
            style={textStyleCss('bodyMedium')}
          >
            {RU.haveAccount}
            <span className="auth-link-line__accent">{RU.signIn}</span>
          </button>
          <ConsentNotice buildDocumentPage={buildLegalDocumentPage} />
        </>
      )}
    </AuthWizardScaffold>
  );
}
