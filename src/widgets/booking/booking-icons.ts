// Icons of the checkout and the hold widgets, registered once under their own prefix.

import payments from '@material-design-icons/svg/outlined/payments.svg?raw';
import qrCode from '@material-design-icons/svg/outlined/qr_code_2.svg?raw';
import creditCard from '@material-design-icons/svg/outlined/credit_card.svg?raw';
import bank from '@material-design-icons/svg/outlined/account_balance.svg?raw';
import schedule from '@material-design-icons/svg/outlined/schedule.svg?raw';
import sms from '@material-design-icons/svg/outlined/sms.svg?raw';
import timer from '@material-design-icons/svg/outlined/timer.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

export const BookingIcon = {
  payments: 'booking_payments',
  qrCode: 'booking_qr_code',
  creditCard: 'booking_credit_card',
  bank: 'booking_bank',
  schedule: 'booking_schedule',
  sms: 'booking_sms',
  timer: 'booking_timer',
} as const;

registerLmrIcons({
  [BookingIcon.payments]: payments,
  [BookingIcon.qrCode]: qrCode,
  [BookingIcon.creditCard]: creditCard,
  [BookingIcon.bank]: bank,
  [BookingIcon.schedule]: schedule,
  [BookingIcon.sms]: sms,
  [BookingIcon.timer]: timer,
});
