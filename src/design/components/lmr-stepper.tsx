import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import { golosType, monoType } from './lmr-fixed-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import './lmr-inputs.css';
import { STEPPER_TEXTS } from './lmr-components-texts';

export interface LmrStepperProps {
  readonly value: number;
  readonly onChanged?: (value: number) => void;
  /** Shown after the value, with its leading blank (" шт."). */
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

function StepButton(p: { icon: 'remove' | 'add'; enabled: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className="lmr-stepper__button"
      aria-label={p.label}
      disabled={!p.enabled}
      onClick={p.enabled ? p.onTap : undefined}
      style={{
        background: css(p.enabled ? C.darkRaised : withOpacity(C.darkRaised, 0.5)),
        border: `1px solid ${css(C.darkBorder)}`,
      }}
    >
      <LmrIcon icon={p.icon} size={18} color={css(p.enabled ? C.darkText : C.darkTextDisabled)} />
    </button>
  );
}

/** A number stepper: minus, the value with its unit, plus. */
export function LmrStepper({ value, onChanged, unit, min, max, step }: LmrStepperProps) {
  const theme = useLmrTheme();
  const canDown = onChanged !== undefined && value - step >= min;
  const canUp = onChanged !== undefined && value + step <= max;
  return (
    <div className="lmr-stepper" role="group" aria-label={STEPPER_TEXTS.value(value, unit)}>
      <StepButton icon="remove" label={STEPPER_TEXTS.less} enabled={canDown} onTap={() => onChanged?.(value - step)} />
      <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'baseline' }}>
        <span style={{ ...monoType(22, 700), color: css(theme.set.textPrimary) }}>{String(value)}</span>
        <span style={{ ...golosType(13, 400), color: css(C.darkTextSecondary), whiteSpace: 'pre' }}>{unit}</span>
      </span>
      <StepButton icon="add" label={STEPPER_TEXTS.more} enabled={canUp} onTap={() => onChanged?.(value + step)} />
    </div>
  );
}
