// Icons of the route hand-off, the plan B and taxi mode (Material Design icons, Apache-2.0).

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
});
