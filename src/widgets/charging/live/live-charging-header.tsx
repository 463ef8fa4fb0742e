// The live screen's context header: station title, connector and power pills, and the status pill
// inside a live region so that screen readers say a new status as it comes.

import { LmrStatusPill } from '../../../design/components/lmr-status-pill';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css, withOpacity } from '../../../design/tokens/color';
import type { Argb } from '../../../design/tokens/color';
import type { ChargingSessionStatus } from '../../../models/charging-session';
import { ChargingLiveIcons } from './charging-live-icons';
import { formatPowerKw } from './live-charging-format';
import { LIVE_ACCENT, LIVE_TITLE, STATUS_COLORS, liveAccentFor, statusGreenFor } from './live-charging-palette';
import { LIVE_HEADER_TEXT, LIVE_STATUS_TEXT } from './live-charging-texts';
import './live-charging.css';

/**
 * Keyed by the whole status type, so a status added to ChargingSessionStatus fails to compile
 * until it has a banner here. 'active' is a marker instead of a colour, because the real one
 * depends on the theme and is known only at render.
 */
const STATUS_BANNERS: Readonly<
  Record<ChargingSessionStatus, { text: string; spoken: string; icon: string; color: Argb | 'active' }>
> = {
  starting: { ...LIVE_STATUS_TEXT.starting, icon: ChargingLiveIcons.power, color: 'active' },
  charging: { ...LIVE_STATUS_TEXT.charging, icon: ChargingLiveIcons.bolt, color: 'active' },
  finished: {
    ...LIVE_STATUS_TEXT.finished,
    icon: ChargingLiveIcons.checkCircle,
    color: STATUS_COLORS.indigo,
  },
  faulted: {
    ...LIVE_STATUS_TEXT.faulted,
    icon: ChargingLiveIcons.errorOutline,
    color: STATUS_COLORS.danger,
  },
  canceled: { ...LIVE_STATUS_TEXT.canceled, icon: ChargingLiveIcons.cancel, color: STATUS_COLORS.blueGrey },
};

/**
 * Derives the three pill colours from one: full strength for the text, and lower opacities for
 * fill and border. The strong variant raises them from 0.12 to 0.22 and from 0.32 to 0.6.
 */
function pillColors(color: Argb, isStrong: boolean) {
  return {
    foreground: css(color),
    background: css(withOpacity(color, isStrong ? 0.22 : 0.12)),
    borderColor: css(withOpacity(color, isStrong ? 0.6 : 0.32)),
  };
}

/**
 * The spoken text may differ from the one on the pill, so the pill is hidden from screen readers
 * and the region is named with banner.spoken.
 */
export function LiveStatusBanner({ status }: { status: ChargingSessionStatus }) {
  const theme = useLmrTheme();
  const banner = STATUS_BANNERS[status];
  const isActive = banner.color === 'active';
  // Replaces the 'active' marker with a real colour, which is what makes the Argb cast below hold.
  // Other statuses keep their fixed colour in high contrast as well.
  const color = isActive ? (theme.highContrast ? statusGreenFor(theme) : LIVE_ACCENT) : banner.color;
  return (
    <div role="status" aria-live="polite" aria-label={banner.spoken} data-testid="charging_status_banner">
      <div aria-hidden="true">
        <LmrStatusPill
          label={banner.text}
          icon={banner.icon}
          showBorder
          {...pillColors(color as Argb, isActive && theme.highContrast)}
        />
      </div>
    </div>
  );
}

export interface LiveChargingHeaderProps {
  readonly stationTitle: string;
  readonly connectorLabel: string;
  /**
   * Undefined leaves the power pill out; 0 would still show one.
   */
  readonly ratedPowerKw: number | undefined;
  readonly status: ChargingSessionStatus;
}

/**
 * Connector and power pills share one set of colours that does not depend on the status. Only the
 * banner reacts to that.
 */
export function LiveChargingHeader({ stationTitle, connectorLabel, ratedPowerKw, status }: LiveChargingHeaderProps) {
  const theme = useLmrTheme();
  const accent = liveAccentFor(theme);
  const colors = {
    foreground: css(accent),
    background: css(withOpacity(accent, theme.highContrast ? 0.22 : 0.12)),
    borderColor: css(withOpacity(accent, theme.highContrast ? 0.6 : 0.26)),
  };
  // A title made of spaces alone counts as missing and gets the fallback text.
  const title = stationTitle.trim() !== '' ? stationTitle.trim() : LIVE_HEADER_TEXT.fallbackTitle;
  const connector = connectorLabel.trim();
  // Avoids an empty pill row when the connector is blank and the power unknown. Each pill is then
  // checked again by itself, since either may be absent.
  const hasPills = connector !== '' || ratedPowerKw !== undefined;
  return (
    <div className="live-charging__header" data-testid="charging_context_header">
      <div className="live-charging__header-main">
        <h2 className="live-charging__title" style={{ color: css(LIVE_TITLE) }}>
          {title}
        </h2>
        {hasPills ? (
          <div className="live-charging__pills">
            {connector !== '' ? <LmrStatusPill label={connector} showBorder {...colors} /> : null}
            {ratedPowerKw !== undefined ? (
              <LmrStatusPill
                label={LIVE_HEADER_TEXT.ratedPower(formatPowerKw(ratedPowerKw))}
                icon={ChargingLiveIcons.bolt}
                showBorder
                {...colors}
              />
            ) : null}
          </div>
        ) : null}
      </div>
      <LiveStatusBanner status={status} />
    </div>
  );
}
