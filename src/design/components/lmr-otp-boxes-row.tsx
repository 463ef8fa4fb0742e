/*
 * Renders one input per character of a code, each bound to a text controller and a focus node that
 * the caller owns. A cell screens typed text, writes a result of at most one character to its own
 * controller, then passes the text with its index up to the row. The row hands both to
 * otpHandleChange along with an adapter over the two arrays, through which cells are read, written
 * and focused. No React state holds the code here; what a cell shows comes from its controller.
 */
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { localized } from '../../l10n/texts';
import { typeStyleCss } from '../foundations/typography';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { useValueListenable } from '../../utils/use-value-listenable';
import { css } from '../tokens/color';
import type { LmrFocusNode } from './lmr-focus-node';
import type { LmrTextController } from './lmr-text-controller';
import { otpHandleChange } from './otp-input-handler';
import type { OtpCells } from './otp-input-handler';
import './lmr-inputs.css';
import { OTP_ROW_LABEL } from './lmr-components-texts';

export interface LmrOtpBoxesRowProps {
  /**
   * Needs at least `length` entries, as does focusNodes, because cell i takes entry i of both.
   */
  readonly controllers: readonly LmrTextController[];
  readonly focusNodes: readonly LmrFocusNode[];
  readonly onChanged: () => void;
  readonly onCompleted: () => void;
  readonly length?: number;
  /** Cell i is keyed `keyPrefix` + i. */
  readonly keyPrefix: string;
  /** While set nothing can be typed or pasted (a check of the code is running). */
  readonly readOnly?: boolean;
}

export function otpRowLabel(l10n: AppLocalizations | null): string {
  return localized(l10n, OTP_ROW_LABEL);
}

interface CellProps {
  readonly index: number;
  readonly controller: LmrTextController;
  readonly focusNode: LmrFocusNode;
  readonly testKey: string;
  readonly readOnly: boolean;
  readonly onEdit: (i: number, text: string) => void;
}

function OtpCell({ index, controller, focusNode, testKey, readOnly, onEdit }: CellProps) {
  const theme = useLmrTheme();
  const deco = theme.components.input;
  // The subscription redraws this cell when its controller is written from elsewhere, for example
  // while a paste into another cell is spread over the row.
  const text = useValueListenable(controller);
  const ref = useRef<HTMLInputElement>(null);
  // The element exists only after mounting, hence an effect; the cleanup detaches it on unmount or
  // when the node is swapped, so a node does not keep pointing at a removed input.
  useEffect(() => {
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  return (
    <input
      ref={ref}
      className="lmr-otp__cell"
      data-testid={testKey}
      inputMode="numeric"
      autoComplete={index === 0 ? 'one-time-code' : 'off'}
      value={text}
      aria-label={`${index + 1}`}
      readOnly={readOnly}
      onPaste={(e) => {
        if (readOnly) return;
        const pasted = e.clipboardData.getData('text');
        // A single pasted character is left to the browser and comes back through onChange.
        if (pasted.length < 2) return;
        // Otherwise the browser would insert the text as well and onChange would handle the same
        // paste again.
        e.preventDefault();
        onEdit(index, pasted);
      }}
      onChange={(e) => {
        if (readOnly) return;
        const native = e.nativeEvent as InputEvent;
        const raw = e.target.value;
        let next = raw;
        // With "4" in the cell, typing 7 gives a raw value of "47" or "74" depending on the caret,
        // so the new digit is taken from the event's data and not from a position in raw.
        if (native.inputType === 'insertText' && raw.length > 1) {
          // Typing over a filled cell keeps the new digit only; a typed non-digit changes nothing.
          next = (native.data ?? '').replace(/[^0-9]/g, '').slice(-1);
          if (next === '') return;
        } else if (raw.length <= 1) {
          next = raw.replace(/[^0-9]/g, '');
          // An empty raw value passes this check, because it is a deletion and has to reach the
          // controller.
          if (raw.length === 1 && next === '') return;
        }
        // Longer text, such as an autofilled 123456, is not stored in this one cell; it goes to
        // the handler whole.
        if (next.length <= 1) controller.text = next;
        onEdit(index, next);
      }}
      style={{
        ...typeStyleCss(theme.textTheme.titleMedium),
        color: css(theme.scheme.onSurface),
        background: css(deco.fill),
        border: `1px solid ${css(deco.border)}`,
        padding: `${deco.padY}px 0`,
      }}
    />
  );
}

/** The one-time-code input: one cell per digit; focus follows typing, a paste fills from the first cell. */
export function LmrOtpBoxesRow({
  controllers,
  focusNodes,
  onChanged,
  onCompleted,
  length = 6,
  keyPrefix,
  readOnly = false,
}: LmrOtpBoxesRowProps) {
  const l10n = useAppLocalizations();
  const cells: OtpCells = {
    length,
    // An index outside the array reads as empty, and the setter and focus calls below ignore it,
    // so stepping past either end does not throw.
    textOf: (k) => controllers[k]?.text ?? '',
    setText: (k, t) => {
      if (controllers[k]) controllers[k].text = t;
    },
    focus: (k) => focusNodes[k]?.requestFocus(),
    unfocusLast: () => focusNodes[length - 1]?.unfocus(),
    onChanged,
    onCompleted,
  };
  const onEdit = (i: number, text: string) => otpHandleChange(cells, i, text);
  return (
    <div className="lmr-otp" role="textbox" aria-label={otpRowLabel(l10n)}>
      {Array.from({ length }, (_, i) => (
        <OtpCell
          key={i}
          index={i}
          controller={controllers[i]}
          focusNode={focusNodes[i]}
          testKey={`${keyPrefix}${i}`}
          readOnly={readOnly}
          onEdit={onEdit}
        />
      ))}
    </div>
  );
}
