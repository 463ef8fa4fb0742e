// Placeholder until the profile is built: shows the refresh counter the home shell raises.

import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { AuthService } from '../../services/auth/auth-service';
import type { CarService } from '../../services/garage/car-service';
import type { Co2Service } from '../../services/charging/co2-service';
import type { EntryPointHandler } from '../../services/stations-map/stations-map-screen-navigation-controller';
import type { PushNotificationService } from '../../services/notifications/push-notification-service';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export interface ProfileScreenProps {
  authService: AuthService;
  analyticsService: AnalyticsService;
  pushNotificationService: PushNotificationService | null;
  appUpdateService: object | null;
  co2Service: Co2Service;
  origin: string;
  carService: CarService;
  onDetour: EntryPointHandler;
  onContinuation: EntryPointHandler;
  onNavigationAway: EntryPointHandler;
  refreshCounter: number;
}

export function ProfileScreen({ refreshCounter }: ProfileScreenProps) {
  return (
    <PlaceholderPanel title="ProfileScreen" testId="profile-screen">
      <output data-testid="profile-refresh-counter">{refreshCounter}</output>
    </PlaceholderPanel>
  );
}
