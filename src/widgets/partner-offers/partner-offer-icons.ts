// Icons of the partner-offers sheet, registered once under their own prefix.

import cafe from '@material-design-icons/svg/outlined/local_cafe.svg?raw';
import walk from '@material-design-icons/svg/outlined/directions_walk.svg?raw';
import tag from '@material-design-icons/svg/outlined/local_offer.svg?raw';
import qrCode from '@material-design-icons/svg/outlined/qr_code.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

/**
 * The values are the names under which the registry knows these icons. The registration below uses
 * the same constants as keys, so changing a value here keeps both sides in step.
 */
export const PartnerOfferIcon = {
  cafe: 'partner_offer_cafe',
  walk: 'partner_offer_walk',
  tag: 'partner_offer_tag',
  qrCode: 'partner_offer_qr_code',
} as const;

// Runs as a side effect of importing this module, so the names are registered once the module has
// loaded.
registerLmrIcons({
  [PartnerOfferIcon.cafe]: cafe,
  [PartnerOfferIcon.walk]: walk,
  [PartnerOfferIcon.tag]: tag,
  [PartnerOfferIcon.qrCode]: qrCode,
});
