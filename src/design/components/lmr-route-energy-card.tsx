/*
 * Builds a summary card on top of LmrPanel: an icon tile beside the title, an optional subtitle
 * and metric badge, then optional chips, notes and footer. One accent colour drives the stripe,
 * the tile, the badge and the note icons. The presence of onTap decides whether the content is a
 * plain block or acts as a button. In that case clicks and keys run the same wrapped handler,
 * which fires a haptic and then calls the caller.
 */
import type { ReactNode } from 'react';
import type { LmrIconName } from '../foundations/icons';
import { LmrFitScale } from '../foundations/lmr-fit-scale';
import { LmrRipple } from '../foundations/lmr-ripple';
import { textStyleCss } from '../foundations/typography';
import { LmrHaptics } from '../motion/lmr-haptics';
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import { LmrPanel, insets } from './lmr-panel';
import { LmrText } from './lmr-text';
import './lmr-cards.css';
import './lmr-station-card.css';

export interface LmrRouteEnergyCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: LmrIconName;
  /** The metric badge shows only with this. */
  readonly metricValue?: string;
  /**
   * Drawn inside the badge, so it has no effect without metricValue.
   */
  readonly metricLabel?: string;
  /**
   * Only undefined hides the rank chip; an empty string still draws it.
   */
  readonly rank?: string;
  /**
   * Rendered as one array, so elements in it need their own React keys.
   */
  readonly chips?: readonly ReactNode[];
  /**
   * Each note gets its own row with a bolt icon in the accent colour and is keyed by position; an
   * empty list leaves out the whole block.
   */
  readonly notes?: readonly string[];
  /**
   * Only undefined leaves out the footer wrapper; null still produces an empty one.
   */
  readonly footer?: ReactNode;
  /**
   * Without it the card has no button role, tab stop, key handling or ripple.
   */
  readonly onTap?: () => void;
  /** Stripe, tile and badge colour; the theme's secondary when absent. */
  readonly accent?: Argb;
  /**
   * The content box gets this value plus 32, so the default of 112 gives a minimum height of 144
   * px.
   */
  readonly minHeight?: number;
}

/** A charging option or a route summary with an accent stripe. */
export function LmrRouteEnergyCard({
  title,
  subtitle,
  icon,
  metricValue,
  metricLabel,
  rank,
  chips = [],
  notes = [],
  footer,
  onTap,
  accent,
  minHeight = 112,
}: LmrRouteEnergyCardProps) {
  const theme = useLmrTheme();
  // The same colour is used at full strength for the stripe, icons and metric text, and at 0.12
  // and 0.14 opacity behind the tile and the badge.
  const a = accent ?? theme.scheme.secondary;
  // Shared by the metric label and the notes; title and subtitle take their colours from the text
  // theme instead.
  const secondary = css(lmrTokensOf(theme).textSecondary);
  // Staying undefined when there is no onTap lets this one value switch all the button behaviour
  // in the markup below.
  const tap = onTap
    ? () => {
        // The haptic is started but not awaited, so a slow one does not delay onTap.
        void LmrHaptics.selection();
        onTap();
      }
    : undefined;
  // The zero insets replace the panel's default of 16, yet LmrPanel still adds 4 px at the start
  // for the stripe because an accent colour is passed.
  return (
    <LmrPanel padding={insets(0)} accentColor={css(a)}>
      <div
        className="lmr-route-card__content"
        data-tappable={tap ? 'true' : undefined}
        role={tap ? 'button' : undefined}
        tabIndex={tap ? 0 : undefined}
        onClick={tap}
        onKeyDown={
          tap
            ? (e) => {
                // A div with the button role gets no key activation from the browser, so Enter and
                // Space are handled here.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Keeps Space from scrolling the page as well.
                  e.preventDefault();
                  tap();
                }
              }
            : undefined
        }
        style={{ minHeight: minHeight + 32 }}
      >
        <div className="lmr-card-row lmr-card-row--12 lmr-card-row--top">
          <span className="lmr-card-tile" style={{ width: 44, height: 44, background: css(withOpacity(a, 0.12)) }}>
            <LmrIcon icon={icon} size={24} color={css(a)} />
          </span>
          <div className="lmr-card-grow">
            <div className="lmr-card-row lmr-card-row--8 lmr-card-row--top" style={{ alignSelf: 'stretch' }}>
              <span
                className="lmr-station-card__clamp2"
                style={{
                  ...textStyleCss('titleMedium'),
                  color: css(theme.textTheme.titleMedium.color),
                  flex: '1 1 auto',
                }}
              >
                {title}
              </span>
              {rank !== undefined ? (
                <span className="lmr-route-card__rank" style={{ background: css(C.graphite) }}>
                  <LmrText text={rank} style="labelSmall" color={css(C.white)} maxLines={1} />
                </span>
              ) : null}
            </div>
            {subtitle ? (
              <span
                className="lmr-station-card__clamp2"
                style={{ ...textStyleCss('bodySmall'), color: css(theme.textTheme.bodySmall.color), marginTop: 4 }}
              >
                {subtitle}
              </span>
            ) : null}
            {metricValue !== undefined ? (
              <div className="lmr-route-card__metric" style={{ background: css(withOpacity(a, 0.14)) }}>
                <div style={{ maxWidth: 72, width: '100%' }}>
                  <LmrFitScale align="center">
                    <span style={{ ...textStyleCss('displaySmall'), color: css(a) }}>{metricValue}</span>
                  </LmrFitScale>
                </div>
                {metricLabel ? (
                  <LmrText
                    text={metricLabel}
                    style="labelSmall"
                    color={secondary}
                    maxLines={1}
                    textAlign="center"
                    className="lmr-gap-before-4 lmr-block"
                  />
                ) : null}
              </div>
            ) : null}
          </div>
        </div>
        {chips.length > 0 ? <div className="lmr-route-card__chips">{chips}</div> : null}
        {notes.length > 0 ? (
          <div className="lmr-route-card__notes">
            {notes.map((n, i) => (
              <div key={i} className="lmr-route-card__note">
                <LmrIcon icon="bolt_outlined" size={16} color={css(a)} />
                <span className="lmr-station-card__clamp2" style={{ ...textStyleCss('bodySmall'), color: secondary }}>
                  {n}
                </span>
              </div>
            ))}
          </div>
        ) : null}
        {footer !== undefined ? <div className="lmr-route-card__footer">{footer}</div> : null}
        {tap ? <LmrRipple /> : null}
      </div>
    </LmrPanel>
  );
}
