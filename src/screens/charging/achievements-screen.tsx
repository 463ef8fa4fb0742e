// The achievements switch and, once it is on, the streak and badges computed on the device from the
// user's charging log.

import { useCallback, useRef, useState } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToggle } from '../../design/components/lmr-toggle';
import { AchievementsService, type AchievementsSummary } from '../../services/charging/achievements-service';
import { SettingsService } from '../../services/settings/settings-service';
import { errorMessage } from '../../utils/backend-error';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { AchievementsPanel } from '../../widgets/charging/history/achievements-panel';
import { ChargingHistoryIcons as I } from '../../widgets/charging/history/charging-history-icons';
import { ACHIEVEMENTS_TEXTS } from './achievements-texts';
import './achievements-screen.css';

const SWITCH_TITLE = ACHIEVEMENTS_TEXTS.switchTitle;
const SWITCH_SUBTITLE = ACHIEVEMENTS_TEXTS.switchSubtitle;
const OFF_TEXT = ACHIEVEMENTS_TEXTS.offText;

/**
 * Both parts can be handed in, for instance by a test; each is narrowed to the methods the screen
 * calls, so a small object is enough.
 */
export interface AchievementsScreenProps {
  readonly service?: Pick<AchievementsService, 'load'>;
  readonly settings?: Pick<SettingsService, 'loadAchievementsEnabled' | 'setAchievementsEnabled'>;
}

export function AchievementsScreen({ service: givenService, settings: givenSettings }: AchievementsScreenProps) {
  // The initialiser runs on the first render only, so one instance serves the whole life of the
  // screen and a different prop passed later is ignored.
  const [service] = useState(() => givenService ?? new AchievementsService());
  const [settings] = useState(() => givenSettings ?? new SettingsService());
  const [enabled, setEnabled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors enabled for the loader. A state value would still be the old one inside the call that
  // changes it, while the ref can be read at once.
  const enabledRef = useRef(false);

  // With the switch off the summary is none; a reload on every switch drops an answer still out.
  const loadSummaryIfOn = useCallback(
    async (): Promise<AchievementsSummary | null> => (enabledRef.current ? service.load() : null),
    [service],
  );
  const summaryLoad = useReloadableLoad(loadSummaryIfOn, {
    onFailed: (e) => setError(ACHIEVEMENTS_TEXTS.loadFailed(errorMessage(e))),
  });
  const loadingSummary = summaryLoad.loading;
  // Null covers three cases: the load is not done, it failed, or it ran with the switch off. After
  // a failure the body therefore shows the error notice and no panel.
  const summary = summaryLoad.state.state === 'done' ? summaryLoad.state.value : null;
  const reloadSummary = summaryLoad.reload;

  // The ref has to be set before the reload, because the loader reads it to decide between asking
  // the service and answering null. Switching off goes the same way, which replaces the old
  // summary with null.
  const showEnabled = (value: boolean) => {
    enabledRef.current = value;
    setEnabled(value);
    void reloadSummary();
  };

  const loadEnabled = useCallback(() => settings.loadAchievementsEnabled(), [settings]);
  const settingLoad = useReloadableLoad(loadEnabled, {
    // A stored false needs no work: the screen already starts switched off with no summary.
    onLoaded: (value) => value && showEnabled(true),
    onFailed: (e) => setError(ACHIEVEMENTS_TEXTS.readSettingFailed(errorMessage(e))),
  });
  const loadingSettings = settingLoad.loading;

  const toggle = useAsyncAction((value: boolean) => settings.setAchievementsEnabled(value));
  const savingToggle = toggle.busy;
  // Saves first and moves the switch afterwards, so the toggle shows what was stored. On a failed
  // save it keeps its old position and the reason appears in the notice; any outcome other than
  // done or failed changes nothing.
  const switchTo = async (value: boolean) => {
    // Stops a second change while one is being saved; the toggle also loses its handler for that
    // time.
    if (savingToggle) return;
    // Clears the notice of an earlier attempt, which would otherwise stay on screen beside a
    // successful switch.
    setError(null);
    const outcome = await toggle.run(value);
    if (outcome.state === 'failed') setError(ACHIEVEMENTS_TEXTS.saveSettingFailed(errorMessage(outcome.error)));
    else if (outcome.state === 'done') showEnabled(value);
  };

  let body;
  // Until the stored setting is known only a spinner is drawn, so a user who has achievements on
  // does not first see the notice that they are off.
  if (loadingSettings) {
    body = (
      <div className="achievements-screen__centre">
        <LmrSpinner />
      </div>
    );
  } else {
    // The error notice stands apart from the off, loading and summary states, so it can appear
    // together with any of them. The visible switch texts are hidden from screen readers because
    // the toggle's own label already speaks both.
    body = (
      <div className="achievements-screen__list">
        <LmrPanel>
          <div className="achievements-screen__switch" data-testid="achievements_switch">
            <LmrIcon icon={I.trophy} size={24} />
            <div className="achievements-screen__switch-text" aria-hidden="true">
              <LmrText text={SWITCH_TITLE} style="titleSmall" />
              <LmrText text={SWITCH_SUBTITLE} style="bodySmall" color="var(--lmr-text-secondary)" />
            </div>
            <LmrToggle
              value={enabled}
              semanticLabel={`${SWITCH_TITLE}. ${SWITCH_SUBTITLE}.`}
              onChanged={savingToggle ? undefined : (value) => void switchTo(value)}
            />
          </div>
        </LmrPanel>
        {error !== null ? (
          <div data-testid="achievements_error">
            <LmrInlineNotice tone="warning" title={ACHIEVEMENTS_TEXTS.unavailable} message={error} />
          </div>
        ) : null}
        {!enabled ? (
          <div data-testid="achievements_off">
            <LmrInlineNotice
              title={ACHIEVEMENTS_TEXTS.offTitle}
              message={OFF_TEXT}
              semanticLabel={ACHIEVEMENTS_TEXTS.offLabel(OFF_TEXT)}
            />
          </div>
        ) : loadingSummary ? (
          <div className="achievements-screen__centre" data-testid="achievements_loading">
            <LmrSpinner />
          </div>
        ) : summary ? (
          <AchievementsPanel summary={summary} />
        ) : null}
      </div>
    );
  }
  return <LmrScreenScaffold title={ACHIEVEMENTS_TEXTS.title} body={body} />;
}
