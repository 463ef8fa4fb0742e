// Icons of the compare button and screen, registered once under their own prefix.

import clearAll from '@material-design-icons/svg/outlined/clear_all.svg?raw';
import close from '@material-design-icons/svg/outlined/close.svg?raw';
import compareArrows from '@material-design-icons/svg/outlined/compare_arrows.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

export const CompareIcon = {
  clearAll: 'compare_clear_all',
  close: 'compare_close',
  compare: 'compare_arrows',
} as const;

registerLmrIcons({
  [CompareIcon.clearAll]: clearAll,
  [CompareIcon.close]: close,
  [CompareIcon.compare]: compareArrows,
});
