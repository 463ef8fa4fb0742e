// A station pin as plain markup: the map keeps it as a DOM marker and redraws it only when this text changes.

import type { StationAvailabilityState } from '../../models/charging-station';
import type { StationVerdictTrafficLight } from '../../models/station-reliability-verdict';
import type { AppLocalizations } from '../../l10n/gen/app-localizations';
import { localized } from '../../l10n/texts';
import { escapeHtml, type MapGlyph } from './map-glyphs';
import { MapMarkerColors, withOpacity } from './station-marker-palette';
import { localizedAvailabilityStateLabel } from './station-pin-labels';
import { MAP_TEXTS } from './map-texts';

export const AVAILABILITY_GLYPHS: Readonly<Record<StationAvailabilityState, MapGlyph>> = {
  free: 'bolt',
  occupied: 'clock',
  outOfService: 'noEntry',
  unknown: 'question',
};

export interface StationMarkerPinProps {
  readonly stationId: string;
  readonly availabilityState: StationAvailabilityState;
  readonly isFavorite: boolean;
  readonly verdictTrafficLight: StationVerdictTrafficLight | null;
  readonly isCompatibleWithCar: boolean;
  readonly crowdReportPoints: number | null;
}

/** The crowd badge text: the number below 100, "99+" from 100. */
export function formatCrowdPoints(points: number): string {
  return points >= 100 ? '99+' : String(points);
}

const INCOMPATIBLE_SUFFIX = MAP_TEXTS.otherConnector;

const MY_LOCATION = MAP_TEXTS.myLocation;

/** What a screen reader says for a pin: its availability, and when it does not fit the car, that too. */
export function stationMarkerPinLabel(
  l10n: AppLocalizations | null,
  state: StationAvailabilityState,
  isCompatibleWithCar: boolean,
): string {
  const label = localizedAvailabilityStateLabel(l10n, state);
  if (isCompatibleWithCar) return label;
  return label + localized(l10n, INCOMPATIBLE_SUFFIX);
}

/**
 * The 48×48 pin markup: the body (halo, disc and state glyph) and the favourite, verdict and crowd badges.
 * The drawn parts come from the shared images of the marker art stylesheet, keyed by the data attributes.
 */
export function stationMarkerPinHtml(props: StationMarkerPinProps, l10n: AppLocalizations | null): string {
  const compatible = props.isCompatibleWithCar;
  const parts = [
    `<span class="lmr-pin__body" data-testid="station_marker_availability_glyph" data-glyph="${AVAILABILITY_GLYPHS[props.availabilityState]}"></span>`,
  ];
  if (props.isFavorite) {
    parts.push(`<span class="lmr-pin__favorite" data-testid="station_marker_favorite_badge"></span>`);
  }
  if (props.verdictTrafficLight === 'green' || props.verdictTrafficLight === 'red') {
    parts.push(
      `<span class="lmr-pin__verdict" data-testid="station_marker_verdict_badge" data-light="${props.verdictTrafficLight}"></span>`,
    );
  }
  const points = props.crowdReportPoints;
  if (points !== null && points >= 1) {
    parts.push(
      `<span class="lmr-pin__crowd" data-testid="station_marker_crowd_badge">${formatCrowdPoints(points)}</span>`,
    );
  }
  const label = escapeHtml(stationMarkerPinLabel(l10n, props.availabilityState, compatible));
  return `<div class="lmr-pin" role="button" tabindex="0" aria-label="${label}" data-testid="station_marker_${escapeHtml(props.stationId)}" data-state="${props.availabilityState}" data-compatible="${compatible}">${parts.join('')}</div>`;
}

/** The device position: halo, ring and dot, labelled for screen readers. */
export function userLocationPuckHtml(l10n: AppLocalizations | null): string {
  const label = localized(l10n, MY_LOCATION);
  const c = MapMarkerColors.puck;
  return (
    `<div class="lmr-puck" role="img" aria-label="${label}" data-testid="user_location_puck">` +
    `<span class="lmr-puck__halo" style="background:radial-gradient(circle, ${withOpacity(c, 0.28)} 0%, ${withOpacity(c, 0)} 70%)"></span>` +
    `<span class="lmr-puck__ring" style="background:${withOpacity(c, 0.22)};border:2px solid ${MapMarkerColors.puckRingBorder}"></span>` +
    `<span class="lmr-puck__dot" style="background:${c}"></span></div>`
  );
}
