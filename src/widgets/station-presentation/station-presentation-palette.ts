// Colours and icons of a station's availability and reliability, shared by every station surface.

import type { StationAvailabilityState } from '../../models/charging-station';
import type { StationVerdictTrafficLight } from '../../models/station-reliability-verdict';
import type { StationPresentationIconName } from './station-presentation-icon';
import { LmrColors } from '../../design/tokens/tokens';
import type { Argb } from '../../design/tokens/color';

export interface AvailabilityLook {
  readonly icon: StationPresentationIconName;
  readonly light: Argb;
  readonly dark: Argb;
}

export const AVAILABILITY_LOOK: Readonly<Record<StationAvailabilityState, AvailabilityLook>> = {
  free: { icon: 'bolt', light: LmrColors.free, dark: 0xff6fd9a0 },
  occupied: { icon: 'schedule', light: LmrColors.occupied, dark: 0xffffcb66 },
  outOfService: { icon: 'block', light: LmrColors.outOfService, dark: 0xffff8f8f },
  unknown: { icon: 'questionMark', light: LmrColors.unknown, dark: 0xffc1cad1 },
};

export interface ReliabilityLook {
  readonly color: string;
  readonly icon: StationPresentationIconName;
  readonly tone: StationVerdictTrafficLight;
}

export const RELIABILITY_LOOK: Readonly<Record<StationVerdictTrafficLight, ReliabilityLook>> = {
  green: { color: '#2ECC71', icon: 'checkCircleOutline', tone: 'green' },
  yellow: { color: '#F2C257', icon: 'schedule', tone: 'yellow' },
  red: { color: '#FF5F5F', icon: 'errorOutline', tone: 'red' },
  unknown: { color: '#B8C5CB', icon: 'helpOutline', tone: 'unknown' },
};

/**
 * An info chip without a colour of its own: the theme's secondary text colour, which is the muted
 * grey (B8C5CB) on dark surfaces; on light ones that grey is unreadable, so the dark grey there.
 */
export const INFO_CHIP_INK = 'var(--lmr-text-secondary)';
export const PRICE_ACCENT = '#0A4C92';
