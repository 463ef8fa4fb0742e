// Icons of the developer menu and the log viewer (Material Design icons, Apache-2.0).

import badge from '@material-design-icons/svg/outlined/badge.svg?raw';
import bug from '@material-design-icons/svg/outlined/bug_report.svg?raw';
import business from '@material-design-icons/svg/outlined/business.svg?raw';
import chevron from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import copy from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import dashboard from '@material-design-icons/svg/outlined/dashboard.svg?raw';
import devices from '@material-design-icons/svg/outlined/devices.svg?raw';
import download from '@material-design-icons/svg/outlined/download.svg?raw';
import electrical from '@material-design-icons/svg/outlined/electrical_services.svg?raw';
import key from '@material-design-icons/svg/outlined/key.svg?raw';
import list from '@material-design-icons/svg/outlined/list.svg?raw';
import logout from '@material-design-icons/svg/outlined/logout.svg?raw';
import palette from '@material-design-icons/svg/outlined/palette.svg?raw';
import receipt from '@material-design-icons/svg/outlined/receipt_long.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import screenshot from '@material-design-icons/svg/outlined/screenshot.svg?raw';
import share from '@material-design-icons/svg/outlined/share.svg?raw';
import sparkle from '@material-design-icons/svg/outlined/auto_awesome.svg?raw';
import steps from '@material-design-icons/svg/outlined/format_list_numbered.svg?raw';
import sweep from '@material-design-icons/svg/outlined/cleaning_services.svg?raw';
import systemUpdate from '@material-design-icons/svg/outlined/system_update.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

/**
 * The keys are the single source for both the registration and DevIcons below. To add an icon,
 * import its SVG and list it here; nothing else in this module changes.
 */
const ICONS = {
  badge,
  bug,
  business,
  chevron,
  copy,
  dashboard,
  devices,
  download,
  electrical,
  key,
  list,
  logout,
  palette,
  receipt,
  refresh,
  screenshot,
  share,
  sparkle,
  steps,
  sweep,
  systemUpdate,
} as const;

// Runs as a side effect when the module is first imported, so whoever imports DevIcons has the
// pictures registered before rendering them. The prefix keeps these names apart from unprefixed
// ones: bug is registered as dev_bug.
registerLmrIcons(Object.fromEntries(Object.entries(ICONS).map(([name, svg]) => [`dev_${name}`, svg])));

/**
 * Maps each short key to the registered name, so DevIcons.bug is 'dev_bug'. The prefix must match
 * the one used in the registration above, or the lookup by name would miss.
 */
export const DevIcons = Object.fromEntries(Object.keys(ICONS).map((name) => [name, `dev_${name}`])) as {
  /**
   * Object.fromEntries loses the key names in its type; the cast brings them back, so a misspelt
   * DevIcons key fails to compile.
   */
  readonly [K in keyof typeof ICONS]: string;
};
