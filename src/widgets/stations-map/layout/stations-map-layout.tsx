// The stations map below its first-load skeleton: the beginner card, then the wide row of map and
// list panel (980 px and wider) or the narrow map with its overlay and sheets.

import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './stations-map-layout.css';
import { isWideLayout } from './stations-map-layout-rules';

export interface StationsMapLayoutProps {
  /** The nearest free station card of the simplified view, or nothing. */
  readonly beginnerCard?: ReactNode;
  /** The map with its progress bar and tile notice. */
  readonly mapStack: ReactNode;
  readonly wide: {
    readonly overlay: ReactNode;
    readonly listPanel: ReactNode;
  };
  readonly narrow: {
    readonly overlay: ReactNode;
    /** The list sheet while "List" is on. */
    readonly listSheet: ReactNode;
  };
  /** Shown while no list sheet covers the map. */
  readonly peekSheet: ReactNode;
  /** For tests and callers that know their width. */
  readonly initialWidth?: number;
}

function useWidth(initialWidth: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(initialWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setWidth(w);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export function StationsMapLayout({
  beginnerCard,
  mapStack,
  wide,
  narrow,
  peekSheet,
  initialWidth,
}: StationsMapLayoutProps) {
  const [ref, width] = useWidth(initialWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth));
  const isWide = isWideLayout(width);
  const listSheet = isWide ? null : narrow.listSheet;
  return (
    <div className="stations-map-layout" data-layout={isWide ? 'wide' : 'narrow'}>
      {beginnerCard ?? null}
      <div ref={ref} className="stations-map-layout__body" data-layout={isWide ? 'wide' : 'narrow'}>
        <div className="stations-map-layout__map">
          <div className="stations-map-layout__map-stack">{mapStack}</div>
          {isWide ? wide.overlay : narrow.overlay}
          {listSheet ? null : peekSheet}
          {listSheet}
        </div>
        {isWide ? wide.listPanel : null}
      </div>
    </div>
  );
}
