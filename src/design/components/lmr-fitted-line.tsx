import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import './lmr-fitted-line.css';

export interface LmrFittedLineProps {
  readonly children: ReactNode;
  readonly className?: string;
}

/**
 * One line that keeps its natural size while it fits its width and otherwise scales down as a
 * whole (height too) until it does, so a large-text figure stays whole instead of being cut.
 */
export function LmrFittedLine({ children, className }: LmrFittedLineProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      const current = Number(inner.style.zoom || 1);
      const natural = inner.getBoundingClientRect().width / current;
      const available = outer.getBoundingClientRect().width;
      const next = natural > 0 && available > 0 ? Math.min(1, available / natural) : 1;
      // Rounded down a little, so that sub-pixel widths never leave the line a hair too wide.
      const zoom = next < 1 ? Math.floor(next * 1000) / 1000 : 1;
      if (zoom !== current) inner.style.zoom = zoom === 1 ? '' : String(zoom);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={['lmr-fitted-line', className].filter(Boolean).join(' ')}>
      <span ref={line} className="lmr-fitted-line__content">
        {children}
      </span>
    </div>
  );
}
