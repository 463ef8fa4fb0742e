// Signing an existing user in with a one-time code by SMS or through the chat bot: the number,
// then the six-digit code.

import { useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrToast } from '../../design/components/lmr-toast';
import { useNavigator } from '../../design/navigation/navigator';
import { urlLauncher } from '../../platform/url-launcher';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { PhoneAuthOverlayExitAction, type AuthService } from '../../services/auth/auth-service';
import { extractRetryAfterSeconds } from '../../utils/auth-errors';
import { AccountIcons } from '../../widgets/account-icons';
import { ConsentNotice } from '../../widgets/consent/consent-notice';
import { buildLegalDocumentPage } from '../legal/legal-document-page';
import { AuthTextField } from './auth-text-field';
import { AuthHeader, AuthWizardScaffold } from './auth-wizard-scaffold';
import { Keyed } from './keyed';
import { OTP_LENGTH, emptyOtpCells } from './otp-boxes-row';
import { OtpCodeStep } from './otp-code-step';
import { humanisePhoneAuthError } from '../../utils/auth-errors';
import { formatRussianPhoneInput, isValidPhone, normalisePhone } from '../../utils/phone-number';
import { DEFAULT_RESEND_LADDER, nextResendCooldown, pruneResendAttempts } from './resend-ladder';
import { useCooldown } from '../../utils/use-cooldown';
import { useMounted } from '../../utils/use-mounted';
import { PHONE_AUTH_TEXTS_RU as RU, PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';

export const PHONE_AUTH_STEPS = CODE.steps;

export type PhoneOtpChannel = 'sms' | 'telegram';

export interface PhoneAuthScreenProps {
  authService: AuthService;
  /** Seconds after a first SMS send and after any chat-bot send. */
  initialCooldown?: number;
  /** Seconds after the first, second and every later SMS resend in the window. */
  resendCooldowns?: readonly number[];
  resendWindow?: number;
  urlLauncher?: (url: string) => Promise<unknown>;
  analytics?: AnalyticsService;
  now?: () => number;
}

const defaultLauncher = (url: string) => urlLauncher().open(url);

export function PhoneAuthScreen(props: PhoneAuthScreenProps) {
  const { authService } = props;
  const initialCooldown = props.initialCooldown ?? 30;
  const ladder = {
    cooldowns: props.resendCooldowns ?? DEFAULT_RESEND_LADDER.cooldowns,
    windowSeconds: props.resendWindow ?? DEFAULT_RESEND_LADDER.windowSeconds,
  };
  const now = props.now ?? Date.now;
  const nav = useNavigator();
  const mounted = useMounted();
  const cooldown = useCooldown();
  const [analytics] = useState(() => props.analytics ?? new AnalyticsService());
  const [phone, setPhone] = useState('');
  const [cells, setCells] = useState(emptyOtpCells);
  const [busy, setBusy] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [channel, setChannel] = useState<PhoneOtpChannel>('sms');
  const [botLink, setBotLink] = useState<string | null>(null);
  const resendAttempts = useRef<number[]>([]);
  const firstCell = useRef<HTMLInputElement | null>(null);

  const focusFirstCell = () =>
    requestAnimationFrame(() => {
      if (mounted.current) firstCell.current?.focus();
    });

  const validNumber = (): string | null => {
    const number = normalisePhone(phone);
    if (number === '') {
      setError(RU.enterPhone);
      return null;
    }
    if (!isValidPhone(number)) {
      setError(CODE.badPhone);
      return null;
    }
    return number;
  };

  const sendTelegramOtp = async () => {
    if (cooldown.seconds > 0) return;
    const number = validNumber();
    if (!number) return;
    setBusy(true);
    setError(null);
    setBotLink(null);
    try {
      const result = await authService.sendTelegramOtp(number);
      if (!mounted.current) return;
      setBusy(false);
      if (result.delivery === 'telegram') {
        setCodeStep(true);
        setChannel('telegram');
        cooldown.start(initialCooldown);
        LmrToast.show(RU.telegramSent, 'success');
        focusFirstCell();
      } else if (result.delivery === 'stub') {
        setError(RU.telegramStub);
      } else {
        setBotLink(result.deepLink);
        setError(RU.telegramNotLinked);
      }
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(humanisePhoneAuthError(e));
    }
  };

  const sendOtp = async (isResend = false) => {
    if (channel === 'telegram') return sendTelegramOtp();
    if (cooldown.seconds > 0) return;
    const number = validNumber();
    if (!number) return;
    setBusy(true);
    setError(null);
    try {
      await authService.signInWithPhone(number);
      if (!mounted.current) return;
      setBusy(false);
      setCodeStep(true);
      if (isResend) {
        const at = now();
        const recent = pruneResendAttempts(resendAttempts.current, at, ladder);
        const next = nextResendCooldown(recent.length, ladder);
        analytics.track('auth_sms_resend', { properties: { attempt_count: recent.length + 1 } });
        resendAttempts.current = [...recent, at];
        cooldown.start(next);
      } else {
        cooldown.start(initialCooldown);
      }
      LmrToast.show(isResend ? CODE.resent : CODE.sent, 'success');
      focusFirstCell();
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(humanisePhoneAuthError(e));
      const wait = extractRetryAfterSeconds(e);
      if (wait !== null) cooldown.start(wait);
    }
  };

  const verifyOtp = async (code = cells.join('').replace(/\D/g, '')) => {
    const number = normalisePhone(phone);
    if (number === '') {
      setError(RU.enterPhone);
      return;
    }
    if (code.length !== OTP_LENGTH) {
      setError(CODE.codeLength);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      if (channel === 'telegram') await authService.verifyTelegramOtp(number, code);
      else await authService.verifyOtp(number, code, 'sms');
      if (!mounted.current) return;
      setBusy(false);
      LmrToast.show(RU.signedIn, 'success');
      nav.pop(PhoneAuthOverlayExitAction.completed);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(humanisePhoneAuthError(e));
    }
  };

  const openTelegramBot = async () => {
    if (!botLink) return;
    try {
      new URL(botLink);
    } catch {
      return;
    }
    try {
      await (props.urlLauncher ?? defaultLauncher)(botLink);
    } catch {
      if (mounted.current) setError(RU.openBotFailed);
    }
  };

  const leave = () => nav.pop(PhoneAuthOverlayExitAction.changeNumber);
  const onCooldown = cooldown.seconds > 0;
  const notice = error ? (
    <Keyed testId="phone_auth_error">
      <LmrInlineNotice tone="danger" title={RU.errorTitle} message={error} />
    </Keyed>
  ) : null;

  return (
    <AuthWizardScaffold steps={PHONE_AUTH_STEPS} currentStep={codeStep ? 2 : 1} testId="phone_auth_screen">
      {codeStep ? (
        <OtpCodeStep
          phone={phone}
          cells={cells}
          onCellsChange={setCells}
          onVerify={(code) => void verifyOtp(code)}
          onResend={() => void sendOtp(true)}
          onChangeNumber={leave}
          busy={busy}
          cooldownSeconds={cooldown.seconds}
          notice={notice}
          firstCell={firstCell}
          cellKeyPrefix="otp_box_"
          testIdPrefix="phone_auth"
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
            testId="phone_auth_phone_field"
          />
          {notice}
          <Keyed testId="phone_auth_primary_button">
            <LmrButton
              label={CODE.getCode}
              expand
              loading={busy}
              onPressed={busy || onCooldown ? undefined : () => void sendOtp()}
            />
          </Keyed>
          <Keyed testId="phone_auth_telegram_button">
            <LmrButton
              label={RU.telegramButton}
              variant="secondary"
              icon={AccountIcons.send}
              expand
              onPressed={busy || onCooldown ? undefined : () => void sendTelegramOtp()}
            />
          </Keyed>
          {botLink !== null ? (
            <Keyed testId="phone_auth_open_telegram_button">
              <LmrButton
                label={RU.openBot}
                variant="ghost"
                expand
                onPressed={busy ? undefined : () => void openTelegramBot()}
              />
            </Keyed>
          ) : null}
          <Keyed testId="phone_auth_email_link">
            <LmrButton label={RU.emailLink} variant="ghost" expand onPressed={busy ? undefined : leave} />
          </Keyed>
          <ConsentNotice buildDocumentPage={buildLegalDocumentPage} />
        </>
      )}
    </AuthWizardScaffold>
  );
}
