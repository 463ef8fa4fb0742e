import { useLayoutEffect, useRef } from 'react';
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
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // Set on the element, not through a render: applied in the frame that measured it. A transform
    // leaves both boxes' sizes as they are, so it never triggers another measure.
    const measure = () => {
      const natural = i.scrollWidth;
      const avail = o.clientWidth;
      const scale = natural > 0 && avail > 0 ? Math.min(1, avail / natural) : 1;
      i.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after the frame's layout and before its paint, so the first
    // frame is already scaled without laying the page out in the commit that mounted it.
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
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
