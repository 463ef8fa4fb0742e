// The plus-plan page; a slot until the wallet is built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';
import type { AnalyticsService } from '../../services/analytics/analytics-service';

export interface SubscriptionScreenProps {
  readonly analytics: AnalyticsService;
  readonly trigger: string;
}

export function SubscriptionScreen(_props: SubscriptionScreenProps) {
  return (
    <LmrScreenScaffold
      title="Lumora+ подписка"
      body={<PlaceholderPanel title="SubscriptionScreen" testId="subscription_screen" />}
    />
  );
}
