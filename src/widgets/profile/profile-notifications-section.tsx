// "Уведомления": this device's push segments as stored. The switches only show the state: changing
// segments from the profile is off in this build, and the permission warning always shows.

import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { insets, LmrPanel } from '../../design/components/lmr-panel';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToggle } from '../../design/components/lmr-toggle';
import {
  PushNotificationSegment,
  type PushNotificationPreferencesSnapshot,
} from '../../services/notifications/push-notification-service';
import { DASHBOARD_TEXTS_RU as T } from './profile-dashboard-texts';
import { PROFILE_NOTIFICATION_TEXTS } from './profile-texts';
import './profile.css';

/**
 * The Record type demands a text pair for every segment, so a segment added to the service without
 * one here fails to compile instead of breaking the row lookup below at run time.
 */
const SEGMENT_TEXTS: Record<PushNotificationSegment, { title: string; subtitle: string }> = {
  chargingComplete: PROFILE_NOTIFICATION_TEXTS.chargeFinished,
  favoritesUpdates: PROFILE_NOTIFICATION_TEXTS.favorites,
  stationAlerts: PROFILE_NOTIFICATION_TEXTS.stationStatus,
  productUpdates: PROFILE_NOTIFICATION_TEXTS.productNews,
};

export interface ProfileNotificationsSectionProps {
  /**
   * Null until the stored preferences are there; the section then shows its loading line and
   * neither switches nor the permission warning.
   */
  readonly snapshot: PushNotificationPreferencesSnapshot | null;
  /**
   * Independent of the snapshot: the progress bar can stand under the loading line or under an
   * already loaded status.
   */
  readonly busy: boolean;
}

export function ProfileNotificationsSection({ snapshot, busy }: ProfileNotificationsSectionProps) {
  // Children are collected in display order. A loaded, busy section reads status notice, progress
  // bar, switches, permission warning; a busy one without a snapshot reads loading line, progress
  // bar. The entries form an array, so each needs its own React key.
  const children = [
    snapshot ? (
      <LmrInlineNotice
        key="status"
        tone="info"
        title={T.notificationsStatusTitle}
        message={T.notificationsStatusMessage}
      />
    ) : (
      <LmrText key="loading" text={T.notificationsLoading} style="bodyMedium" color="var(--lmr-text-secondary)" />
    ),
  ];
  // The progress element has no value attribute, which makes the browser show it as indeterminate;
  // the aria-label gives it a name for screen readers.
  if (busy) {
    children.push(
      <div key="busy" className="profile-push-progress">
        <progress aria-label={T.notificationsTitle} />
      </div>,
    );
  }
  // Rows come from the service's own list of segments, so their order is decided there. The
  // toggle's state is membership in enabledSegments, and it is given no change handler. The test
  // id uses the segment's wire value, not the key used for the texts.
  if (snapshot) {
    children.push(
      <LmrPanel key="segments" padding={insets(16)} accentColor="var(--lmr-scheme-primary)">
        <div className="profile-stack profile-gap-12">
          {PushNotificationSegment.values.map((segment) => (
            <div
              key={segment}
              className="profile-switch-row"
              data-testid={`profile_push_${PushNotificationSegment.wireValue(segment)}`}
            >
              <div className="profile-grow">
                <LmrText text={SEGMENT_TEXTS[segment].title} style="titleSmall" />
                <LmrText text={SEGMENT_TEXTS[segment].subtitle} style="bodySmall" color="var(--lmr-text-secondary)" />
              </div>
              <LmrToggle value={snapshot.enabledSegments.has(segment)} semanticLabel={SEGMENT_TEXTS[segment].title} />
            </div>
          ))}
        </div>
      </LmrPanel>,
      <LmrInlineNotice key="permission" tone="warning" title={T.permissionTitle} message={T.permissionMessage} />,
    );
  }
  return <LmrSection title={T.notificationsTitle}>{children}</LmrSection>;
}
