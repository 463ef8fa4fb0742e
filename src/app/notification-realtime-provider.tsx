// Hands every notification of a realtime service to a callback while it is on screen, starts the
// service without waiting, and makes the service reachable to the views below. It never stops the
// service: whoever made it owns it.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { InAppNotification } from '../models/in-app-notification';
import type { NotificationRealtimeService } from '../services/notifications/notification-realtime-service';
import { describeError } from '../utils/backend-error';
import { logSink } from '../utils/log-sink';

const ServiceContext = createContext<NotificationRealtimeService | null>(null);

/** The realtime notification service of the nearest provider, or null. */
export function useNotificationRealtimeService(): NotificationRealtimeService | null {
  return useContext(ServiceContext);
}

/** Makes `service` reachable below; views re-render only when the instance changes. */
export function NotificationRealtimeScope({
  service,
  children,
}: {
  service: NotificationRealtimeService | null;
  children?: ReactNode;
}) {
  return <ServiceContext.Provider value={service}>{children}</ServiceContext.Provider>;
}

export interface NotificationRealtimeProviderProps {
  service: NotificationRealtimeService | null;
  onNotification: (notification: InAppNotification) => void;
  children?: ReactNode;
}

export function NotificationRealtimeProvider({ service, onNotification, children }: NotificationRealtimeProviderProps) {
  const onNotificationRef = useRef(onNotification);
  onNotificationRef.current = onNotification;

  useEffect(() => {
    if (!service) return;
    const unsubscribe = service.notifications.subscribe((n) => onNotificationRef.current(n));
    service.start().catch((error: unknown) => logSink().warn(`[notif-rt] start failed: ${describeError(error)}`));
    return unsubscribe;
  }, [service]);

  return <NotificationRealtimeScope service={service}>{children}</NotificationRealtimeScope>;
}
