// Icons of the checkout and the hold widgets, registered once under their own prefix.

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
import { registerLmrIcons } from '../../design/foundations/icons';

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
} as const;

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
});
