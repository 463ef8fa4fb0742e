// The achievements switch and, once it is on, the streak and badges computed on the device from the
// user's charging log.

import { useCallback, useEffect, useRef, useState } from 'react';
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
import { useMounted } from '../../utils/use-mounted';
import { AchievementsPanel } from '../../widgets/charging/history/achievements-panel';
import { ChargingHistoryIcons as I } from '../../widgets/charging/history/charging-history-icons';
import { ACHIEVEMENTS_TEXTS } from './achievements-texts';
import './achievements-screen.css';

const SWITCH_TITLE = ACHIEVEMENTS_TEXTS.switchTitle;
const SWITCH_SUBTITLE = ACHIEVEMENTS_TEXTS.switchSubtitle;
const OFF_TEXT = ACHIEVEMENTS_TEXTS.offText;

export interface AchievementsScreenProps {
  readonly service?: Pick<AchievementsService, 'load'>;
  readonly settings?: Pick<SettingsService, 'loadAchievementsEnabled' | 'setAchievementsEnabled'>;
}

export function AchievementsScreen({ service: givenService, settings: givenSettings }: AchievementsScreenProps) {
  const mounted = useMounted();
  const [service] = useState(() => givenService ?? new AchievementsService());
  const [settings] = useState(() => givenSettings ?? new SettingsService());
  const [loadingSettings, setLoadingSettings] = useState(true);
  const [loadingSummary, setLoadingSummary] = useState(false);
  const [savingToggle, setSavingToggle] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [summary, setSummary] = useState<AchievementsSummary | null>(null);
  const enabledRef = useRef(false);
  const generation = useRef(0);

  const loadSummary = useCallback(async () => {
    const run = ++generation.current;
    setLoadingSummary(true);
    setError(null);
    try {
      const result = await service.load();
      // Dropped when the screen closed, the switch went off, or a newer load started.
      if (!mounted.current || !enabledRef.current || run !== generation.current) return;
      setSummary(result);
      setLoadingSummary(false);
    } catch (e) {
      if (!mounted.current || run !== generation.current) return;
      setError(ACHIEVEMENTS_TEXTS.loadFailed(errorMessage(e)));
      setLoadingSummary(false);
    }
  }, [service, mounted]);

  useEffect(() => {
    void (async () => {
      try {
        const value = await settings.loadAchievementsEnabled();
        if (!mounted.current) return;
        enabledRef.current = value;
        setEnabled(value);
        setLoadingSettings(false);
        if (value) void loadSummary();
      } catch (e) {
        if (!mounted.current) return;
        setError(ACHIEVEMENTS_TEXTS.readSettingFailed(errorMessage(e)));
        setLoadingSettings(false);
      }
    })();
  }, [settings, loadSummary, mounted]);

  const switchTo = async (value: boolean) => {
    if (savingToggle) return;
    setSavingToggle(true);
    setError(null);
    try {
      await settings.setAchievementsEnabled(value);
      if (!mounted.current) return;
      enabledRef.current = value;
      setEnabled(value);
      setSavingToggle(false);
      if (!value) {
        generation.current += 1;
        setSummary(null);
        setLoadingSummary(false);
      } else void loadSummary();
    } catch (e) {
      if (!mounted.current) return;
      setError(ACHIEVEMENTS_TEXTS.saveSettingFailed(errorMessage(e)));
      setSavingToggle(false);
    }
  };

  let body;
  if (loadingSettings) {
    body = (
      <div className="achievements-screen__centre">
        <LmrSpinner />
      </div>
    );
  } else {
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
