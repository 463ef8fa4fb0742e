// Signing an existing user in with a one-time code by SMS or through the chat bot: the number,
// then the six-digit code.

import { useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrToast } from '../../design/components/lmr-toast';
import { useNavigator } from '../../design/navigation/navigator';
import { urlLauncher } from '../../platform/url-launcher';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { PhoneAuthOverlayExitAction, type AuthService } from '../../services/auth/auth-service';
import { extractRetryAfterSeconds, humanisePhoneAuthError } from '../../utils/auth-errors';
import { AccountIcons } from '../../widgets/account-icons';
import { PHONE_AUTH_TEXTS_RU as RU, PHONE_CODE_TEXTS_RU as CODE } from './auth-texts';
import { Keyed } from './keyed';
import { PhoneCodeWizard } from './phone-code-wizard';
import { DEFAULT_RESEND_LADDER, nextResendCooldown, pruneResendAttempts } from './resend-ladder';
import { usePhoneCodeFlow } from './use-phone-code-flow';

/**
 * The channel that delivered the code decides where a resend goes and which service call checks
 * the code.
 */
export type PhoneOtpChannel = 'sms' | 'telegram';

export interface PhoneAuthScreenProps {
  authService: AuthService;
  /** Seconds after a first SMS send and after any chat-bot send. */
  initialCooldown?: number;
  /** Seconds after the first, second and every later SMS resend in the window. */
  resendCooldowns?: readonly number[];
  /**
   * In seconds, while now gives milliseconds.
   */
  resendWindow?: number;
  /**
   * When left out, the platform launcher opens the bot link.
   */
  urlLauncher?: (url: string) => Promise<unknown>;
  analytics?: AnalyticsService;
  /**
   * The clock used to date resends; Date.now when left out.
   */
  now?: () => number;
}

/**
 * The launcher is looked up when a link is opened, not when the module loads.
 */
const defaultLauncher = (url: string) => urlLauncher().open(url);

export function PhoneAuthScreen(props: PhoneAuthScreenProps) {
  const { authService } = props;
  const initialCooldown = props.initialCooldown ?? 30;
  // Each part falls back by itself, so a caller can change the waits and keep the default window.
  const ladder = {
    cooldowns: props.resendCooldowns ?? DEFAULT_RESEND_LADDER.cooldowns,
    windowSeconds: props.resendWindow ?? DEFAULT_RESEND_LADDER.windowSeconds,
  };
  const now = props.now ?? Date.now;
  const nav = useNavigator();
  const flow = usePhoneCodeFlow(RU.enterPhone);
  const { cooldown, setError } = flow;
  // The initialiser runs once per mount, so a render creates no further service and a later change
  // of the prop has no effect.
  const [analytics] = useState(() => props.analytics ?? new AnalyticsService());
  // Starts as SMS and changes only after the bot has really delivered a code; a send that ends
  // with a link or the stub answer leaves it alone.
  const [channel, setChannel] = useState<PhoneOtpChannel>('sms');
  const [botLink, setBotLink] = useState<string | null>(null);
  // Times of the successful SMS resends. Nothing drawn depends on them, so a ref avoids a render.
  const resendAttempts = useRef<number[]>([]);

  // Serves both the bot button and resends on the bot channel. Only a delivered code moves on to
  // the code step; the other two answers stay at the number with a message.
  const sendTelegramOtp = async () => {
    if (cooldown.seconds > 0) return;
    const number = flow.numberToSend();
    if (!number) return;
    // Cleared only once there is a number to send, so the link from an earlier answer does not
    // outlast a new request.
    setBotLink(null);
    const outcome = await flow.run(() => authService.sendTelegramOtp(number));
    if (outcome.state === 'failed') setError(humanisePhoneAuthError(outcome.error));
    if (outcome.state !== 'done') return;
    const result = outcome.value;
    if (result.delivery === 'telegram') {
      setChannel('telegram');
      cooldown.start(initialCooldown);
      LmrToast.show(RU.telegramSent, 'success');
      flow.enterCodeStep();
    } else if (result.delivery === 'stub') {
      setError(RU.telegramStub);
    } else {
      // The link may be null; the message then appears without the button that opens the bot.
      setBotLink(result.deepLink);
      setError(RU.telegramNotLinked);
    }
  };

  // Handles first sends and resends by SMS, and hands over to the bot when that channel is active.
  const sendOtp = async (isResend = false) => {
    if (channel === 'telegram') return sendTelegramOtp();
    if (cooldown.seconds > 0) return;
    const number = flow.numberToSend();
    if (!number) return;
    const outcome = await flow.run(() => authService.signInWithPhone(number));
    if (outcome.state === 'failed') {
      setError(humanisePhoneAuthError(outcome.error));
      // A failed send can still start a wait: an error naming 45 seconds holds the send buttons
      // for 45. Null means no usable wait, and the running cooldown is left as it is.
      const wait = extractRetryAfterSeconds(outcome.error);
      if (wait !== null) cooldown.start(wait);
    }
    if (outcome.state !== 'done') return;
    if (isResend) {
      const at = now();
      // Only resends still inside the window count towards the next wait. The new one is added
      // after the wait is chosen, so a first resend is looked up with 0, and a failed one never
      // gets this far and does not lengthen later waits.
      const recent = pruneResendAttempts(resendAttempts.current, at, ladder);
      const next = nextResendCooldown(recent.length, ladder);
      analytics.track('auth_sms_resend', { properties: { attempt_count: recent.length + 1 } });
      resendAttempts.current = [...recent, at];
      cooldown.start(next);
    } else {
      cooldown.start(initialCooldown);
    }
    LmrToast.show(isResend ? CODE.resent : CODE.sent, 'success');
    flow.enterCodeStep();
  };

  // Runs from the confirm button and from filling the last cell. An incomplete code ends here
  // without a request.
  const verifyOtp = async () => {
    const checked = flow.codeToVerify();
    if (!checked) return;
    const outcome = await flow.run(() =>
      channel === 'telegram'
        ? authService.verifyTelegramOtp(checked.number, checked.code)
        : authService.verifyOtp(checked.number, checked.code, 'sms'),
    );
    if (outcome.state === 'failed') setError(humanisePhoneAuthError(outcome.error));
    if (outcome.state !== 'done') return;
    LmrToast.show(RU.signedIn, 'success');
    // The login screen reads this exit action and closes itself too.
    nav.pop(PhoneAuthOverlayExitAction.completed);
  };

  const openTelegramBot = async () => {
    if (!botLink) return;
    try {
      // Used only as a check: the constructor throws on a string that cannot be parsed, and such a
      // link is not passed to the launcher.
      new URL(botLink);
    } catch {
      return;
    }
    try {
      await (props.urlLauncher ?? defaultLauncher)(botLink);
    } catch {
      // After the screen closed this sets nothing.
      setError(RU.openBotFailed);
    }
  };

  // Shared by the change-number button and the e-mail link; both return to the login screen, which
  // stays open on this action.
  const leave = () => nav.pop(PhoneAuthOverlayExitAction.changeNumber);
  const { busy } = flow;
  // Covers the bot button as well, since SMS and bot sends share one cooldown.
  const held = busy || cooldown.seconds > 0;
  return (
    <PhoneCodeWizard
      flow={flow}
      texts={RU}
      testId="phone_auth_screen"
      testIdPrefix="phone_auth"
      cellKeyPrefix="otp_box_"
      onSend={() => void sendOtp()}
      onVerify={() => void verifyOtp()}
      onResend={() => void sendOtp(true)}
      onChangeNumber={leave}
      cooldownHoldsSend
    >
      <Keyed testId="phone_auth_telegram_button">
        <LmrButton
          label={RU.telegramButton}
          variant="secondary"
          icon={AccountIcons.send}
          expand
          onPressed={held ? undefined : () => void sendTelegramOtp()}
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
    </PhoneCodeWizard>
  );
}
