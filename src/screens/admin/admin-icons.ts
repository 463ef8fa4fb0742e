// Icons of the administrators' tools (Material Design icons, Apache-2.0).

import add from '@material-design-icons/svg/outlined/add.svg?raw';
import archive from '@material-design-icons/svg/outlined/inventory_2.svg?raw';
import block from '@material-design-icons/svg/outlined/block.svg?raw';
import chevron from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import copy from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import evStation from '@material-design-icons/svg/outlined/ev_station.svg?raw';
import factCheck from '@material-design-icons/svg/outlined/fact_check.svg?raw';
import key from '@material-design-icons/svg/outlined/key.svg?raw';
import merge from '@material-design-icons/svg/outlined/merge.svg?raw';
import refresh from '@material-design-icons/svg/outlined/refresh.svg?raw';
import shield from '@material-design-icons/svg/outlined/shield.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

// Runs once, when this module is first imported, so importing AdminIcons also registers the
// pictures behind its names. Each value is the SVG source as a string, which the `?raw` imports
// provide.
registerLmrIcons({
  admin_add: add,
  admin_archive: archive,
  admin_block: block,
  admin_check_circle: checkCircle,
  admin_chevron: chevron,
  admin_copy: copy,
  admin_ev_station: evStation,
  admin_fact_check: factCheck,
  admin_key: key,
  admin_merge: merge,
  admin_refresh: refresh,
  admin_shield: shield,
});

/**
 * Each value must equal a key registered above. An icon therefore takes three matching edits: the
 * import, the registration and the entry here. `as const` keeps the values as literal types, so
 * they can be checked against a set of icon names instead of passing as plain strings.
 */
export const AdminIcons = {
  add: 'admin_add',
  archive: 'admin_archive',
  block: 'admin_block',
  checkCircle: 'admin_check_circle',
  chevron: 'admin_chevron',
  copy: 'admin_copy',
  evStation: 'admin_ev_station',
  factCheck: 'admin_fact_check',
  key: 'admin_key',
  merge: 'admin_merge',
  refresh: 'admin_refresh',
  shield: 'admin_shield',
} as const;
