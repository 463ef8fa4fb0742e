/*
 * Draws one numbered circle per label, joined by bars and coloured by whether the step lies
 * before, at or after the current index. The drawing is hidden from assistive technology, and the
 * outer group speaks for all of it with either the given label or one built from step number,
 * count and name. Colour transitions drop to zero length under reduced motion.
 */
import { textStyleCss } from '../foundations/typography';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { LmrDurations } from '../tokens/tokens';
import { LmrIcon } from './lmr-icon';
import './lmr-nav.css';
import { STEP_PROGRESS_TEXTS } from './lmr-components-texts';

export interface LmrStepProgressProps {
  /** One per step; they make only the spoken label. */
  readonly labels: readonly string[];
  /** 0-based. */
  readonly current: number;
  readonly semanticLabel?: string;
  /**
   * Lets screen readers announce a change of step politely, without interrupting.
   */
  readonly liveRegion?: boolean;
}

export type StepState = 'completed' | 'current' | 'upcoming';

/**
 * With current = 1, step 0 is completed, 1 current and 2 upcoming. A current equal to the number
 * of steps marks them all completed.
 */
export function stepStateOf(i: number, current: number): StepState {
  return i < current ? 'completed' : i === current ? 'current' : 'upcoming';
}

export function stepProgressLabel(labels: readonly string[], current: number): string {
  // Converts the 0-based index to a count from 1; an index outside the list yields an empty step
  // name.
  return STEP_PROGRESS_TEXTS.label(current + 1, labels.length, labels[current] ?? '');
}

/** Numbered step circles joined by bars. */
export function LmrStepProgress({ labels, current, semanticLabel, liveRegion = false }: LmrStepProgressProps) {
  const { scheme } = useLmrTheme();
  const reduce = useShouldReduceMotion();
  const ms = `${reduce ? 0 : LmrDurations.fast}ms`;
  return (
    <div
      role="group"
      aria-label={semanticLabel ?? stepProgressLabel(labels, current)}
      aria-live={liveRegion ? 'polite' : undefined}
    >
      <div className="lmr-step-progress" aria-hidden="true">
        {labels.map((_, i) => {
          const state = stepStateOf(i, current);
          // Completed and current steps share the filled look and differ only in showing a check
          // mark or the number.
          const done = state !== 'upcoming';
          // Returning an array keeps bar and circle as direct children of the row. The bar leading
          // to step i fills once step i - 1 is completed, so with current = 1 the first bar is
          // filled and the second is not.
          return [
            i > 0 ? (
              <span
                key={`bar-${i}`}
                className="lmr-step-progress__bar"
                style={{
                  background: css(i - 1 < current ? scheme.primary : scheme.surfaceContainerHighest),
                  transitionDuration: ms,
                }}
              />
            ) : null,
            <span
              key={`step-${i}`}
              className="lmr-step-progress__circle"
              data-state={state}
              style={{
                background: css(done ? scheme.primary : scheme.surfaceContainerHigh),
                border: `1.5px solid ${css(done ? scheme.primary : scheme.surfaceContainerHighest)}`,
                transitionDuration: ms,
              }}
            >
              {state === 'completed' ? (
                <LmrIcon icon="check" size={16} color={css(scheme.onPrimary)} />
              ) : (
                <span
                  style={{
                    ...textStyleCss('labelMedium'),
                    color: css(state === 'current' ? scheme.onPrimary : scheme.onSurfaceVariant),
                  }}
                >
                  {String(i + 1)}
                </span>
              )}
            </span>,
          ];
        })}
      </div>
    </div>
  );
}
