import { useRef, useState } from 'react';
import type { ReactNode, TouchEvent } from 'react';
import { LmrSpinner } from './lmr-spinner';
import './lmr-pull-to-refresh.css';

/** How far a pull must travel, in pixels, before letting go refreshes. */
export const PULL_TO_REFRESH_THRESHOLD = 64;
const MAX_PULL = 96;

export interface LmrPullToRefreshProps {
  readonly children?: ReactNode;
  /** Run when a pull from the top passes the threshold and is let go. */
  readonly onRefresh: () => void;
  /** Keeps the bottom safe area clear below the content. */
  readonly bottomSafeArea?: boolean;
  readonly testId?: string;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function LmrPullToRefresh({ children, onRefresh, bottomSafeArea = true, testId }: LmrPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(MAX_PULL, dy / 2)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_TO_REFRESH_THRESHOLD / 2) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      className="lmr-pull-to-refresh"
      data-bottom-safe-area={bottomSafeArea ? 'true' : undefined}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 ? (
        <div className="lmr-pull-to-refresh__indicator" style={{ height: pull }} aria-hidden="true">
          <LmrSpinner size={20} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
