// Starts the shake detector while mounted and calls back on each counted shake.

import { useEffect, useRef, type ReactNode } from 'react';
import { shakeDetector } from '../platform/shake-detector';
import { describeError } from '../utils/backend-error';
import { logSink } from '../utils/log-sink';

export type ShakeDetectorStarter = (onShake: () => void) => () => void;

export interface BugReportShakeListenerProps {
  children: ReactNode;
  onShake: () => void;
  startDetector?: ShakeDetectorStarter;
}

export function BugReportShakeListener({ children, onShake, startDetector }: BugReportShakeListenerProps) {
  const onShakeRef = useRef(onShake);
  // Refreshed on each render so that the effect, which runs once per mount, still calls the newest
  // onShake.
  onShakeRef.current = onShake;
  // Holds the first startDetector for good; a later one is ignored.
  const starterRef = useRef(startDetector);

  useEffect(() => {
    let stop: (() => void) | null = null;
    try {
      stop = (starterRef.current ?? ((cb) => shakeDetector().start(cb)))(() => onShakeRef.current());
    } catch (error) {
      // When the start throws, stop stays null: the children still render and the cleanup does
      // nothing.
      logSink().warn(`[bug_report] shake_detector_init_failed ${describeError(error)}`);
    }
    return () => stop?.();
  }, []);

  return <>{children}</>;
}
