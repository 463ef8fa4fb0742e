// The sign-in page: e-mail and password, the four provider buttons and the way to registration.

import { useRef, useState } from 'react';
import { LmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { textStyleCss } from '../../design/foundations/typography';
import { useNavigator } from '../../design/navigation/navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useText, type TextPicker } from '../../l10n/texts';
import {
  AuthOverlayExitAction,
  PhoneAuthOverlayExitAction,
  RegistrationOverlayExitAction,
  type AuthService,
} from '../../services/auth/auth-service';
import { AccountIcons } from '../../widgets/account-icons';
import { ConsentNotice } from '../../widgets/consent/consent-notice';
import { buildLegalDocumentPage } from '../legal/legal-document-page';
import { authErrorText } from '../../utils/auth-errors';
import { AuthTextField } from './auth-text-field';
import { AuthWizardPage, SignInTitle } from './auth-wizard-page';
import { Keyed } from './keyed';
import { PhoneAuthScreen } from './phone-auth-screen';
import { RegistrationScreen } from './registration-screen';
import { SIGN_IN_EXPLAINER_TEXTS as EXPLAINER, SIGN_IN_TEXTS as T, SIGN_IN_TEXTS_RU as RU } from './auth-texts';
import { validateSignInForm } from './sign-in-form';
import { useAsyncAction } from '../../utils/use-async-action';

/**
 * The password path and the two pushed pages close this screen with
 * AuthOverlayExitAction.completed once they succeed. The browser path never closes it and only
 * puts up a banner when the start fails. Each path goes through a useAsyncAction and acts on the
 * outcome it returns; a state other than done or failed changes nothing here.
 */
export function LoginScreen({ authService }: { authService: AuthService }) {
  const t = useText();
  const nav = useNavigator();
  const overlay = useOverlay();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the password and browser paths, so a newer failure replaces the older text. Null
  // closes the banner slot.
  const [banner, setBanner] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // Lets submitting the e-mail field move the focus on to the password field.
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const signIn = useAsyncAction((trimmed: string, typed: string) => authService.signInWithPassword(trimmed, typed));
  // This flag belongs to the password check alone; it does not tell whether a browser start is
  // running or a pushed page is open.
  const { busy } = signIn;
  // The browser sign-ins and the pushed phone pages: one at a time, nothing done after closing.
  const browserStart = useAsyncAction((start: () => Promise<boolean>) => start());
  // Kept apart from browserStart because this action stays pending for as long as the pushed page
  // is open.
  const pushed = useAsyncAction((open: () => Promise<unknown>) => open());

  const login = async () => {
    // The password field's submit calls this as well as the button, so the guard stands here and
    // not only on the button.
    if (busy) return;
    const trimmed = email.trim();
    const errors = validateSignInForm(email, password);
    // Both messages are worked out before the early return, so a form with two mistakes marks both
    // fields at once. A field that is now right gets null, which clears its earlier error.
    const badEmail = errors.email ? t(T.badEmail) : null;
    const badPassword = errors.password ? t(T.emptyPassword) : null;
    setEmailError(badEmail);
    setPasswordError(badPassword);
    // Cleared before the return below, so an old failure does not stay beside fresh field errors.
    setBanner(null);
    if (badEmail || badPassword) return;
    const outcome = await signIn.run(trimmed, password);
    // Closing is left to the done state. After a failure the screen stays open with both typed
    // values, ready for another try.
    if (outcome.state === 'done') nav.pop(AuthOverlayExitAction.completed);
    else if (outcome.state === 'failed') setBanner(authErrorText(outcome.error));
  };

  // Turns the explainer dialog into a yes or no: the two buttons close it with true or false, and
  // that value becomes the answer.
  const confirmExternalBrowserHop = async (): Promise<boolean> => {
    const answer = await overlay.showDialog<boolean>((close) => (
      <div data-testid="login_external_browser_explainer">
        <ExplainerCard t={t} cancelLabel={t(T.cancel)} onCancel={() => close(false)} onContinue={() => close(true)} />
      </div>
    ));
    // Strict comparison: a dialog closed with anything other than true counts as a refusal.
    return answer === true;
  };

  // Takes the provider call as a function so that nothing starts before the user agrees. The
  // explain flag is true for Google and VK and false for Telegram, which starts without the
  // dialog.
  const browserLogin = async (start: () => Promise<boolean>, failure: string, explain: boolean) => {
    // The dialog is awaited outside browserStart, so that action is not occupied while the user is
    // still reading.
    if (explain && !(await confirmExternalBrowserHop())) return;
    // Dropped, without starting, when the screen closed behind the dialog.
    const outcome = await browserStart.run(start);
    // There are two kinds of failure: a start that resolves to false shows the provider's own
    // text, and one that throws shows the text made from its error. A start that resolves to true
    // shows nothing.
    if (outcome.state === 'done' && !outcome.value) setBanner(failure);
    else if (outcome.state === 'failed') setBanner(authErrorText(outcome.error));
  };

  // Waits for the phone page to close and reads the exit action it was popped with.
  const openPhoneAuth = async () => {
    const outcome = await pushed.run(() =>
      nav.pushPage<PhoneAuthOverlayExitAction>(<PhoneAuthScreen authService={authService} />, { name: 'phone_auth' }),
    );
    // The phone page also closes with changeNumber, from its change-number button and its e-mail
    // link; this screen then stays open for the password form.
    if (outcome.state === 'done' && outcome.value === PhoneAuthOverlayExitAction.completed)
      nav.pop(AuthOverlayExitAction.completed);
  };

  // Works like openPhoneAuth and shares its action, so the two pages do not open over each other.
  const openRegistration = async () => {
    const outcome = await pushed.run(() =>
      nav.pushPage<RegistrationOverlayExitAction>(<RegistrationScreen authService={authService} cooldown={30} />, {
        name: 'registration',
      }),
    );
    // Any exit other than completed brings the user back to this form with the typed values still
    // in place.
    if (outcome.state === 'done' && outcome.value === RegistrationOverlayExitAction.completed)
      nav.pop(AuthOverlayExitAction.completed);
  };

  // Used as the button's title and inside its spoken label, where the other three buttons pass a
  // brand name.
  const phoneName = t(T.phone);
  return (
    <AuthWizardPage testId="login_screen">
      <SignInTitle title={RU.title} subtitle={t(T.subtitle)} />
      <AuthTextField
        label={RU.emailLabel}
        hint={RU.emailHint}
        icon={AccountIcons.mail}
        type="email"
        autoComplete="email"
        enterKeyHint="next"
        spokenLabel={RU.emailSpoken}
        value={email}
        onChange={setEmail}
        error={emailError}
        disabled={busy}
        onSubmit={() => passwordInput.current?.focus()}
        testId="login_email_field"
      />
      <AuthTextField
        label={t(T.password)}
        icon={AccountIcons.lock}
        type="password"
        autoComplete="current-password"
        enterKeyHint="done"
        spokenLabel={RU.passwordSpoken}
        value={password}
        onChange={setPassword}
        error={passwordError}
        disabled={busy}
        onSubmit={() => void login()}
        inputRef={passwordInput}
        testId="login_password_field"
      />
      <div className="auth-error-banner-slot" data-open={banner ? 'true' : 'false'}>
        <div>{banner ? <ErrorBanner text={banner} /> : null}</div>
      </div>
      <Keyed testId="login_submit_button">
        <LmrButton label={t(T.signIn)} expand loading={busy} onPressed={busy ? undefined : () => void login()} />
      </Keyed>
      <ConsentNotice buildDocumentPage={buildLegalDocumentPage} />
      <p className="auth-divider-caption" style={textStyleCss('labelMedium')}>
        {t(T.orWith)}
      </p>
      <div className="auth-sso-row">
        <SsoIconButton
          name="Google"
          glyph="G"
          testId="login_sso_google"
          onPressed={() => void browserLogin(() => authService.signInWithOAuth(), RU.openFailed('Google'), true)}
        />
        <SsoIconButton
          name="VK"
          icon={AccountIcons.groups}
          testId="login_sso_vk"
          onPressed={() => void browserLogin(() => authService.signInWithVk(), RU.openFailed('VK'), true)}
        />
        <SsoIconButton
          name="Telegram"
          icon={AccountIcons.send}
          testId="login_sso_telegram"
          onPressed={
            busy
              ? undefined
              : () => void browserLogin(() => authService.signInWithTelegram(), RU.openFailed('Telegram'), false)
          }
        />
        <SsoIconButton
          name={phoneName}
          icon={AccountIcons.call}
          testId="login_sso_phone"
          onPressed={busy ? undefined : () => void openPhoneAuth()}
        />
      </div>
      <Keyed testId="login_register_cta">
        <LmrButton
          label={t(T.signUp)}
          variant="ghost"
          expand
          onPressed={busy ? undefined : () => void openRegistration()}
        />
      </Keyed>
    </AuthWizardPage>
  );
}

/**
 * Draws the question only; the caller's callbacks close the dialog. The buttons carry keys because
 * they are handed over as an array.
 */
function ExplainerCard({
  t,
  cancelLabel,
  onCancel,
  onContinue,
}: {
  t: TextPicker;
  cancelLabel: string;
  onCancel: () => void;
  onContinue: () => void;
}) {
  return (
    <LmrActionDialog
      icon="info_outline"
      title={t(EXPLAINER.title)}
      message={t(EXPLAINER.message)}
      actions={[
        <Keyed key="cancel" testId="login_external_browser_cancel">
          <LmrButton label={cancelLabel} variant="ghost" onPressed={onCancel} />
        </Keyed>,
        <Keyed key="continue" testId="login_external_browser_continue">
          <LmrButton label={t(EXPLAINER.continue)} onPressed={onContinue} />
        </Keyed>,
      ]}
    />
  );
}

/**
 * Mounted only while there is a text. The status role with polite live updates lets a screen
 * reader finish what it is saying before it reads the error.
 */
function ErrorBanner({ text }: { text: string }) {
  return (
    <div className="auth-error-banner" role="status" aria-live="polite" data-testid="login_error">
      <span className="auth-error-banner__icon">
        <LmrIcon icon="error_outline" size={18} />
      </span>
      <p className="auth-error-banner__text" style={textStyleCss('bodySmall')}>
        {text}
      </p>
    </div>
  );
}

/**
 * The glyph wins when both glyph and icon are given. Leaving out onPressed is how a caller
 * disables the button.
 */
interface SsoIconButtonProps {
  name: string;
  testId: string;
  icon?: string;
  glyph?: string;
  onPressed?: () => void;
}

/**
 * The picture is no accessible name, so the label comes from the provider's name and the glyph is
 * hidden from screen readers.
 */
function SsoIconButton({ name, testId, icon, glyph, onPressed }: SsoIconButtonProps) {
  return (
    <button
      type="button"
      className="auth-sso"
      data-testid={testId}
      title={name}
      aria-label={RU.signInWith(name)}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {glyph ? (
        <span className="auth-sso__glyph" aria-hidden="true">
          {glyph}
        </span>
      ) : icon ? (
        <LmrIcon icon={icon} size={22} />
      ) : null}
    </button>
  );
}
