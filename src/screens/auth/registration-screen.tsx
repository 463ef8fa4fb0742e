// Creating an account from a phone number: an SMS code with user creation allowed, checked as a sign-up.

import { LmrToast } from '../../design/components/lmr-toast';
import { textStyleCss } from '../../design/foundations/typography';
import { useNavigator } from '../../design/navigation/navigator';
import { RegistrationOverlayExitAction, type AuthService } from '../../services/auth/auth-service';
import { extractRetryAfterSeconds, humaniseAuthError, isAuthRateLimitError } from '../../utils/auth-errors';
import { PHONE_CODE_TEXTS_RU as CODE, REGISTRATION_TEXTS_RU as RU } from './auth-texts';
import { PhoneAuthScreen } from './phone-auth-screen';
import { PhoneCodeWizard } from './phone-code-wizard';
import { usePhoneCodeFlow } from './use-phone-code-flow';

export interface RegistrationScreenProps {
  authService: AuthService;
  /** Seconds after every send, and after a rate limit that names no wait. */
  cooldown?: number;
}

/**
 * Both steps run on one `flow`, so sending, verifying and resending share a busy flag, an error
 * line and a cooldown. Failures of either request go through `afterError`, and a verified code
 * pops the page with a result for whoever pushed it.
 */
export function RegistrationScreen({ authService, cooldown: cooldownSeconds = 30 }: RegistrationScreenProps) {
  const nav = useNavigator();
  const flow = usePhoneCodeFlow(RU.enterPhone);
  const { cooldown, busy, setError } = flow;

  // A wait named by the error wins over the default. The test is against null, so a wait of 0 is
  // passed on too. A rate limit without a wait uses `cooldownSeconds`, 30 unless the prop says
  // otherwise; other errors leave the cooldown as it was.
  const afterError = (e: unknown) => {
    setError(humaniseAuthError(e));
    const wait = extractRetryAfterSeconds(e);
    if (wait !== null) cooldown.start(wait);
    else if (isAuthRateLimitError(e)) cooldown.start(cooldownSeconds);
  };

  const sendOtp = async (isResend = false) => {
    const number = flow.numberToSend();
    if (!number) return;
    const outcome = await flow.run(() => authService.signUpWithPhone(number));
    if (outcome.state === 'failed') afterError(outcome.error);
    // Dropped requests stop here as well as failed ones, so the cooldown, toast and step change
    // follow a completed send alone. On a resend the code step is already shown, and
    // `enterCodeStep` just moves the focus back to the first cell.
    if (outcome.state !== 'done') return;
    cooldown.start(cooldownSeconds);
    LmrToast.show(isResend ? CODE.resent : CODE.sent, 'success');
    flow.enterCodeStep();
  };

  const verifyOtp = async () => {
    const checked = flow.codeToVerify();
    if (!checked) return;
    const outcome = await flow.run(() => authService.verifyOtp(checked.number, checked.code, 'signup'));
    if (outcome.state === 'failed') afterError(outcome.error);
    if (outcome.state !== 'done') return;
    LmrToast.show(RU.registered, 'success');
    nav.pop(RegistrationOverlayExitAction.completed);
  };

  const openPhoneLogin = () => {
    // `aria-disabled` on the link does not block clicks, so this guard is what keeps the login
    // page from opening over a running request.
    if (busy) return;
    void nav.pushPage(<PhoneAuthScreen authService={authService} />, { name: 'phone_auth' });
  };

  return (
    <PhoneCodeWizard
      flow={flow}
      texts={RU}
      testId="registration_screen"
      testIdPrefix="registration"
      cellKeyPrefix="registration_otp_box_"
      onSend={() => void sendOtp()}
      onVerify={() => void verifyOtp()}
      onResend={() => void sendOtp(true)}
      onChangeNumber={flow.backToNumber}
      cooldownHoldsSend={false}
    >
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
    </PhoneCodeWizard>
  );
}
