/*
 * Draws a status badge in one of two shapes, a bare dot or a capsule with a label. The role picks
 * the fill through a CSS variable unless the caller passes a colour, and it alone picks the label
 * colour.
 */
import { LmrText } from './lmr-text';
import './lmr-badge.css';

export const LmrBadgeRole = { values: ['accent', 'warning', 'danger', 'info', 'neutral'] } as const;
export type LmrBadgeRole = (typeof LmrBadgeRole.values)[number];

interface BadgeBase {
  readonly role: LmrBadgeRole;
  /** Overrides the badge colour; the role still decides the label colour. */
  readonly color?: string;
}
/** A dot ignores any label; a label badge needs one. */
export type LmrBadgeProps =
  | (BadgeBase & { readonly dot: true; readonly label?: string })
  | (BadgeBase & { readonly dot?: false; readonly label: string });

export function LmrBadge(props: LmrBadgeProps) {
  // Role "info" without an override gives var(--lmr-badge-info), so a new role also needs its
  // variable in the stylesheet.
  const fill = props.color ?? `var(--lmr-badge-${props.role})`;
  // The dot is hidden from screen readers. Past this return the union leaves the label as a
  // required string.
  if (props.dot)
    return (
      <span
        className="lmr-badge lmr-badge--dot"
        data-role={props.role}
        style={{ background: fill }}
        aria-hidden="true"
      />
    );
  return (
    <span
      className="lmr-badge"
      data-role={props.role}
      data-testid="lmr_status_badge"
      style={{
        background: fill,
        color: props.role === 'accent' ? 'var(--lmr-badge-accent-label)' : 'var(--lmr-badge-label)',
      }}
    >
      <LmrText text={props.label} style="labelSmall" />
    </span>
  );
}
