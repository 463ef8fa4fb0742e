import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { curveCss, LmrTransitionCurves } from '../tokens/tokens';

export interface LmrStaggeredRevealProps {
  readonly children: ReactNode[];
  readonly spacing?: number;
  readonly itemDuration?: number;
  readonly stagger?: number;
  readonly rise?: number;
  readonly crossAxisAlignment?: CSSProperties['alignItems'];
}

/** Total length: stagger × (n − 1) + item duration. */
export function staggerTotal(n: number, stagger: number, itemDuration: number): number {
  return stagger * Math.max(n - 1, 0) + itemDuration;
}

/** Child i's interval as fractions of the total, clamped to 0…1. */
export function staggerInterval(i: number, stagger: number, itemDuration: number, total: number): [number, number] {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return [clamp((stagger * i) / total), clamp((stagger * i + itemDuration) / total)];
}

/**
 * Fades and lifts the children in one after another, once per mount. Under reduced motion the children
 * show plainly; turning reduced motion off again replays the reveal.
 */
export function LmrStaggeredReveal({
  children,
  spacing = 0,
  itemDuration = 250,
  stagger = 100,
  rise = 14,
  crossAxisAlignment = 'stretch',
}: LmrStaggeredRevealProps) {
  const reduce = useShouldReduceMotion();
  // Each time the reveal (re)starts it gets a new run number; the children's animations key on it.
  const [run, setRun] = useState(reduce ? 0 : 1);
  const wasReduced = useRef(reduce);
  useEffect(() => {
    if (wasReduced.current && !reduce) setRun((r) => r + 1);
    wasReduced.current = reduce;
  }, [reduce]);

  const total = staggerTotal(children.length, stagger, itemDuration);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing, alignItems: crossAxisAlignment }}>
      {children.map((child, i) => {
        if (reduce || run === 0) return <div key={i}>{child}</div>;
        const [a, b] = staggerInterval(i, stagger, itemDuration, total);
        return (
          <RevealItem key={`${run}-${i}`} delayMs={a * total} durationMs={(b - a) * total} rise={rise}>
            {child}
          </RevealItem>
        );
      })}
    </div>
  );
}

function RevealItem({
  children,
  delayMs,
  durationMs,
  rise,
}: {
  children: ReactNode;
  delayMs: number;
  durationMs: number;
  rise: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const anim = el.animate(
      [
        { opacity: 0, transform: `translateY(${rise}px)` },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { delay: delayMs, duration: durationMs, easing: curveCss(LmrTransitionCurves.easeOutCubic), fill: 'backwards' },
    );
    return () => anim.cancel();
  }, [delayMs, durationMs, rise]);
  return (
    <div ref={ref} data-reveal-delay={delayMs} data-reveal-duration={durationMs}>
      {children}
    </div>
  );
}
