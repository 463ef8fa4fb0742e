/*
 * Animates the width of one box with CSS, using a duration and a curve chosen from the token
 * lists. A duration button stores its time and toggles the width, which starts the movement; a
 * curve button only stores the curve for the next run.
 */
import { useState } from 'react';
import { LmrText } from '../../../design/components/lmr-text';
import { useShouldReduceMotion } from '../../../design/motion/lmr-motion';
import { curveCss, LmrCurves, LmrDurations } from '../../../design/tokens/tokens';
import type { LmrCurveName, LmrDurationName } from '../../../design/tokens/tokens';

/** Plays the duration and curve tokens on a box that grows and shrinks. */
export function MotionTab() {
  const reduce = useShouldReduceMotion();
  const [expanded, setExpanded] = useState(false);
  // Label and time are kept together so the caption can mark a run made under reduced motion.
  const [duration, setDuration] = useState<{ ms: number; name: string }>({ ms: LmrDurations.normal, name: 'normal' });
  const [curve, setCurve] = useState<LmrCurveName>('standard');

  const trigger = (name: LmrDurationName) => {
    // Both updates land in one render, so the new width already moves with the new duration. Under
    // reduced motion the time is 0, the style becomes 'none' and the box jumps between 80 and 240.
    setDuration(reduce ? { ms: 0, name: `${name} (reduce-motion)` } : { ms: LmrDurations[name], name });
    setExpanded((e) => !e);
  };

  return (
    <div className="showcase-pad">
      <LmrText text={`Duration: ${duration.name} · Curve: ${curve}`} style="labelMedium" as="p" />
      <div
        className="showcase-motion-box"
        data-testid="showcase-motion-box"
        style={{
          width: expanded ? 240 : 80,
          transition: duration.ms > 0 ? `width ${duration.ms}ms ${curveCss(LmrCurves[curve])}` : 'none',
        }}
      />
      <LmrText className="showcase-heading" text="Durations" style="titleSmall" as="h3" />
      <div className="showcase-wrap">
        {(Object.keys(LmrDurations) as LmrDurationName[]).map((name) => (
          <button key={name} type="button" className="showcase-outlined" onClick={() => trigger(name)}>
            {`${name} (${LmrDurations[name]}ms)`}
          </button>
        ))}
      </div>
      <LmrText className="showcase-heading" text="Curves" style="titleSmall" as="h3" />
      <div className="showcase-wrap">
        {(Object.keys(LmrCurves) as LmrCurveName[]).map((name) => (
          <button key={name} type="button" className="showcase-outlined" onClick={() => setCurve(name)}>
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}
