/*
 * Draws a single open arc as an SVG progressbar that carries no value, in the surrounding text
 * colour unless one is given.
 */
import { LmrSizes } from '../tokens/tokens';
import './lmr-spinner.css';

export interface LmrSpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** CSS colour; the surrounding colour when absent. */
  readonly color?: string;
  readonly label?: string;
}

/** An indeterminate circular progress indicator. */
export function LmrSpinner({
  size = LmrSizes.spinner,
  strokeWidth = LmrSizes.spinnerStroke,
  color,
  label,
}: LmrSpinnerProps) {
  // A stroke lies half outside its radius: size 24 with stroke 4 gives r = 10, so the outer edge
  // lands exactly at 12.
  const r = (size - strokeWidth) / 2;
  // The dash covers 70 % of this circumference.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="lmr-spinner"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
