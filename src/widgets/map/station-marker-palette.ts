// The colours of the map's pins, clusters and puck; fixed by the map's visual language, not by the theme.

import type { StationAvailabilityState } from '../../models/charging-station';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';

export const STATION_AVAILABILITY_COLORS: Readonly<Record<StationAvailabilityState, string>> = {
  free: hexText(LmrColors.free),
  occupied: hexText(LmrColors.occupied),
  outOfService: hexText(LmrColors.outOfService),
  unknown: hexText(LmrColors.unknown),
};

export const MapMarkerColors = {
  incompatible: hexText(LmrColors.textDisabled),
  pinShadow: 'rgba(23, 33, 38, 0.4)',
  favoriteFill: '#FBEFD8',
  favoriteStar: hexText(LmrColors.warning),
  verdictGreen: '#2ECC71',
  verdictRed: '#FF5F5F',
  crowdBadge: hexText(LmrColors.brand),
  puck: hexText(LmrColors.brand),
  puckRingBorder: 'rgba(234, 242, 245, 0.72)',
  clusterDarkText: hexText(LmrColors.textPrimary),
  clusterDarkBadge: hexText(LmrColors.surfaceDark),
  clusterShadow: 'rgba(0, 0, 0, 0.333)',
  overlayPill: hexText(LmrColors.graphite),
  /** Glyphs and borders drawn on a coloured disc. */
  onDisc: '#FFFFFF',
  discStroke: 'rgba(255, 255, 255, 0.85)',
  pinShadowEdge: 'rgba(23, 33, 38, 0)',
  clusterShadowEdge: 'rgba(0, 0, 0, 0)',
} as const;

/** `#RRGGBB` at an opacity as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
