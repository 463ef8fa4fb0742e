import { useId, type CSSProperties } from 'react';
import { useStandardControlStyle } from './use-standard-control-style';
import './lmr-standard-controls.css';

export interface LmrSliderProps {
  readonly value: number;
  readonly onChanged?: (value: number) => void;
  readonly min: number;
  readonly max: number;
  readonly step?: number;
  readonly label?: string;
  /** What assistive technology reads for the value, e.g. "80 %". */
  readonly valueText?: string;
  /** CSS colour of the filled part; the theme's primary otherwise. */
  readonly activeColor?: string;
}

/** A plain range slider in the theme's primary colour. */
export function LmrSlider({ value, onChanged, min, max, step = 1, label, valueText, activeColor }: LmrSliderProps) {
  const s = useStandardControlStyle();
  const vars = activeColor ? ({ ...s.vars, '--lmr-std-accent': activeColor } as CSSProperties) : s.vars;
  const id = useId();
  return (
    <div className="lmr-std-field" style={vars}>
      {label ? (
        <label htmlFor={id} style={s.label}>
          {label}
        </label>
      ) : null}
      <input
        id={id}
        className="lmr-std-slider"
        type="range"
        min={min}
        max={max}
        step={step}
        value={Math.min(max, Math.max(min, value))}
        disabled={!onChanged}
        aria-valuetext={valueText}
        onChange={(e) => onChanged?.(Number(e.target.value))}
      />
    </div>
  );
}
