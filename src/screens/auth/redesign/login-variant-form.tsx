// What the three prototype sign-in pages share: the frame, the e-mail and password form with its
// checks, and a simulated sign-in that waits 900 ms and fails for an e-mail containing "error".

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { textStyleCss } from '../../../design/foundations/typography';
import { useShouldReduceMotion } from '../../../design/motion/lmr-motion';
import { useNavigator } from '../../../design/navigation/navigator';
import { useText } from '../../../l10n/texts';
import { AccountIcons } from '../../../widgets/account-icons';
import { AuthTextField } from '../auth-text-field';
import { validateSignInForm } from '../sign-in-form';
import { VARIANT_TEXTS as VariantTexts, VARIANT_TEXTS_RU } from './login-variant-texts';
import './login-variants.css';

/**
 * Milliseconds. The tests write the boundary out as 899 plus 1, so a change here has to be made
 * there too.
 */
export const SIMULATED_SIGN_IN_MS = 900;

/**
 * There is no success value: a success goes back to 'idle' and is reported through onSuccess.
 * 'error' lasts until the next submit that passes the checks sets 'loading'.
 */
export type SubmitState = 'idle' | 'loading' | 'error';

/** Whether the simulated sign-in fails for this e-mail. */
function simulatedSignInFails(email: string): boolean {
  return email.trim().toLowerCase().includes('error');
}

export interface VariantForm {
  email: string;
  password: string;
  setEmail: (v: string) => void;
  setPassword: (v: string) => void;
  /**
   * Holds the message already translated at submit time, or null for no error. Typing does not
   * clear it; the next submit that reaches the checks replaces it.
   */
  emailError: string | null;
  passwordError: string | null;
  state: SubmitState;
  submit: () => void;
}

/** The form state and `_submit`; `onSuccess` runs after a simulated success. */
export function useVariantForm(onSuccess?: () => void): VariantForm {
  const t = useText();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [state, setState] = useState<SubmitState>('idle');
  // Kept in a ref because changing it needs no render, and because the unmount cleanup, created
  // once, must still read the latest timer id.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing on mount and only returns a cleanup. Closing the page during the wait
  // cancels the timer, so neither the state change nor onSuccess happens afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const submit = () => {
    // Enter in the password field calls submit as the button does, so the loading check sits here
    // and not only on the button.
    if (state === 'loading') return;
    const errors = validateSignInForm(email, password);
    // The submit state is left alone: an earlier failure banner stays on screen.
    setEmailError(errors.email ? t(VariantTexts.badEmail) : null);
    // Both messages are set before the early return, so a bad address and an empty password show
    // together. When the checks pass, the same two calls clear old messages with null.
    setPasswordError(errors.password ? t(VariantTexts.emptyPassword) : null);
    if (errors.email || errors.password) return;
    setState('loading');
    // Ties the outcome to the address as it was when submitted, whatever the field holds 900 ms
    // later.
    const sentEmail = email;
    timer.current = setTimeout(() => {
      // The timer has fired, so the cleanup has nothing left to cancel.
      timer.current = null;
      if (simulatedSignInFails(sentEmail)) {
        setState('error');
        return;
      }
      // Loading ends before the callback runs, so a page that passes none is left with a usable
      // form.
      setState('idle');
      onSuccess?.();
    }, SIMULATED_SIGN_IN_MS);
  };

  return { email, password, setEmail, setPassword, emailError, passwordError, state, submit };
}

/**
 * Renders the form it is given and keeps no values itself. Enter in the e-mail field moves focus
 * to the password field, and Enter there submits. While loading, both fields are disabled and the
 * button loses its handler.
 */
export function VariantFormFields({
  form,
  prefix,
  emailHint,
  autoFocus = false,
}: {
  form: VariantForm;
  prefix: string;
  emailHint?: string;
  autoFocus?: boolean;
}) {
  const t = useText();
  const reduce = useShouldReduceMotion();
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const emailInput = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // Effects run after mounting, when the ref already points at the input. Variant C mounts these
    // fields on its second step, so focus arrives as that step opens.
    if (autoFocus) emailInput.current?.focus();
  }, [autoFocus]);
  const loading = form.state === 'loading';
  return (
    <div className="lv-form">
      <AuthTextField
        label="Email"
        icon={AccountIcons.mail}
        type="email"
        autoComplete="off"
        hint={emailHint}
        value={form.email}
        onChange={form.setEmail}
        error={form.emailError}
        disabled={loading}
        enterKeyHint="next"
        onSubmit={() => passwordInput.current?.focus()}
        testId={`${prefix}_email`}
        inputRef={emailInput}
      />
      <AuthTextField
        label={t(VariantTexts.password)}
        icon={AccountIcons.lock}
        type="password"
        autoComplete="off"
        value={form.password}
        onChange={form.setPassword}
        error={form.passwordError}
        disabled={loading}
        enterKeyHint="done"
        onSubmit={form.submit}
        testId={`${prefix}_password`}
        inputRef={passwordInput}
      />
      {form.state === 'error' ? (
        <div
          className="lv-banner"
          role="status"
          data-testid={`${prefix}_error`}
          data-reduce-motion={reduce || undefined}
        >
          <LmrIcon icon="error_outline" size={18} />
          <span style={textStyleCss('bodySmall')}>{t(VariantTexts.failed)}</span>
        </div>
      ) : null}
      <div data-testid={`${prefix}_submit`}>
        <LmrButton
          label={t(VariantTexts.signIn)}
          expand
          loading={loading}
          onPressed={loading ? undefined : form.submit}
        />
      </div>
    </div>
  );
}

/**
 * The back button pops the page without a value, so whoever opened it receives undefined. It stays
 * active during the simulated wait, which the form's cleanup then cancels.
 */
export function VariantFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <div className="lv-page" data-testid={testId}>
      <header className="lv-bar">
        <button type="button" className="lv-bar__back" aria-label={VARIANT_TEXTS_RU.back} onClick={() => nav.pop()}>
          <LmrIcon icon="arrow_back" size={22} />
        </button>
        <h1 className="lv-bar__title" style={textStyleCss('titleMedium')}>
          {title}
        </h1>
      </header>
      <div className="lv-scroll">{children}</div>
    </div>
  );
}
