/**
 * The fixed per-brightness colours of the `Lmr` components, in one table. The provider publishes
 * them as `--lmr-<component>-<name>` custom properties, so component CSS never branches on
 * brightness. Several components (banner, dark shells, confirm control) draw the same colours
 * in both brightnesses.
 */
import { cssWithOpacity } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrColors, LmrDarkPalette } from '../tokens/tokens';
import type { LmrBrightness, LmrColorScheme } from './lmr-color-scheme';
import type { LmrThemeTokens } from './lmr-theme';

/** A colour, or CSS colour text where an exact opacity must survive (8-bit alpha would round it). */
export type PaletteValue = Argb | string;
export type PaletteTable = Record<string, Record<string, PaletteValue>>;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The theme's navigation-bar colours (light mode reads them; dark mode uses fixed ones). */
export interface NavColors {
  readonly background: Argb;
  readonly indicator: Argb;
  readonly selected: Argb;
  readonly unselected: Argb;
}

function pick(b: LmrBrightness, light: Argb, dark: Argb): Argb {
  return b === 'dark' ? dark : light;
}

/** Shared in both brightnesses. */
const fixed: PaletteTable = {
  banner: {
    'info-bg': 0xffe5edfb,
    'info-fg': 0xff084090,
    'success-bg': 0xffd6e4f5,
    'success-fg': 0xff084090,
    'warning-bg': 0xfffbefd8,
    'warning-fg': 0xff3d2e0c,
    'danger-bg': 0xfffbe6e6,
    'danger-fg': 0xff43181a,
  },
  kesto: {
    bg: LmrColors.graphite,
    'back-bg': LmrDarkPalette.raised,
    'back-fg': LmrDarkPalette.textPrimary,
    'back-shadow': cssWithOpacity(BLACK, 0.25),
  },
  topbar: {
    bg: LmrColors.graphite,
    'tile-bg': 0xffd6eeff,
    'tile-fg': 0xff38b6ff,
    'line-a': cssWithOpacity(0xff38b6ff, 0.22),
    'line-b': cssWithOpacity(0xffc26a2c, 0.28),
    fg: WHITE,
    'sub-fg': cssWithOpacity(WHITE, 0.72),
    // Darkened from 1E9EE6, which reads 2.5:1 on the badge's pale blue.
    'badge-fg': 0xff0b5f94,
    'badge-bg': 0xffd6eeff,
  },
  confirm: {
    track: LmrDarkPalette.raised,
    border: LmrDarkPalette.border,
    fill: LmrDarkPalette.primaryContainer,
    label: LmrDarkPalette.textSecondary,
    thumb: LmrColors.brand,
    glow: cssWithOpacity(LmrColors.brand, 0.45),
    icon: WHITE,
  },
  button: {
    'primary-bg': LmrColors.brand,
    'destructive-bg': 0xffc62e2e,
    'on-filled': WHITE,
  },
  swatch: {
    border: LmrColors.divider,
    'aa-bg': LmrColors.success,
    'fail-bg': LmrColors.danger,
    'badge-fg': WHITE,
    'pass-fg': WHITE,
    'pass-sub': cssWithOpacity(WHITE, 0.85),
    'fail-fg': BLACK,
    'fail-sub': cssWithOpacity(BLACK, 0.7),
  },
  showcase: {
    bar: LmrColors.brand,
    square: LmrColors.brand,
    box: LmrColors.electric,
    'glass-from': LmrColors.brand,
    'glass-to': LmrColors.electric,
  },
  misc: { scrim: cssWithOpacity(BLACK, 0.54) },
  focus: { light: LmrColors.brand, dark: LmrColors.brandOnDark },
};

function byBrightness(b: LmrBrightness, scheme: LmrColorScheme, tokens: LmrThemeTokens, nav: NavColors): PaletteTable {
  return {
    pill: {
      'neutral-fg': scheme.onSurface,
      'neutral-fill': tokens.surfaceMuted,
      'accent-fg': pick(b, 0xff0a3a6e, 0xff6fb4f0),
      'accent-fill': pick(b, 0xffd6e4f5, 0xff0e3a66),
      'accent-border': pick(b, 0xff0e5fb5, 0xff6fb4f0),
      'free-fg': pick(b, 0xff0c5e38, 0xff6fd9a0),
      'free-fill': pick(b, 0xffe4f4eb, 0xff0e3f29),
      'free-border': pick(b, 0xff15935a, 0xff6fd9a0),
      'occupied-fg': pick(b, 0xff8b5c00, 0xffffcb66),
      'occupied-fill': pick(b, 0xfffbefd8, 0xff3d2e0c),
      'occupied-border': pick(b, 0xffcc8800, 0xffffcb66),
      'error-fg': pick(b, 0xffd43f3f, 0xffff8f8f),
      'error-fill': pick(b, 0xfffbe6e6, 0xff43181a),
      'error-border': pick(b, 0xffd43f3f, 0xffff8f8f),
    },
    // Light accents (icon and title) are the darker forms of success, warning and danger: those
    // themselves read below 4.5:1 on the light fills.
    notice: {
      'info-accent': pick(b, 0xff0e5fb5, 0xff6fb4f0),
      'info-fill': pick(b, 0xffd6e4f5, 0xff0e3a66),
      'info-tile': pick(b, 0xfff4f6f8, 0xff1f2b31),
      'success-accent': pick(b, 0xff0c5e38, 0xff6fd9a0),
      'success-fill': pick(b, 0xffe4f4eb, 0xff0e3f29),
      'success-tile': pick(b, 0xffd6e4f5, 0xff084090),
      'warning-accent': pick(b, 0xff8b5c00, 0xfff2c257),
      'warning-fill': pick(b, 0xfffbefd8, 0xff3d2e0c),
      'warning-tile': pick(b, 0xffffffff, 0xff523010),
      'danger-accent': pick(b, 0xffb42e2e, 0xffff8f8f),
      'danger-fill': pick(b, 0xfffbe6e6, 0xff43181a),
      'danger-tile': pick(b, 0xffffffff, 0xff4a1f1f),
      'danger-border': pick(b, 0xffd43f3f, 0xffff8f8f),
    },
    toast: {
      'success-bg': pick(b, 0xffe4f4eb, 0xff0e3f29),
      'success-fg': pick(b, 0xff15935a, 0xff6fd9a0),
      'info-bg': pick(b, 0xffe5edfb, 0xff16243d),
      // Dark info text is #6FB4F0: the brand blue on #16243D is too faint to read.
      'info-fg': pick(b, 0xff0e5fb5, 0xff6fb4f0),
      'warning-bg': pick(b, 0xfffbefd8, 0xff3d2e0c),
      'warning-fg': pick(b, 0xffc7841e, 0xfff2c257),
      'error-bg': pick(b, 0xfffbe6e6, 0xff43181a),
      'error-fg': pick(b, 0xffd43f3f, 0xffff5f5f),
    },
    badge: {
      accent: pick(b, 0xff0c5e38, 0xff6fd9a0),
      warning: pick(b, 0xff8b5c15, 0xfff2c257),
      danger: pick(b, 0xffd43f3f, 0xffff8f8f),
      info: pick(b, 0xff0e5fb5, 0xff6fb4f0),
      neutral: pick(b, 0xff4f5963, 0xffb8c5cb),
      // Dark accent labels are #172126 like the other roles: light text on the pale green is unreadable.
      'accent-label': pick(b, WHITE, 0xff172126),
      label: pick(b, WHITE, 0xff172126),
    },
    surface: {
      base: pick(b, 0xffffffff, 0xff0c1013),
      raised: pick(b, 0xfffafbfc, 0xff13191d),
      muted: pick(b, 0xfff4f6f8, 0xff172126),
      high: pick(b, 0xffedf0f3, 0xff1f2b31),
      highest: pick(b, 0xffe6eaee, 0xff27353c),
    },
    skeleton: { base: pick(b, 0xffedf0f3, 0xff1f2b31), highlight: pick(b, 0xffe6eaee, 0xff27353c) },
    avatar: { bg: pick(b, 0xffd6e4f5, 0xff2f3f47), fg: pick(b, 0xff0e5fb5, 0xff6fb4f0) },
    divider: { color: pick(b, 0xffeceef1, 0xff222e35) },
    button: {
      'disabled-bg': pick(b, 0xffe6eaee, 0xff1f2b31),
      'disabled-fg': pick(b, 0xffa0aab5, 0xff74828a),
    },
    scaffold: {
      bg: pick(b, 0xffffffff, 0xff0c1013),
      'bar-bg': pick(b, 0xfffafbfc, 0xff13191d),
      'bar-fg': pick(b, 0xff0f1419, 0xffeaf2f5),
    },
    tabbar: {
      fill: b === 'dark' ? cssWithOpacity(LmrDarkPalette.raised, 0.86) : cssWithOpacity(nav.background, 0.92),
      line: b === 'dark' ? LmrDarkPalette.border : tokens.divider,
      'item-selected': b === 'dark' ? WHITE : nav.selected,
      'item-unselected': b === 'dark' ? LmrDarkPalette.textDisabled : nav.unselected,
      'item-indicator': b === 'dark' ? LmrColors.brand : nav.indicator,
    },
  };
}

/** The component colours for a brightness, from the theme's brand scheme and tokens. */
export function componentPalette(
  b: LmrBrightness,
  scheme: LmrColorScheme,
  tokens: LmrThemeTokens,
  nav: NavColors,
): PaletteTable {
  const out: PaletteTable = {};
  for (const table of [fixed, byBrightness(b, scheme, tokens, nav)]) {
    for (const [group, values] of Object.entries(table)) out[group] = { ...out[group], ...values };
  }
  return out;
}
