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
    if (number === '') return setError('Введите номер телефона для регистрации');
    if (!isValidPhone(number)) return setError('Введите корректный номер телефона');
    setBusy(true);
    setError(null);
    try {
      await authService.signUpWithPhone(number);
      if (!mounted.current) return;
      setBusy(false);
      setCodeStep(true);
      cooldown.start(cooldownSeconds);
      LmrToast.show(isResend ? 'Новый код отправлен' : 'Код подтверждения отправлен', 'success');
      requestAnimationFrame(() => {
        if (mounted.current) firstCell.current?.focus();
      });
    } catch (e) {
      if (mounted.current) afterError(e);
    }
  };

  const verifyOtp = async (code = cells.join('').replace(/\D/g, '')) => {
    const number = normalisePhone(phone);
    if (number === '') return setError('Введите номер телефона для регистрации');
    if (code.length !== OTP_LENGTH) return setError('Код подтверждения должен содержать 6 цифр');
    setBusy(true);
    setError(null);
    try {
      await authService.verifyOtp(number, code, 'signup');
      if (!mounted.current) return;
      setBusy(false);
      LmrToast.show('Регистрация выполнена успешно', 'success');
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
      <LmrInlineNotice tone="danger" title="Ошибка регистрации" message={error} />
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
          <AuthHeader title="Регистрация" subtitle="Пришлём код в СМС для создания аккаунта." />
          <AuthTextField
            label="Номер телефона"
            hint="+7 (___) ___-__-__"
            icon={AccountIcons.phone}
            type="tel"
            autoComplete="tel"
            spokenLabel="Номер телефона для регистрации"
            value={phone}
            onChange={(text) => setPhone(formatRussianPhoneInput(text))}
            onSubmit={() => {
              if (!busy) void sendOtp();
            }}
            testId="registration_phone_field"
          />
          {notice}
          <Keyed testId="registration_primary_button">
            <LmrButton label="Получить код" expand loading={busy} onPressed={busy ? undefined : () => void sendOtp()} />
          </Keyed>
          <button
            type="button"
            className="auth-link-line"
            data-testid="registration_phone_auth_link"
            aria-disabled={busy}
            onClick={openPhoneLogin}
            style={textStyleCss('bodyMedium')}
          >
            {'Уже есть аккаунт? '}
            <span className="auth-link-line__accent">Войти</span>
          </button>
          <ConsentNotice buildDocumentPage={buildLegalDocumentPage} />
        </>
      )}
    </AuthWizardScaffold>
  );
}
