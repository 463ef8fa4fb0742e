// Icons of the spend history, the recap and the achievements (Material Design icons, Apache-2.0).

import sparkle from '@material-design-icons/svg/outlined/auto_awesome.svg?raw';
import award from '@material-design-icons/svg/outlined/workspace_premium.svg?raw';
import batteryCharging from '@material-design-icons/svg/outlined/battery_charging_full.svg?raw';
import bolt from '@material-design-icons/svg/outlined/bolt.svg?raw';
import calendar from '@material-design-icons/svg/outlined/calendar_month.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import doneAll from '@material-design-icons/svg/outlined/done_all.svg?raw';
import edit from '@material-design-icons/svg/outlined/edit.svg?raw';
import electricBolt from '@material-design-icons/svg/outlined/electric_bolt.svg?raw';
import errorOutline from '@material-design-icons/svg/outlined/error_outline.svg?raw';
import leaf from '@material-design-icons/svg/outlined/energy_savings_leaf.svg?raw';
import lock from '@material-design-icons/svg/outlined/lock.svg?raw';
import payments from '@material-design-icons/svg/outlined/payments.svg?raw';
import receipt from '@material-design-icons/svg/outlined/receipt_long.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import share from '@material-design-icons/svg/outlined/share.svg?raw';
import star from '@material-design-icons/svg/outlined/star.svg?raw';
import station from '@material-design-icons/svg/outlined/ev_station.svg?raw';
import stationFilled from '@material-design-icons/svg/filled/ev_station.svg?raw';
import taskAlt from '@material-design-icons/svg/outlined/task_alt.svg?raw';
import ticket from '@material-design-icons/svg/outlined/confirmation_number.svg?raw';
import timeline from '@material-design-icons/svg/outlined/timeline.svg?raw';
import trophy from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import verified from '@material-design-icons/svg/outlined/verified.svg?raw';
import weekCalendar from '@material-design-icons/svg/outlined/date_range.svg?raw';
import { registerLmrIcons } from '../../../design/foundations/icons';

/**
 * Maps short keys to the names under which the pictures are registered; the values are names, not
 * SVG markup. A component passes such a name to LmrIcon or to an icon prop. The common prefix sets
 * these names apart from general ones such as 'check', which the achievements panel uses next to
 * them. With as const each value keeps its literal type and the object is read-only to the
 * compiler. station and stationFilled are two drawings of the same symbol, one from the outlined
 * and one from the filled folder.
 */
export const ChargingHistoryIcons = {
  award: 'charging_history_award',
  batteryCharging: 'charging_history_battery_charging',
  bolt: 'charging_history_bolt',
  calendar: 'charging_history_calendar',
  checkCircle: 'charging_history_check_circle',
  doneAll: 'charging_history_done_all',
  edit: 'charging_history_edit',
  electricBolt: 'charging_history_electric_bolt',
  errorOutline: 'charging_history_error_outline',
  leaf: 'charging_history_leaf',
  lock: 'charging_history_lock',
  payments: 'charging_history_payments',
  receipt: 'charging_history_receipt',
  refresh: 'charging_history_refresh',
  share: 'charging_history_share',
  sparkle: 'charging_history_sparkle',
  star: 'charging_history_star',
  station: 'charging_history_station',
  stationFilled: 'charging_history_station_filled',
  taskAlt: 'charging_history_task_alt',
  ticket: 'charging_history_ticket',
  timeline: 'charging_history_timeline',
  trophy: 'charging_history_trophy',
  verified: 'charging_history_verified',
  weekCalendar: 'charging_history_week_calendar',
} as const;

/**
 * A short alias for the computed keys below. It has to stand before the registration, since a
 * const cannot be read earlier than its declaration.
 */
const I = ChargingHistoryIcons;
// Runs as a side effect of importing this module. Whoever imports ChargingHistoryIcons has
// therefore triggered the registration before its own code runs, and since a module is evaluated
// once, rendering does not repeat it. The ?raw imports deliver the SVG source as a string, so the
// entry for I.bolt ties 'charging_history_bolt' to the markup of bolt.svg. A new icon takes three
// edits: the import, the name in the object above and an entry here. A name without an entry would
// have no picture from this call.
registerLmrIcons({
  [I.award]: award,
  [I.batteryCharging]: batteryCharging,
  [I.bolt]: bolt,
  [I.calendar]: calendar,
  [I.checkCircle]: checkCircle,
  [I.doneAll]: doneAll,
  [I.edit]: edit,
  [I.electricBolt]: electricBolt,
  [I.errorOutline]: errorOutline,
  [I.leaf]: leaf,
  [I.lock]: lock,
  [I.payments]: payments,
  [I.receipt]: receipt,
  [I.refresh]: refresh,
  [I.share]: share,
  [I.sparkle]: sparkle,
  [I.star]: star,
  [I.station]: station,
  [I.stationFilled]: stationFilled,
  [I.taskAlt]: taskAlt,
  [I.ticket]: ticket,
  [I.timeline]: timeline,
  [I.trophy]: trophy,
  [I.verified]: verified,
  [I.weekCalendar]: weekCalendar,
});
