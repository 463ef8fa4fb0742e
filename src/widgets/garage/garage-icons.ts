// The icons the garage draws (Material Design icons, Apache-2.0), registered once on import.

import add from '@material-design-icons/svg/filled/add.svg?raw';
import addCircle from '@material-design-icons/svg/filled/add_circle.svg?raw';
import batteryAlert from '@material-design-icons/svg/filled/battery_alert.svg?raw';
import cable from '@material-design-icons/svg/filled/cable.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import directionsCar from '@material-design-icons/svg/filled/directions_car.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import evStation from '@material-design-icons/svg/filled/ev_station.svg?raw';
import garage from '@material-design-icons/svg/filled/garage.svg?raw';
import menuBook from '@material-design-icons/svg/filled/menu_book.svg?raw';
import manageSearch from '@material-design-icons/svg/filled/manage_search.svg?raw';
import power from '@material-design-icons/svg/filled/power.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import searchOff from '@material-design-icons/svg/filled/search_off.svg?raw';
import touchApp from '@material-design-icons/svg/filled/touch_app.svg?raw';
import wifiOff from '@material-design-icons/svg/filled/wifi_off.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

/**
 * Gives each icon the key under which the shared registry knows it. The `garage_` prefix keeps
 * these keys apart from plain names there, so registering `garage_add` can't replace an icon
 * called `add`. `bolt` has no prefix and no entry in the call below, so its drawing has to come
 * from the registry itself. `as const` keeps each value a literal type, so icon names are checked
 * by their exact text.
 */
export const GarageIcons = {
  add: 'garage_add',
  bolt: 'bolt',
  addCircle: 'garage_add_circle',
  batteryAlert: 'garage_battery_alert',
  cable: 'garage_cable',
  checkCircle: 'garage_check_circle',
  car: 'garage_directions_car',
  error: 'garage_error',
  evStation: 'garage_ev_station',
  garage: 'garage_garage',
  catalogue: 'garage_menu_book',
  listSearch: 'garage_manage_search',
  plug: 'garage_power',
  refresh: 'garage_refresh',
  search: 'garage_search',
  searchOff: 'garage_search_off',
  touch: 'garage_touch_app',
  wifiOff: 'garage_wifi_off',
} as const;

// Runs as a side effect of the import, so a component that imports `GarageIcons` finds these
// drawings registered before its first render. The values are SVG source text, which is what a
// `?raw` import yields, not URLs. A new icon needs an import, a key in `GarageIcons` and an entry
// here.
registerLmrIcons({
  [GarageIcons.add]: add,
  [GarageIcons.addCircle]: addCircle,
  [GarageIcons.batteryAlert]: batteryAlert,
  [GarageIcons.cable]: cable,
  [GarageIcons.checkCircle]: checkCircle,
  [GarageIcons.car]: directionsCar,
  [GarageIcons.error]: error,
  [GarageIcons.evStation]: evStation,
  [GarageIcons.garage]: garage,
  [GarageIcons.catalogue]: menuBook,
  [GarageIcons.listSearch]: manageSearch,
  [GarageIcons.plug]: power,
  [GarageIcons.refresh]: refresh,
  [GarageIcons.search]: search,
  [GarageIcons.searchOff]: searchOff,
  [GarageIcons.touch]: touchApp,
  [GarageIcons.wifiOff]: wifiOff,
});
