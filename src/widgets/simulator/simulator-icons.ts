// The icons the simulator draws (Material Design icons, Apache-2.0), registered once on import.

import garage from '@material-design-icons/svg/filled/garage.svg?raw';
import { registerLmrIcons } from '../../design/foundations/icons';

export const SimulatorIcons = {
  garage: 'simulator_garage',
} as const;

registerLmrIcons({
  [SimulatorIcons.garage]: garage,
});
