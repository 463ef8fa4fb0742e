// Icons of the wallet, plus-plan, bonuses and invite screens, registered once under their own prefix.

import addCard from '@material-design-icons/svg/outlined/add_card.svg?raw';
import bolt from '@material-design-icons/svg/outlined/bolt.svg?raw';
import undo from '@material-design-icons/svg/outlined/undo.svg?raw';
import offer from '@material-design-icons/svg/outlined/local_offer.svg?raw';
import tune from '@material-design-icons/svg/outlined/tune.svg?raw';
import southWest from '@material-design-icons/svg/outlined/south_west.svg?raw';
import wallet from '@material-design-icons/svg/outlined/account_balance_wallet.svg?raw';
import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import receipt from '@material-design-icons/svg/outlined/receipt_long.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import star from '@material-design-icons/svg/outlined/star.svg?raw';
import starOutline from '@material-design-icons/svg/outlined/star_outline.svg?raw';
import calendarCheck from '@material-design-icons/svg/outlined/event_available.svg?raw';
import layers from '@material-design-icons/svg/outlined/layers.svg?raw';
import percent from '@material-design-icons/svg/outlined/percent.svg?raw';
import electron from '@material-design-icons/svg/outlined/blur_on.svg?raw';
import headphones from '@material-design-icons/svg/outlined/headset_mic.svg?raw';
import camera from '@material-design-icons/svg/outlined/photo_camera.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import personAdd from '@material-design-icons/svg/outlined/person_add.svg?raw';
import copy from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import share from '@material-design-icons/svg/outlined/share.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import people from '@material-design-icons/svg/outlined/group.svg?raw';
import evStation from '@material-design-icons/svg/outlined/ev_station.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';
import { WalletIcon } from './wallet-icon-names';

/**
 * Passes the names on so that a widget importing them from here also runs the registration below.
 * Importing them straight from the names module would give the same keys without running it, and
 * the icons could then be missing when drawn.
 */
export { WalletIcon };

// Runs once, when the module is first loaded, and hands over the SVG source itself, because the
// ?raw suffix makes Vite import a file as a string and not as a URL. A new icon needs a name, an
// import and an entry here. The key is what widgets ask for and need not match the drawing's file
// name: electron is drawn with blur_on and people with group. Names must have distinct values,
// since an object literal keeps just the last entry of a repeated key.
registerLmrIcons({
  [WalletIcon.addCard]: addCard,
  [WalletIcon.bolt]: bolt,
  [WalletIcon.undo]: undo,
  [WalletIcon.offer]: offer,
  [WalletIcon.tune]: tune,
  [WalletIcon.southWest]: southWest,
  [WalletIcon.wallet]: wallet,
  [WalletIcon.cloudOff]: cloudOff,
  [WalletIcon.receipt]: receipt,
  [WalletIcon.refresh]: refresh,
  [WalletIcon.star]: star,
  [WalletIcon.starOutline]: starOutline,
  [WalletIcon.calendarCheck]: calendarCheck,
  [WalletIcon.layers]: layers,
  [WalletIcon.percent]: percent,
  [WalletIcon.electron]: electron,
  [WalletIcon.headphones]: headphones,
  [WalletIcon.camera]: camera,
  [WalletIcon.checkCircle]: checkCircle,
  [WalletIcon.personAdd]: personAdd,
  [WalletIcon.copy]: copy,
  [WalletIcon.share]: share,
  [WalletIcon.info]: info,
  [WalletIcon.people]: people,
  [WalletIcon.evStation]: evStation,
});
