import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export interface LmrFitScaleProps {
  readonly children?: ReactNode;
  /** Where the scaled content sits in the available width. */
  readonly align?: 'start' | 'center';
}

/** Scales its content down (never up) to fit the available width. */
export function LmrFitScale({ children, align = 'start' }: LmrFitScaleProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = i.scrollWidth;
      const avail = o.clientWidth;
      setScale(natural > 0 && avail > 0 ? Math.min(1, avail / natural) : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} className="lmr-fit-scale" style={{ width: '100%', overflow: 'hidden' }}>
      <div
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
