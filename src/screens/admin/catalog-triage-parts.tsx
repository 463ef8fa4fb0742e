// Pieces the two catalogue triage screens share.

import { LmrIcon } from '../../design/components/lmr-icon';
import type { LmrIconName } from '../../design/foundations/icons';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import { ADMIN_TEXTS } from './admin-texts';

/** A title as the triage shows it: an empty one reads ADMIN_TEXTS.untitled. */
export function untitled(title: string): string {
  return title === '' ? ADMIN_TEXTS.untitled : title;
}

/** The 40 px tile in the primary container colour holding a triage icon. */
export function CatalogBadge({ icon }: { icon: LmrIconName }) {
  const { scheme } = useLmrTheme();
  return (
    <span
      className="catalog-triage__badge"
      aria-hidden="true"
      style={{ background: css(scheme.primaryContainer), color: css(scheme.onPrimaryContainer) }}
    >
      <LmrIcon icon={icon} size={22} />
    </span>
  );
}
