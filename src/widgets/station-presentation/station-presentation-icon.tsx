// The icons the station surfaces draw (Material Design icons, Apache-2.0), registered with the design
// system's icon set under the "station_" prefix.

import bolt from '@material-design-icons/svg/outlined/bolt.svg?raw';
import schedule from '@material-design-icons/svg/outlined/schedule.svg?raw';
import block from '@material-design-icons/svg/outlined/block.svg?raw';
import questionMark from '@material-design-icons/svg/outlined/question_mark.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/outlined/check_circle_outline.svg?raw';
import errorOutline from '@material-design-icons/svg/outlined/error_outline.svg?raw';
import helpOutline from '@material-design-icons/svg/outlined/help_outline.svg?raw';
import history from '@material-design-icons/svg/outlined/history.svg?raw';
import directions from '@material-design-icons/svg/outlined/directions.svg?raw';
import navigation from '@material-design-icons/svg/outlined/navigation.svg?raw';
import chevronRight from '@material-design-icons/svg/outlined/chevron_right.svg?raw';
import map from '@material-design-icons/svg/outlined/map.svg?raw';
import globe from '@material-design-icons/svg/outlined/public.svg?raw';
import tune from '@material-design-icons/svg/outlined/tune.svg?raw';
import expandLess from '@material-design-icons/svg/outlined/expand_less.svg?raw';
import taxi from '@material-design-icons/svg/outlined/local_taxi.svg?raw';
import sun from '@material-design-icons/svg/outlined/light_mode.svg?raw';
import sparkleOutlined from '@material-design-icons/svg/outlined/auto_awesome.svg?raw';
import sparkle from '@material-design-icons/svg/filled/auto_awesome.svg?raw';
import nearMe from '@material-design-icons/svg/outlined/near_me.svg?raw';
import timer from '@material-design-icons/svg/outlined/timer.svg?raw';
import payments from '@material-design-icons/svg/outlined/payments.svg?raw';
import evStation from '@material-design-icons/svg/outlined/ev_station.svg?raw';
import filterOff from '@material-design-icons/svg/outlined/filter_alt_off.svg?raw';
import { LmrIcon } from '../../design/components/lmr-icon';
import { registerLmrIcons } from '../../design/foundations/icons';

/**
 * The raw SVG markup by icon name. Shorthand properties make each import's local name the icon's
 * public name, so renaming an import also renames the icon and its registered id. The names don't
 * always match the source files: globe is drawn from public.svg, as "public" is a reserved word in
 * modules, and sparkle and sparkleOutlined are the filled and outlined forms of one symbol.
 */
const SVGS = {
  bolt,
  schedule,
  block,
  questionMark,
  checkCircleOutline,
  errorOutline,
  helpOutline,
  history,
  directions,
  navigation,
  chevronRight,
  map,
  globe,
  tune,
  expandLess,
  taxi,
  sun,
  sparkle,
  sparkleOutlined,
  nearMe,
  timer,
  payments,
  evStation,
  filterOff,
} as const;

/**
 * Derived from the table, so a misspelt name fails to compile and a new entry is accepted at once.
 */
export type StationPresentationIconName = keyof typeof SVGS;

// Runs when the module is loaded, before the component below can be used. Each name gets the
// prefix, so "bolt" is registered as "station_bolt"; code that passes an id straight to a design
// system component, like the peek card's badge, must write the prefix itself.
registerLmrIcons(Object.fromEntries(Object.entries(SVGS).map(([name, svg]) => [`station_${name}`, svg])));

/** An inline SVG icon, decorative, in the given colour or the current text colour. */
export function StationPresentationIcon({
  name,
  size = 24,
  color,
}: {
  name: StationPresentationIconName;
  size?: number;
  /**
   * Left undefined, no colour is set and the icon inherits the surrounding text colour.
   */
  color?: string;
}) {
  // The wrapper is hidden from assistive technology, so a control that holds nothing but this icon
  // needs its own accessible name. The fixed box with flex "none" keeps the icon from being
  // squeezed in a narrow flex row.
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'inline-flex', width: size, height: size, flex: 'none', color }}
    >
      <LmrIcon icon={`station_${name}`} size={size} />
    </span>
  );
}
