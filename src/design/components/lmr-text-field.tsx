import { useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties, HTMLAttributes, HTMLInputAutoCompleteAttribute } from 'react';
import type { LmrIconName } from '../foundations/icons';
import { typeStyleCss } from '../foundations/typography';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { useValueListenable } from '../../utils/use-value-listenable';
import { css } from '../tokens/color';
import type { LmrFocusNode } from './lmr-focus-node';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import type { LmrTextController } from './lmr-text-controller';
import './lmr-inputs.css';
import { TEXT_FIELD_TEXTS } from './lmr-components-texts';

export type LmrKeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';
export type LmrTextInputAction = 'done' | 'next' | 'go' | 'search' | 'send';
/** Rewrites the text on every edit (e.g. keeps digits only). */
export type LmrInputFormatter = (next: string, previous: string) => string;

export interface LmrTextFieldProps {
  readonly controller: LmrTextController;
  readonly label?: string;
  readonly hint?: string;
  /** Its presence is the field's error state. */
  readonly errorText?: string;
  readonly prefixIcon?: LmrIconName;
  /** A password field: hidden text and an eye button. */
  readonly obscure?: boolean;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  readonly keyboardType?: LmrKeyboardType;
  readonly textInputAction?: LmrTextInputAction;
  readonly inputFormatters?: readonly LmrInputFormatter[];
  readonly maxLines?: number;
  readonly onSubmitted?: (text: string) => void;
  /** Run when the enclosing form validates; gives an error text or undefined. */
  readonly validator?: (text: string) => string | undefined;
  readonly focusNode?: LmrFocusNode;
  readonly autofillHints?: readonly string[];
  readonly semanticLabel?: string;
}

const inputModes: Record<LmrKeyboardType, NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};
const inputTypes: Record<LmrKeyboardType, string> = {
  text: 'text',
  number: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** Hides or shows the text; the eye's icon and tooltip tell what a tap will do. */
export function eyeButtonLook(obscured: boolean): { icon: LmrIconName; tooltip: string } {
  return obscured
    ? { icon: 'visibility_off', tooltip: TEXT_FIELD_TEXTS.showPassword }
    : { icon: 'visibility', tooltip: TEXT_FIELD_TEXTS.hidePassword };
}

/** The app's text field: theme decoration, an error line, an eye button for passwords, form validation. */
export function LmrTextField(props: LmrTextFieldProps) {
  const theme = useLmrTheme();
  const deco = theme.components.input;
  const text = useValueListenable(props.controller);
  // Taken from `obscure` once; only the eye button changes it afterwards.
  const [obscured, setObscured] = useState(props.obscure ?? false);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const enabled = props.enabled ?? true;
  const { validator, focusNode } = props;

  useEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  useEffect(() => {
    // The enclosing form's validity check reads this; the message shows once the form has validated.
    input.current?.setCustomValidity(validator?.(text) ?? '');
    if (formError !== undefined) setFormError(validator?.(text));
  }, [text, validator, formError]);

  const error = props.errorText ?? formError;
  const eye = eyeButtonLook(obscured);
  const keyboard = props.keyboardType ?? 'text';
  const autocomplete = props.autofillHints?.join(' ') as HTMLInputAutoCompleteAttribute | undefined;
  return (
    <div
      className="lmr-text-field"
      data-error={error !== undefined ? 'true' : undefined}
      style={
        {
          '--lmr-text-field-border': css(deco.border),
          '--lmr-text-field-fill': css(deco.fill),
          '--lmr-text-field-focus': css(deco.focused),
          '--lmr-text-field-error': css(deco.error),
          '--lmr-text-field-hint': css(deco.hint),
          opacity: enabled ? undefined : 0.6,
        } as CSSProperties
      }
    >
      {props.label ? (
        <label
          htmlFor={id}
          style={{ ...typeStyleCss(theme.textTheme.labelMedium), color: css(theme.set.textSecondary) }}
        >
          {props.label}
        </label>
      ) : null}
      <div
        className="lmr-text-field__box"
        style={{
          borderRadius: deco.radius,
          padding: `${deco.padY}px ${obscured || props.obscure ? 4 : deco.padX}px ${deco.padY}px ${deco.padX}px`,
          gap: 8,
        }}
      >
        {props.prefixIcon ? <LmrIcon icon={props.prefixIcon} size={20} color={css(theme.set.textSecondary)} /> : null}
        <input
          ref={input}
          id={id}
          className="lmr-text-field__input"
          type={obscured ? 'password' : inputTypes[keyboard]}
          inputMode={inputModes[keyboard]}
          enterKeyHint={props.textInputAction}
          value={text}
          placeholder={props.hint}
          disabled={!enabled}
          autoFocus={props.autofocus}
          autoComplete={autocomplete}
          aria-label={props.semanticLabel}
          aria-invalid={error !== undefined ? true : undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(e) => {
            const prev = props.controller.text;
            let next = e.target.value;
            for (const f of props.inputFormatters ?? []) next = f(next, prev);
            props.controller.text = next;
          }}
          onFocus={() => focusNode && (focusNode.focused.value = true)}
          onBlur={() => focusNode && (focusNode.focused.value = false)}
          onInvalid={(e) => {
            // The form is validating: show the validator's answer in the error line instead of the browser bubble.
            e.preventDefault();
            setFormError(validator?.(e.currentTarget.value));
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onSubmitted) props.onSubmitted(e.currentTarget.value);
          }}
          style={{ ...typeStyleCss(theme.textTheme.bodyLarge), color: css(theme.textTheme.bodyLarge.color) }}
        />
        {props.obscure ? (
          <button
            type="button"
            className="lmr-text-field__eye"
            title={eye.tooltip}
            aria-label={eye.tooltip}
            data-icon={eye.icon}
            onClick={() => setObscured((o) => !o)}
          >
            <LmrIcon icon={eye.icon} size={22} color={css(theme.set.textSecondary)} />
          </button>
        ) : null}
      </div>
      {error !== undefined ? (
        <span
          id={`${id}-error`}
          role="alert"
          style={{ ...typeStyleCss(theme.textTheme.bodySmall), color: css(deco.error) }}
        >
          {error}
        </span>
      ) : null}
    </div>
  );
}
