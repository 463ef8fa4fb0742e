// Icons of the profile tab and the pages it opens (Material Design icons, Apache-2.0).

import accountCircle from '@material-design-icons/svg/outlined/account_circle.svg?raw';
import bonuses from '@material-design-icons/svg/outlined/electric_bolt.svg?raw';
import block from '@material-design-icons/svg/outlined/block.svg?raw';
import business from '@material-design-icons/svg/outlined/business.svg?raw';
import calendar from '@material-design-icons/svg/outlined/calendar_month.svg?raw';
import chevron from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import close from '@material-design-icons/svg/outlined/close.svg?raw';
import dashboard from '@material-design-icons/svg/outlined/support_agent.svg?raw';
import flask from '@material-design-icons/svg/outlined/science.svg?raw';
import groups from '@material-design-icons/svg/outlined/groups.svg?raw';
import hourglass from '@material-design-icons/svg/outlined/hourglass_empty.svg?raw';
import inbox from '@material-design-icons/svg/outlined/inbox.svg?raw';
import lockPerson from '@material-design-icons/svg/outlined/lock_person.svg?raw';
import login from '@material-design-icons/svg/outlined/login.svg?raw';
import logout from '@material-design-icons/svg/outlined/logout.svg?raw';
import merge from '@material-design-icons/svg/outlined/merge.svg?raw';
import archive from '@material-design-icons/svg/outlined/archive.svg?raw';
import factCheck from '@material-design-icons/svg/outlined/fact_check.svg?raw';
import payments from '@material-design-icons/svg/outlined/payments.svg?raw';
import person from '@material-design-icons/svg/outlined/person.svg?raw';
import personAdd from '@material-design-icons/svg/outlined/person_add.svg?raw';
import receipt from '@material-design-icons/svg/outlined/receipt_long.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import star from '@material-design-icons/svg/outlined/star.svg?raw';
import tune from '@material-design-icons/svg/outlined/tune.svg?raw';
import verified from '@material-design-icons/svg/outlined/verified.svg?raw';
import wallet from '@material-design-icons/svg/outlined/account_balance_wallet.svg?raw';
import bolt from '@material-design-icons/svg/outlined/bolt.svg?raw';
import add from '@material-design-icons/svg/outlined/add.svg?raw';
import bug from '@material-design-icons/svg/outlined/bug_report.svg?raw';
import car from '@material-design-icons/svg/outlined/directions_car.svg?raw';
import forest from '@material-design-icons/svg/outlined/forest.svg?raw';
import phone from '@material-design-icons/svg/outlined/phone_iphone.svg?raw';
import recommend from '@material-design-icons/svg/outlined/recommend.svg?raw';
import route from '@material-design-icons/svg/outlined/route.svg?raw';
import shuttle from '@material-design-icons/svg/outlined/airport_shuttle.svg?raw';
import trophy from '@material-design-icons/svg/outlined/emoji_events.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

// Registration is a side effect of loading this module: it happens once, on first import, so a
// widget that imports ProfileIcons has these drawings registered before its own module body runs.
// The ?raw suffix on the imports is Vite's way of delivering a file as a string, so the values
// here are SVG markup, not URLs or components. The key is the lookup name and need not match the
// drawing's file name: profile_fleet carries airport_shuttle.svg, profile_dashboard carries
// support_agent.svg, and profile_bonuses (electric_bolt.svg) is a different drawing from
// profile_bolt (bolt.svg). Swapping a drawing therefore means changing its import and leaving the
// key alone.
registerLmrIcons({
  profile_add: add,
  profile_bug: bug,
  profile_car: car,
  profile_forest: forest,
  profile_phone: phone,
  profile_recommend: recommend,
  profile_route: route,
  profile_fleet: shuttle,
  profile_trophy: trophy,
  profile_account: accountCircle,
  profile_archive: archive,
  profile_block: block,
  profile_bolt: bolt,
  profile_bonuses: bonuses,
  profile_business: business,
  profile_calendar: calendar,
  profile_chevron: chevron,
  profile_close: close,
  profile_dashboard: dashboard,
  profile_fact_check: factCheck,
  profile_flask: flask,
  profile_groups: groups,
  profile_hourglass: hourglass,
  profile_inbox: inbox,
  profile_lock_person: lockPerson,
  profile_login: login,
  profile_logout: logout,
  profile_merge: merge,
  profile_payments: payments,
  profile_person: person,
  profile_person_add: personAdd,
  profile_receipt: receipt,
  profile_refresh: refresh,
  profile_star: star,
  profile_tune: tune,
  profile_verified: verified,
  profile_wallet: wallet,
});

/**
 * Widgets pass these names, not the SVG text, as the icon of a tile, button or card. For example,
 * ProfileIcons.factCheck is the string profile_fact_check, under which the call above registered
 * the markup of fact_check.svg. Members are camelCase and names are snake_case with the profile_
 * prefix. Nothing ties the two lists together at compile time: the strings are repeated by hand,
 * so adding, renaming or removing an icon has to be done in both, and a mistyped name here still
 * compiles. The as const keeps each value a read-only literal type, while a misspelt member such
 * as ProfileIcons.fleets is a type error.
 */
export const ProfileIcons = {
  add: 'profile_add',
  bug: 'profile_bug',
  car: 'profile_car',
  forest: 'profile_forest',
  phone: 'profile_phone',
  recommend: 'profile_recommend',
  route: 'profile_route',
  fleet: 'profile_fleet',
  trophy: 'profile_trophy',
  account: 'profile_account',
  archive: 'profile_archive',
  block: 'profile_block',
  bolt: 'profile_bolt',
  bonuses: 'profile_bonuses',
  business: 'profile_business',
  calendar: 'profile_calendar',
  chevron: 'profile_chevron',
  close: 'profile_close',
  dashboard: 'profile_dashboard',
  factCheck: 'profile_fact_check',
  flask: 'profile_flask',
  groups: 'profile_groups',
  hourglass: 'profile_hourglass',
  inbox: 'profile_inbox',
  lockPerson: 'profile_lock_person',
  login: 'profile_login',
  logout: 'profile_logout',
  merge: 'profile_merge',
  payments: 'profile_payments',
  person: 'profile_person',
  personAdd: 'profile_person_add',
  receipt: 'profile_receipt',
  refresh: 'profile_refresh',
  star: 'profile_star',
  tune: 'profile_tune',
  verified: 'profile_verified',
  wallet: 'profile_wallet',
} as const;
