/**
 * The icons the design system draws, bundled as SVG from the Material Design icon set (Apache-2.0).
 * Names follow the icon set's own: a `_outlined` or `_rounded` suffix picks that style. Screens that
 * need more register them with `registerLmrIcons`.
 */
import infoOutline from '@material-design-icons/svg/outlined/info.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import warningAmberOutlined from '@material-design-icons/svg/outlined/warning_amber.svg?raw';
import errorOutline from '@material-design-icons/svg/filled/error_outline.svg?raw';
import infoOutlineRounded from '@material-design-icons/svg/outlined/info.svg?raw';
import checkCircleOutlineRounded from '@material-design-icons/svg/round/check_circle_outline.svg?raw';
import warningAmberRounded from '@material-design-icons/svg/round/warning_amber.svg?raw';
import errorOutlineRounded from '@material-design-icons/svg/round/error_outline.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import electricBolt from '@material-design-icons/svg/filled/electric_bolt.svg?raw';
import bolt from '@material-design-icons/svg/filled/bolt.svg?raw';
import boltOutlined from '@material-design-icons/svg/outlined/bolt.svg?raw';
import map from '@material-design-icons/svg/filled/map.svg?raw';
import mapOutlined from '@material-design-icons/svg/outlined/map.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import personOutline from '@material-design-icons/svg/filled/person_outline.svg?raw';
import keyboardDoubleArrowRight from '@material-design-icons/svg/filled/keyboard_double_arrow_right.svg?raw';
import darkModeOutlined from '@material-design-icons/svg/outlined/dark_mode.svg?raw';
import lightModeOutlined from '@material-design-icons/svg/outlined/light_mode.svg?raw';
import densityMedium from '@material-design-icons/svg/filled/density_medium.svg?raw';
import blurOn from '@material-design-icons/svg/filled/blur_on.svg?raw';
import inboxOutlined from '@material-design-icons/svg/outlined/inbox.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';

const builtIn = {
  info_outline: infoOutline,
  check_circle_outline: checkCircleOutline,
  warning_amber_outlined: warningAmberOutlined,
  error_outline: errorOutline,
  info_outline_rounded: infoOutlineRounded,
  check_circle_outline_rounded: checkCircleOutlineRounded,
  warning_amber_rounded: warningAmberRounded,
  error_outline_rounded: errorOutlineRounded,
  close: close,
  arrow_back: arrowBack,
  electric_bolt: electricBolt,
  bolt: bolt,
  bolt_outlined: boltOutlined,
  map: map,
  map_outlined: mapOutlined,
  person: person,
  person_outline: personOutline,
  keyboard_double_arrow_right: keyboardDoubleArrowRight,
  dark_mode_outlined: darkModeOutlined,
  light_mode_outlined: lightModeOutlined,
  density_medium: densityMedium,
  blur_on: blurOn,
  inbox_outlined: inboxOutlined,
  help_outline: helpOutline,
  check: check,
} as const;

export type LmrBuiltInIconName = keyof typeof builtIn;
/** A built-in icon name, or one registered later. */
export type LmrIconName = LmrBuiltInIconName | (string & {});

const registry = new Map<string, string>();

function inner(svg: string): string {
  const open = svg.indexOf('>');
  const close = svg.lastIndexOf('</svg>');
  return open >= 0 && close > open ? svg.slice(open + 1, close) : '';
}

for (const [name, svg] of Object.entries(builtIn)) registry.set(name, inner(svg));

/** Adds icons from their SVG text (files of the same icon set, imported with `?raw`). */
export function registerLmrIcons(icons: Record<string, string>): void {
  for (const [name, svg] of Object.entries(icons)) registry.set(name, inner(svg));
}

/** The inner SVG markup of an icon (24 × 24 view box); undefined for an unknown name. */
export function lmrIconMarkup(name: LmrIconName): string | undefined {
  return registry.get(name);
}
