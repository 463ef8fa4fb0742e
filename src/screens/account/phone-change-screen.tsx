// Replacing the signed-in account's phone number: the new number gets a one-time code, the code
// confirms the change, and the session stays as it is throughout.

import { useRef, useState, type ClipboardEvent, type RefObject } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { LmrToast } from '../../design/components/lmr-toast';
import { useNavigator } from '../../design/navigation/navigator';
import type { AuthService } from '../../services/auth/auth-service';
import { formatRussianPhoneInput, isValidPhone, normalisePhone } from '../../utils/phone-number';
import { useCooldown } from '../../utils/use-cooldown';
import { AccountIconsExtra } from '../../widgets/account-icons-extra';
import { useAsyncAction } from '../../utils/use-async-action';
import { humanisePhoneChangeError } from '../../utils/auth-errors';
import { PHONE_CHANGE_TEXTS_RU as RU } from './phone-change-texts';
import './account-screens.css';

export const PhoneChangeExitAction = { completed: 'completed' } as const;
/**
 * The type shares the constant's name and is derived from its values, so a new exit action needs
 * adding only to the object.
 */
export type PhoneChangeExitAction = (typeof PhoneChangeExitAction)[keyof typeof PhoneChangeExitAction];

const CELLS = 6;
const DEFAULT_COOLDOWN_SECONDS = 30;

/** The account's phone as shown in the subtitle. */
export function currentPhoneDisplay(phone: string | null | undefined): string {
  // Null, undefined and blank text all end up as the empty string and show the "not set" text.
  const p = (phone ?? '').trim();
  if (p === '') return RU.notSet;
  return p.startsWith('+') ? p : `+${p}`;
}

/** Whether two numbers are the same when only their digits count. */
export function sameDigits(a: string, b: string): boolean {
  // "79012345678" and "+79012345678" match, but a leading 8 and a leading 7 do not, so callers
  // must normalise first.
  return a.replace(/\D/g, '') === b.replace(/\D/g, '');
}

/** The six cells after cell `index` was edited to `value`, and where the focus goes (-1: blur). */
export function editCells(
  cells: readonly string[],
  index: number,
  value: string,
): { cells: string[]; focus: number; complete: boolean } {
  // The edit works on a copy because the given cells are React state and must not be changed in
  // place.
  const next = [...cells];
  // Zero or one character is a single-cell edit; anything longer is treated as a whole code. A
  // single non-digit leaves an empty string, the same as a deletion.
  if (value.length < 2) {
    const digit = value.replace(/\D/g, '');
    next[index] = digit;
    let focus = index;
    if (digit !== '' && index < CELLS - 1) focus = index + 1;
    if (digit === '' && index > 0) focus = index - 1;
    // Completeness looks at the whole row, not at the last cell: filling a gap in the middle
    // completes the code too.
    const complete = next.every((c) => c !== '');
    return { cells: next, focus: complete ? -1 : focus, complete };
  }
  const digits = value.replace(/\D/g, '');
  // A longer value rewrites the row from the first cell whatever `index` is. Missing digits become
  // empty cells and digits past the sixth are dropped: "12-34-56" fills all six, "12 3" gives 1,
  // 2, 3 and three empty cells.
  for (let k = 0; k < CELLS; k++) next[k] = digits[k] ?? '';
  if (digits.length < CELLS) return { cells: next, focus: next.findIndex((c) => c === ''), complete: false };
  return { cells: next, focus: -1, complete: true };
}

/**
 * The text is formatted on each change before it goes up, so the parent holds the formatted number
 * and must normalise it before use.
 */
function KestoPhoneField({
  value,
  enabled,
  onChange,
}: {
  value: string;
  enabled: boolean;
  onChange: (v: string) => void;
}) {
  return (
    <div className="acc-phone-field">
      <LmrIcon icon={AccountIconsExtra.phone} size={20} />
      <input
        className="acc-phone-field__input"
        type="tel"
        inputMode="tel"
        aria-label={RU.newPhoneLabel}
        placeholder={RU.phoneHint}
        value={value}
        disabled={!enabled}
        onChange={(e) => onChange(formatRussianPhoneInput(e.target.value))}
        data-testid="phone_change_phone_field"
      />
    </div>
  );
}

function OtpBoxesRow({
  cells,
  onEdit,
  inputs,
}: {
  cells: readonly string[];
  onEdit: (index: number, value: string) => void;
  inputs: RefObject<(HTMLInputElement | null)[]>;
}) {
  const onPaste = (index: number, e: ClipboardEvent<HTMLInputElement>) => {
    const text = e.clipboardData.getData('text');
    // A single character is left to the browser and arrives through onChange like a typed one.
    if (text.length < 2) return;
    // Without this the browser would also insert the text into the cell and trigger a second edit
    // through onChange.
    e.preventDefault();
    onEdit(index, text);
  };
  return (
    <div className="acc-otp" role="group" aria-label={RU.codeRow}>
      {cells.map((c, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          className="acc-otp__cell"
          data-filled={c !== '' || undefined}
          data-testid={`phone_change_otp_box_${i}`}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={RU.codeDigit(i + 1)}
          value={c}
          onChange={(e) => {
            // A typed digit over an existing one replaces it.
            const v = e.target.value;
            // Typing 7 into a cell holding 5 gives "57" or "75", depending on the caret, and
            // removing the old digit leaves "7". Passed on as two characters, it would count as a
            // pasted code and overwrite the whole row.
            onEdit(i, v.length === 2 && c !== '' ? v.replace(c, '') || v.slice(-1) : v);
          }}
          onKeyDown={(e) => {
            // Backspace in an empty cell changes no value and so fires no onChange; the previous
            // cell is cleared here instead. From empty cell 3 this clears cell 2 and moves the
            // focus to cell 1. The default is prevented so that the same key press does not also
            // delete in the newly focused cell.
            if (e.key === 'Backspace' && c === '' && i > 0) {
              e.preventDefault();
              onEdit(i - 1, '');
            }
          }}
          onPaste={(e) => onPaste(i, e)}
        />
      ))}
    </div>
  );
}

export interface PhoneChangeScreenProps {
  authService: AuthService;
  /** Seconds before another code may be requested. */
  cooldown?: number;
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function PhoneChangeScreen(props: PhoneChangeScreenProps) {
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <PhoneChangeContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * Holds both steps. requestChange sends the code and opens the code step; confirmChange sends the
 * code back and closes the screen. Editing the cells can start confirmChange without the button.
 */
function PhoneChangeContent({
  authService,
  cooldown: cooldownSeconds = DEFAULT_COOLDOWN_SECONDS,
}: PhoneChangeScreenProps) {
  const nav = useNavigator();
  const cooldown = useCooldown();
  const [phone, setPhone] = useState('');
  const [cells, setCells] = useState<string[]>(() => Array.from({ length: CELLS }, () => ''));
  // Sending and confirming share one action, so `busy` disables the primary and resend buttons
  // during either.
  const request = useAsyncAction((job: () => Promise<void>) => job());
  const { busy } = request;
  const [codeStep, setCodeStep] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const currentPhone = authService.currentUser?.phone ?? null;

  // The local checks run before the service is called, and each stops with its own text. Only a
  // resend looks at the cooldown.
  const requestChange = async (isResend = false) => {
    if (isResend && cooldown.seconds > 0) return;
    const number = normalisePhone(phone);
    if (number === '') return setError(RU.enterPhone);
    if (!isValidPhone(number)) return setError(RU.badPhone);
    // An account without a phone has nothing to compare with. Digits are compared because the
    // stored number may lack the plus.
    if (currentPhone && currentPhone.trim() !== '' && sameDigits(currentPhone, number)) {
      return setError(RU.samePhone);
    }
    setError(null);
    const outcome = await request.run(() => authService.changePhone(number));
    // A failure leaves the step and the cooldown untouched, so the user can try again at once.
    if (outcome.state === 'failed') setError(humanisePhoneChangeError(outcome.error));
    if (outcome.state !== 'done') return;
    // Nothing sets this back to false, and the phone field is drawn only in the number step, so
    // the number confirmed later is the one the code was sent to. The cells mount with this step,
    // which is why their focus waits for a frame.
    setCodeStep(true);
    cooldown.start(cooldownSeconds);
    LmrToast.show(isResend ? RU.resent : RU.sent, 'success');
    // A closed screen has no cell left to focus.
    requestAnimationFrame(() => inputs.current[0]?.focus());
  };

  // The default reads the cells of the current render and serves the button; editCell passes its
  // code explicitly.
  const confirmChange = async (code = cells.join('').replace(/\D/g, '')) => {
    const number = normalisePhone(phone);
    if (number === '') return setError(RU.enterPhone);
    if (code.length !== CELLS) return setError(RU.codeLength);
    setError(null);
    const outcome = await request.run(() => authService.confirmPhoneChange(number, code));
    if (outcome.state === 'failed') setError(humanisePhoneChangeError(outcome.error));
    if (outcome.state !== 'done') return;
    LmrToast.show(RU.updated, 'success');
    // The back button pops without a value, so this result tells the opener that the number was
    // changed.
    nav.pop(PhoneChangeExitAction.completed);
  };

  const editCell = (index: number, value: string) => {
    const r = editCells(cells, index, value);
    setCells(r.cells);
    if (r.focus >= 0) inputs.current[r.focus]?.focus();
    else inputs.current[CELLS - 1]?.blur();
    // setCells takes effect only on the next render, so `cells` still lacks the last digit here
    // and the new row is handed over directly.
    if (r.complete) void confirmChange(r.cells.join(''));
  };

  const onCooldown = cooldown.seconds > 0;
  return (
    <div className="acc-page" data-testid="phone_change_screen">
      <LmrKestoFaithfulShell onBack={() => nav.pop()}>
        <div className="acc-phone">
          <div className="acc-phone__body">
            <h1 className="acc-phone__title">{codeStep ? RU.codeTitle : RU.changeTitle}</h1>
            <p className="acc-phone__subtitle">
              {codeStep ? RU.sentTo(phone.trim()) : RU.current(currentPhoneDisplay(currentPhone))}
            </p>
            {codeStep ? (
              <>
                <OtpBoxesRow cells={cells} onEdit={editCell} inputs={inputs} />
                <div data-testid="phone_change_resend">
                  <LmrButton
                    label={RU.resend(cooldown.seconds)}
                    variant="ghost"
                    expand
                    onPressed={busy || onCooldown ? undefined : () => void requestChange(true)}
                  />
                </div>
              </>
            ) : (
              <>
                <span className="acc-phone__label">{RU.newPhoneLabel}</span>
                <KestoPhoneField value={phone} enabled={!codeStep} onChange={setPhone} />
              </>
            )}
            {error ? (
              <div data-testid="phone_change_error">
                <LmrInlineNotice tone="danger" title={RU.errorTitle} message={error} />
              </div>
            ) : null}
          </div>
          <div data-testid="phone_change_primary">
            <LmrButton
              label={codeStep ? RU.confirm : RU.sendCode}
              expand
              loading={busy}
              onPressed={busy ? undefined : () => void (codeStep ? confirmChange() : requestChange())}
            />
          </div>
        </div>
      </LmrKestoFaithfulShell>
    </div>
  );
}
