// For a fleet driver, the minutes spent charging and, with an order price and rate in the fleet
// profile, the earnings missed meanwhile; without them, a prompt to set the price. Hidden for
// everyone else. The live screen re-renders it every second with the new elapsed time.
import { useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { useText } from '../../../l10n/texts';
import type { FleetProfile } from '../../../models/fleet-profile';
import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import { AppLogger } from '../../../services/diagnostics/app-logger';
import { FleetProfileService } from '../../../services/fleet/fleet-profile-service';
import { useAsyncAction } from '../../../utils/use-async-action';
import { useReloadableLoad } from '../../../utils/use-reloadable-load';
import { ChargingHelpIcons } from './charging-help-icons';
import { formatMissedEarnings, formatRateParts, idleEarningsRate, idleMinutes } from './idle-earnings-rules';
import { IDLE_EARNINGS_TEXTS as T } from './idle-earnings-texts';
import './idle-earnings-card.css';

export interface LiveIdleEarningsCardProps {
  /** Time on the charger so far, in milliseconds. */
  elapsedMs: number;
  /** The station's currency. */
  currency?: string;
  /** Opens the fleet profile editor; settles when the editor has closed. */
  onOpenProfileEditor: () => Promise<unknown>;
  fleetProfileService?: Pick<FleetProfileService, 'getProfile'>;
  analytics?: Pick<AnalyticsService, 'track'>;
}

interface Loaded {
  readonly isLoaded: boolean;
  readonly profile: FleetProfile | null;
}

const HIDDEN: Loaded = { isLoaded: false, profile: null };

export function LiveIdleEarningsCard({
  elapsedMs,
  currency = 'RUB',
  onOpenProfileEditor,
  fleetProfileService,
  analytics,
}: LiveIdleEarningsCardProps) {
  const t = useText();
  // Made once, on the first render; the live screen re-renders the card every second.
  const [service] = useState(() => fleetProfileService ?? new FleetProfileService());
  const [tracker] = useState(() => analytics ?? AppLogger.I.analytics);
  const hasFiredViewed = useRef(false);

  // A profile that cannot be read hides the card, as a missing one does.
  const [loadProfile] = useState(() => () => service.getProfile().catch(() => null));
  const profileLoad = useReloadableLoad(loadProfile, {
    onLoaded: (profile) => {
      if (profile?.isFleetDriver && !hasFiredViewed.current) {
        hasFiredViewed.current = true;
        tracker.track('fleet_overlay_viewed', {
          properties: { region: profile.homeRegion, overlay_position: 'live_charging' },
        });
      }
    },
  });
  const { reload } = profileLoad;

  useEffect(() => FleetProfileService.profileChanges.subscribe(() => void reload()), [reload]);

  const editor = useAsyncAction(onOpenProfileEditor);
  const openEditor = async () => {
    if ((await editor.run()).state === 'done') await reload();
  };

  const state: Loaded =
    profileLoad.state.state === 'done' ? { isLoaded: true, profile: profileLoad.state.value } : HIDDEN;
  const profile = state.profile;
  if (!state.isLoaded || !profile?.isFleetDriver) return null;
  const rate = idleEarningsRate(profile);
  const parts = rate ? formatRateParts(rate, currency) : null;
  return (
    <div className="idle-earnings" data-testid="live_idle_earnings_card">
      <LmrPanel>
        <div className="idle-earnings__header">
          <span className="idle-earnings__well">
            <LmrIcon icon={ChargingHelpIcons.localTaxi} size={22} color="var(--lmr-scheme-primary)" />
          </span>
          <strong className="idle-earnings__title">{t(T.title)}</strong>
        </div>
        <div className="idle-earnings__row">
          <span>{t(T.timeLabel)}</span>
          <span className="idle-earnings__value" data-testid="live_idle_earnings_minutes">
            {`${idleMinutes(elapsedMs)}${t(T.minutesSuffix)}`}
          </span>
        </div>
        {rate && parts ? (
          <>
            <div className="idle-earnings__row" data-emphasis="true">
              <span>{t(T.missedLabel)}</span>
              <span className="idle-earnings__value" data-testid="live_idle_earnings_value">
                {`≈ ${formatMissedEarnings(elapsedMs, rate, currency)}`}
              </span>
            </div>
            <p className="idle-earnings__note" data-testid="live_idle_earnings_profile_line">
              {`${t(T.profileLineStart)}${parts.orders}${t(T.rateUnit)}${parts.price}`}
            </p>
          </>
        ) : (
          <div className="idle-earnings__prompt" data-testid="live_idle_earnings_degraded">
            <p className="idle-earnings__note">{t(T.prompt)}</p>
            <div data-testid="live_idle_earnings_profile_cta">
              <LmrButton label={t(T.promptButton)} variant="ghost" size="small" onPressed={() => void openEditor()} />
            </div>
          </div>
        )}
      </LmrPanel>
    </div>
  );
}
