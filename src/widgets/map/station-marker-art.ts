// The drawn parts of pins (halo, disc with its shadow and glyph, the favourite and verdict badges) and of
// cluster circles as shared images in one stylesheet. Every marker of a kind then paints the same cached
// image instead of its own gradient, shadow and inline vector, which is what pan and zoom frames spent their
// time on. The pin bodies and cluster circles are rows of one sheet: the browser builds one vector document
// for all of them, where each image of its own cost a document built in the frame of the first pins. Once the
// first pins are up, the sheet is drawn once more into a bitmap at the screen's pixel density: a vector
// background is painted anew on every frame that paints its marker, a bitmap is not.

import type { StationAvailabilityState } from '../../models/charging-station';
import { MapGlyphs, type MapGlyph } from './map-glyphs';
import { MapMarkerColors, STATION_AVAILABILITY_COLORS, withOpacity } from './station-marker-palette';
import { AVAILABILITY_GLYPHS } from './station-marker-pin';
import { afterFirstPins, whenQuiet } from '../../utils/start-milestones';

const STATES = Object.keys(STATION_AVAILABILITY_COLORS) as StationAvailabilityState[];

function svgData(body: string, size: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function svgUrl(body: string, size: number): string {
  return `url('${svgData(body, size)}')`;
}

function glyph(name: MapGlyph, size: number, at: number, color: string): string {
  return `<path transform="translate(${at} ${at}) scale(${size / 24})" fill="${color}" d="${MapGlyphs[name]}"/>`;
}

/**
 * The 48×48 pin body: a halo fading from 40 % to 70 % of the corner distance, the 26 px disc and its 16 px glyph;
 * `id` tells its gradients apart from those of the other images in the same document.
 */
export function stationPinBodySvg(state: StationAvailabilityState, isCompatible: boolean, id = ''): string {
  const color = isCompatible ? STATION_AVAILABILITY_COLORS[state] : MapMarkerColors.incompatible;
  const halo =
    `<defs><radialGradient id="h${id}" gradientUnits="userSpaceOnUse" cx="24" cy="24" r="33.94">` +
    `<stop offset="0.4" stop-color="${withOpacity(color, isCompatible ? 0.52 : 0.22)}"/>` +
    `<stop offset="0.7" stop-color="${withOpacity(color, 0)}"/></radialGradient>` +
    // A soft shadow 2 px below the disc, drawn as a gradient rather than a blur.
    `<radialGradient id="s${id}" gradientUnits="userSpaceOnUse" cx="24" cy="26" r="18">` +
    `<stop offset="0.58" stop-color="${MapMarkerColors.pinShadow}"/>` +
    `<stop offset="1" stop-color="${MapMarkerColors.pinShadowEdge}"/></radialGradient></defs>` +
    `<rect width="48" height="48" fill="url(#h${id})"/>`;
  const disc = isCompatible
    ? `<circle cx="24" cy="26" r="18" fill="url(#s${id})"/>` +
      `<circle cx="24" cy="24" r="12.25" fill="${color}" stroke="${MapMarkerColors.discStroke}" stroke-width="1.5"/>`
    : `<circle cx="24" cy="24" r="12" fill="${withOpacity(color, 0.1)}" stroke="${color}" stroke-width="2"/>`;
  return halo + disc + glyph(AVAILABILITY_GLYPHS[state], 16, 16, isCompatible ? MapMarkerColors.onDisc : color);
}

/**
 * The 60×60 image behind a 44 px cluster: the circle with its 2.5 px white border and a shadow 3 px below, or the
 * pale ring of a cluster without a compatible station; `id` as for the pin body.
 */
export function stationClusterCircleSvg(majority: StationAvailabilityState, hasCompatible: boolean, id = ''): string {
  if (!hasCompatible) {
    const pale = MapMarkerColors.incompatible;
    return `<circle cx="30" cy="30" r="21" fill="${withOpacity(pale, 0.1)}" stroke="${pale}" stroke-width="2"/>`;
  }
  return (
    `<defs><radialGradient id="s${id}" gradientUnits="userSpaceOnUse" cx="30" cy="33" r="27">` +
    `<stop offset="0.78" stop-color="${MapMarkerColors.clusterShadow}"/>` +
    `<stop offset="1" stop-color="${MapMarkerColors.clusterShadowEdge}"/></radialGradient></defs>` +
    `<circle cx="30" cy="33" r="27" fill="url(#s${id})"/>` +
    `<circle cx="30" cy="30" r="20.75" fill="${STATION_AVAILABILITY_COLORS[majority]}" stroke="${MapMarkerColors.onDisc}" stroke-width="2.5"/>`
  );
}

/** A square image of the sheet, drawn as the background of the elements `selector` picks. */
interface ArtImage {
  readonly selector: string;
  readonly body: string;
  readonly size: number;
}

function artImages(): ArtImage[] {
  const images: ArtImage[] = [];
  for (const state of STATES) {
    for (const isCompatible of [true, false]) {
      images.push({
        selector: `.lmr-pin[data-state="${state}"][data-compatible="${isCompatible}"] .lmr-pin__body`,
        body: stationPinBodySvg(state, isCompatible, String(images.length)),
        size: 48,
      });
    }
  }
  for (const majority of STATES) {
    images.push({
      selector: `.lmr-cluster[data-majority="${majority}"][data-compatible="true"]::before`,
      body: stationClusterCircleSvg(majority, true, String(images.length)),
      size: 60,
    });
  }
  images.push({
    selector: `.lmr-cluster[data-compatible="false"]::before`,
    body: stationClusterCircleSvg('unknown', false, String(images.length)),
    size: 60,
  });
  return images;
}

// Rows start on multiples of 16 px, and the sheet is as wide: at the usual screen densities (k/16) every row
// then starts on a whole device pixel of the bitmap, which draws each image as sharp as one of its own.
const ROW_PITCH = 16;
const pitched = (px: number) => Math.ceil(px / ROW_PITCH) * ROW_PITCH;

interface ArtSheet {
  readonly images: readonly ArtImage[];
  /** The top of each image's row, in CSS pixels. */
  readonly tops: readonly number[];
  readonly width: number;
  readonly height: number;
  /** The sheet as an inline vector image address. */
  readonly data: string;
}

let builtSheet: ArtSheet | null = null;

/** The sheet, built once: the vector rules and the bitmap drawn after the first pins use the same one. */
function artSheet(): ArtSheet {
  builtSheet ??= buildArtSheet();
  return builtSheet;
}

function buildArtSheet(): ArtSheet {
  const images = artImages();
  const tops: number[] = [];
  let height = 0;
  for (const image of images) {
    tops.push(height);
    height += pitched(image.size);
  }
  const width = pitched(Math.max(...images.map((image) => image.size)));
  const rows = images.map(
    (image, i) =>
      `<svg y="${tops[i]}" width="${image.size}" height="${image.size}" viewBox="0 0 ${image.size} ${image.size}">${image.body}</svg>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${rows.join('')}</svg>`;
  return { images, tops, width, height, data: `data:image/svg+xml,${encodeURIComponent(svg)}` };
}

const favoriteStar = () =>
  `<circle cx="7" cy="7" r="7" fill="${MapMarkerColors.favoriteFill}"/>${glyph('star', 10, 2, MapMarkerColors.favoriteStar)}`;

/** The stylesheet of the pin and cluster images, one rule per kind, and the colours of the cluster counts. */
export function stationMarkerArtCss(): string {
  const sheet = artSheet();
  const rules = sheet.images.map(
    (image, i) =>
      `${image.selector}{background-image:url('${sheet.data}');background-position:0 ${-sheet.tops[i]}px;background-size:${sheet.width}px ${sheet.height}px}`,
  );
  rules.push(
    `.lmr-cluster{color:${MapMarkerColors.onDisc}}`,
    `.lmr-cluster[data-majority="unknown"][data-compatible="true"]{color:${MapMarkerColors.clusterDarkText}}`,
    `.lmr-cluster__badge{background:${MapMarkerColors.clusterDarkBadge}}`,
  );
  rules.push(`.lmr-pin__crowd{background:${MapMarkerColors.crowdBadge}}`);
  rules.push(`.lmr-pin__favorite{background-image:${svgUrl(favoriteStar(), 14)}}`);
  rules.push(
    `.lmr-pin__verdict[data-light="green"]{background:${MapMarkerColors.verdictGreen} ${svgUrl(glyph('checkCircle', 10, 0, MapMarkerColors.onDisc), 10)} center/10px no-repeat}`,
    `.lmr-pin__verdict[data-light="red"]{background:${MapMarkerColors.verdictRed} ${svgUrl(glyph('errorOutline', 10, 0, MapMarkerColors.onDisc), 10)} center/10px no-repeat}`,
  );
  return rules.join('\n');
}

/** Draws the sheet into a bitmap `scale` times its size; answers an address of it, already decoded. */
async function bitmapOf(sheet: ArtSheet, scale: number): Promise<string> {
  const vector = new Image();
  vector.src = sheet.data;
  await vector.decode();
  const canvas = new OffscreenCanvas(Math.round(sheet.width * scale), Math.round(sheet.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(vector, 0, 0, canvas.width, canvas.height);
  // An inline address, not an object one: the bug report's screenshot copies each image by fetching its
  // address, and the page's content policy lets it fetch inline data but not object addresses.
  const url = await dataUrlOf(await canvas.convertToBlob({ type: 'image/png' }));
  // Decoded before a rule names it, so the swap never paints a marker without its image.
  const bitmap = new Image();
  bitmap.src = url;
  await bitmap.decode();
  return url;
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('bitmap unreadable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The bitmap sheet over the vector one, in one rule of a stylesheet appended after them: every image is swapped
 * in the same frame, or none is (the vector images stay where a browser cannot draw into a bitmap). The rows
 * keep their places and sizes, so the vector rules' positions hold for the bitmap. A new stylesheet restyles the
 * page, so it goes in when no frame is due rather than under a pan or zoom.
 */
async function installBitmapArt(doc: Document): Promise<void> {
  const view = doc.defaultView;
  if (!view || typeof OffscreenCanvas === 'undefined' || typeof FileReader === 'undefined') return;
  const scale = Math.max(1, view.devicePixelRatio || 1);
  const sheet = artSheet();
  const url = await bitmapOf(sheet, scale);
  const style = doc.createElement('style');
  style.dataset.lmr = 'station-marker-bitmaps';
  style.textContent = `${sheet.images.map((image) => image.selector).join(',')}{background-image:url('${url}')}`;
  whenQuiet(() => doc.head.appendChild(style));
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
  afterFirstPins(() => void installBitmapArt(doc).catch(() => {}));
}
