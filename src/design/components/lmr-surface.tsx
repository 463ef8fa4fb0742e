import type { ReactNode } from 'react';
import './lmr-surface.css';

export const LmrSurfaceLevel = { values: ['base', 'raised', 'muted', 'high', 'highest'] } as const;
export type LmrSurfaceLevel = (typeof LmrSurfaceLevel.values)[number];

export interface LmrSurfaceProps {
  readonly children?: ReactNode;
  readonly level?: LmrSurfaceLevel;
  readonly borderRadius?: number;
  readonly className?: string;
}

/** A box with the level's background and (light mode only) shadows, its content clipped to the radius. */
export function LmrSurface({ children, level = 'base', borderRadius = 0, className }: LmrSurfaceProps) {
  return (
    <div className={['lmr-surface', className].filter(Boolean).join(' ')} data-level={level} style={{ borderRadius }}>
      {children}
    </div>
  );
}
