/*
 * Draws a fixed-height placeholder banner whose colours follow the theme's brightness. The banner
 * is exposed as one labelled image, so the icon and the placeholder text inside it are hidden from
 * assistive technology. A badge, when given, is laid over that content rather than taking space
 * beside it.
 */
import type { ReactNode } from 'react';
import { textStyleCss } from '../foundations/typography';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import { HERO_TEXTS } from './lmr-components-texts';

export interface LmrHeroProps {
  readonly height: number;
  readonly semanticLabel: string;
  readonly badge?: ReactNode;
}

/** A station photo header: a placeholder (no photo is shown) with a badge in its lower left corner. */
export function LmrHero({ height, semanticLabel, badge }: LmrHeroProps) {
  const dark = useLmrTheme().brightness === 'dark';
  // Top colour of the gradient. The bottom uses the same colour at 0.82 opacity, so whatever lies
  // behind the header shows through slightly towards its lower edge.
  const base = dark ? C.darkRaised : C.surfaceHigh;
  // Set once on the centred column: the icon paints in currentColor and the text inherits, so both
  // follow this value.
  const fg = css(dark ? C.darkTextSecondary : C.textSecondary);
  return (
    <div
      className="lmr-hero"
      role="img"
      aria-label={semanticLabel}
      style={{
        position: 'relative',
        width: '100%',
        height,
        background: `linear-gradient(to bottom, ${css(base)}, ${css(withOpacity(base, 0.82))})`,
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: fg,
        }}
      >
        <LmrIcon icon="photo_camera" size={36} />
        <span
          className="lmr-card-ellipsis"
          style={{ ...textStyleCss('labelMedium'), textAlign: 'center', maxWidth: '100%' }}
        >
          {HERO_TEXTS.photoPlaceholder}
        </span>
      </div>
      {badge !== undefined ? <div style={{ position: 'absolute', left: 16, bottom: 12 }}>{badge}</div> : null}
    </div>
  );
}
