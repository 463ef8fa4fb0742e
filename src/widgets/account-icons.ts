// Icons of the sign-in and privacy surfaces (Material Design icons, Apache-2.0).

import call from '@material-design-icons/svg/outlined/call.svg?raw';
import groups from '@material-design-icons/svg/outlined/groups.svg?raw';
import lock from '@material-design-icons/svg/outlined/lock.svg?raw';
import mail from '@material-design-icons/svg/outlined/mail.svg?raw';
import phoneAndroid from '@material-design-icons/svg/outlined/phone_android.svg?raw';
import send from '@material-design-icons/svg/outlined/send.svg?raw';
import visibility from '@material-design-icons/svg/outlined/visibility.svg?raw';
import visibilityOff from '@material-design-icons/svg/outlined/visibility_off.svg?raw';
import { registerLmrIcons } from '../design/foundations/icons';

// Runs once when the module loads, before any importer can read AccountIcons below. The account_
// prefix keeps mail and send apart from acc_mail and acc_send, which are registered separately.
registerLmrIcons({
  account_call: call,
  account_groups: groups,
  account_lock: lock,
  account_mail: mail,
  account_phone: phoneAndroid,
  account_send: send,
  account_visibility: visibility,
  account_visibility_off: visibilityOff,
});

/**
 * The values must match the keys registered above letter for letter, for instance visibilityOff
 * and account_visibility_off. The phone entry draws the phone_android icon, while call draws the
 * handset.
 */
export const AccountIcons = {
  call: 'account_call',
  groups: 'account_groups',
  lock: 'account_lock',
  mail: 'account_mail',
  phone: 'account_phone',
  send: 'account_send',
  visibility: 'account_visibility',
  visibilityOff: 'account_visibility_off',
} as const;
