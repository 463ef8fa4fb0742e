/*
 * Draws an inline capsule with an icon and a short label in a colour picked by the caller. That
 * colour fills the background at 16 % opacity and paints the icon at full strength. The label
 * ignores it and takes a fixed text colour chosen by theme brightness, so text contrast does not
 * hang on the caller's colour.
 */
import type { LmrIconName } from '../foundations/icons';
import { textStyleCss } from '../foundations/typography';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { LmrIcon } from './lmr-icon';

export interface LmrAvailBadgeProps {
  readonly label: string;
  readonly icon: LmrIconName;
  readonly color: Argb;
}

/** An availability capsule in a caller-chosen colour. */
export function LmrAvailBadge({ label, icon, color }: LmrAvailBadgeProps) {
  // Read for the label alone; the background and the icon look the same in both brightnesses.
  const dark = useLmrTheme().brightness === 'dark';
  return (
    <span
      className="lmr-avail-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 999,
        background: css(withOpacity(color, 0.16)),
      }}
    >
      <LmrIcon icon={icon} size={12} color={css(color)} />
      <span style={{ ...textStyleCss('labelSmall'), fontWeight: 600, color: css(dark ? C.darkText : C.textPrimary) }}>
        {label}
      </span>
    </span>
  );
}
