// The picture header of a station card: photo (or a gradient placeholder), back and favourite
// buttons on glass, and the availability pill.

import { memo, useState } from 'react';
import { LmrGlassSurface } from '../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import type { LmrPillTone } from '../../design/components/lmr-status-pill';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { useText } from '../../l10n/texts';
import type { ChargingStation, StationAvailabilityState } from '../../models/charging-station';
import { DiscoveryIcon } from '../station-discovery-icons';
import { StationDetailLabels as LABELS, STATION_SECTION_TEXTS as S } from './station-detail-texts';
import './station-detail-header.css';
import { DOT_COLORS, StationDetailPalette as SP, themed } from './station-detail-palette';

/**
 * Everything shown is decided by the caller except one thing, whether the photo failed to load,
 * which the hero keeps itself.
 */
export interface StationDetailHeroProps {
  readonly station: ChargingStation;
  /**
   * Passed apart from the station; the pill follows this value and does not look at the station's
   * own state.
   */
  readonly availability: StationAvailabilityState;
  /**
   * Tested for presence and not displayed: the image source is photoUrl, and both must be
   * non-empty for a photo to appear.
   */
  readonly photo?: string | null;
  readonly photoUrl?: string | null;
  /**
   * False removes the button from the tree, whereas isFavoriteChanging keeps it in place but
   * disabled, so the header does not shift while a change runs.
   */
  readonly showFavoriteButton: boolean;
  readonly isFavorite: boolean;
  readonly isFavoriteChanging: boolean;
  readonly onBack: () => void;
  /**
   * When this is absent the favourite button, if shown, is disabled, because the chrome button
   * takes a missing handler to mean disabled.
   */
  readonly onToggleFavorite?: () => void;
}

/**
 * The Record type demands an entry for each availability state, so a state added to the union
 * fails to compile until it has a label, icon and tone here.
 */
const PILL: Record<StationAvailabilityState, { label: string; icon: string; tone: LmrPillTone }> = {
  free: { label: S.heroPill.free, icon: 'check_circle_outline', tone: 'free' },
  occupied: { label: S.heroPill.occupied, icon: DiscoveryIcon.schedule, tone: 'occupied' },
  outOfService: { label: S.heroPill.outOfService, icon: 'error_outline', tone: 'error' },
  unknown: { label: S.heroPill.unknown, icon: 'help_outline', tone: 'neutral' },
};

/**
 * The tooltip doubles as the accessible name, since the button holds nothing but an icon. There is
 * no separate disabled flag: leaving out onPressed both disables the button and removes its click
 * handler, so the two cannot disagree. Without a colour the icon takes the scheme's on-surface
 * variable.
 */
function HeroChromeButton(p: {
  tooltip: string;
  icon: string;
  onPressed?: () => void;
  color?: string;
  testId: string;
}) {
  return (
    <LmrGlassSurface blurSigma={16} tintOpacity={0.62} borderRadius={999} className="station-detail-hero__chrome">
      <button
        type="button"
        className="station-detail-hero__chrome-button"
        title={p.tooltip}
        aria-label={p.tooltip}
        disabled={!p.onPressed}
        onClick={p.onPressed}
        data-testid={p.testId}
        style={{ color: p.color ?? 'var(--lmr-scheme-on-surface)' }}
      >
        <LmrIcon icon={p.icon} size={22} />
      </button>
    </LmrGlassSurface>
  );
}

/**
 * The layers are drawn in order: picture or placeholder, shade, then the buttons and the pill. The
 * group's label names the photo and station in both picture states, which is why the image can
 * keep an empty alt without being announced twice.
 */
export const StationDetailHero = memo(function StationDetailHero(p: StationDetailHeroProps) {
  const t = useText();
  const dark = useLmrTheme().brightness === 'dark';
  // Set by the image's error event; the rerender then takes the placeholder branch.
  const [photoFailed, setPhotoFailed] = useState(false);
  const accent = themed(SP.accent, dark);
  const pill = PILL[p.availability];
  // Just the unknown state gets its own text and border colour, matched to the theme and shared
  // with the connector dots. The other states pass undefined and leave the colours to the pill.
  const unknownColor = p.availability === 'unknown' ? themed(DOT_COLORS.unknown, dark) : undefined;
  // With photo "p.jpg" and no photoUrl this is false and the placeholder shows at once; with both
  // set it is true until a load error turns it false. Empty strings count as missing.
  const showPhoto = !!p.photo && !!p.photoUrl && !photoFailed;
  const label = `${t(LABELS.photoOf)}${p.station.title}`;
  return (
    <div className="station-detail-hero" data-brightness={dark ? 'dark' : 'light'} role="group" aria-label={label}>
      {showPhoto ? (
        <img
          className="station-detail-hero__photo"
          src={p.photoUrl ?? undefined}
          alt=""
          onError={() => setPhotoFailed(true)}
        />
      ) : (
        <div className="station-detail-hero__placeholder" data-testid="station_detail_hero_placeholder">
          <LmrIcon icon={DiscoveryIcon.evStation} size={72} color={themed(SP.placeholderIcon, dark)} />
        </div>
      )}
      <div className="station-detail-hero__shade" />
      <div className="station-detail-hero__back">
        <HeroChromeButton
          tooltip={t(LABELS.back)}
          icon="arrow_back"
          onPressed={p.onBack}
          testId="station_detail_back"
        />
      </div>
      {p.showFavoriteButton ? (
        <div className="station-detail-hero__favorite">
          <HeroChromeButton
            tooltip={t(p.isFavorite ? LABELS.removeFavorite : LABELS.addFavorite)}
            icon={p.isFavorite ? DiscoveryIcon.star : DiscoveryIcon.starBorder}
            color={p.isFavorite ? accent : undefined}
            onPressed={p.isFavoriteChanging ? undefined : p.onToggleFavorite}
            testId="station_detail_favorite"
          />
        </div>
      ) : null}
      <div className="station-detail-hero__pill">
        <LmrStatusPill
          label={pill.label}
          icon={pill.icon}
          tone={pill.tone}
          foreground={unknownColor}
          borderColor={unknownColor}
          showBorder
        />
      </div>
    </div>
  );
});
