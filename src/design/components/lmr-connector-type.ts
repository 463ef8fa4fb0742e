import { CURRENT_TYPE_LABELS } from './lmr-components-texts';
/** The glyph kinds of connector texts, the current types, and the plug-face drawings on a 64-unit grid. */

const connectorTypes = ['type2', 'ccs2', 'chademo', 'gbTAc', 'gbTDc', 'generic'] as const;
export type LmrConnectorType = (typeof connectorTypes)[number];

export const LmrConnectorType = {
  values: connectorTypes,
  /** Picks a drawing for any connector text; the text itself is shown unchanged elsewhere. */
  fromLabel(label: string): LmrConnectorType {
    const t = label.trim().toLowerCase();
    if (t === '') return 'generic';
    if (t.includes('chademo')) return 'chademo';
    if (t.includes('ccs')) return 'ccs2';
    if (t.includes('type 2') || t.includes('type2') || t.includes('mennekes')) return 'type2';
    if (t.includes('gb/t') || t.includes('gb-t') || t.includes('gbt')) return t.includes('ac') ? 'gbTAc' : 'gbTDc';
    return 'generic';
  },
} as const;

const currentTypes = ['ac', 'dc'] as const;
export type LmrCurrentType = (typeof currentTypes)[number];

export const LmrCurrentType = {
  values: currentTypes,
  label(t: LmrCurrentType): string {
    return CURRENT_TYPE_LABELS[t];
  },
} as const;

export const GLYPH_GRID = 64;

/** Outline width in grid units: 3, but never thinner than 1.2 px at the drawn size. */
export function glyphStrokeUnits(size: number): number {
  const k = size / GLYPH_GRID;
  return Math.max(3, 1.2 / k);
}

export type GlyphPin = readonly [x: number, y: number, r: number];
export interface GlyphShape {
  /** SVG path data of the outlines, in drawing order. */
  readonly outlines: readonly string[];
  readonly pins: readonly GlyphPin[];
}

const r4 = (v: number) => Math.round(v * 10000) / 10000;

/** The circle of centre (32, cy) with its top cut flat at y = cy − r + cut, drawn the long way round. */
export function dBodyPath(cy: number, r: number, cut: number): string {
  const y0 = cy - r + cut;
  const hw = Math.sqrt(Math.max(0, r * r - (y0 - cy) * (y0 - cy)));
  return `M ${r4(32 - hw)} ${r4(y0)} A ${r} ${r} 0 1 0 ${r4(32 + hw)} ${r4(y0)} Z`;
}

function roundedBodyPath(w: number, h: number, radius: number): string {
  const x = 32 - w / 2;
  const y = 34 - h / 2;
  const rr = Math.min(radius, w / 2, h / 2);
  return [
    `M ${x + rr} ${y}`,
    `H ${x + w - rr}`,
    `A ${rr} ${rr} 0 0 1 ${x + w} ${y + rr}`,
    `V ${y + h - rr}`,
    `A ${rr} ${rr} 0 0 1 ${x + w - rr} ${y + h}`,
    `H ${x + rr}`,
    `A ${rr} ${rr} 0 0 1 ${x} ${y + h - rr}`,
    `V ${y + rr}`,
    `A ${rr} ${rr} 0 0 1 ${x + rr} ${y}`,
    'Z',
  ].join(' ');
}

function circlePath(cx: number, cy: number, r: number): string {
  return `M ${cx - r} ${cy} A ${r} ${r} 0 1 0 ${cx + r} ${cy} A ${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;
}

const OVAL = 'M 11 50 A 21 12 0 1 0 53 50 A 21 12 0 1 0 11 50 Z';

const TYPE2: GlyphShape = {
  outlines: [dBodyPath(35, 25, 7)],
  pins: [
    [24, 21, 2.3],
    [40, 21, 2.3],
    [20, 36, 5],
    [32, 37, 5.6],
    [44, 36, 5],
    [24, 51, 5],
    [40, 51, 5],
  ],
};

/** CHAdeMO's small pins run from just above 3 o'clock down round the bottom to just above 9 o'clock. */
export function chademoRingPins(): GlyphPin[] {
  const out: GlyphPin[] = [];
  for (let k = 0; k <= 7; k++) {
    const theta = ((350 + (k * 200) / 7) * Math.PI) / 180;
    out.push([r4(32 + 18 * Math.cos(theta)), r4(33 + 18 * Math.sin(theta)), 2.3]);
  }
  return out;
}

export const GLYPH_SHAPES: Readonly<Record<LmrConnectorType, GlyphShape>> = {
  type2: TYPE2,
  // The CCS upper pins sit inside the D-body; the oval below holds the two DC pins.
  ccs2: {
    outlines: [dBodyPath(22, 17, 5), OVAL],
    pins: [
      [25, 13, 1.6],
      [39, 13, 1.6],
      [23, 23, 3.4],
      [32, 24, 3.8],
      [41, 23, 3.4],
      [26, 33, 3.4],
      [38, 33, 3.4],
      [23, 50, 6.5],
      [41, 50, 6.5],
    ],
  },
  chademo: {
    outlines: [circlePath(32, 33, 26)],
    pins: [[23, 26, 6.3], [41, 26, 6.3], ...chademoRingPins()],
  },
  gbTAc: TYPE2,
  gbTDc: {
    outlines: [roundedBodyPath(42, 50, 13)],
    pins: [
      [23, 20, 6.3],
      [41, 20, 6.3],
      [20, 35, 3],
      [32, 36, 3.6],
      [44, 35, 3],
      [19, 50, 2.5],
      [27, 52, 2.5],
      [37, 52, 2.5],
      [45, 50, 2.5],
    ],
  },
  generic: {
    outlines: [roundedBodyPath(36, 44, 10)],
    pins: [
      [24, 34, 5],
      [40, 34, 5],
    ],
  },
};
