/*
 * Draws a header from its props alone and keeps no state. A decorative SVG, hidden from screen
 * readers, comes before the content row, which holds a fixed bolt tile, the title and subtitle
 * limited to one line each, and a status pill when the badge has visible text.
 */
import { LmrIcon } from './lmr-icon';
import { LmrStatusPill } from './lmr-status-pill';
import { LmrText } from './lmr-text';
import './lmr-top-bar.css';

export interface LmrTopBarProps {
  readonly title: string;
  readonly subtitle: string;
  /** Blank: no pill. */
  readonly badge?: string;
}

/** The operator dashboard's dark top bar, 76 high under the top inset. */
export function LmrTopBar({ title, subtitle, badge }: LmrTopBarProps) {
  // A missing badge and one made of spaces both end up as '', so one comparison below decides; "
  // Live " would show as "Live".
  const pill = (badge ?? '').trim();
  // With the view box stretched to the element, line coordinates act as percentages of its width
  // and height; the non-scaling stroke keeps that stretch from distorting line thickness.
  return (
    <header className="lmr-top-bar">
      <svg className="lmr-top-bar__lines" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
        <polyline
          points="58,68 76,68 82,44.3 100,44.3"
          fill="none"
          stroke="var(--lmr-topbar-line-a)"
          strokeWidth="1.2"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="72"
          y1="100"
          x2="100"
          y2="38"
          stroke="var(--lmr-topbar-line-b)"
          strokeWidth="1"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <div className="lmr-top-bar__content">
        <span className="lmr-top-bar__tile">
          <LmrIcon icon="electric_bolt" size={24} />
        </span>
        <div className="lmr-top-bar__text">
          <LmrText className="lmr-top-bar__title" text={title} style="headlineLarge" maxLines={1} />
          <LmrText className="lmr-top-bar__subtitle" text={subtitle} style="labelMedium" maxLines={1} />
        </div>
        {pill !== '' ? (
          <LmrStatusPill
            label={pill}
            icon="electric_bolt"
            tone="neutral"
            foreground="var(--lmr-topbar-badge-fg)"
            background="var(--lmr-topbar-badge-bg)"
          />
        ) : null}
      </div>
    </header>
  );
}
