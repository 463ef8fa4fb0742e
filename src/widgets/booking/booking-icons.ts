// Icons of the booking screens and widgets, registered once under their own prefix.

import payments from '@material-design-icons/svg/outlined/payments.svg?raw';
import qrCode from '@material-design-icons/svg/outlined/qr_code_2.svg?raw';
import creditCard from '@material-design-icons/svg/outlined/credit_card.svg?raw';
import bank from '@material-design-icons/svg/outlined/account_balance.svg?raw';
import schedule from '@material-design-icons/svg/outlined/schedule.svg?raw';
import sms from '@material-design-icons/svg/outlined/sms.svg?raw';
import timer from '@material-design-icons/svg/outlined/timer.svg?raw';
import evStation from '@material-design-icons/svg/outlined/ev_station.svg?raw';
import bolt from '@material-design-icons/svg/outlined/bolt.svg?raw';
import close from '@material-design-icons/svg/outlined/close.svg?raw';
import power from '@material-design-icons/svg/outlined/power.svg?raw';
import person from '@material-design-icons/svg/outlined/person.svg?raw';
import cable from '@material-design-icons/svg/outlined/cable.svg?raw';
import calendar from '@material-design-icons/svg/outlined/calendar_month.svg?raw';
import shield from '@material-design-icons/svg/outlined/shield.svg?raw';
import cafe from '@material-design-icons/svg/outlined/local_cafe.svg?raw';
import blocked from '@material-design-icons/svg/outlined/block.svg?raw';
import lockClock from '@material-design-icons/svg/outlined/lock_clock.svg?raw';
import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import eventAvailable from '@material-design-icons/svg/outlined/event_available.svg?raw';
import eventBusy from '@material-design-icons/svg/outlined/event_busy.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

/**
 * The names under which booking widgets ask for an icon, as ActiveHoldBanner does with
 * BookingIcon.timer. The booking_ prefix separates them from icons registered elsewhere under
 * similar names, such as person or acc_shield. Names follow the use here and not always the
 * drawing: plug shows the power icon, bank shows account_balance, blocked shows block and qrCode
 * shows qr_code_2.
 */
export const BookingIcon = {
  payments: 'booking_payments',
  qrCode: 'booking_qr_code',
  creditCard: 'booking_credit_card',
  bank: 'booking_bank',
  schedule: 'booking_schedule',
  sms: 'booking_sms',
  timer: 'booking_timer',
  evStation: 'booking_ev_station',
  bolt: 'booking_bolt',
  close: 'booking_close',
  plug: 'booking_plug',
  person: 'booking_person',
  cable: 'booking_cable',
  calendar: 'booking_calendar',
  shield: 'booking_shield',
  cafe: 'booking_cafe',
  blocked: 'booking_blocked',
  lockClock: 'booking_lock_clock',
  cloudOff: 'booking_cloud_off',
  eventAvailable: 'booking_event_available',
  eventBusy: 'booking_event_busy',
} as const;

// Runs when the module loads, so a widget that imports BookingIcon has the drawings registered
// before it first renders. The computed keys read the names from the table above, so changing a
// value there carries over without an edit here. A new icon needs three steps: the ?raw import, an
// entry in BookingIcon and a line in this call. Leaving out the last one gives a name that
// type-checks but has no drawing registered by this module.
registerLmrIcons({
  [BookingIcon.payments]: payments,
  [BookingIcon.qrCode]: qrCode,
  [BookingIcon.creditCard]: creditCard,
  [BookingIcon.bank]: bank,
  [BookingIcon.schedule]: schedule,
  [BookingIcon.sms]: sms,
  [BookingIcon.timer]: timer,
  [BookingIcon.evStation]: evStation,
  [BookingIcon.bolt]: bolt,
  [BookingIcon.close]: close,
  [BookingIcon.plug]: power,
  [BookingIcon.person]: person,
  [BookingIcon.cable]: cable,
  [BookingIcon.calendar]: calendar,
  [BookingIcon.shield]: shield,
  [BookingIcon.cafe]: cafe,
  [BookingIcon.blocked]: blocked,
  [BookingIcon.lockClock]: lockClock,
  [BookingIcon.cloudOff]: cloudOff,
  [BookingIcon.eventAvailable]: eventAvailable,
  [BookingIcon.eventBusy]: eventBusy,
});
