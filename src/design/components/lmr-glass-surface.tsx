import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { LmrGlassGate } from '../foundations/lmr-glass-gate';
import { alphaOf, css, opaque } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { useLmrTheme } from '../theme/lmr-theme-context';
import type { LmrInsets } from './lmr-panel';
import './lmr-glass-surface.css';

export interface LmrGlassSurfaceProps {
  readonly children?: ReactNode;
  /** Blur strength (the CSS blur radius is the standard deviation); callers give 8 or 16. */
  readonly blurSigma: number;
  /** The panel colour; the theme's surface when absent. */
  readonly tint?: Argb;
  /** The tint's opacity; 0.7 with the default tint, else the tint's own alpha. */
  readonly tintOpacity?: number;
  readonly borderRadius?: number;
  readonly padding?: LmrInsets;
  readonly semanticLabel?: string;
  readonly className?: string;
}

/**
 * A frosted-glass panel where the glass gate allows it, otherwise an opaque panel of the tint made
 * opaque. Until the gate answers it shows the gate's cached decision, or the opaque form.
 */
export function LmrGlassSurface({
  children,
  blurSigma,
  tint,
  tintOpacity,
  borderRadius = 24,
  padding,
  semanticLabel,
  className,
}: LmrGlassSurfaceProps) {
  const theme = useLmrTheme();
  const [glass, setGlass] = useState<boolean>(() => LmrGlassGate.peekCachedDecision() ?? false);
  useEffect(() => {
    let live = true;
    void LmrGlassGate.shouldUseGlass().then((ok) => {
      if (live) setGlass(ok);
    });
    return () => {
      live = false;
    };
    // Asked once per instance; new parameters do not ask again.
  }, []);

  const color = tint ?? theme.scheme.surface;
  const opacity = tintOpacity ?? (tint === undefined ? 0.7 : alphaOf(color) / 255);
  const c = opaque(color);
  const background = glass ? `rgb(${(c >>> 16) & 0xff} ${(c >>> 8) & 0xff} ${c & 0xff} / ${opacity})` : css(c);
  return (
    <div
      className={['lmr-glass', className].filter(Boolean).join(' ')}
      data-glass={glass ? 'true' : 'false'}
      role={semanticLabel ? 'group' : undefined}
      aria-label={semanticLabel}
      style={{
        borderRadius,
        background,
        backdropFilter: glass ? `blur(${blurSigma}px)` : undefined,
        WebkitBackdropFilter: glass ? `blur(${blurSigma}px)` : undefined,
        padding: padding ? `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` : undefined,
      }}
    >
      {semanticLabel ? <div aria-hidden="true">{children}</div> : children}
    </div>
  );
}
