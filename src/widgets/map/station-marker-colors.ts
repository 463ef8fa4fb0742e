// The colours of the map's pins, clusters and puck; fixed by the map's visual language, not by the theme.

import type { StationAvailabilityState } from '../../models/charging-station';

export const STATION_AVAILABILITY_COLORS: Readonly<Record<StationAvailabilityState, string>> = {
  free: '#15935A',
  occupied: '#CC8800',
  outOfService: '#D43F3F',
  unknown: '#8A93A0',
};

export const MapMarkerColors = {
  incompatible: '#A0AAB5',
  pinShadow: 'rgba(23, 33, 38, 0.4)',
  favoriteFill: '#FBEFD8',
  favoriteStar: '#C7841E',
  verdictGreen: '#2ECC71',
  verdictRed: '#FF5F5F',
  crowdBadge: '#0E5FB5',
  puck: '#0E5FB5',
  puckRingBorder: 'rgba(234, 242, 245, 0.72)',
  clusterDarkText: '#0F1419',
  clusterDarkBadge: '#0C1013',
  clusterShadow: 'rgba(0, 0, 0, 0.333)',
  priceText: '#EAF2F5',
  priceFill: 'rgba(23, 33, 38, 0.88)',
  priceBorder: 'rgba(14, 95, 181, 0.5)',
  overlayPill: '#172126',
} as const;

/** `#RRGGBB` at an opacity as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
