/*
 * Draws a square avatar whose side, icon size and text style all follow from one size key. An icon
 * wins over initials when both are given, and missing or blank initials fall back to a question
 * mark.
 */
import { LmrIcon } from './lmr-icon';
import type { LmrIconName } from '../foundations/icons';
import { LmrText } from './lmr-text';
import type { LmrTextStyle } from '../foundations/typography';
import './lmr-avatar.css';

export const LmrAvatarSize = { sm: 32, md: 40, lg: 56, xl: 80 } as const;
/**
 * Shares its name with the table above, so one import gives both the pixel sizes and the union of
 * their keys.
 */
export type LmrAvatarSize = keyof typeof LmrAvatarSize;
const initialsStyle: Record<LmrAvatarSize, LmrTextStyle> = {
  sm: 'labelSmall',
  md: 'labelMedium',
  lg: 'titleSmall',
  xl: 'titleMedium',
};

export interface LmrAvatarProps {
  readonly initials?: string;
  readonly icon?: LmrIconName;
  readonly size?: LmrAvatarSize;
  readonly label?: string;
}

/** A rounded square (round at the two smaller sizes) with an icon, or initials in upper case, or "?". */
export function LmrAvatar({ initials, icon, size = 'md', label }: LmrAvatarProps) {
  const side = LmrAvatarSize[size];
  // Blank initials count as missing, since an empty avatar would show nothing at all.
  const text = initials && initials.trim() !== '' ? initials.toUpperCase() : '?';
  return (
    <span
      className="lmr-avatar"
      style={{ width: side, height: side }}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {icon ? <LmrIcon icon={icon} size={side / 2} /> : <LmrText text={text} style={initialsStyle[size]} />}
    </span>
  );
}
