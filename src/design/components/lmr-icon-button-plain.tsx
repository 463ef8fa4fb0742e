import type { LmrIconName } from '../foundations/icons';
import { LmrIcon } from './lmr-icon';
import './lmr-icon-button-plain.css';

export interface LmrIconButtonPlainProps {
  readonly icon: LmrIconName;
  /** Spoken name and tooltip. */
  readonly tooltip: string;
  readonly onPressed?: () => void;
  readonly size?: number;
  readonly testId?: string;
}

/** A 48 × 48 icon-only button in the surrounding colour, with its tooltip as its name. */
export function LmrIconButtonPlain({ icon, tooltip, onPressed, size = 24, testId }: LmrIconButtonPlainProps) {
  return (
    <button
      type="button"
      className="lmr-icon-button-plain"
      aria-label={tooltip}
      title={tooltip}
      onClick={onPressed}
      disabled={!onPressed}
      data-testid={testId}
    >
      <LmrIcon icon={icon} size={size} />
    </button>
  );
}
