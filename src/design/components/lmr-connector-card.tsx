/*
 * Renders a connector summary from its props and the current theme, with no state or handlers of
 * its own. The connector text both selects the glyph and appears as the title, while the optional
 * lines drop out when their values are missing. The text column is built first and then placed
 * beside the tile, either directly or in an inner row that adds an availability pill.
 */
import type { LmrIconName } from '../foundations/icons';
import { textStyleCss } from '../foundations/typography';
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrConnectorGlyph } from './lmr-connector-glyph';
import { LmrConnectorType, LmrCurrentType } from './lmr-connector-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import { LmrPanel, insets } from './lmr-panel';
import { LmrStatusPill } from './lmr-status-pill';
import { LmrText } from './lmr-text';
import './lmr-cards.css';
import { CONNECTOR_CARD_TEXTS } from './lmr-components-texts';

export interface LmrConnectorCardProps {
  /** Picks the glyph and is the card's title. */
  readonly connector: string;
  /**
   * Drawn in the tile on the left. It is independent of the smaller glyph beside the title, which
   * comes from the connector text.
   */
  readonly icon: LmrIconName;
  /**
   * Absent or empty text drops the whole line, bolt icon included.
   */
  readonly powerText?: string;
  /** Empty: no line above the title. */
  readonly topLabel: string;
  /**
   * Three states: true shows the free pill, false the occupied pill, and undefined no pill at all.
   * Leaving it out is therefore not the same as passing false.
   */
  readonly available?: boolean;
  /**
   * Shown through its label lookup, below the power line when both are present.
   */
  readonly currentType?: LmrCurrentType;
  /** Tile colour; the theme's primary when absent. */
  readonly accent?: Argb;
  /**
   * Handed to the panel as is; the card builds no fallback from its other texts.
   */
  readonly semanticLabel?: string;
}

/** A card describing one connector: tile, glyph and title, power, current and availability. */
export function LmrConnectorCard(props: LmrConnectorCardProps) {
  const theme = useLmrTheme();
  const dark = theme.brightness === 'dark';
  // Shared by the tile icon, the connector glyph and the bolt. The title does not use it: it sets
  // its own colour from the text theme.
  const fg = css(dark ? C.darkText : C.brandDeep);
  const secondary = css(lmrTokensOf(theme).textSecondary);
  // Tints only the tile background, at 12 % opacity. A custom accent leaves the icon inside the
  // tile unchanged.
  const accent = props.accent ?? theme.scheme.primary;
  // Kept in a variable because both layouts below use it. An unrecognised connector such as "Type
  // 1" still gets a card, with the generic glyph and its own text as the title.
  const body = (
    <div className="lmr-connector-card__body">
      {props.topLabel !== '' ? (
        <LmrText text={props.topLabel} style="labelMedium" color={secondary} maxLines={1} className="lmr-gap-after-4" />
      ) : null}
      <span className="lmr-card-row lmr-card-row--8" style={{ color: fg }}>
        <LmrConnectorGlyph type={LmrConnectorType.fromLabel(props.connector)} size={20} />
        <span
          className="lmr-card-ellipsis"
          style={{ ...textStyleCss('titleMedium'), color: css(theme.textTheme.titleMedium.color) }}
        >
          {props.connector}
        </span>
      </span>
      {props.powerText ? (
        <span className="lmr-card-row lmr-card-row--4 lmr-gap-before-4">
          <LmrIcon icon="bolt" size={16} color={fg} />
          <LmrText text={props.powerText} style="bodySmall" color={secondary} maxLines={1} />
        </span>
      ) : null}
      {props.currentType ? (
        <LmrText
          text={LmrCurrentType.label(props.currentType)}
          style="bodySmall"
          color={secondary}
          maxLines={1}
          className="lmr-gap-before-4 lmr-block"
        />
      ) : null}
    </div>
  );
  // The check is against undefined rather than truthiness, so that false still reaches the
  // occupied pill.
  return (
    <LmrPanel padding={insets(16)} semanticLabel={props.semanticLabel}>
      <div className="lmr-card-row lmr-card-row--16 lmr-card-row--top">
        <span className="lmr-card-tile" style={{ width: 48, height: 48, background: css(withOpacity(accent, 0.12)) }}>
          <LmrIcon icon={props.icon} size={26} color={fg} />
        </span>
        {props.available === undefined ? (
          body
        ) : (
          <div className="lmr-card-row lmr-card-row--12 lmr-card-row--top" style={{ flex: '1 1 auto' }}>
            {body}
            {props.available ? (
              <LmrStatusPill label={CONNECTOR_CARD_TEXTS.free} tone="free" />
            ) : (
              <LmrStatusPill label={CONNECTOR_CARD_TEXTS.occupied} tone="occupied" />
            )}
          </div>
        )}
      </div>
    </LmrPanel>
  );
}
