// Icons of the settings screen and its sub-pages (Material Design icons, Apache-2.0).

import arrowForward from '@material-design-icons/svg/outlined/arrow_forward.svg?raw';
import block from '@material-design-icons/svg/outlined/block.svg?raw';
import book from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import car from '@material-design-icons/svg/outlined/directions_car.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import close from '@material-design-icons/svg/outlined/close.svg?raw';
import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import downloading from '@material-design-icons/svg/outlined/downloading.svg?raw';
import gavel from '@material-design-icons/svg/outlined/gavel.svg?raw';
import help from '@material-design-icons/svg/outlined/help.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import lock from '@material-design-icons/svg/outlined/lock.svg?raw';
import notificationsOff from '@material-design-icons/svg/outlined/notifications_off.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import restart from '@material-design-icons/svg/outlined/restart_alt.svg?raw';
import restore from '@material-design-icons/svg/outlined/restore.svg?raw';
import route from '@material-design-icons/svg/outlined/route.svg?raw';
import systemUpdate from '@material-design-icons/svg/outlined/system_update.svg?raw';
import taxi from '@material-design-icons/svg/outlined/local_taxi.svg?raw';
import { registerLmrIcons } from '../design/foundations/icons';

// Runs once, as a side effect of the first import of this module. Because SettingsIcons is
// exported from the same module, code that imports it as a value has the icons registered before
// it can use a name; a type-only import would be erased and register nothing. The `?raw` suffix
// makes each import the SVG source as a string, which is what gets registered.
registerLmrIcons({
  settings_arrow_forward: arrowForward,
  settings_block: block,
  settings_book: book,
  settings_car: car,
  settings_check_circle: checkCircle,
  settings_close: close,
  settings_cloud_off: cloudOff,
  settings_downloading: downloading,
  settings_gavel: gavel,
  settings_help: help,
  settings_info: info,
  settings_lock: lock,
  settings_notifications_off: notificationsOff,
  settings_refresh: refresh,
  settings_restart: restart,
  settings_restore: restore,
  settings_route: route,
  settings_system_update: systemUpdate,
  settings_taxi: taxi,
});

/**
 * Each value must equal a key registered above, since the name is the only link to the drawing:
 * SettingsIcons.book is 'settings_book', which leads to menu_book.svg. A new icon takes three
 * edits: the import, the registration and the entry here. Names follow their use here, not always
 * the source file, as with car (directions_car) and taxi (local_taxi). `as const` keeps the values
 * as literal types instead of widening them to string.
 */
export const SettingsIcons = {
  arrowForward: 'settings_arrow_forward',
  block: 'settings_block',
  book: 'settings_book',
  car: 'settings_car',
  checkCircle: 'settings_check_circle',
  close: 'settings_close',
  cloudOff: 'settings_cloud_off',
  downloading: 'settings_downloading',
  gavel: 'settings_gavel',
  help: 'settings_help',
  info: 'settings_info',
  lock: 'settings_lock',
  notificationsOff: 'settings_notifications_off',
  refresh: 'settings_refresh',
  restart: 'settings_restart',
  restore: 'settings_restore',
  route: 'settings_route',
  systemUpdate: 'settings_system_update',
  taxi: 'settings_taxi',
} as const;
