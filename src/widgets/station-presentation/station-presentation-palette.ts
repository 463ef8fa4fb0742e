// Colours and icons of a station's availability and reliability, shared by every station surface.

import type { StationAvailabilityState } from '../../models/charging-station';
import type { StationVerdictTrafficLight } from '../../models/station-reliability-verdict';
import type { StationPresentationIconName } from './station-presentation-icon';

export interface AvailabilityLook {
  readonly icon: StationPresentationIconName;
  readonly light: string;
  readonly dark: string;
}

export const AVAILABILITY_LOOK: Readonly<Record<StationAvailabilityState, AvailabilityLook>> = {
  free: { icon: 'bolt', light: '#15935A', dark: '#6FD9A0' },
  occupied: { icon: 'schedule', light: '#CC8800', dark: '#FFCB66' },
  outOfService: { icon: 'block', light: '#D43F3F', dark: '#FF8F8F' },
  unknown: { icon: 'questionMark', light: '#8A93A0', dark: '#C1CAD1' },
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

export const MUTED_INK = '#B8C5CB';
export const PRICE_ACCENT = '#0A4C92';
