// Icons of the station discovery views, registered once under their own prefix.

import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import travelExplore from '@material-design-icons/svg/outlined/travel_explore.svg?raw';
import myLocation from '@material-design-icons/svg/outlined/my_location.svg?raw';
import expandMore from '@material-design-icons/svg/outlined/expand_more.svg?raw';
import expandLess from '@material-design-icons/svg/outlined/expand_less.svg?raw';
import search from '@material-design-icons/svg/outlined/search.svg?raw';
import place from '@material-design-icons/svg/outlined/place.svg?raw';
import star from '@material-design-icons/svg/round/star.svg?raw';
import starBorder from '@material-design-icons/svg/outlined/star_border.svg?raw';
import evStation from '@material-design-icons/svg/outlined/ev_station.svg?raw';
import recommend from '@material-design-icons/svg/outlined/recommend.svg?raw';
import explore from '@material-design-icons/svg/outlined/explore.svg?raw';
import directionsCar from '@material-design-icons/svg/outlined/directions_car.svg?raw';
import nearMe from '@material-design-icons/svg/outlined/near_me.svg?raw';
import cable from '@material-design-icons/svg/outlined/cable.svg?raw';
import schedule from '@material-design-icons/svg/outlined/schedule.svg?raw';
import { registerLmrIcons } from '../design/foundations/icons';

/**
 * The ids by which views ask the design system for these icons. The "discovery_" prefix keeps them
 * apart from icons that other modules register in the same set: the station presentation icons
 * also include a schedule, a near-me and an EV station symbol, under "station_" ids. Note that the
 * filled star comes from the round family and its border from the outlined one.
 */
export const DiscoveryIcon = {
  refresh: 'discovery_refresh',
  travelExplore: 'discovery_travel_explore',
  myLocation: 'discovery_my_location',
  expandMore: 'discovery_expand_more',
  expandLess: 'discovery_expand_less',
  search: 'discovery_search',
  place: 'discovery_place',
  star: 'discovery_star',
  starBorder: 'discovery_star_border',
  evStation: 'discovery_ev_station',
  recommend: 'discovery_recommend',
  explore: 'discovery_explore',
  directionsCar: 'discovery_directions_car',
  nearMe: 'discovery_near_me',
  cable: 'discovery_cable',
  schedule: 'discovery_schedule',
} as const;

// Runs once, when the module is first loaded, so importing DiscoveryIcon as a value is enough to
// have the icons registered before a view draws them. The keys are computed from DiscoveryIcon,
// which keeps an id and its registration from drifting apart. A new icon needs three edits: the
// raw SVG import, the id above and the pair here. Without the pair, this module would hand out an
// id for which it registered no drawing.
registerLmrIcons({
  [DiscoveryIcon.refresh]: refresh,
  [DiscoveryIcon.travelExplore]: travelExplore,
  [DiscoveryIcon.myLocation]: myLocation,
  [DiscoveryIcon.expandMore]: expandMore,
  [DiscoveryIcon.expandLess]: expandLess,
  [DiscoveryIcon.search]: search,
  [DiscoveryIcon.place]: place,
  [DiscoveryIcon.star]: star,
  [DiscoveryIcon.starBorder]: starBorder,
  [DiscoveryIcon.evStation]: evStation,
  [DiscoveryIcon.recommend]: recommend,
  [DiscoveryIcon.explore]: explore,
  [DiscoveryIcon.directionsCar]: directionsCar,
  [DiscoveryIcon.nearMe]: nearMe,
  [DiscoveryIcon.cable]: cable,
  [DiscoveryIcon.schedule]: schedule,
});
