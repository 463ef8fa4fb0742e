// The icons of the live charging screen (Material Design icons, Apache-2.0).

import altRoute from '@material-design-icons/svg/filled/alt_route.svg?raw';
import cancel from '@material-design-icons/svg/outlined/cancel.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import errorOutline from '@material-design-icons/svg/filled/error_outline.svg?raw';
import info from '@material-design-icons/svg/filled/info.svg?raw';
import payments from '@material-design-icons/svg/filled/payments.svg?raw';
import power from '@material-design-icons/svg/filled/power.svg?raw';
import stop from '@material-design-icons/svg/filled/stop.svg?raw';
import timer from '@material-design-icons/svg/filled/timer.svg?raw';
import evStation from '@material-design-icons/svg/filled/ev_station.svg?raw';
import { registerLmrIcons } from '../../../design/foundations/icons';

/**
 * The prefixed names belong to this screen, even where the drawing is the same file the help icons
 * use, as with `alt_route` and `stop`. `bolt` is the exception: it is a plain name with no drawing
 * imported here, so it depends on a registration made elsewhere.
 */
export const ChargingLiveIcons = {
  altRoute: 'charging_live_alt_route',
  cancel: 'charging_live_cancel',
  checkCircle: 'charging_live_check_circle',
  errorOutline: 'charging_live_error_outline',
  info: 'charging_live_info',
  payments: 'charging_live_payments',
  power: 'charging_live_power',
  stop: 'charging_live_stop',
  timer: 'charging_live_timer',
  evStation: 'charging_live_ev_station',
  bolt: 'bolt',
} as const;

// Runs at import and takes its keys from the object above, so renaming a value there keeps name
// and drawing together. There is no line for `bolt`, which this module names but does not supply.
registerLmrIcons({
  [ChargingLiveIcons.altRoute]: altRoute,
  [ChargingLiveIcons.cancel]: cancel,
  [ChargingLiveIcons.checkCircle]: checkCircle,
  [ChargingLiveIcons.errorOutline]: errorOutline,
  [ChargingLiveIcons.info]: info,
  [ChargingLiveIcons.payments]: payments,
  [ChargingLiveIcons.power]: power,
  [ChargingLiveIcons.stop]: stop,
  [ChargingLiveIcons.timer]: timer,
  [ChargingLiveIcons.evStation]: evStation,
});
