/**
 * Assembles the light and dark themes (optionally high contrast): a colour scheme, the colour set,
 * a text theme, the component themes of the standard controls and the `LmrThemeTokens` extension.
 * Pure data; the provider turns it into CSS custom properties.
 */
import { lerpColor } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrElevation } from '../tokens/tokens';
import type { LmrShadow } from '../tokens/tokens';
import { LmrTextStyle, lmrTypeStyle } from '../foundations/typography';
import type { LmrTypeStyle } from '../foundations/typography';
import { LmrA11yContrast } from './lmr-a11y';
import { darkColorScheme, lightColorScheme } from './lmr-color-scheme';
import type { LmrBrightness, LmrColorScheme } from './lmr-color-scheme';

/** The theme extension every `Lmr` component reads its surfaces, text, divider and border from. */
export class LmrThemeTokens {
  /**
   * Eight of the nine positional arguments share the Argb number type, so two swapped ones compile
   * without complaint. lightDefaults, lerp and assemble pass them in this order and must change
   * together with it.
   */
  constructor(
    readonly surfaceRaised: Argb,
    readonly surfaceMuted: Argb,
    readonly surfaceHigh: Argb,
    readonly surfaceHighest: Argb,
    readonly textSecondary: Argb,
    readonly textDisabled: Argb,
    readonly divider: Argb,
    readonly border: Argb,
    readonly cardShadows: ReadonlyArray<LmrShadow>,
  ) {}

  /** The light, normal-contrast set: what a theme without the extension gives. */
  static readonly lightDefaults = new LmrThemeTokens(
    0xfffafbfc,
    0xfff4f6f8,
    0xffedf0f3,
    0xffe6eaee,
    0xff4f5963,
    0xffa0aab5,
    0xffeceef1,
    0xffd5dae0,
    LmrElevation.forLevel(1),
  );

  /** Colours interpolated linearly; shadows switch to the other set's from t = 0.5 on. */
  lerp(other: unknown, t: number): LmrThemeTokens {
    // An undefined or foreign extension cannot be blended, so this set comes back unchanged
    // whatever t is.
    if (!(other instanceof LmrThemeTokens)) return this;
    // lerpColor clamps t to 0…1, so t = 2 gives the other set's colours. At t = 0.25 each channel
    // moves a quarter of the way while the shadows are still this set's.
    return new LmrThemeTokens(
      lerpColor(this.surfaceRaised, other.surfaceRaised, t),
      lerpColor(this.surfaceMuted, other.surfaceMuted, t),
      lerpColor(this.surfaceHigh, other.surfaceHigh, t),
      lerpColor(this.surfaceHighest, other.surfaceHighest, t),
      lerpColor(this.textSecondary, other.textSecondary, t),
      lerpColor(this.textDisabled, other.textDisabled, t),
      lerpColor(this.divider, other.divider, t),
      lerpColor(this.border, other.border, t),
      t < 0.5 ? this.cardShadows : other.cardShadows,
    );
  }
}

/** The further colours the component themes and the token extension are made from. */
export interface LmrThemeColorSet {
  readonly textPrimary: Argb;
  readonly textSecondary: Argb;
  readonly textDisabled: Argb;
  readonly divider: Argb;
  readonly border: Argb;
  readonly scaffoldBackground: Argb;
  readonly surfaceRaised: Argb;
  readonly surfaceMuted: Argb;
  readonly surfaceHigh: Argb;
  readonly surfaceHighest: Argb;
  readonly navBackground: Argb;
  readonly navIndicator: Argb;
  readonly navSelected: Argb;
  readonly navUnselected: Argb;
  readonly cardShadows: ReadonlyArray<LmrShadow>;
}

/**
 * Of the literals here, high contrast switches only the three text colours, the divider and the
 * border; scaffold and surfaces are the same either way. Light nav colours can still shift,
 * through the scheme passed in.
 */
function colorSet(brightness: LmrBrightness, highContrast: boolean, scheme: LmrColorScheme): LmrThemeColorSet {
  if (brightness === 'light') {
    return {
      textPrimary: highContrast ? 0xff000000 : 0xff0f1419,
      textSecondary: highContrast ? 0xff20262d : 0xff4f5963,
      textDisabled: highContrast ? 0xff4f5963 : 0xffa0aab5,
      divider: highContrast ? 0xffc6cdd4 : 0xffeceef1,
      border: highContrast ? 0xff7d8a96 : 0xffd5dae0,
      scaffoldBackground: 0xffffffff,
      surfaceRaised: 0xfffafbfc,
      surfaceMuted: 0xfff4f6f8,
      surfaceHigh: 0xffedf0f3,
      surfaceHighest: 0xffe6eaee,
      // Read from the scheme after the high-contrast overlay.
      navBackground: scheme.surfaceContainerLow,
      navIndicator: scheme.primaryContainer,
      navSelected: scheme.onPrimaryContainer,
      navUnselected: scheme.onSurfaceVariant,
      cardShadows: LmrElevation.forLevel(1),
    };
  }
  // Dark does not read the scheme at all: its nav colours are literals, the same with and without
  // high contrast. The two highest surfaces share one value, and the empty shadow list makes
  // shadowsCss print none.
  return {
    textPrimary: highContrast ? 0xffffffff : 0xffeaf2f5,
    textSecondary: highContrast ? 0xffddeaf0 : 0xffb8c5cb,
    textDisabled: highContrast ? 0xffb7c7d0 : 0xff9aacb4,
    divider: highContrast ? 0xff5f737e : 0xff222e35,
    border: highContrast ? 0xff9fb3be : 0xff3a4a52,
    scaffoldBackground: 0xff172126,
    surfaceRaised: 0xff1f2b31,
    surfaceMuted: 0xff27353c,
    surfaceHigh: 0xff2f3f47,
    surfaceHighest: 0xff2f3f47,
    navBackground: 0xff172126,
    navIndicator: 0xffd6eeff,
    navSelected: 0xff80ccff,
    navUnselected: 0xffb8c5cb,
    cardShadows: [],
  };
}

export interface LmrTextThemeEntry extends LmrTypeStyle {
  readonly color: Argb;
}
/** The thirteen slots of the text theme (the eyebrow style has none). */
export type LmrTextTheme = Readonly<Record<Exclude<LmrTextStyle, 'eyebrow'>, LmrTextThemeEntry>>;

/**
 * Run-time twin of the Exclude in LmrTextTheme. assemble casts its result to that type, so the
 * compiler would not notice a slot filtered out here but still named there.
 */
const textThemeSlots = LmrTextStyle.values.filter(
  (style): style is Exclude<LmrTextStyle, 'eyebrow'> => style !== 'eyebrow',
);

/** Values of the standard controls' component themes, fixed at assembly from the brand scheme. */
export interface LmrComponentThemes {
  /**
   * Colours and pixel lengths are both plain numbers in these groups, and themeToCssVars tells
   * them apart by key name. A new key that is not a colour must also be added to the pattern
   * there.
   */
  readonly appBar: { background: Argb; foreground: Argb };
  readonly filledButton: {
    background: Argb;
    foreground: Argb;
    minHeight: number;
    padX: number;
    padY: number;
    radius: number;
  };
  readonly outlinedButton: {
    foreground: Argb;
    side: Argb;
    minHeight: number;
    padX: number;
    padY: number;
    radius: number;
  };
  readonly textButton: { foreground: Argb; padX: number; padY: number };
  readonly card: { background: Argb; radius: number };
  readonly input: {
    fill: Argb;
    padX: number;
    padY: number;
    radius: number;
    border: Argb;
    focused: Argb;
    error: Argb;
    hint: Argb;
  };
  readonly chip: { background: Argb; selected: Argb; padX: number; padY: number; radius: number };
  readonly dialog: { background: Argb; radius: number };
  readonly listRow: { padX: number; padY: number };
  readonly navBar: {
    height: number;
    background: Argb;
    indicator: Argb;
    selected: Argb;
    unselected: Argb;
    /**
     * A plain factor, written to CSS without a unit.
     */
    unselectedLabelOpacity: number;
    iconSize: number;
  };
  readonly divider: { color: Argb; thickness: number; space: number };
}

/**
 * Brand-coloured controls read the scheme, while neutral surfaces, borders and text come from the
 * set. The values are copied as plain numbers, so replacing the theme's scheme later does not
 * reach them; withScheme relies on this.
 */
function componentThemes(scheme: LmrColorScheme, set: LmrThemeColorSet): LmrComponentThemes {
  return {
    appBar: { background: scheme.surface, foreground: set.textPrimary },
    filledButton: {
      background: scheme.primary,
      foreground: scheme.onPrimary,
      minHeight: 48,
      padX: 24,
      padY: 12,
      radius: 16,
    },
    outlinedButton: { foreground: set.textPrimary, side: set.border, minHeight: 48, padX: 24, padY: 12, radius: 16 },
    textButton: { foreground: scheme.primary, padX: 16, padY: 8 },
    card: { background: set.surfaceRaised, radius: 16 },
    input: {
      fill: set.surfaceMuted,
      padX: 16,
      padY: 12,
      radius: 12,
      border: set.border,
      focused: scheme.primary,
      error: scheme.error,
      hint: set.textDisabled,
    },
    chip: { background: set.surfaceMuted, selected: scheme.primaryContainer, padX: 12, padY: 4, radius: 999 },
    dialog: { background: set.surfaceRaised, radius: 16 },
    listRow: { padX: 16, padY: 0 },
    navBar: {
      height: 68,
      background: set.navBackground,
      indicator: set.navIndicator,
      selected: set.navSelected,
      unselected: set.navUnselected,
      unselectedLabelOpacity: 0.72,
      iconSize: 23,
    },
    divider: { color: set.divider, thickness: 1, space: 1 },
  };
}

export interface LmrThemeData {
  readonly brightness: LmrBrightness;
  readonly highContrast: boolean;
  /**
   * After withScheme this can differ from the scheme that set and components were made from.
   */
  readonly scheme: LmrColorScheme;
  readonly set: LmrThemeColorSet;
  readonly textTheme: LmrTextTheme;
  readonly components: LmrComponentThemes;
  /** Undefined for a theme not made by `LmrTheme`; read through `lmrTokensOf`. */
  readonly tokens: LmrThemeTokens | undefined;
}

/**
 * The steps depend on each other: the contrast overlay comes first, the set reads the resulting
 * scheme, and the text theme, component themes and tokens read the set. Passing base to colorSet
 * instead would leave the light nav colours without the overlay.
 */
function assemble(brightness: LmrBrightness, highContrast: boolean): LmrThemeData {
  const base = brightness === 'dark' ? darkColorScheme : lightColorScheme;
  const scheme = highContrast ? LmrA11yContrast.colorScheme(base, brightness) : base;
  const set = colorSet(brightness, highContrast, scheme);
  // Each slot joins its type style with one colour; bodySmall alone takes the secondary text
  // colour. The color key follows the spread, so it wins over a colour the style might carry.
  // Object.fromEntries loses the slot names, hence the cast.
  const textTheme = Object.fromEntries(
    textThemeSlots.map((slot) => [
      slot,
      { ...lmrTypeStyle(slot), color: slot === 'bodySmall' ? set.textSecondary : set.textPrimary },
    ]),
  ) as unknown as LmrTextTheme;
  // Component themes and tokens draw on the same set, so in light high contrast the border is
  // 0xff7d8a96 in the outlined button, the input and the tokens alike.
  return {
    brightness,
    highContrast,
    scheme,
    set,
    textTheme,
    components: componentThemes(scheme, set),
    tokens: new LmrThemeTokens(
      set.surfaceRaised,
      set.surfaceMuted,
      set.surfaceHigh,
      set.surfaceHighest,
      set.textSecondary,
      set.textDisabled,
      set.divider,
      set.border,
      set.cardShadows,
    ),
  };
}

export interface LmrThemeOptions {
  readonly highContrast?: boolean;
}

export const LmrTheme = {
  light(opts: LmrThemeOptions = {}): LmrThemeData {
    return assemble('light', opts.highContrast ?? false);
  },
  dark(opts: LmrThemeOptions = {}): LmrThemeData {
    return assemble('dark', opts.highContrast ?? false);
  },
  /** The theme with only its colour scheme replaced (wallpaper palette); component themes and tokens keep the brand. */
  withScheme(theme: LmrThemeData, scheme: LmrColorScheme): LmrThemeData {
    // A high-contrast theme applies the overlay to the new scheme here, so callers pass the scheme
    // without it. Brightness stays the theme's. The spread is shallow: set, components and tokens
    // are the same objects as in the given theme, including light nav colours taken from the
    // earlier scheme.
    return { ...theme, scheme: theme.highContrast ? LmrA11yContrast.colorScheme(scheme, theme.brightness) : scheme };
  },
} as const;

/** The theme's token extension, or the light defaults when it carries none. */
export function lmrTokensOf(theme: Pick<LmrThemeData, 'tokens'>): LmrThemeTokens {
  // Brightness is not consulted, so a dark theme without tokens also gets the light set. The
  // shared lightDefaults instance itself is returned.
  return theme.tokens ?? LmrThemeTokens.lightDefaults;
}
