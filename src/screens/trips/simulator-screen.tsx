// Placeholder until the ownership-cost simulator is built: takes every collaborator the simulator will take.

import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { SimulatorService } from '../../services/trips/simulator-service';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export interface SimulatorScreenProps {
  simulatorService: SimulatorService;
  analyticsService: AnalyticsService;
  /** Where the simulator was opened from, such as "map_cta". */
  entrySource: string;
}

export function SimulatorScreen({ entrySource }: SimulatorScreenProps) {
  return (
    <PlaceholderPanel title="SimulatorScreen" testId="simulator-screen">
      <span data-testid="simulator-screen-entry-source">{entrySource}</span>
    </PlaceholderPanel>
  );
}
