// The card that invites drivers to set up their fleet profile. Dismissed, or after one visit to the
// editor, it stays hidden for good. The screen that places it hands in how the editor opens.

import { useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrIconButton } from '../../design/components/lmr-icon-button';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { useAsyncAction } from '../../utils/use-async-action';
import { SettingsIcons } from '../settings-icons';
import './fleet.css';
import { FLEET_NUDGE_TEXTS } from './fleet-opt-in-nudge-texts';

export const FLEET_OPT_IN_NUDGE_DISMISSED_KEY = 'fleet_opt_in_nudge_dismissed';

export interface FleetOptInNudgeProps {
  /** Opens the editor (source overlay) and settles once it is closed. */
  readonly openEditor: () => Promise<unknown>;
  readonly openStore?: () => Promise<PreferenceStore>;
}

export function FleetOptInNudge({ openEditor, openStore = openPreferenceStore }: FleetOptInNudgeProps) {
  const store = useRef<PreferenceStore | null>(null);
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  const shownReported = useRef(false);
  const dismissedRef = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const opened = await openStore();
        if (!live) return;
        store.current = opened;
        setDismissed(opened.getBool(FLEET_OPT_IN_NUDGE_DISMISSED_KEY) ?? false);
      } catch {
        // Without a store the card stays hidden.
      }
    })();
    return () => {
      live = false;
    };
  }, [openStore]);

  useEffect(() => {
    if (dismissed !== false || shownReported.current) return;
    shownReported.current = true;
    AppLogger.I.analytics.track('fleet_opt_in_nudge_shown');
  }, [dismissed]);

  const storeDismissal = useAsyncAction(async () => {
    try {
      await store.current?.setBool(FLEET_OPT_IN_NUDGE_DISMISSED_KEY, true);
    } catch {
      // Hidden for this visit even when the flag could not be written.
    }
  });
  const dismiss = async () => {
    if (dismissedRef.current) return;
    dismissedRef.current = true;
    if ((await storeDismissal.run()).state !== 'done') return;
    setDismissed(true);
    AppLogger.I.analytics.track('fleet_opt_in_nudge_dismissed');
  };

  // The card goes once the editor closes, however the editor ended.
  const editor = useAsyncAction(openEditor);
  const open = async () => {
    const outcome = await editor.run();
    if (outcome.state !== 'dropped' && !dismissedRef.current) await dismiss();
  };

  if (dismissed !== false) return null;
  return (
    <div data-testid="fleet_opt_in_nudge">
      <LmrPanel padding={{ top: 16, right: 16, bottom: 16, left: 16 }}>
        <div className="fleet-nudge__head">
          <LmrIcon icon={SettingsIcons.taxi} size={24} color="var(--lmr-scheme-primary)" />
          <LmrText text={FLEET_NUDGE_TEXTS.title} style="titleMedium" />
          <span data-testid="fleet_opt_in_nudge_dismiss" title={FLEET_NUDGE_TEXTS.hide}>
            <LmrIconButton
              icon={SettingsIcons.close}
              semanticLabel={FLEET_NUDGE_TEXTS.hide}
              onPressed={() => void dismiss()}
            />
          </span>
        </div>
        <div className="fleet-nudge__text">
          <LmrText text={FLEET_NUDGE_TEXTS.body} style="bodyMedium" />
        </div>
        <div data-testid="fleet_opt_in_nudge_cta">
          <LmrButton label={FLEET_NUDGE_TEXTS.setUp} icon={SettingsIcons.arrowForward} onPressed={() => void open()} />
        </div>
      </LmrPanel>
    </div>
  );
}
