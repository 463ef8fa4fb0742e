// The notification categories page: four switches, one save at a time.

import { useCallback, useMemo, useState } from 'react';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrText } from '../../design/components/lmr-text';
import { useText } from '../../l10n/texts';
import {
  NotificationKind,
  NotificationPrefsService,
  type NotificationPrefsSnapshot,
} from '../../services/settings/notification-prefs-service';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { SettingsSwitchRow } from '../../widgets/settings/settings-controls';
import { SettingsIcons } from '../../widgets/settings-icons';
import { SettingsPageLoading, SettingsPageNotice } from '../../widgets/settings/settings-page-states';
import { NOTIFICATION_KIND_TEXTS, NOTIFICATION_PAGE_TEXTS as T } from '../../widgets/settings/settings-subpage-texts';
import './settings-screen.css';

/**
 * The switches are drawn from the snapshot alone and are not optimistic. Turning a category off
 * leaves its switch on until the service has answered with a new snapshot, which then redraws all
 * the rows.
 */
export function NotificationPreferencesScreen({ service: given }: { readonly service?: NotificationPrefsService }) {
  // Kept across renders, because load depends on the service's identity.
  const service = useMemo(() => given ?? new NotificationPrefsService(), [given]);
  const t = useText();
  const [snapshot, setSnapshot] = useState<NotificationPrefsSnapshot | null>(null);
  const load = useCallback(() => service.loadSnapshot(), [service]);
  const { loading, failed, reload } = useReloadableLoad(load, {
    onLoaded: setSnapshot,
    onError: (error) => logSink().debug(`[notif-prefs] loadSnapshot failed: ${describeError(error)}`),
    onFailed: () => undefined,
  });

  // The error is logged and thrown again so that the action ends as failed. If it were swallowed,
  // the outcome would be done with no value, the snapshot would be overwritten with undefined, and
  // the page would fall into its load-failed notice.
  const save = useAsyncAction(async (kind: NotificationKind, value: boolean) => {
    try {
      return await service.setEnabled(kind, value);
    } catch (error) {
      logSink().debug(`[notif-prefs] setEnabled failed: ${describeError(error)}`);
      throw error;
    }
  });
  const saving = save.busy;
  const toggle = async (kind: NotificationKind, value: boolean) => {
    // One save covers the whole page, not one row: while it runs the rows also lose their
    // onChanged, and this check stops a call that still arrives.
    if (saving) return;
    const outcome = await save.run(kind, value);
    // Whatever else the outcome is, the old snapshot stays, so after a failure the switch simply
    // keeps the value it had.
    if (outcome.state === 'done') setSnapshot(outcome.value);
  };

  let body;
  if (loading) {
    body = <SettingsPageLoading />;
  } else if (failed || !snapshot) {
    // Reached on a failed load and also while there is no snapshot, which makes snapshot non-null
    // for the rows below.
    body = (
      <SettingsPageNotice
        icon={SettingsIcons.notificationsOff}
        title={t(T.loadFailedTitle)}
        message={t(T.loadFailedMessage)}
        onRetry={() => void reload()}
      />
    );
  } else {
    body = (
      <div className="settings-subpage" data-testid="notif_prefs_page">
        {saving ? <progress className="settings-screen__busy" /> : null}
        <LmrText text={t(T.intro)} style="bodySmall" />
        <div className="settings-subpage__rows">
          {NotificationKind.values.map((kind) => (
            <SettingsSwitchRow
              key={kind}
              testId={`notif_prefs_${NotificationKind.wireValue(kind)}`}
              title={t(NOTIFICATION_KIND_TEXTS[kind].title)}
              subtitle={t(NOTIFICATION_KIND_TEXTS[kind].subtitle)}
              value={snapshot.isEnabled(kind)}
              onChanged={saving ? undefined : (v) => void toggle(kind, v)}
            />
          ))}
        </div>
        <LmrText text={t(T.footnote)} style="bodySmall" />
      </div>
    );
  }
  return <LmrScreenScaffold title={t(T.title)} body={body} />;
}
