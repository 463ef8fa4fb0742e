// The bonuses page; a slot until the wallet is built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';
import type { AnalyticsService } from '../../services/analytics/analytics-service';

export interface BonusesScreenProps {
  readonly analytics: AnalyticsService;
  readonly source: string;
}

export function BonusesScreen(_props: BonusesScreenProps) {
  return (
    <LmrScreenScaffold
      title="Электроны и бонусы"
      body={<PlaceholderPanel title="BonusesScreen" testId="bonuses_screen" />}
    />
  );
}
