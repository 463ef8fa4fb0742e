// Keeps the first moments of the app calm: nothing drawn in the very first frame, no taps
// until two frames have been drawn, and callbacks that wait for the screen to settle.

import { useEffect, useState, type ReactNode } from 'react';
import { frameScheduler } from './frame-scheduler';

type FrameRequester = (callback: () => void) => void;

const afterNextDrawnFrame: FrameRequester = (callback) => frameScheduler().addPostFrameCallback(() => callback());

let requestAfterFrame: FrameRequester = afterNextDrawnFrame;

/** Replaces how "after the next drawn frame" is scheduled; for tests. */
export function setFrameRequesterForTests(next: FrameRequester | null): void {
  requestAfterFrame = next ?? afterNextDrawnFrame;
}

/** Runs `callback` once, right after the second frame drawn after this call. */
export function scheduleAfterLayoutFrames(callback: () => void): void {
  const step = (remaining: number) => {
    requestAfterFrame(() => {
      const left = remaining - 1;
      if (left > 0) step(left);
      else callback();
    });
  };
  step(2);
}

/** Draws its child but lets no pointer input reach it until two frames have been drawn. */
export function DeferredHitTestGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    scheduleAfterLayoutFrames(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div
      data-testid="deferred-hit-test-gate"
      data-ready={ready}
      style={{ display: 'contents', pointerEvents: ready ? undefined : 'none' }}
      inert={!ready}
    >
      {children}
    </div>
  );
}

/** Shows nothing in the first frame and its child from the next one on. */
export function DeferredFirstFrameHome({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    requestAfterFrame(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready ? <>{children}</> : null;
}
