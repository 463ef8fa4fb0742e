/**
 * The type scale and the process-wide record of which font families loaded at start.
 * Every style is computed on each call, so styles made after the preload name the loaded families.
 */
import type { CSSProperties } from 'react';

export const LmrFontFamilies = {
  inter: 'Inter',
  golosText: 'GolosText',
  unbounded: 'Unbounded',
  clashDisplay: 'ClashDisplay',
  mono: 'JetBrainsMono',
  unit: 'Manrope',
} as const;

/** Appended after every named family so the platform font stands in for missing glyphs. */
export const PLATFORM_FONT_STACK = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export class LmrFontState {
  static #instance: LmrFontState | undefined;
  /** The shared state; the boot writes its flags once, before the first view. */
  static get instance(): LmrFontState {
    if (!LmrFontState.#instance) LmrFontState.#instance = new LmrFontState();
    return LmrFontState.#instance;
  }
  /** Replaces the shared state (tests). */
  static resetForTests(): void {
    LmrFontState.#instance = new LmrFontState();
  }

  interLoaded = false;
  golosTextLoaded = false;
  unboundedLoaded: boolean | undefined = undefined;
  clashDisplayLoaded: boolean | undefined = undefined;

  get #unbounded(): boolean {
    return this.unboundedLoaded ?? this.interLoaded;
  }
  get #clash(): boolean {
    return this.clashDisplayLoaded ?? this.interLoaded;
  }

  /** The body family; undefined means the platform font. */
  get golosTextFontFamily(): string | undefined {
    if (this.golosTextLoaded) return LmrFontFamilies.golosText;
    if (this.interLoaded) return LmrFontFamilies.inter;
    return undefined;
  }

  get displayFontFamily(): string | undefined {
    if (this.#unbounded) return LmrFontFamilies.unbounded;
    if (this.interLoaded) return LmrFontFamilies.inter;
    return undefined;
  }

  get latinDisplayFontFamily(): string | undefined {
    if (this.#clash) return LmrFontFamilies.clashDisplay;
    return this.displayFontFamily;
  }

  /** Undefined when the list would be empty. */
  get latinDisplayFontFamilyFallback(): string[] | undefined {
    const list: string[] = [];
    if (this.#unbounded) list.push(LmrFontFamilies.unbounded);
    if (this.interLoaded) list.push(LmrFontFamilies.inter);
    return list.length > 0 ? list : undefined;
  }

  get headingWeight(): number {
    return this.golosTextLoaded ? 600 : 700;
  }
}

export const LmrTextStyle = {
  values: [
    'displayLarge',
    'displayMedium',
    'displaySmall',
    'headlineLarge',
    'titleLarge',
    'titleMedium',
    'titleSmall',
    'bodyLarge',
    'bodyMedium',
    'bodySmall',
    'labelLarge',
    'labelMedium',
    'labelSmall',
    'eyebrow',
  ],
} as const;
export type LmrTextStyle = (typeof LmrTextStyle.values)[number];

export interface LmrTypeStyle {
  readonly sizePx: number;
  readonly weight: number;
  readonly letterSpacingPx: number;
  /** A multiple of the size. */
  readonly lineHeight: number;
  /** The first family, or undefined for the platform font. */
  readonly family: string | undefined;
  /** Further families tried for missing glyphs. */
  readonly fallback: readonly string[] | undefined;
}

type Row = readonly [size: number, weight: number | 'heading', spacing: number, height: number];
const scale: Record<LmrTextStyle, Row> = {
  displayLarge: [34, 'heading', -0.5, 1.1],
  displayMedium: [26, 'heading', -0.4, 1.15],
  displaySmall: [22, 'heading', -0.3, 1.2],
  headlineLarge: [20, 'heading', -0.2, 1.25],
  titleLarge: [20, 600, -0.1, 1.25],
  titleMedium: [16, 600, 0, 1.35],
  titleSmall: [14, 600, 0, 1.35],
  bodyLarge: [16, 400, 0, 1.5],
  bodyMedium: [14, 400, 0.1, 1.45],
  bodySmall: [12, 400, 0.2, 1.4],
  labelLarge: [14, 600, 0.3, 1.2],
  labelMedium: [12, 600, 0.4, 1.2],
  labelSmall: [11, 600, 0.5, 1.2],
  eyebrow: [10, 700, 1.0, 1.2],
};

/** The style of one member of the scale, from the font state in force now. */
export function lmrTypeStyle(name: LmrTextStyle, state: LmrFontState = LmrFontState.instance): LmrTypeStyle {
  const [sizePx, w, letterSpacingPx, lineHeight] = scale[name];
  const weight = w === 'heading' ? state.headingWeight : w;
  if (name === 'displaySmall') {
    return {
      sizePx,
      weight,
      letterSpacingPx,
      lineHeight,
      family: state.latinDisplayFontFamily,
      fallback: state.latinDisplayFontFamilyFallback,
    };
  }
  return { sizePx, weight, letterSpacingPx, lineHeight, family: state.golosTextFontFamily, fallback: undefined };
}

/** The fourteen getters of the scale. */
export const LmrTypography = Object.fromEntries(LmrTextStyle.values.map((n) => [n, () => lmrTypeStyle(n)])) as Record<
  LmrTextStyle,
  () => LmrTypeStyle
>;

function quoteFamily(f: string): string {
  return /^[A-Za-z][A-Za-z0-9-]*$/.test(f) ? f : `"${f}"`;
}

/** CSS `font-family` text: the named families, then the platform stack. */
export function fontFamilyCss(family: string | undefined, fallback?: readonly string[]): string {
  const names = [family, ...(fallback ?? [])].filter((f): f is string => !!f).map(quoteFamily);
  return [...names, PLATFORM_FONT_STACK].join(', ');
}

/**
 * Inline CSS of a type style. Font sizes follow the ambient text scale (`--lmr-text-scale`);
 * letter spacing and boxes stay in plain pixels, as the text scaler leaves them.
 */
export function typeStyleCss(style: LmrTypeStyle): CSSProperties {
  return {
    fontFamily: fontFamilyCss(style.family, style.fallback),
    fontSize: `calc(${style.sizePx}px * var(--lmr-text-scale, 1))`,
    fontWeight: style.weight,
    letterSpacing: `${style.letterSpacingPx}px`,
    lineHeight: style.lineHeight,
  };
}

/** Inline CSS of a scale member by name. */
export function textStyleCss(name: LmrTextStyle): CSSProperties {
  return typeStyleCss(lmrTypeStyle(name));
}

/** Inline CSS for measured values set in the numeral family (no fallback list, no flag). */
export function monoFontCss(): CSSProperties {
  return { fontFamily: fontFamilyCss(LmrFontFamilies.mono) };
}
