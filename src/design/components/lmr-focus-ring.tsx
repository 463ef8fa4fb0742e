import type { ReactNode } from 'react';
import { usePlatformBrightness } from '../foundations/media-env';
import './lmr-focus-ring.css';

export interface LmrFocusRingProps {
  readonly children?: ReactNode;
  readonly focused: boolean;
}

/** A 2 px ring, radius 16; its colour follows the platform's brightness, not the app's theme. */
export function LmrFocusRing({ children, focused }: LmrFocusRingProps) {
  const dark = usePlatformBrightness() === 'dark';
  return (
    <div
      className="lmr-focus-ring"
      data-focused={focused ? 'true' : undefined}
      data-platform-brightness={dark ? 'dark' : 'light'}
    >
      {children}
    </div>
  );
}
