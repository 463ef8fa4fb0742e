// The filled text field of the garage forms: icon, label, hint and an error line.

import { useId, type KeyboardEvent, type Ref } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import type { LmrIconName } from '../../design/foundations/icons';
import { textStyleCss } from '../../design/foundations/typography';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css, withOpacity } from '../../design/tokens/color';
import './garage-screens.css';

/**
 * The caller owns the text: the input always shows `value`, and a keystroke only reaches the
 * screen once `onChange` has led the caller to pass a new one.
 */
export interface GarageTextFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  icon: LmrIconName;
  hint?: string;
  /**
   * Undefined, null and the empty string all mean valid: no error line is drawn and no invalid
   * mark is set.
   */
  error?: string | null;
  disabled?: boolean;
  /** The field only shows its value; a tap runs `onTap`. */
  readOnly?: boolean;
  /**
   * Runs only when `readOnly` is set and `disabled` is not; on an editable field it is ignored.
   */
  onTap?: () => void;
  decimal?: boolean;
  autoFocus?: boolean;
  capitalizeWords?: boolean;
  enterKeyHint?: 'next' | 'done';
  onSubmit?: () => void;
  testId?: string;
  inputRef?: Ref<HTMLInputElement>;
}

export function GarageTextField(props: GarageTextFieldProps) {
  const id = useId();
  const scheme = useLmrTheme().scheme;
  // A theme without the highest container tone falls back to its plain surface; either is applied
  // at 0.4 opacity.
  const fill = css(withOpacity(scheme.surfaceContainerHighest ?? scheme.surface, 0.4));
  // Built on `useId`, so several fields on one form keep separate ids and `aria-describedby`
  // points at this field's own error line.
  const errorId = `${id}-error`;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Preventing the default keeps Enter from also submitting a surrounding form. Without an
    // `onSubmit` the key keeps its normal browser behaviour.
    if (e.key === 'Enter' && props.onSubmit) {
      e.preventDefault();
      props.onSubmit();
    }
  };
  return (
    <div className="garage-field" data-invalid={props.error ? 'true' : undefined}>
      <label className="garage-field__box" htmlFor={id} style={{ background: fill }}>
        <LmrIcon icon={props.icon} size={20} />
        <span className="garage-field__stack">
          <span className="garage-field__label" style={textStyleCss('labelMedium')}>
            {props.label}
          </span>
          <input
            id={id}
            ref={props.inputRef}
            className="garage-field__input"
            data-testid={props.testId}
            style={textStyleCss('bodyLarge')}
            value={props.value}
            placeholder={props.hint}
            disabled={props.disabled}
            readOnly={props.readOnly}
            autoFocus={props.autoFocus}
            inputMode={props.decimal ? 'decimal' : undefined}
            autoCapitalize={props.capitalizeWords ? 'words' : undefined}
            enterKeyHint={props.enterKeyHint}
            aria-invalid={props.error ? true : undefined}
            aria-describedby={props.error ? errorId : undefined}
            onChange={(e) => props.onChange?.(e.target.value)}
            onClick={props.readOnly && !props.disabled ? props.onTap : undefined}
            onKeyDown={onKeyDown}
          />
        </span>
      </label>
      {props.error ? (
        <div id={errorId} className="garage-field__error" style={textStyleCss('bodySmall')}>
          {props.error}
        </div>
      ) : null}
    </div>
  );
}
