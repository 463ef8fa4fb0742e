// Icons of the status report chips and the feedback-unavailable banner, registered once under their
// own prefix; the live charging screen brings them in with the report panel.

import checkCircle from '@material-design-icons/svg/outlined/check_circle.svg?raw';
import directionsCar from '@material-design-icons/svg/outlined/directions_car.svg?raw';
import powerSettingsNew from '@material-design-icons/svg/outlined/power_settings_new.svg?raw';
import cloudOff from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import { registerLmrIcons } from '../../../design/foundations/icons';

export const StationFeedbackIcon = {
  free: 'station_feedback_free',
  occupied: 'station_feedback_occupied',
  outOfService: 'station_feedback_out_of_service',
  cloudOff: 'station_feedback_cloud_off',
} as const;

registerLmrIcons({
  [StationFeedbackIcon.free]: checkCircle,
  [StationFeedbackIcon.occupied]: directionsCar,
  [StationFeedbackIcon.outOfService]: powerSettingsNew,
  [StationFeedbackIcon.cloudOff]: cloudOff,
});
