// The root view's join of backend notifications to the in-app overlay: it makes and owns one
// realtime service over the backend client while it is on screen, and shows each notification. The
// service's code loads once the mount is on screen: the first frame draws nothing of it.
import { useEffect, useState, type ReactNode } from 'react';
import { overlay as overlayHost } from '../design/overlay/overlay-host';
import type { InAppNotification } from '../models/in-app-notification';
import { backendClient } from '../services/core/backend-client';
import type { NotificationRealtimeService } from '../services/notifications/notification-realtime-service';
import { describeError } from '../utils/backend-error';
import { logSink } from '../utils/log-sink';
import type { InAppNotificationOverlay } from '../widgets/in-app-notifications/in-app-notification-overlay';
import { NotificationRealtimeProvider } from './notification-realtime-provider';

export interface NotificationRealtimeMountProps {
  overlay: InAppNotificationOverlay;
  children?: ReactNode;
  /** Test seam; the app builds the service over the global backend client. */
  createService?: () => NotificationRealtimeService | null | Promise<NotificationRealtimeService | null>;
}

async function serviceOverBackendClient(): Promise<NotificationRealtimeService | null> {
  const client = backendClient();
  if (!client) return null;
  const { NotificationRealtimeService } = await import('../services/notifications/notification-realtime-service');
  return NotificationRealtimeService.fromSupabase(client);
}

export function NotificationRealtimeMount({
  overlay,
  children,
  createService = serviceOverBackendClient,
}: NotificationRealtimeMountProps) {
  const [service, setService] = useState<NotificationRealtimeService | null>(null);

  useEffect(() => {
    // Made here, not during render, so a remount never reuses a stopped service; one that arrives
    // after the mount has gone is stopped at once.
    let live = true;
    let made: NotificationRealtimeService | null = null;
    Promise.resolve(createService()).then(
      (next) => {
        if (!live) return void next?.stop();
        made = next;
        setService(next);
      },
      (error: unknown) => logSink().warn(`[notif-rt] create failed: ${describeError(error)}`),
    );
    return () => {
      live = false;
      setService(null);
      void made?.stop();
    };
  }, [createService]);

  const show = (notification: InAppNotification) => overlay.show(overlayHost(), notification);

  return (
    <NotificationRealtimeProvider service={service} onNotification={show}>
      {children}
    </NotificationRealtimeProvider>
  );
}
