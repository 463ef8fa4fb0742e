// The sections of the book-slot page: connector, time and duration chips, the summary, the
// guarantee card and the offers panel. Each draws what the page hands it and reports taps.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToggle } from '../../design/components/lmr-toggle';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import type { BookableConnector } from '../../models/bookable-connector';
import { BookingIcon } from '../../widgets/booking/booking-icons';
import {
  connectorChipLabel,
  ddmmyyyyHhmm,
  DURATIONS_MINUTES,
  hhmm,
  isSameSlot,
  offersCountLine,
  timeZoneLabel,
} from './book-slot-rules';
import { BOOK_SLOT_TEXTS as T, BOOK_SLOT_TEXTS } from './book-slot-texts';

/**
 * The title is upper-cased in the text itself, not by styling, and is rendered as an `h2` so that
 * each section has a heading.
 */
export function BookSlotSection({ title, children }: { readonly title: string; readonly children: React.ReactNode }) {
  return (
    <section className="book-slot__section">
      <LmrText text={title.toUpperCase()} style="labelSmall" color="var(--lmr-scheme-on-surface-variant)" as="h2" />
      {children}
    </section>
  );
}

/**
 * The toggle button behind the connector, time and duration choices. It holds no state: `selected`
 * drives both the styling attribute and `aria-pressed`, and a tap is reported through `onTap`.
 * When `spoken` is given it replaces the visible text as the accessible name; without it the label
 * is read. The native `disabled` attribute blocks the click, so callers need no guard of their
 * own.
 */
function Chip(props: {
  readonly label: string;
  readonly icon?: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  readonly spoken?: string;
}) {
  return (
    <button
      type="button"
      className="book-slot__chip"
      data-selected={props.selected ? 'true' : undefined}
      aria-pressed={props.selected}
      aria-label={props.spoken}
      disabled={props.disabled}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.icon ? <LmrIcon icon={props.icon} size={16} /> : null}
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The choice is matched by connector id, not by object identity, so a rebuilt list with the same
 * ids keeps its selected chip. The ids also serve as keys and test ids and must therefore be
 * unique in the list.
 */
export function ConnectorChips(props: {
  readonly connectors: readonly BookableConnector[];
  readonly selected: BookableConnector | null;
  readonly disabled: boolean;
  readonly onSelect: (c: BookableConnector) => void;
}) {
  // An empty list is replaced by a line of text, so no empty group is announced.
  if (props.connectors.length === 0) {
    return <LmrText text={T.noConnectors} style="bodyMedium" />;
  }
  const sel = props.selected;
  // The group's description names the current choice, and is left off while there is none. Zero
  // and null powers fall back to the label alone, the same rule as in `connectorChipLabel`, so a
  // connector is not announced with 0 kW.
  const value =
    sel === null
      ? undefined
      : sel.powerKw !== null && sel.powerKw > 0
        ? BOOK_SLOT_TEXTS.selectedConnectorLabel(sel.label, sel.powerKw)
        : sel.label;
  return (
    <div className="book-slot__chips" role="group" aria-label={T.connectorGroup} aria-description={value}>
      {props.connectors.map((c) => (
        <Chip
          key={c.id}
          label={connectorChipLabel(c)}
          icon={BookingIcon.cable}
          selected={sel?.id === c.id}
          disabled={props.disabled}
          onTap={() => props.onSelect(c)}
          testId={`book_slot_connector_${c.id}`}
          spoken={
            c.powerKw !== null && c.powerKw > 0
              ? BOOK_SLOT_TEXTS.connectorLabel(c.label, Math.trunc(c.powerKw))
              : c.label
          }
        />
      ))}
    </div>
  );
}

/**
 * Selection goes through `isSameSlot`, so a start with other seconds still marks its chip. A start
 * outside the offered ones, say 18:40, marks no chip, and then the group's label is where this
 * section shows it. Chips are keyed by epoch milliseconds, and their test ids drop the colon:
 * 11:15 becomes `book_slot_time_1115`.
 */
export function TimeGrid(props: {
  readonly starts: readonly Date[];
  readonly selected: Date | null;
  readonly disabled: boolean;
  readonly onSelect: (d: Date) => void;
  readonly onOther: () => void;
}) {
  // The full date is spoken because the chips show the time alone, and the starts can run past
  // midnight.
  const spoken = props.selected === null ? T.timeGroupNone : `${T.timeGroup}${ddmmyyyyHhmm(props.selected)}`;
  return (
    <>
      <div className="book-slot__grid" role="group" aria-label={spoken} data-testid="book_slot_time_grid">
        {props.starts.map((start) => (
          <Chip
            key={start.getTime()}
            label={hhmm(start)}
            selected={props.selected !== null && isSameSlot(start, props.selected)}
            disabled={props.disabled}
            onTap={() => props.onSelect(start)}
            testId={`book_slot_time_${hhmm(start).replace(':', '')}`}
            spoken={`${T.timeChip}${hhmm(start)}`}
          />
        ))}
      </div>
      <div>
        <LmrButton
          label={T.otherTime}
          icon={BookingIcon.calendar}
          variant="ghost"
          size="small"
          onPressed={props.disabled ? undefined : props.onOther}
        />
      </div>
    </>
  );
}

/**
 * `minutes` is compared with 30, 60 and 90 exactly; another value leaves all the chips unpressed.
 * No `spoken` text is passed, since the label already carries its unit.
 */
export function DurationChips(props: {
  readonly minutes: number;
  readonly disabled: boolean;
  readonly onSelect: (m: number) => void;
}) {
  return (
    <div className="book-slot__chips">
      {DURATIONS_MINUTES.map((m) => (
        <Chip
          key={m}
          label={`${m}${T.minutes}`}
          icon={BookingIcon.timer}
          selected={props.minutes === m}
          disabled={props.disabled}
          onTap={() => props.onSelect(m)}
          testId={`book_slot_duration_${m}`}
        />
      ))}
    </div>
  );
}

/** The summary rows as label and value, shared by the panel and its spoken text. */
export function summaryRows(args: {
  readonly stationTitle: string;
  readonly connector: BookableConnector | null;
  readonly start: Date | null;
  readonly minutes: number;
  readonly guarantee: boolean;
}): [string, string][] {
  // The row order here is both the drawn and the spoken order. Labels must stay distinct, because
  // `SummaryPanel` uses them as keys. A missing connector or start gets a placeholder text, so
  // there are always six rows. The zone label is computed from the start, not from now, so a
  // booking across a clock change shows the offset in force at its own time. The cost row does not
  // depend on the arguments.
  return [
    [T.rowStation, args.stationTitle],
    [T.rowConnector, args.connector === null ? T.notChosenConnector : connectorChipLabel(args.connector)],
    [T.rowTime, args.start === null ? T.notChosenTime : `${ddmmyyyyHhmm(args.start)} · ${timeZoneLabel(args.start)}`],
    [T.rowDuration, `${args.minutes}${T.minutes}`],
    [T.rowCost, T.costPending],
    [T.rowGuarantee, args.guarantee ? T.guaranteeOn : T.guaranteeOff],
  ];
}

/**
 * The rows are joined into one accessible name, such as "label: value; label: value", so the group
 * can be announced as a single sentence. It is built from the same `rows` that are drawn, which
 * keeps the two from drifting apart.
 */
export function SummaryPanel({ rows }: { readonly rows: readonly [string, string][] }) {
  const spoken = `${T.summarySpoken}${rows.map(([l, v]) => `${l}: ${v}`).join('; ')}`;
  return (
    <div className="book-slot__summary" role="group" aria-label={spoken} data-testid="book_slot_summary">
      {rows.map(([label, value]) => (
        <div key={label} className="book-slot__summary-row">
          <span className="book-slot__summary-label">{label}</span>
          <span className="book-slot__summary-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Controlled by `on`: a tap on the card reports the opposite value, and the card changes once the
 * parent passes it back. The card is a `div`, which has no native disabled state, so `disabled` is
 * applied by hand to the tab order, the ARIA state, the click handler and the toggle.
 */
export function GuaranteeCard(props: {
  readonly on: boolean;
  readonly disabled: boolean;
  readonly onChanged: (on: boolean) => void;
}) {
  const reduce = useShouldReduceMotion();
  // The toggle sits in a span that stops click propagation. Without it, a tap on the toggle would
  // bubble to the card's own `onClick` and one tap would be reported twice.
  return (
    <div
      className="book-slot__guarantee"
      data-on={props.on ? 'true' : undefined}
      data-reduce-motion={reduce ? 'true' : undefined}
      role="button"
      tabIndex={props.disabled ? -1 : 0}
      aria-label={T.guaranteeTitle}
      aria-description={props.on ? BOOK_SLOT_TEXTS.guaranteeOn : BOOK_SLOT_TEXTS.guaranteeOff}
      aria-disabled={props.disabled}
      data-testid="book_slot_guarantee"
      onClick={() => !props.disabled && props.onChanged(!props.on)}
    >
      <span className="book-slot__guarantee-icon">
        <LmrIcon icon={BookingIcon.shield} size={20} />
      </span>
      <div className="book-slot__guarantee-text">
        <div className="book-slot__guarantee-head">
          <LmrText text={T.guaranteeTitle} style="titleSmall" />
          <LmrStatusPill label={props.on ? T.guaranteeOn : T.guaranteeFree} tone={props.on ? 'free' : 'neutral'} />
        </div>
        <LmrText text={T.guaranteeLine} style="bodySmall" />
      </div>
      <span onClick={(e) => e.stopPropagation()}>
        <LmrToggle
          value={props.on}
          onChanged={props.disabled ? undefined : props.onChanged}
          semanticLabel={T.guaranteeTitle}
        />
      </span>
    </div>
  );
}

/**
 * Draws any count it is given, zero included, so leaving the panel out when there are no offers is
 * up to the caller. The count goes into both the visible line and the group's label.
 */
export function OffersPanel({ count, onOpen }: { readonly count: number; readonly onOpen: () => void }) {
  return (
    <div
      className="book-slot__offers"
      role="group"
      aria-label={BOOK_SLOT_TEXTS.offersLabel(T.offersTitle, count)}
      data-testid="book_slot_offers"
    >
      <LmrIcon icon={BookingIcon.cafe} size={22} />
      <div className="book-slot__offers-text">
        <LmrText text={T.offersTitle} style="titleSmall" />
        <LmrText text={offersCountLine(count)} style="bodySmall" />
      </div>
      <LmrButton label={T.offersOpen} variant="ghost" size="small" onPressed={onOpen} />
    </div>
  );
}
