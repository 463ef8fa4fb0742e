/*
 * Renders one charging station as a card with a photo placeholder, title and address, availability
 * badge, optional reliability block, connector chips, price and action button. The colours set
 * here come from the fixed palette rather than the theme, and the chips are given a context whose
 * theme is swapped for the light one. With a semanticLabel the card becomes one labelled group and
 * its details are hidden from assistive technology, leaving the button exposed. With onTap the
 * whole card takes clicks and gains a press effect, while clicks on the button are stopped before
 * they reach the card.
 */
import type { LmrIconName } from '../foundations/icons';
import { useMemo } from 'react';
import { LmrTheme } from '../theme/lmr-theme';
import { LmrThemeContext, useLmrThemeContext } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import { LmrButton } from './lmr-button';
import { LmrConnectorChip } from './lmr-connector-chip';
import { golosType, monoType } from './lmr-fixed-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';
import './lmr-more-icons';
import { LmrPressScale } from './lmr-press-scale';
import { LmrStationReliabilityTone } from './lmr-station-reliability-tone';
import './lmr-station-card.css';
import { STATION_CARD_TEXTS } from './lmr-components-texts';

/**
 * Two connectors may share a label, because the chip's React key also holds its position in the
 * list.
 */
export interface LmrStationConnectorSpec {
  readonly label: string;
  readonly powerKw: number;
}

export interface LmrStationCardProps {
  readonly title: string;
  readonly address: string;
  /**
   * One or more turns the badge green; the number is not checked against totalCount.
   */
  readonly freeCount: number;
  readonly totalCount: number;
  /** Otherwise "<free> из <total>". */
  readonly availabilityLabel?: string;
  /** Otherwise a bolt with a free connector, a clock without. */
  readonly availabilityIcon?: LmrIconName;
  readonly connectors: readonly LmrStationConnectorSpec[];
  /** The reliability block shows only with this. */
  readonly reliabilityText?: string;
  /**
   * Drawn inside the reliability block, so it has no effect without reliabilityText.
   */
  readonly reliabilityDetail?: string;
  /**
   * Colours the reliability block only; the badge takes its colours from freeCount.
   */
  readonly tone: LmrStationReliabilityTone;
  readonly price: string;
  /**
   * Shown only when priceKnown is true.
   */
  readonly priceUnit?: string;
  /**
   * Chooses how price is set: true for a large monospaced figure with its unit, false for a small
   * phrase that stands alone.
   */
  readonly priceKnown: boolean;
  readonly priceForMe?: string;
  /**
   * Replaces priceForMe for screen readers and stays unseen; without priceForMe it is not
   * rendered.
   */
  readonly priceForMeSpoken?: string;
  readonly actionLabel: string;
  readonly onAction?: () => void;
  /**
   * When absent, the card is neither marked tappable nor wrapped in the press effect.
   */
  readonly onTap?: () => void;
  /** One label for the whole card: then only it and the action button are exposed. */
  readonly semanticLabel?: string;
}

/**
 * Created once on module load, so all cards share one theme object and the memo below depends on
 * the context alone.
 */
const LIGHT_THEME = LmrTheme.light();

/**
 * One free connector gives the green bolt, none the muted clock. Glyph and text have separate
 * colours, and the glyph's colour also tints the badge background at 12 %.
 */
export function availabilityBadgeLook(freeCount: number): { color: number; text: number; icon: LmrIconName } {
  return freeCount >= 1
    ? { color: C.signalGreen, text: C.greenText, icon: 'bolt' }
    : { color: C.darkTextSecondary, text: C.textSecondary, icon: 'schedule' };
}

/**
 * A custom label or icon replaces only the words or the glyph; the colours still follow the free
 * count. The outer span is exposed as one image with the text as its name, so the glyph and the
 * visible text are hidden to keep it from being read twice.
 */
function AvailabilityBadge(p: { free: number; total: number; label?: string; icon?: LmrIconName }) {
  const look = availabilityBadgeLook(p.free);
  // Only an undefined label falls back to the count, so an empty string is kept as given.
  const text = p.label ?? STATION_CARD_TEXTS.freeOfTotal(p.free, p.total);
  return (
    <span
      className="lmr-station-card__badge"
      data-testid="lmr_status_badge"
      role="img"
      aria-label={text}
      style={{ background: css(withOpacity(look.color, 0.12)) }}
    >
      <span data-testid="lmr_station_card_availability_glyph" aria-hidden="true">
        <LmrIcon icon={p.icon ?? look.icon} size={12} color={css(look.color)} />
      </span>
      <span aria-hidden="true" style={{ ...golosType(12, 600, 0.5, 1.25), color: css(look.text) }}>
        {text}
      </span>
    </span>
  );
}

/**
 * The tone's look supplies everything coloured except the detail line: the background at 12 %, the
 * border at 24 %, the icon and the main text. The parent passes hidden when the card has a label
 * of its own.
 */
function ReliabilityBlock(p: { text: string; detail?: string; tone: LmrStationReliabilityTone; hidden: boolean }) {
  const look = LmrStationReliabilityTone.look(p.tone);
  return (
    <div
      className="lmr-station-card__reliability"
      data-tone={p.tone}
      aria-hidden={p.hidden ? true : undefined}
      style={{
        background: css(withOpacity(look.color, 0.12)),
        border: `1px solid ${css(withOpacity(look.color, 0.24))}`,
      }}
    >
      <LmrIcon icon={look.icon} size={20} color={css(look.text)} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="lmr-station-card__clamp2" style={{ ...golosType(14, 800, 0.1, 1.25), color: css(look.text) }}>
          {p.text}
        </span>
        {p.detail ? (
          <span
            className="lmr-card-ellipsis"
            style={{ ...golosType(12, 600, 0, 1.5), color: css(C.textSecondary), marginTop: 2 }}
          >
            {p.detail}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function PriceBlock(p: { price: string; unit?: string; known: boolean }) {
  // With no known price, the price string is a phrase rather than a number, so it gets small text
  // under the clamp class and any unit is dropped.
  if (!p.known) {
    return (
      <span
        className="lmr-station-card__clamp2"
        data-price="phrase"
        style={{ ...golosType(12, 700, 0, undefined), color: css(C.textSecondary) }}
      >
        {p.price}
      </span>
    );
  }
  return (
    <span data-price="figure">
      <span style={{ ...monoType(20, 700), color: css(C.graphite) }}>{p.price}</span>
      {p.unit ? (
        <span style={{ ...golosType(12, 500), color: css(C.textSecondary), whiteSpace: 'nowrap' }}>{p.unit}</span>
      ) : null}
    </span>
  );
}

/** A charging station in a list; always light, whatever the theme. */
export function LmrStationCard(props: LmrStationCardProps) {
  // The whole context is read, not just the theme, because the provider further down must pass its
  // other fields on unchanged.
  const ctx = useLmrThemeContext();
  // Memoised because a new object on each render would make every consumer of the context below
  // render again.
  const lightContext = useMemo(() => ({ ...ctx, theme: LIGHT_THEME }), [ctx]);
  // Tests for undefined, so an empty string also counts as a label and hides the details.
  const labelled = props.semanticLabel !== undefined;
  // Undefined leaves the aria-hidden attribute out. This value goes on the title row, the chips
  // and the price column but not on the button's wrapper, since a control that can take focus must
  // stay readable.
  const hide = labelled ? true : undefined;
  // Built once and used by both branches of the return below; the click handler sits on this
  // element, not on the press wrapper.
  const card = (
    <div
      className="lmr-station-card"
      data-tappable={props.onTap ? 'true' : undefined}
      role={labelled ? 'group' : undefined}
      aria-label={props.semanticLabel}
      onClick={props.onTap}
      style={{
        background: css(C.surfaceMuted),
        border: `1px solid ${css(C.darkBorder)}`,
        boxShadow: `0px 4px 12px 0px ${css(withOpacity(C.graphite, 0.1))}`,
      }}
    >
      <div
        className="lmr-station-card__photo"
        aria-hidden="true"
        style={{ background: `linear-gradient(to bottom right, ${css(C.photoFrom)}, ${css(C.photoTo)})` }}
      >
        <LmrIcon icon="ev_station" size={32} color={css(withOpacity(C.white, 0.85))} />
      </div>
      <div className="lmr-station-card__content">
        <div className="lmr-card-row lmr-card-row--8 lmr-card-row--top" aria-hidden={hide}>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span
              className="lmr-station-card__clamp2"
              title={props.title}
              style={{ ...golosType(18, 600, 0, 1.3), color: css(C.graphite) }}
            >
              {props.title}
            </span>
            <span
              className="lmr-station-card__clamp2"
              style={{ ...golosType(12, 400, 0, 1.5), color: css(C.textSecondary) }}
            >
              {props.address}
            </span>
          </div>
          <AvailabilityBadge
            free={props.freeCount}
            total={props.totalCount}
            label={props.availabilityLabel}
            icon={props.availabilityIcon}
          />
        </div>
        {props.reliabilityText !== undefined ? (
          <ReliabilityBlock
            text={props.reliabilityText}
            detail={props.reliabilityDetail}
            tone={props.tone}
            hidden={labelled}
          />
        ) : null}
        {props.connectors.length > 0 ? (
          <div className="lmr-station-card__chips" aria-hidden={hide}>
            {/* The card is always light, so its chips take their light colours in a dark theme too. */}
            <LmrThemeContext.Provider value={lightContext}>
              {props.connectors.map((c, i) => (
                <LmrConnectorChip key={`${c.label}-${i}`} label={c.label} powerKw={c.powerKw} selected={false} />
              ))}
            </LmrThemeContext.Provider>
          </div>
        ) : null}
        <div className="lmr-station-card__bottom">
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }} aria-hidden={hide}>
            <PriceBlock price={props.price} unit={props.priceUnit} known={props.priceKnown} />
            {props.priceForMe !== undefined ? (
              <span
                className="lmr-card-ellipsis lmr-station-card__price-for-me"
                data-testid="lmr_station_card_price_for_me"
                style={{ ...golosType(12, 500), color: css(C.textSecondary), marginTop: 2 }}
              >
                {/* Screen readers read the spoken form in place of the shown one. */}
                <span aria-hidden={props.priceForMeSpoken !== undefined ? true : undefined}>{props.priceForMe}</span>
                {props.priceForMeSpoken !== undefined ? (
                  <span className="lmr-visually-hidden">{props.priceForMeSpoken}</span>
                ) : null}
              </span>
            ) : null}
          </div>
          {/* The button's own tap must not also run the card's. */}
          <span onClick={(e) => e.stopPropagation()}>
            <LmrButton label={props.actionLabel} onPressed={props.onAction} variant="primary" size="small" />
          </span>
        </div>
      </div>
    </div>
  );
  // The wrapper changes the root element's type, so adding or removing onTap on a mounted card
  // makes React mount its contents afresh.
  return props.onTap ? (
    <LmrPressScale enabled pressedScale={0.97} haptic block>
      {card}
    </LmrPressScale>
  ) : (
    card
  );
}
