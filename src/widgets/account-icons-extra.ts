// The icons onboarding and the account tools draw beyond the shared sets (Material Design icons, Apache-2.0).

import touchApp from '@material-design-icons/svg/outlined/touch_app.svg?raw';
import emojiEvents from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import shield from '@material-design-icons/svg/outlined/shield.svg?raw';
import bookmark from '@material-design-icons/svg/outlined/bookmark.svg?raw';
import route from '@material-design-icons/svg/outlined/route.svg?raw';
import lockPerson from '@material-design-icons/svg/outlined/lock_person.svg?raw';
import login from '@material-design-icons/svg/outlined/login.svg?raw';
import localTaxi from '@material-design-icons/svg/outlined/local_taxi.svg?raw';
import tune from '@material-design-icons/svg/outlined/tune.svg?raw';
import arrowForward from '@material-design-icons/svg/outlined/arrow_forward.svg?raw';
import navigation from '@material-design-icons/svg/outlined/navigation.svg?raw';
import nearMe from '@material-design-icons/svg/outlined/near_me.svg?raw';
import textFields from '@material-design-icons/svg/outlined/text_fields.svg?raw';
import download from '@material-design-icons/svg/outlined/download.svg?raw';
import phone from '@material-design-icons/svg/outlined/phone.svg?raw';
import mail from '@material-design-icons/svg/outlined/mail.svg?raw';
import send from '@material-design-icons/svg/outlined/send.svg?raw';
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import { registerLmrIcons } from '../design/foundations/icons';

/**
 * Maps the names that widgets use to the names in the icon registry. Some pairs differ by more
 * than the prefix: touch is acc_touch_app, trophy is acc_emoji_events and textSize is
 * acc_text_fields. The acc_ prefix keeps these entries apart from same-named icons registered
 * elsewhere, such as account_mail and booking_shield. as const keeps each value a literal type
 * instead of a plain string.
 */
export const AccountIconsExtra = {
  touch: 'acc_touch_app',
  trophy: 'acc_emoji_events',
  shield: 'acc_shield',
  bookmark: 'acc_bookmark',
  route: 'acc_route',
  lockPerson: 'acc_lock_person',
  login: 'acc_login',
  taxi: 'acc_local_taxi',
  tune: 'acc_tune',
  arrowForward: 'acc_arrow_forward',
  navigation: 'acc_navigation',
  nearMe: 'acc_near_me',
  textSize: 'acc_text_fields',
  download: 'acc_download',
  phone: 'acc_phone',
  mail: 'acc_mail',
  send: 'acc_send',
  chevron: 'acc_chevron_right',
  checkCircle: 'acc_check_circle',
} as const;

// Runs as a side effect when the module is loaded, so importing AccountIconsExtra also registers
// its drawings. The ?raw imports deliver each SVG as text, and that text is what gets registered.
// The keys repeat the values of AccountIconsExtra by hand, so a renamed or added icon has to be
// changed in both places, or the name will point to no drawing from here.
registerLmrIcons({
  acc_touch_app: touchApp,
  acc_emoji_events: emojiEvents,
  acc_shield: shield,
  acc_bookmark: bookmark,
  acc_route: route,
  acc_lock_person: lockPerson,
  acc_login: login,
  acc_local_taxi: localTaxi,
  acc_tune: tune,
  acc_arrow_forward: arrowForward,
  acc_navigation: navigation,
  acc_near_me: nearMe,
  acc_text_fields: textFields,
  acc_download: download,
  acc_phone: phone,
  acc_mail: mail,
  acc_send: send,
  acc_chevron_right: chevronRight,
  acc_check_circle: checkCircle,
});
