import type { LmrIconName } from '../foundations/icons';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { LmrIcon } from './lmr-icon';
import { LmrText } from './lmr-text';
import './lmr-status-pill.css';

export const LmrPillTone = { values: ['neutral', 'accent', 'free', 'occupied', 'error'] } as const;
export type LmrPillTone = (typeof LmrPillTone.values)[number];

export interface LmrStatusPillProps {
  readonly label: string;
  readonly icon?: LmrIconName;
  readonly foreground?: string;
  readonly background?: string;
  readonly borderColor?: string;
  readonly tone?: LmrPillTone;
  readonly showBorder?: boolean;
  /** Undefined: a static pill. */
  readonly selected?: boolean;
  readonly selectedForeground?: string;
  readonly selectedBackground?: string;
  readonly semanticLabel?: string;
}

/** A status capsule; a selectable one animates its colours and grows while selected. */
export function LmrStatusPill(props: LmrStatusPillProps) {
  const reduce = useShouldReduceMotion();
  const tone = props.tone ?? 'neutral';
  const selectable = props.selected !== undefined;
  const selected = props.selected ?? false;
  const fg = props.foreground ?? `var(--lmr-pill-${tone}-fg)`;
  const bg = props.background ?? `var(--lmr-pill-${tone}-fill)`;
  const selFg = props.selectedForeground ?? 'var(--lmr-scheme-on-primary-container)';
  const selBg = props.selectedBackground ?? 'var(--lmr-scheme-primary-container)';
  // The neutral palette has no border, whatever showBorder says.
  const border =
    props.borderColor ?? (props.showBorder && tone !== 'neutral' ? `var(--lmr-pill-${tone}-border)` : undefined);
  const grows = selectable && selected && !reduce;
  // One node for assistive technology: a selectable pill is a read-only checkbox carrying its
  // label and selected state; a static one with a label of its own reads that label as text.
  const spoken = props.semanticLabel ?? (selectable ? props.label : undefined);
  return (
    <span
      className="lmr-status-pill"
      data-tone={tone}
      data-animated={selectable && !reduce ? 'true' : undefined}
      role={selectable ? 'checkbox' : undefined}
      aria-checked={selectable ? selected : undefined}
      aria-readonly={selectable ? true : undefined}
      aria-label={selectable ? spoken : undefined}
      data-selected={selectable ? String(selected) : undefined}
      style={{
        color: selected ? selFg : fg,
        background: selected ? selBg : bg,
        border: border ? `1px solid ${border}` : undefined,
        transform: grows ? 'scale(1.04)' : undefined,
      }}
    >
      {spoken !== undefined && !selectable ? <span className="lmr-visually-hidden">{spoken}</span> : null}
      <span className="lmr-status-pill__content" aria-hidden={spoken !== undefined ? true : undefined}>
        {props.icon ? <LmrIcon icon={props.icon} size={14} /> : null}
        <LmrText text={props.label} style="labelSmall" maxLines={1} />
      </span>
    </span>
  );
}
