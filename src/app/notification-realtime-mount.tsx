// The root view's join of backend notifications to the in-app overlay: it makes and owns one
// realtime service over the backend client while it is on screen, and shows each notification.
import { useEffect, useState, type ReactNode } from 'react';
import { overlay as overlayHost } from '../design/overlay/overlay-host';
import type { InAppNotification } from '../models/in-app-notification';
import { backendClient } from '../services/core/backend-client';
import { NotificationRealtimeService } from '../services/notifications/notification-realtime-service';
import type { InAppNotificationOverlay } from '../widgets/in-app-notifications/in-app-notification-overlay';
import { NotificationRealtimeProvider } from './notification-realtime-provider';

export interface NotificationRealtimeMountProps {
  overlay: InAppNotificationOverlay;
  children?: ReactNode;
  /** Test seam; the app builds the service over the global backend client. */
  createService?: () => NotificationRealtimeService | null;
}

function serviceOverBackendClient(): NotificationRealtimeService | null {
  const client = backendClient();
  return client ? NotificationRealtimeService.fromSupabase(client) : null;
}

export function NotificationRealtimeMount({
  overlay,
  children,
  createService = serviceOverBackendClient,
}: NotificationRealtimeMountProps) {
  const [service, setService] = useState<NotificationRealtimeService | null>(null);

  useEffect(() => {
    // Made here, not during render, so a remount never reuses a stopped service.
    const next = createService();
    setService(next);
    return () => {
      setService(null);
      void next?.stop();
    };
  }, [createService]);

  const show = (notification: InAppNotification) => overlay.show(overlayHost(), notification);

  return (
    <NotificationRealtimeProvider service={service} onNotification={show}>
      {children}
    </NotificationRealtimeProvider>
  );
}
