// A labelled text field of the sign-in screens, with an icon, an error line and, for passwords,
// a show/hide toggle.

import { useId, useState, type KeyboardEvent, type Ref } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import { textStyleCss } from '../../design/foundations/typography';
import { AccountIcons } from '../../widgets/account-icons';
import { AUTH_FIELD_TEXTS_RU as RU } from './auth-texts';
import './auth-screens.css';

/**
 * The field is controlled: the caller owns `value` and must store what `onChange` reports, or
 * typing has no visible effect.
 */
export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: string;
  hint?: string;
  /**
   * Becomes the input's `aria-label`, which assistive technology reads in place of the visible
   * label.
   */
  spokenLabel?: string;
  /**
   * A non-empty text marks the field invalid and is linked to the input as its description; null
   * or undefined shows no error line.
   */
  error?: string | null;
  disabled?: boolean;
  type?: 'text' | 'email' | 'tel' | 'password';
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done';
  /**
   * Runs on Enter in the input.
   */
  onSubmit?: () => void;
  testId?: string;
  inputRef?: Ref<HTMLInputElement>;
}

export function AuthTextField(props: AuthTextFieldProps) {
  // Ties the label and the error line to this input, and stays distinct when several fields share
  // a page.
  const id = useId();
  // Belongs to this one field and starts hidden, so a newly mounted password field masks its text.
  // It affects the input's type only when `type` is `password`.
  const [revealed, setRevealed] = useState(false);
  const isPassword = props.type === 'password';
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter is taken over only when there is a handler. `preventDefault` then keeps the browser
    // from also submitting an enclosing form; without a handler, Enter keeps its normal behaviour.
    if (e.key === 'Enter' && props.onSubmit) {
      e.preventDefault();
      props.onSubmit();
    }
  };
  return (
    <div className="auth-field" data-invalid={props.error ? 'true' : undefined}>
      <label htmlFor={id} style={textStyleCss('labelLarge')}>
        {props.label}
      </label>
      <div className="auth-field__box">
        <LmrIcon icon={props.icon} size={20} />
        <input
          id={id}
          ref={props.inputRef}
          className="auth-field__input"
          data-testid={props.testId}
          style={textStyleCss('bodyLarge')}
          type={isPassword && revealed ? 'text' : (props.type ?? 'text')}
          inputMode={props.type === 'tel' ? 'tel' : props.type === 'email' ? 'email' : undefined}
          value={props.value}
          placeholder={props.hint}
          aria-label={props.spokenLabel}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? `${id}-error` : undefined}
          autoComplete={props.autoComplete}
          enterKeyHint={props.enterKeyHint}
          disabled={props.disabled}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
        {isPassword ? (
          <button
            type="button"
            className="auth-field__toggle"
            aria-label={revealed ? RU.hidePassword : RU.showPassword}
            aria-pressed={revealed}
            onClick={() => setRevealed(!revealed)}
          >
            <LmrIcon icon={revealed ? AccountIcons.visibilityOff : AccountIcons.visibility} size={20} />
          </button>
        ) : null}
      </div>
      {props.error ? (
        <p id={`${id}-error`} className="auth-field__error" style={textStyleCss('bodySmall')}>
          {props.error}
        </p>
      ) : null}
    </div>
  );
}
