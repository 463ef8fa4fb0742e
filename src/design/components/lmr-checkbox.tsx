/*
 * Draws a native checkbox inside its label, so a tap anywhere on the row toggles it. The checked
 * state belongs to the caller: a change is only reported, and the box moves once the new value is
 * passed back.
 */
import { textStyleCss } from '../foundations/typography';
import { useStandardControlStyle } from './use-standard-control-style';
import './lmr-standard-controls.css';

export interface LmrCheckboxProps {
  readonly value: boolean;
  /** Absent: disabled. */
  readonly onChanged?: (value: boolean) => void;
  readonly label: string;
}

/** A labelled checkbox with a 48 px tall tap row. */
export function LmrCheckbox({ value, onChanged, label }: LmrCheckboxProps) {
  // Supplies the CSS variables set on the row, among them the text colour that the label below
  // reads.
  const s = useStandardControlStyle();
  return (
    <label className="lmr-std-check" data-disabled={onChanged ? undefined : 'true'} style={s.vars}>
      <input type="checkbox" checked={value} disabled={!onChanged} onChange={(e) => onChanged?.(e.target.checked)} />
      <span style={{ ...textStyleCss('bodyMedium'), color: 'var(--lmr-std-text)' }}>{label}</span>
    </label>
  );
}
