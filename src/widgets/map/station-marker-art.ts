// The drawn parts of pins (halo, disc with its shadow and glyph, the favourite and verdict badges) and of
// cluster circles as a handful of shared images in one stylesheet. Every marker of a kind then paints the same
// cached image instead of its own gradient, shadow and inline vector, which is what pan and zoom frames spent
// their time on.

import type { StationAvailabilityState } from '../../models/charging-station';
import { MapGlyphs, type MapGlyph } from './map-glyphs';
import { MapMarkerColors, STATION_AVAILABILITY_COLORS, withOpacity } from './station-marker-palette';
import { AVAILABILITY_GLYPHS } from './station-marker-pin';

const STATES = Object.keys(STATION_AVAILABILITY_COLORS) as StationAvailabilityState[];

function svgUrl(body: string, size: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
  return `url('data:image/svg+xml,${encodeURIComponent(svg)}')`;
}

function glyph(name: MapGlyph, size: number, at: number, color: string): string {
  return `<path transform="translate(${at} ${at}) scale(${size / 24})" fill="${color}" d="${MapGlyphs[name]}"/>`;
}

/** The 48×48 pin body: a halo fading from 40 % to 70 % of the corner distance, the 26 px disc and its 16 px glyph. */
export function stationPinBodySvg(state: StationAvailabilityState, isCompatible: boolean): string {
  const color = isCompatible ? STATION_AVAILABILITY_COLORS[state] : MapMarkerColors.incompatible;
  const halo =
    `<defs><radialGradient id="h" gradientUnits="userSpaceOnUse" cx="24" cy="24" r="33.94">` +
    `<stop offset="0.4" stop-color="${withOpacity(color, isCompatible ? 0.52 : 0.22)}"/>` +
    `<stop offset="0.7" stop-color="${withOpacity(color, 0)}"/></radialGradient>` +
    // A soft shadow 2 px below the disc, drawn as a gradient rather than a blur.
    `<radialGradient id="s" gradientUnits="userSpaceOnUse" cx="24" cy="26" r="18">` +
    `<stop offset="0.58" stop-color="${MapMarkerColors.pinShadow}"/>` +
    `<stop offset="1" stop-color="${MapMarkerColors.pinShadowEdge}"/></radialGradient></defs>` +
    `<rect width="48" height="48" fill="url(#h)"/>`;
  const disc = isCompatible
    ? `<circle cx="24" cy="26" r="18" fill="url(#s)"/>` +
      `<circle cx="24" cy="24" r="12.25" fill="${color}" stroke="${MapMarkerColors.discStroke}" stroke-width="1.5"/>`
    : `<circle cx="24" cy="24" r="12" fill="${withOpacity(color, 0.1)}" stroke="${color}" stroke-width="2"/>`;
  return halo + disc + glyph(AVAILABILITY_GLYPHS[state], 16, 16, isCompatible ? MapMarkerColors.onDisc : color);
}

/**
 * The 60×60 image behind a 44 px cluster: the circle with its 2.5 px white border and a shadow 3 px below, or the
 * pale ring of a cluster without a compatible station.
 */
export function stationClusterCircleSvg(majority: StationAvailabilityState, hasCompatible: boolean): string {
  if (!hasCompatible) {
    const pale = MapMarkerColors.incompatible;
    return `<circle cx="30" cy="30" r="21" fill="${withOpacity(pale, 0.1)}" stroke="${pale}" stroke-width="2"/>`;
  }
  return (
    `<defs><radialGradient id="s" gradientUnits="userSpaceOnUse" cx="30" cy="33" r="27">` +
    `<stop offset="0.78" stop-color="${MapMarkerColors.clusterShadow}"/>` +
    `<stop offset="1" stop-color="${MapMarkerColors.clusterShadowEdge}"/></radialGradient></defs>` +
    `<circle cx="30" cy="33" r="27" fill="url(#s)"/>` +
    `<circle cx="30" cy="30" r="20.75" fill="${STATION_AVAILABILITY_COLORS[majority]}" stroke="${MapMarkerColors.onDisc}" stroke-width="2.5"/>`
  );
}

/** The stylesheet of the pin and cluster images, one rule per kind. */
export function stationMarkerArtCss(): string {
  const rules: string[] = [];
  for (const state of STATES) {
    for (const isCompatible of [true, false]) {
      rules.push(
        `.lmr-pin[data-state="${state}"][data-compatible="${isCompatible}"] .lmr-pin__body{background-image:${svgUrl(stationPinBodySvg(state, isCompatible), 48)}}`,
      );
    }
  }
  const star = `<circle cx="7" cy="7" r="7" fill="${MapMarkerColors.favoriteFill}"/>${glyph('star', 10, 2, MapMarkerColors.favoriteStar)}`;
  for (const majority of STATES) {
    rules.push(
      `.lmr-cluster[data-majority="${majority}"][data-compatible="true"]::before{background-image:${svgUrl(stationClusterCircleSvg(majority, true), 60)}}`,
    );
  }
  rules.push(
    `.lmr-cluster[data-compatible="false"]::before{background-image:${svgUrl(stationClusterCircleSvg('unknown', false), 60)}}`,
  );
  rules.push(`.lmr-pin__crowd{background:${MapMarkerColors.crowdBadge}}`);
  rules.push(`.lmr-pin__favorite{background-image:${svgUrl(star, 14)}}`);
  rules.push(
    `.lmr-pin__verdict[data-light="green"]{background:${MapMarkerColors.verdictGreen} ${svgUrl(glyph('checkCircle', 10, 0, MapMarkerColors.onDisc), 10)} center/10px no-repeat}`,
    `.lmr-pin__verdict[data-light="red"]{background:${MapMarkerColors.verdictRed} ${svgUrl(glyph('errorOutline', 10, 0, MapMarkerColors.onDisc), 10)} center/10px no-repeat}`,
  );
  return rules.join('\n');
}

const installed = new WeakSet<Document>();

/** Puts the pin images' stylesheet into `doc` once. */
export function installStationMarkerArt(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const style = doc.createElement('style');
  style.dataset.lmr = 'station-marker-art';
  style.textContent = stationMarkerArtCss();
  doc.head.appendChild(style);
}
