import { lmrIconMarkup } from '../foundations/icons';
import type { LmrIconName } from '../foundations/icons';
import { LmrSizes } from '../tokens/tokens';

export const LmrIconSize = {
  xs: LmrSizes.iconXs,
  sm: LmrSizes.iconSm,
  md: LmrSizes.iconMd,
  lg: LmrSizes.iconLg,
  xl: LmrSizes.iconXl,
} as const;
export type LmrIconSize = keyof typeof LmrIconSize;

export interface LmrIconProps {
  readonly icon: LmrIconName;
  /** A named size or pixels. */
  readonly size?: LmrIconSize | number;
  /** CSS colour; the surrounding colour when absent. */
  readonly color?: string;
  /** Speaks the icon; otherwise it is hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

/** An icon of the bundled set at a given size, in the surrounding colour. */
export function LmrIcon({ icon, size = 'md', color, label, className }: LmrIconProps) {
  const px = typeof size === 'number' ? size : LmrIconSize[size];
  return (
    <svg
      className={['lmr-icon', className].filter(Boolean).join(' ')}
      data-icon={icon}
      width={px}
      height={px}
      viewBox="0 0 24 24"
      fill="currentColor"
      style={{ color, flex: 'none', display: 'block' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      // Markup of the bundled icon set, never outside input.
      dangerouslySetInnerHTML={{ __html: lmrIconMarkup(icon) ?? '' }}
    />
  );
}
