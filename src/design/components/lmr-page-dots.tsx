/*
 * Draws one dot per page and marks the active one by width and colour. Assistive technology gets a
 * single image label with the position, while the dots themselves are hidden from it. No state is
 * kept, so the caller moves the pill by passing a new index.
 */
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { LmrDurations } from '../tokens/tokens';
import './lmr-nav.css';
import { PAGE_DOTS_TEXTS } from './lmr-components-texts';

export interface LmrPageDotsProps {
  /**
   * With 3 pages and current 1, the widths are 8, 24 and 8 px and the label is built from 2 and 3.
   */
  readonly count: number;
  /** 0-based. */
  readonly current: number;
}

/** A page indicator: the active page is a wide pill. */
export function LmrPageDots({ count, current }: LmrPageDotsProps) {
  const { scheme } = useLmrTheme();
  const reduce = useShouldReduceMotion();
  return (
    <div role="img" aria-label={PAGE_DOTS_TEXTS.label(current + 1, count)} style={{ display: 'inline-flex' }}>
      <span className="lmr-page-dots" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            className="lmr-page-dots__dot"
            data-active={i === current ? 'true' : 'false'}
            style={{
              width: i === current ? 24 : 8,
              background: css(i === current ? scheme.primary : scheme.surfaceContainerHighest),
              transitionDuration: `${reduce ? 0 : LmrDurations.fast}ms`,
            }}
          />
        ))}
      </span>
    </div>
  );
}
