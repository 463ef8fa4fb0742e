// Six one-digit cells for a one-time code. Typing moves on, backspace moves back, a pasted code
// fills every cell; all six filled calls `onCompleted`. While read-only (a check is running)
// nothing can be typed, so no second check starts.

import { useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { AUTH_WIZARD_TEXTS_RU as RU } from './auth-texts';

export const OTP_LENGTH = 6;

/** A row with every cell empty. */
export const emptyOtpCells = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

export interface OtpBoxesRowProps {
  cells: readonly string[];
  onChange: (cells: string[]) => void;
  /** Called with the code when the last empty cell is filled. */
  onCompleted: (code: string) => void;
  keyPrefix: string;
  readOnly?: boolean;
  /** Receives the first cell, for focusing after a send. */
  firstCellRef?: (el: HTMLInputElement | null) => void;
}

export function OtpBoxesRow({
  cells,
  onChange,
  onCompleted,
  keyPrefix,
  readOnly = false,
  firstCellRef,
}: OtpBoxesRowProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const commit = (next: string[]) => {
    onChange(next);
    if (next.every((c) => c !== '')) onCompleted(next.join(''));
  };

  const onInput = (index: number, text: string) => {
    if (readOnly) return;
    const digits = text.replace(/\D/g, '');
    const next = [...cells];
    if (digits === '') {
      next[index] = '';
      onChange(next);
      return;
    }
    // Typing over a filled cell leaves the old digit beside the new one: keep the new one.
    const typed =
      digits.length === 2 && cells[index] !== '' ? (digits[0] === cells[index] ? digits[1] : digits[0]) : digits;
    // Several digits at once (autofill) spread over the following cells.
    let at = index;
    for (const d of typed) {
      if (at >= OTP_LENGTH) break;
      next[at] = d;
      at += 1;
    }
    inputs.current[Math.min(at, OTP_LENGTH - 1)]?.focus();
    commit(next);
  };

  const onKeyDown = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (readOnly) return;
    if (e.key === 'Backspace' && cells[index] === '' && index > 0) {
      e.preventDefault();
      const next = [...cells];
      next[index - 1] = '';
      onChange(next);
      inputs.current[index - 1]?.focus();
    }
  };

  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    if (readOnly) return;
    const digits = e.clipboardData.getData('text').replace(/\D/g, '').slice(0, OTP_LENGTH);
    if (digits === '') return;
    e.preventDefault();
    const next = Array.from({ length: OTP_LENGTH }, (_, i) => digits[i] ?? '');
    inputs.current[Math.min(digits.length, OTP_LENGTH - 1)]?.focus();
    commit(next);
  };

  return (
    <div className="auth-otp" role="group" aria-label={RU.codeRow}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
            if (i === 0) firstCellRef?.(el);
          }}
          className="auth-otp__cell"
          data-testid={`${keyPrefix}${i}`}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={RU.codeDigit(i + 1)}
          value={cells[i] ?? ''}
          readOnly={readOnly}
          onChange={(e) => onInput(i, e.target.value)}
          onKeyDown={(e) => onKeyDown(i, e)}
          onPaste={onPaste}
        />
      ))}
    </div>
  );
}
