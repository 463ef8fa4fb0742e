/*
 * Lays out a heading, an optional subtitle and a list of children, with a spacer element before
 * each child that is shown. The spacer height comes from the spacing prop scaled by the
 * surrounding density, while the outer padding is applied as given.
 */
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { typeStyleCss } from '../foundations/typography';
import { css } from '../tokens/color';
import { useLmrDensity, LmrDensityLevel, scaleByDensity } from '../theme/lmr-density';
import { useLmrTheme } from '../theme/lmr-theme-context';
import type { LmrInsets } from './lmr-panel';

export interface LmrSectionProps {
  readonly title: string;
  /**
   * Only undefined leaves out the paragraph; an empty string still renders it with its 4 px top
   * margin.
   */
  readonly subtitle?: string;
  readonly children?: ReactNode[];
  /** Gap between header and children and between children; 8 at nearly every use. */
  readonly spacing?: number;
  /**
   * Replaces the default as a whole, so the 32 px above the section is lost unless top repeats it.
   */
  readonly padding?: LmrInsets;
}

/** A titled block: header, then the children with density-scaled gaps. */
export function LmrSection({
  title,
  subtitle,
  children = [],
  spacing = 8,
  padding = { top: 32, right: 0, bottom: 0, left: 0 },
}: LmrSectionProps) {
  const theme = useLmrTheme();
  const gap = scaleByDensity(spacing, LmrDensityLevel.factorOf(useLmrDensity()));
  // Dropping empty entries first keeps a conditional child from leaving a gap behind: [A, false,
  // B] draws two gaps, not three. A 0 or an empty string stays in the list.
  const items = children.filter((c) => c !== null && c !== undefined && c !== false);
  const t = theme.textTheme;
  return (
    <section
      className="lmr-section"
      style={{
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingInlineStart: padding.left,
        paddingInlineEnd: padding.right,
      }}
    >
      <header style={{ textAlign: 'start', width: '100%' }}>
        <h2 style={{ margin: 0, ...typeStyleCss(t.titleLarge), color: css(t.titleLarge.color) }}>{title}</h2>
        {subtitle !== undefined ? (
          <p style={{ margin: 0, marginTop: 4, ...typeStyleCss(t.bodySmall), color: css(t.bodySmall.color) }}>
            {subtitle}
          </p>
        ) : null}
      </header>
      {items.map((child, i) => (
        <Fragment key={i}>
          <div className="lmr-section__gap" data-gap={gap} style={{ height: gap }} aria-hidden="true" />
          {child}
        </Fragment>
      ))}
    </section>
  );
}
