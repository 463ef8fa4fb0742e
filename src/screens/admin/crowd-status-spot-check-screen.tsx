// Crowd-status spot checks; a slot until the operations tools are built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export interface CrowdStatusSpotCheckScreenProps {
  readonly service?: unknown;
}

export function CrowdStatusSpotCheckScreen(_props: CrowdStatusSpotCheckScreenProps) {
  return (
    <LmrScreenScaffold
      title="Проверки crowd-статуса"
      body={<PlaceholderPanel title="CrowdStatusSpotCheckScreen" testId="crowd_status_spot_check_screen" />}
    />
  );
}
