// Icons of the route hand-off, the plan B, taxi mode and the trip planner (Material Design icons, Apache-2.0).

import altRoute from '@material-design-icons/svg/filled/alt_route.svg?raw';
import navigation from '@material-design-icons/svg/filled/navigation.svg?raw';
import mapOutlined from '@material-design-icons/svg/outlined/map.svg?raw';
import explore from '@material-design-icons/svg/filled/explore.svg?raw';
import openInBrowser from '@material-design-icons/svg/filled/open_in_browser.svg?raw';
import locationOff from '@material-design-icons/svg/filled/location_off.svg?raw';
import myLocation from '@material-design-icons/svg/filled/my_location.svg?raw';
import appSettingsAlt from '@material-design-icons/svg/filled/app_settings_alt.svg?raw';
import locationSearching from '@material-design-icons/svg/filled/location_searching.svg?raw';
import evStation from '@material-design-icons/svg/filled/ev_station.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import route from '@material-design-icons/svg/filled/route.svg?raw';
import swapVert from '@material-design-icons/svg/filled/swap_vert.svg?raw';
import batteryChargingFull from '@material-design-icons/svg/filled/battery_charging_full.svg?raw';
import tripOrigin from '@material-design-icons/svg/filled/trip_origin.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import pinDrop from '@material-design-icons/svg/filled/pin_drop.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import cable from '@material-design-icons/svg/filled/cable.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { registerLmrIcons } from '../design/foundations/icons';

export const TripIcons = {
  altRoute: 'alt_route',
  navigation: 'navigation',
  mapOutlined: 'map_outlined',
  explore: 'explore',
  openInBrowser: 'open_in_browser',
  locationOff: 'location_off',
  myLocation: 'my_location',
  appSettingsAlt: 'app_settings_alt',
  locationSearching: 'location_searching',
  evStation: 'ev_station',
  arrowBack: 'arrow_back',
  route: 'route',
  swapVert: 'swap_vert',
  batteryChargingFull: 'battery_charging_full',
  tripOrigin: 'trip_origin',
  place: 'place',
  search: 'search',
  pinDrop: 'pin_drop',
  checkCircle: 'check_circle',
  warning: 'warning',
  error: 'error',
  locationOn: 'location_on',
  cable: 'cable',
  chevronRight: 'chevron_right',
} as const;

registerLmrIcons({
  alt_route: altRoute,
  navigation,
  map_outlined: mapOutlined,
  explore,
  open_in_browser: openInBrowser,
  location_off: locationOff,
  my_location: myLocation,
  app_settings_alt: appSettingsAlt,
  location_searching: locationSearching,
  ev_station: evStation,
  arrow_back: arrowBack,
  route: route,
  swap_vert: swapVert,
  battery_charging_full: batteryChargingFull,
  trip_origin: tripOrigin,
  place: place,
  search: search,
  pin_drop: pinDrop,
  check_circle: checkCircle,
  warning: warning,
  error: error,
  location_on: locationOn,
  cable: cable,
  chevron_right: chevronRight,
});
