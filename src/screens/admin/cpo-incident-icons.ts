// Icons of the operator dashboard (Material Design icons, Apache-2.0).

import build from '@material-design-icons/svg/outlined/build.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import flag from '@material-design-icons/svg/outlined/flag.svg?raw';
import lock from '@material-design-icons/svg/outlined/lock.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import trendingDown from '@material-design-icons/svg/outlined/trending_down.svg?raw';
import warning from '@material-design-icons/svg/outlined/warning.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

// Runs as a side effect of loading this module, so importing CpoIcons as a value also registers
// the drawings. The cpo_ prefix keeps these names apart from icons registered elsewhere.
registerLmrIcons({
  cpo_build: build,
  cpo_check_circle: checkCircle,
  cpo_cloud_off: cloudOff,
  cpo_flag: flag,
  cpo_lock: lock,
  cpo_refresh: refresh,
  cpo_trending_down: trendingDown,
  cpo_warning: warning,
});

/**
 * Maps the dashboard's roles to registered names. Each value must match a key registered above
 * exactly; as const keeps the values as literal types rather than plain strings.
 */
export const CpoIcons = {
  actionHint: 'cpo_build',
  checkCircle: 'cpo_check_circle',
  offline: 'cpo_cloud_off',
  flag: 'cpo_flag',
  lock: 'cpo_lock',
  refresh: 'cpo_refresh',
  trendingDown: 'cpo_trending_down',
  warning: 'cpo_warning',
} as const;
