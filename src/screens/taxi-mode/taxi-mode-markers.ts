// The taxi map's station pins as marker markup: a round pin in the station's availability colour;
// the nearest one larger, on a pulsing halo.

import type { StationAvailabilityState } from '../../models/charging-station';
import { lmrIconMarkup } from '../../design/foundations/icons';
import { escapeHtml } from '../../widgets/map/map-glyphs';
import type { MapMarkerEntry } from '../../widgets/map/map-engine-types';
import { TripIcons } from '../../widgets/trip-icons';
import { PLAN_B_AVAILABILITY_LABELS } from '../../widgets/trips/plan-b-reroute-dialog';
import { TaxiPalette, taxiMarkerColor } from './taxi-mode-palette';
import type { TaxiStationCandidate } from './taxi-mode-rules';

/**
 * Sizes in pixels. `box` becomes the marker's width and height, so it has to stay larger than what
 * is drawn inside: 74 against a halo of 64 and a pin of 48.
 */
const NEAREST = { box: 74, pin: 48, icon: 28, outline: 3, glow: 18, halo: 64 };
/**
 * The halo of 0 is never drawn, because the halo span is written for the nearest station alone.
 */
const OTHER = { box: 58, pin: 44, icon: 24, outline: 2, glow: 10, halo: 0 };

/** The marker of one candidate; `label` is what a screen reader hears. */
export function taxiStationMarker(
  candidate: TaxiStationCandidate,
  state: StationAvailabilityState,
  isNearest: boolean,
  nearestLabel: string,
): MapMarkerEntry {
  const size = isNearest ? NEAREST : OTHER;
  const color = taxiMarkerColor(state);
  // The label and the title are joined without a space, so `nearestLabel` must bring its own
  // separator. Other pins are announced by availability, not by title.
  const label = isNearest ? `${nearestLabel}${candidate.station.title}` : PLAN_B_AVAILABILITY_LABELS[state];
  const icon =
    `<svg width="${size.icon}" height="${size.icon}" viewBox="0 0 24 24" fill="${TaxiPalette.markerIcon}" aria-hidden="true">` +
    `${lmrIconMarkup(TripIcons.evStation) ?? ''}</svg>`;
  const halo = isNearest
    ? `<span class="taxi-marker__halo" style="width:${size.halo}px;height:${size.halo}px;background:${color}"></span>`
    : '';
  // The markup is a plain string, so the title and id, which come from station data, go through
  // `escapeHtml` before they enter attributes.
  const html =
    `<div class="taxi-marker" role="img" aria-label="${escapeHtml(label)}" data-testid="taxi_marker_${escapeHtml(candidate.station.id)}"` +
    ` data-nearest="${isNearest}" data-state="${state}">${halo}` +
    `<span class="taxi-marker__pin" style="width:${size.pin}px;height:${size.pin}px;background:${color};` +
    `border:${size.outline}px solid ${TaxiPalette.markerOutline};box-shadow:0 0 ${size.glow}px ${color}">${icon}</span></div>`;
  // State and nearness are part of the key, so a pin whose look changes gets a new key. A station
  // "a" that is free and nearest has `taxi_marker_a_free_true`.
  return {
    key: `taxi_marker_${candidate.station.id}_${state}_${isNearest}`,
    point: { latitude: candidate.station.latitude, longitude: candidate.station.longitude },
    html,
    width: size.box,
    height: size.box,
  };
}
