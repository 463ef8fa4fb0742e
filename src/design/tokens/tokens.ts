/**
 * The fixed values every theme, component and screen is drawn from. Colours are 0xAARRGGBB.
 * Nothing here has state; a change to a token is a change to the whole look.
 */
import type { Argb } from './color';
import { css, withOpacity } from './color';

/** The 27 named colours, in the order the showcase lists them. */
export const LmrColors = {
  brand: 0xff0e5fb5,
  brandDark: 0xff084090,
  brandLight: 0xffd6e4f5,
  brandTint: 0xffeaf1fa,
  brandOnDark: 0xff6fb4f0,
  electric: 0xff16a3b8,
  electricDark: 0xff087080,
  electricTint: 0xffe4f7fa,
  copper: 0xffc26a2c,
  copperTint: 0xffffefe4,
  graphite: 0xff172126,
  surface: 0xffffffff,
  surfaceMuted: 0xfff4f6f8,
  surfaceDark: 0xff0c1013,
  textPrimary: 0xff0f1419,
  textSecondary: 0xff4f5963,
  textDisabled: 0xffa0aab5,
  divider: 0xffeceef1,
  border: 0xffd5dae0,
  success: 0xff15935a,
  warning: 0xffc7841e,
  danger: 0xffd43f3f,
  info: 0xff0e5fb5,
  free: 0xff15935a,
  occupied: 0xffcc8800,
  outOfService: 0xffd43f3f,
  unknown: 0xff8a93a0,
  /** The fill of a route corridor on maps: brand at opacity 0.18 (alpha 0x2E). */
  get routeCorridor(): Argb {
    return withOpacity(LmrColors.brand, 0.18);
  },
} as const;

export type LmrColorName = Exclude<keyof typeof LmrColors, 'routeCorridor'>;

/** The named colours as [name, value] in showcase order. */
export const lmrColorEntries: ReadonlyArray<readonly [LmrColorName, Argb]> = (
  Object.keys(LmrColors).filter((k) => k !== 'routeCorridor') as LmrColorName[]
).map((name) => [name, LmrColors[name]] as const);

/** The unnamed dark palette the themes and components place. */
export const LmrDarkPalette = {
  appBar: 0xff13191d,
  raised: 0xff1f2b31,
  muted: 0xff27353c,
  high: 0xff2f3f47,
  border: 0xff3a4a52,
  divider: 0xff222e35,
  textPrimary: 0xffeaf2f5,
  textSecondary: 0xffb8c5cb,
  textDisabled: 0xff9aacb4,
  primaryContainer: 0xff0e3a66,
} as const;

export const LmrSpacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32, xxl: 48, xxxl: 64 } as const;

export const LmrRadii = { sm: 12, md: 16, lg: 24, pill: 999 } as const;

/** Milliseconds. */
export const LmrDurations = { instant: 50, fast: 150, normal: 250, slow: 400, slowest: 600 } as const;
export type LmrDurationName = keyof typeof LmrDurations;

export interface LmrCurve {
  readonly name: string;
  /** Control points of the cubic Bézier. */
  readonly points: readonly [number, number, number, number];
}

function curve(name: string, x1: number, y1: number, x2: number, y2: number): LmrCurve {
  return { name, points: [x1, y1, x2, y2] };
}

/** CSS `cubic-bezier(...)` text of a curve. */
export function curveCss(c: LmrCurve): string {
  const [x1, y1, x2, y2] = c.points;
  const f = (v: number) => String(Math.round(v * 10000) / 10000);
  return `cubic-bezier(${f(x1)}, ${f(y1)}, ${f(x2)}, ${f(y2)})`;
}

export const LmrCurves = {
  standard: curve('standard', 0.42, 0, 0.58, 1),
  emphasized: curve('emphasized', 0.2, 0, 0, 1),
  /** 1 − (1 − t)², which is exactly this cubic. */
  decelerate: curve('decelerate', 1 / 3, 2 / 3, 2 / 3, 1),
  accelerate: curve('accelerate', 0.42, 0, 1, 1),
  spring: curve('spring', 0.175, 0.885, 0.32, 1),
} as const;
export type LmrCurveName = keyof typeof LmrCurves;

/** Further curves of the page transitions. */
export const LmrTransitionCurves = {
  easeInCubic: curve('easeInCubic', 0.55, 0.055, 0.675, 0.19),
  easeOutCubic: curve('easeOutCubic', 0.215, 0.61, 0.355, 1),
  easeIn: curve('easeIn', 0.42, 0, 1, 1),
  easeOut: curve('easeOut', 0, 0, 0.58, 1),
  easeInOut: curve('easeInOut', 0.42, 0, 0.58, 1),
} as const;

export interface LmrShadow {
  readonly color: Argb;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
}

const BLACK = 0xff000000;
function shadow(alpha: number, dy: number, blur: number): LmrShadow {
  return { color: ((alpha << 24) | (BLACK & 0xffffff)) >>> 0, dx: 0, dy, blur };
}

const elevationLevels: ReadonlyArray<ReadonlyArray<LmrShadow>> = [
  [],
  [shadow(0x0a, 1, 2), shadow(0x0f, 1, 3)],
  [shadow(0x0d, 2, 4), shadow(0x14, 4, 8)],
  [shadow(0x0f, 4, 8), shadow(0x1a, 8, 16)],
  [shadow(0x12, 6, 12), shadow(0x1f, 12, 24)],
  [shadow(0x14, 8, 16), shadow(0x24, 16, 32)],
];

export const LmrElevation = {
  /** The two shadows of a depth level; levels are clamped to 0…5. */
  forLevel(level: number): ReadonlyArray<LmrShadow> {
    const i = Math.min(5, Math.max(0, Math.trunc(level)));
    return elevationLevels[i];
  },
} as const;

/** CSS `box-shadow` text; blur radii are used as written, spread 0; `none` for no shadows. */
export function shadowsCss(shadows: ReadonlyArray<LmrShadow>): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px 0px ${css(s.color)}`).join(', ');
}

/** Sizes shared by many components (pixels). */
export const LmrSizes = {
  tapTarget: 48,
  simpleModeTapTarget: 64,
  buttonMedium: 48,
  buttonSmall: 36,
  spinner: 18,
  spinnerStroke: 2,
  focusRing: 2,
  iconXs: 16,
  iconSm: 20,
  iconMd: 24,
  iconLg: 32,
  iconXl: 48,
  navBarHeight: 68,
  topBarHeight: 76,
  appBarHeight: 56,
} as const;
