// Icons of the station detail's sections, registered once under their own prefix.

import bolt from '@material-design-icons/svg/outlined/bolt.svg?raw';
import sell from '@material-design-icons/svg/outlined/sell.svg?raw';
import lockOpen from '@material-design-icons/svg/outlined/lock_open.svg?raw';
import payments from '@material-design-icons/svg/outlined/payments.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import nearMe from '@material-design-icons/svg/outlined/near_me.svg?raw';
import evStation from '@material-design-icons/svg/outlined/ev_station.svg?raw';
import timer from '@material-design-icons/svg/outlined/timer.svg?raw';
import cable from '@material-design-icons/svg/outlined/cable.svg?raw';
import power from '@material-design-icons/svg/outlined/power.svg?raw';
import verified from '@material-design-icons/svg/outlined/verified.svg?raw';
import trendingUp from '@material-design-icons/svg/outlined/trending_up.svg?raw';
import warningAmber from '@material-design-icons/svg/outlined/warning_amber.svg?raw';
import helpOutline from '@material-design-icons/svg/outlined/help_outline.svg?raw';
import update from '@material-design-icons/svg/outlined/update.svg?raw';
import expandMore from '@material-design-icons/svg/outlined/expand_more.svg?raw';
import expandLess from '@material-design-icons/svg/outlined/expand_less.svg?raw';
import altRoute from '@material-design-icons/svg/outlined/alt_route.svg?raw';
import group from '@material-design-icons/svg/outlined/group.svg?raw';
import bookmarkAdd from '@material-design-icons/svg/outlined/bookmark_add.svg?raw';
import bookmarkAdded from '@material-design-icons/svg/outlined/bookmark_added.svg?raw';
import notificationsOff from '@material-design-icons/svg/outlined/notifications_off.svg?raw';
import route from '@material-design-icons/svg/outlined/route.svg?raw';
import navigation from '@material-design-icons/svg/outlined/navigation.svg?raw';
import openInNew from '@material-design-icons/svg/outlined/open_in_new.svg?raw';
import brokenImage from '@material-design-icons/svg/outlined/broken_image.svg?raw';
import schedule from '@material-design-icons/svg/outlined/schedule.svg?raw';
import errorOutline from '@material-design-icons/svg/outlined/error_outline.svg?raw';
import qrCode from '@material-design-icons/svg/outlined/qr_code_2.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

/**
 * Names to pass as the icon prop, and not the drawings themselves. Each value is the key under
 * which the SVG text is registered below, so a component should use DetailIcon.bolt and not retype
 * "detail_bolt". The prefix keeps these entries apart from shared names: the power card in the
 * metrics asks for plain "bolt", which is a different key from "detail_bolt". The values must stay
 * distinct, because two members with the same string would become one key in the registration and
 * the later drawing would replace the earlier. The const assertion keeps each value as a literal
 * type and makes the members readonly.
 */
export const DetailIcon = {
  bolt: 'detail_bolt',
  sell: 'detail_sell',
  lockOpen: 'detail_lock_open',
  payments: 'detail_payments',
  checkCircle: 'detail_check_circle',
  nearMe: 'detail_near_me',
  evStation: 'detail_ev_station',
  timer: 'detail_timer',
  cable: 'detail_cable',
  power: 'detail_power',
  verified: 'detail_verified',
  trendingUp: 'detail_trending_up',
  warningAmber: 'detail_warning_amber',
  helpOutline: 'detail_help_outline',
  update: 'detail_update',
  expandMore: 'detail_expand_more',
  expandLess: 'detail_expand_less',
  altRoute: 'detail_alt_route',
  group: 'detail_group',
  bookmarkAdd: 'detail_bookmark_add',
  bookmarkAdded: 'detail_bookmark_added',
  notificationsOff: 'detail_notifications_off',
  route: 'detail_route',
  navigation: 'detail_navigation',
  openInNew: 'detail_open_in_new',
  brokenImage: 'detail_broken_image',
  schedule: 'detail_schedule',
  errorOutline: 'detail_error_outline',
  qrCode: 'detail_qr_code',
} as const;

// Runs as a side effect when the module is first imported, and module caching keeps later imports
// from running it again. A component gets DetailIcon from this same module, so the drawings are
// registered before that component can render. The raw suffix on the imports makes each one the
// SVG's markup as a string, which is what gets registered here. A new icon needs three edits: the
// import, a name in DetailIcon and a line here. The computed keys tie each entry to its constant,
// so changing a string value above needs no change in this call.
registerLmrIcons({
  [DetailIcon.bolt]: bolt,
  [DetailIcon.sell]: sell,
  [DetailIcon.lockOpen]: lockOpen,
  [DetailIcon.payments]: payments,
  [DetailIcon.checkCircle]: checkCircle,
  [DetailIcon.nearMe]: nearMe,
  [DetailIcon.evStation]: evStation,
  [DetailIcon.timer]: timer,
  [DetailIcon.cable]: cable,
  [DetailIcon.power]: power,
  [DetailIcon.verified]: verified,
  [DetailIcon.trendingUp]: trendingUp,
  [DetailIcon.warningAmber]: warningAmber,
  [DetailIcon.helpOutline]: helpOutline,
  [DetailIcon.update]: update,
  [DetailIcon.expandMore]: expandMore,
  [DetailIcon.expandLess]: expandLess,
  [DetailIcon.altRoute]: altRoute,
  [DetailIcon.group]: group,
  [DetailIcon.bookmarkAdd]: bookmarkAdd,
  [DetailIcon.bookmarkAdded]: bookmarkAdded,
  [DetailIcon.notificationsOff]: notificationsOff,
  [DetailIcon.route]: route,
  [DetailIcon.navigation]: navigation,
  [DetailIcon.openInNew]: openInNew,
  [DetailIcon.brokenImage]: brokenImage,
  [DetailIcon.schedule]: schedule,
  [DetailIcon.errorOutline]: errorOutline,
  [DetailIcon.qrCode]: qrCode,
});
