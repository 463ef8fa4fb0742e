/** Icons of the cards, gauges and controls, registered with the design system's icon set once. */
import evStation from '@material-design-icons/svg/filled/ev_station.svg?raw';
import schedule from '@material-design-icons/svg/filled/schedule.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import photoCamera from '@material-design-icons/svg/filled/photo_camera.svg?raw';
import visibility from '@material-design-icons/svg/filled/visibility.svg?raw';
import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg?raw';
import remove from '@material-design-icons/svg/filled/remove.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import cableOutlined from '@material-design-icons/svg/outlined/cable.svg?raw';
import altRoute from '@material-design-icons/svg/filled/alt_route.svg?raw';
import wbSunnyOutlined from '@material-design-icons/svg/outlined/wb_sunny.svg?raw';
import { registerLmrIcons } from '../foundations/icons';

// Runs as a side effect of importing this module, which is why components import it without naming
// anything. The keys are the names passed to LmrIcon, and the values are raw SVG text obtained
// through the ?raw suffix. A key need not match its file name: cable_outlined and
// wb_sunny_outlined come from the outlined folder, where the files carry no suffix. A name with no
// markup draws an empty svg.
registerLmrIcons({
  ev_station: evStation,
  schedule,
  check_circle_outline: checkCircleOutline,
  photo_camera: photoCamera,
  visibility,
  visibility_off: visibilityOff,
  remove,
  add,
  chevron_right: chevronRight,
  cable_outlined: cableOutlined,
  alt_route: altRoute,
  wb_sunny_outlined: wbSunnyOutlined,
});
