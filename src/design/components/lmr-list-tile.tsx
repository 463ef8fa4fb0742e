/*
 * Renders a row that acts as a button when it has a tap handler and as plain content when it does
 * not. Text scale decides the line limits and whether the trailing view drops below the text,
 * while density scales the minimum height and the padding. The inner row is built first and then
 * placed either directly in the tile or in a column above the trailing view. Mouse and keyboard go
 * through the same tap handler.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { LmrIconName } from '../foundations/icons';
import { LmrRipple } from '../foundations/lmr-ripple';
import { textStyleCss } from '../foundations/typography';
import { LmrHaptics } from '../motion/lmr-haptics';
import { LmrDensityLevel, scaleByDensity, useLmrDensity } from '../theme/lmr-density';
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme, useTextScale } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrFocusRing } from './lmr-focus-ring';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import { LmrPressScale } from './lmr-press-scale';
import './lmr-nav.css';

export interface LmrListTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly leadingIcon?: LmrIconName;
  readonly trailing?: ReactNode;
  /** The trailing view may move under the text when text is large. */
  readonly stackTrailing?: boolean;
  readonly onTap?: () => void;
  readonly iconColor?: Argb;
  readonly iconBackground?: Argb;
  readonly semanticLabel?: string;
  /** A selection haptic on tap. */
  readonly haptic?: boolean;
}

/** Large text: 14 px renders at 25.2 px or more. */
export function isLargeText(textScale: number): boolean {
  return (14 * textScale) / 14 >= 1.8;
}

/**
 * Stacking needs three things at once: a trailing view, the caller's permission and large text.
 * The line limit depends on text size alone. At scale 2 with both flags set the result is stacked
 * with 4 lines; at scale 1.5 it is not stacked and allows 2.
 */
export function listTileLayout(
  textScale: number,
  hasTrailing: boolean,
  stackTrailing: boolean,
): { stacked: boolean; maxLines: number } {
  const large = isLargeText(textScale);
  return { stacked: hasTrailing && stackTrailing && large, maxLines: large ? 4 : 2 };
}

/** A list row on the raised surface: icon tile, title and subtitle, a trailing view or a chevron. */
export function LmrListTile(props: LmrListTileProps) {
  const theme = useLmrTheme();
  const { scheme } = theme;
  const tokens = lmrTokensOf(theme);
  const d = LmrDensityLevel.factorOf(useLmrDensity());
  const textScale = useTextScale();
  // Follows :focus-visible rather than plain focus, so the ring appears when the browser judges
  // that focus should be seen, typically after keyboard navigation, and usually not after a mouse
  // click.
  const [focused, setFocused] = useState(false);
  const tappable = props.onTap !== undefined;
  // Only undefined counts as having no trailing view. A null still takes the trailing slot and
  // suppresses the chevron.
  const { stacked, maxLines } = listTileLayout(textScale, props.trailing !== undefined, props.stackTrailing ?? false);
  const handleTap = () => {
    if (!props.onTap) return;
    // The haptic is opt-in here and is not awaited, so the tap handler runs straight away.
    if (props.haptic) void LmrHaptics.selection();
    props.onTap();
  };
  const secondary = css(tokens.textSecondary);
  // Line clamping works only with these four properties together. They are spread into title and
  // subtitle separately, so each gets the full limit: up to 4 + 4 lines with large text.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
  };
  // When stacked, this row holds neither the trailing view nor a chevron, since the trailing view
  // is placed below it. Otherwise the end slot shows the trailing view, or a chevron if there is
  // none and the tile can be tapped.
  const row = (
    <div className="lmr-list-tile__row">
      {props.leadingIcon ? (
        <span
          className="lmr-card-tile"
          style={{
            width: 40,
            height: 40,
            marginRight: 12,
            background: css(props.iconBackground ?? scheme.primaryContainer),
          }}
        >
          <LmrIcon icon={props.leadingIcon} size={22} color={css(props.iconColor ?? scheme.primary)} />
        </span>
      ) : null}
      <div className="lmr-list-tile__text">
        <span className="lmr-clamp" style={{ ...textStyleCss('titleSmall'), color: css(scheme.onSurface), ...clamp }}>
          {props.title}
        </span>
        {props.subtitle ? (
          <span
            className="lmr-clamp"
            style={{ ...textStyleCss('bodySmall'), color: secondary, marginTop: 4, ...clamp }}
          >
            {props.subtitle}
          </span>
        ) : null}
      </div>
      {!stacked && props.trailing !== undefined ? (
        <span style={{ marginLeft: 12, flex: 'none' }}>{props.trailing}</span>
      ) : null}
      {!stacked && props.trailing === undefined && tappable ? (
        <span style={{ marginLeft: 12, flex: 'none' }} data-part="chevron">
          <LmrIcon icon="chevron_right" size={24} color={secondary} />
        </span>
      ) : null}
    </div>
  );
  // Matters just for a tile that cannot be tapped: the button role wins, a labelled plain tile
  // becomes a group so that its label has a role to attach to, and the rest get no role.
  const labelled = props.semanticLabel !== undefined;
  return (
    <LmrPressScale enabled={tappable} pressedScale={0.97} block>
      <LmrFocusRing focused={focused}>
        <div
          className="lmr-list-tile"
          data-tappable={tappable ? 'true' : undefined}
          role={tappable ? 'button' : labelled ? 'group' : undefined}
          aria-label={props.semanticLabel}
          tabIndex={tappable ? 0 : undefined}
          onFocus={(e) => setFocused(e.currentTarget.matches(':focus-visible'))}
          onBlur={() => setFocused(false)}
          onClick={tappable ? handleTap : undefined}
          onKeyDown={
            tappable
              ? (e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    // The tile is a div, so the browser does not turn Enter or Space into a click
                    // as it would for a real button. Preventing the default also keeps Space from
                    // scrolling the page.
                    e.preventDefault();
                    handleTap();
                  }
                }
              : undefined
          }
          style={{
            minHeight: scaleByDensity(64, d),
            padding: `${scaleByDensity(12, d)}px ${scaleByDensity(16, d)}px`,
            background: css(tokens.surfaceRaised),
          }}
        >
          {stacked ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              {row}
              <div style={{ marginTop: 12, alignSelf: 'flex-end' }}>{props.trailing}</div>
            </div>
          ) : (
            row
          )}
          {tappable ? <LmrRipple /> : null}
        </div>
      </LmrFocusRing>
    </LmrPressScale>
  );
}
