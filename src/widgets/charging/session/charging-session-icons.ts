// The icons of the charging session views (Material Design icons, Apache-2.0).

import supportAgent from '@material-design-icons/svg/filled/support_agent.svg?raw';
import rateReview from '@material-design-icons/svg/filled/rate_review.svg?raw';
import evStation from '@material-design-icons/svg/filled/ev_station.svg?raw';
import timer from '@material-design-icons/svg/filled/timer.svg?raw';
import verified from '@material-design-icons/svg/filled/verified.svg?raw';
import reportProblem from '@material-design-icons/svg/filled/report_problem.svg?raw';
import batteryChargingFull from '@material-design-icons/svg/filled/battery_charging_full.svg?raw';
import syncProblem from '@material-design-icons/svg/filled/sync_problem.svg?raw';
import receipt from '@material-design-icons/svg/filled/receipt.svg?raw';
import wallet from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw';
import replay from '@material-design-icons/svg/filled/replay.svg?raw';
import priorityHigh from '@material-design-icons/svg/filled/priority_high.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import { registerLmrIcons } from '../../../design/foundations/icons';

/**
 * The values are registry names, not SVG data, and a view passes them to LmrIcon as plain strings.
 * For an icon registered below, the value must equal its key there: wallet is
 * 'account_balance_wallet', not 'wallet'. The compiler does not compare the two, so rename both
 * together.
 */
export const ChargingSessionIcons = {
  supportAgent: 'support_agent',
  rateReview: 'rate_review',
  evStation: 'ev_station',
  timer: 'timer',
  verified: 'verified',
  reportProblem: 'report_problem',
  battery: 'battery_charging_full',
  syncProblem: 'sync_problem',
  receipt: 'receipt',
  wallet: 'account_balance_wallet',
  replay: 'replay',
  priorityHigh: 'priority_high',
  checkCircle: 'check_circle',
  helpOutline: 'help_outline',
  bolt: 'bolt',
} as const;

// Runs as a side effect when the module is first loaded, so importing ChargingSessionIcons as a
// value is enough to make these icons available; a type-only import would be erased and register
// nothing. The ?raw suffix on the imports makes the bundler deliver each file as its SVG source
// text.
registerLmrIcons({
  support_agent: supportAgent,
  rate_review: rateReview,
  ev_station: evStation,
  timer,
  verified,
  report_problem: reportProblem,
  battery_charging_full: batteryChargingFull,
  sync_problem: syncProblem,
  receipt,
  account_balance_wallet: wallet,
  replay,
  priority_high: priorityHigh,
  check_circle: checkCircle,
});
