import { useId } from 'react';
import { useStandardControlStyle } from './use-standard-control-style';
import './lmr-standard-controls.css';

export type LmrDateTimeKind = 'date' | 'time';

export interface LmrDateTimeFieldProps {
  readonly kind: LmrDateTimeKind;
  /** "YYYY-MM-DD" for a date, "HH:MM" for a time; empty when none is chosen. */
  readonly value: string;
  readonly onChanged?: (value: string) => void;
  readonly label?: string;
  /** Same format as the value. */
  readonly min?: string;
  readonly max?: string;
}

/** A date or time picker: the platform's own picker behind a field in the theme's decoration. */
export function LmrDateTimeField({ kind, value, onChanged, label, min, max }: LmrDateTimeFieldProps) {
  const s = useStandardControlStyle();
  const id = useId();
  return (
    <div className="lmr-std-field" style={s.vars}>
      {label ? (
        <label htmlFor={id} style={s.label}>
          {label}
        </label>
      ) : null}
      <input
        id={id}
        className="lmr-std-input"
        style={s.input}
        type={kind}
        value={value}
        min={min}
        max={max}
        disabled={!onChanged}
        onChange={(e) => onChanged?.(e.target.value)}
      />
    </div>
  );
}
