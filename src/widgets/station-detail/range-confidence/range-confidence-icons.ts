// Icons of the range helper's four levels, registered once under their own prefix.

import batteryUnknown from '@material-design-icons/svg/outlined/battery_unknown.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/outlined/check_circle_outline.svg?raw';
import errorOutline from '@material-design-icons/svg/outlined/error_outline.svg?raw';
import warningAmber from '@material-design-icons/svg/outlined/warning_amber.svg?raw';
import { registerLmrIcons } from '../../../design/foundations/icons';
import type { RangeConfidenceLevel } from '../../../services/trips/range-confidence-calculator';

/**
 * The `Record` type makes a level without an icon a compile error. These names are the only link
 * between a level and its registered drawing.
 */
export const RANGE_LEVEL_ICON: Readonly<Record<RangeConfidenceLevel, string>> = {
  unknown: 'range_battery_unknown',
  comfortable: 'range_check_circle',
  tight: 'range_warning',
  insufficient: 'range_error',
};

// Runs when the module is first loaded. The helper imports the names from here, so the icons are
// registered before it can render one.
registerLmrIcons({
  [RANGE_LEVEL_ICON.unknown]: batteryUnknown,
  [RANGE_LEVEL_ICON.comfortable]: checkCircleOutline,
  [RANGE_LEVEL_ICON.tight]: warningAmber,
  [RANGE_LEVEL_ICON.insufficient]: errorOutline,
});
