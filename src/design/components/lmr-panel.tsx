/*
 * Draws a card as two nested boxes: the outer one carries surface, border and optional stripe, the
 * inner one the padding around the children. Padding passes through a density factor, taken from
 * the density prop or else from the surrounding context.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLmrDensity, LmrDensityLevel, scaleByDensity } from '../theme/lmr-density';
import './lmr-panel.css';

/**
 * LmrPanel applies left as the inline start and right as the inline end, so the two trade sides in
 * a right-to-left layout.
 */
export interface LmrInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}
export function insets(all: number): LmrInsets {
  return { top: all, right: all, bottom: all, left: all };
}

export interface LmrPanelProps {
  readonly children?: ReactNode;
  /** 16 on every side unless given. */
  readonly padding?: LmrInsets;
  /** A 4 px stripe along the start edge. */
  readonly accentColor?: string;
  /** Otherwise the tokens' raised surface. */
  readonly background?: string;
  readonly borderColor?: string;
  readonly density?: LmrDensityLevel;
  /**
   * When non-empty, it also turns the panel into a named group.
   */
  readonly semanticLabel?: string;
  readonly className?: string;
  /**
   * Spread last on the outer box, so its background or border wins over the props above.
   */
  readonly style?: CSSProperties;
}

/** The card container: raised surface, radius 16, card shadows, padding scaled by density. */
export function LmrPanel({
  children,
  padding,
  accentColor,
  background,
  borderColor,
  density,
  semanticLabel,
  className,
  style,
}: LmrPanelProps) {
  const ambient = useLmrDensity();
  const f = LmrDensityLevel.factorOf(density ?? ambient);
  const p = padding ?? insets(16);
  // The 4 px that make room for the stripe are added after this scaling, so they stay the same at
  // every density.
  const s = (v: number) => scaleByDensity(v, f);
  return (
    <div
      className={['lmr-panel', className].filter(Boolean).join(' ')}
      role={semanticLabel ? 'group' : undefined}
      aria-label={semanticLabel}
      style={{
        background: background ?? 'var(--lmr-tok-surface-raised)',
        border: borderColor ? `1px solid ${borderColor}` : undefined,
        ...style,
      }}
    >
      {accentColor ? (
        <span className="lmr-panel__stripe" style={{ background: accentColor }} aria-hidden="true" />
      ) : null}
      <div
        className="lmr-panel__content"
        style={{
          paddingTop: s(p.top),
          paddingBottom: s(p.bottom),
          paddingInlineStart: s(p.left) + (accentColor ? 4 : 0),
          paddingInlineEnd: s(p.right),
        }}
      >
        {children}
      </div>
    </div>
  );
}
