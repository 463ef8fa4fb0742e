// The icons the application core draws beyond the design system's own set (Material Design icons, Apache-2.0).

import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import warningAmber from '@material-design-icons/svg/filled/warning_amber.svg?raw';
import android from '@material-design-icons/svg/filled/android.svg?raw';
import bugReport from '@material-design-icons/svg/filled/bug_report.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import place from '@material-design-icons/svg/filled/place.svg?raw';
import placeOutlined from '@material-design-icons/svg/outlined/place.svg?raw';
import route from '@material-design-icons/svg/filled/route.svg?raw';
import routeOutlined from '@material-design-icons/svg/outlined/route.svg?raw';
import { registerLmrIcons } from '../design/foundations/icons';

/** Registers the icons once; the names are those of the icon set. */
export const AppIcons = {
  checkCircle: 'check_circle',
  warningAmber: 'warning_amber',
  android: 'android',
  bugReport: 'bug_report',
  share: 'share',
  refresh: 'refresh',
  place: 'place',
  placeOutlined: 'place_outlined',
  route: 'route',
  routeOutlined: 'route_outlined',
  person: 'person',
  personOutline: 'person_outline',
} as const;

// Runs when the module loads. Names here carry no prefix, so a new one must not clash with another
// name given to the same registry. A bare name stands for the filled drawing and the _outlined
// suffix for the outlined one, as with place and place_outlined. Where the shorthand form is used,
// as in share, the import's own name becomes the registered name, so renaming that import renames
// the icon.
registerLmrIcons({
  check_circle: checkCircle,
  warning_amber: warningAmber,
  android,
  bug_report: bugReport,
  share,
  refresh,
  place,
  place_outlined: placeOutlined,
  route,
  route_outlined: routeOutlined,
});
