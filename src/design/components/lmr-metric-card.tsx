/*
 * Renders a labelled figure inside a panel and resolves its colours from one accent and the
 * theme's brightness. On dark themes the accent colours the figure and the icon directly. On light
 * themes it does so only through a deeper replacement tone, and other accents give way to the
 * scheme's own text colours. The figure sits in a fit-scale wrapper with or without a unit beside
 * it.
 */
import type { LmrIconName } from '../foundations/icons';
import { LmrFitScale } from '../foundations/lmr-fit-scale';
import { textStyleCss } from '../foundations/typography';
import type { LmrDensityLevel } from '../theme/lmr-density';
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';
import { LmrPanel, insets } from './lmr-panel';
import { LmrText } from './lmr-text';
import './lmr-cards.css';

export interface LmrMetricCardProps {
  readonly label: string;
  readonly value: string;
  readonly unit?: string;
  /**
   * Rendered whenever it is defined, so an empty string still produces an empty caption element;
   * label it undefined to leave the line out.
   */
  readonly caption?: string;
  readonly captionMaxLines?: number;
  readonly icon?: LmrIconName;
  /** Value and icon colour; the theme's primary when absent. */
  readonly accent?: Argb;
  readonly density?: LmrDensityLevel;
  readonly semanticLabel?: string;
}

/** The warning and danger accents read too faint on light surfaces; they map to their deep text tones. */
export function semanticAccentOnLight(accent: Argb): Argb | undefined {
  // Makes the value unsigned before comparing, because bitwise operations in JavaScript can leave
  // an opaque colour negative: -16777216 becomes 4278190080. The deep tones map to themselves, so
  // passing an already mapped colour changes nothing.
  const c = accent >>> 0;
  if (c === C.warningAccent || c === C.yellowText) return C.yellowText;
  if (c === C.dangerAccent || c === C.redText) return C.redText;
  return undefined;
}

/**
 * On light themes an accent without a deep tone, such as an ordinary brand colour, does not reach
 * the figure or the icon: they take onSurface and onPrimaryContainer. The accent then shows only
 * in the icon tile's background.
 */
export function metricCardColors(
  accent: Argb,
  dark: boolean,
  onSurface: Argb,
  onPrimaryContainer: Argb,
): { value: Argb; icon: Argb } {
  if (dark) return { value: accent, icon: accent };
  const mapped = semanticAccentOnLight(accent);
  return { value: mapped ?? onSurface, icon: mapped ?? onPrimaryContainer };
}

/** A figure tile: heading, a large value with an optional unit, a caption and an icon tile. */
export function LmrMetricCard(props: LmrMetricCardProps) {
  const theme = useLmrTheme();
  // The icon tile is tinted with this raw accent at 0.12 opacity, not with the mapped tone, in
  // both brightnesses.
  const accent = props.accent ?? theme.scheme.primary;
  const colors = metricCardColors(
    accent,
    theme.brightness === 'dark',
    theme.scheme.onSurface,
    theme.scheme.onPrimaryContainer,
  );
  const secondary = css(lmrTokensOf(theme).textSecondary);
  // Built once and used in either layout below. Beside a unit its wrapper has a minWidth of 0,
  // without which a flex item would refuse to become narrower than its content and a long value
  // could push the unit out.
  const figure = (
    <span data-metric-value="" style={{ ...textStyleCss('displaySmall'), color: css(colors.value) }}>
      {props.value}
    </span>
  );
  return (
    <LmrPanel padding={insets(16)} density={props.density} semanticLabel={props.semanticLabel}>
      <div className="lmr-card-row lmr-card-row--8 lmr-card-row--top">
        <span className="lmr-card-grow">
          <span
            style={{
              ...textStyleCss('labelMedium'),
              color: secondary,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.label}
          </span>
        </span>
        {props.icon ? (
          <span
            className="lmr-card-tile"
            style={{ width: 38, height: 38, borderRadius: 8, background: css(withOpacity(accent, 0.12)) }}
          >
            <LmrIcon icon={props.icon} size={20} color={css(colors.icon)} />
          </span>
        ) : null}
      </div>
      <div style={{ marginTop: 8 }}>
        {props.unit ? (
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, minWidth: 0 }}>
            <div style={{ flex: '0 1 auto', minWidth: 0 }}>
              <LmrFitScale>{figure}</LmrFitScale>
            </div>
            <LmrText text={props.unit} style="titleSmall" color={secondary} maxLines={1} />
          </div>
        ) : (
          <LmrFitScale>{figure}</LmrFitScale>
        )}
      </div>
      {props.caption !== undefined ? (
        <span
          style={{
            ...textStyleCss('bodySmall'),
            color: css(theme.textTheme.bodySmall.color),
            marginTop: 4,
            display: '-webkit-box',
            WebkitLineClamp: props.captionMaxLines ?? 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.caption}
        </span>
      ) : null}
    </LmrPanel>
  );
}
