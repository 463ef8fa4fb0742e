// The icons of the charge result, the SOS panel, the connector release steps and the idle
// earnings card (Material Design icons, Apache-2.0).

import share from '@material-design-icons/svg/filled/share.svg?raw';
import altRoute from '@material-design-icons/svg/filled/alt_route.svg?raw';
import supportAgent from '@material-design-icons/svg/filled/support_agent.svg?raw';
import help from '@material-design-icons/svg/filled/help.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import shareLocation from '@material-design-icons/svg/filled/share_location.svg?raw';
import stop from '@material-design-icons/svg/filled/stop.svg?raw';
import linkOff from '@material-design-icons/svg/filled/link_off.svg?raw';
import moreHoriz from '@material-design-icons/svg/filled/more_horiz.svg?raw';
import syncProblem from '@material-design-icons/svg/filled/sync_problem.svg?raw';
import wallet from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw';
import localTaxi from '@material-design-icons/svg/filled/local_taxi.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { registerLmrIcons } from '../../../design/foundations/icons';

/**
 * The values are the names under which the drawings are registered, and the keys are what
 * components write, as in `ChargingHelpIcons.phone`. The names carry no prefix, unlike those of
 * the live screen, so `stop` here and `charging_live_stop` there are separate entries.
 */
export const ChargingHelpIcons = {
  share: 'share',
  altRoute: 'alt_route',
  supportAgent: 'support_agent',
  help: 'help',
  check: 'check',
  phone: 'phone',
  shareLocation: 'share_location',
  stop: 'stop',
  linkOff: 'link_off',
  moreHoriz: 'more_horiz',
  syncProblem: 'sync_problem',
  wallet: 'account_balance_wallet',
  localTaxi: 'local_taxi',
  chevronRight: 'chevron_right',
} as const;

// Runs at import, so a component that imports the names also gets the drawings registered. The
// keys are written out again as literals, so each must match its value above: `wallet` is
// registered as `account_balance_wallet`. A new icon needs its import, a name above and a line
// here.
registerLmrIcons({
  share,
  alt_route: altRoute,
  support_agent: supportAgent,
  help,
  check,
  phone,
  share_location: shareLocation,
  stop,
  link_off: linkOff,
  more_horiz: moreHoriz,
  sync_problem: syncProblem,
  account_balance_wallet: wallet,
  local_taxi: localTaxi,
  chevron_right: chevronRight,
});
