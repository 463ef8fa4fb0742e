// The route card: the route is handed to outside maps; before that the driver may check time and
// distance from where they are.

import { memo } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { RoutePreview } from '../../services/trips/route-service';
import { StationInfoChip } from '../station-presentation/station-info-chip';
import { DetailIcon } from './station-detail-icons';
import { STATION_SECTION_TEXTS as S } from './station-detail-texts';

export interface StationRouteCardProps {
  /**
   * Null means no route has been calculated yet. A value changes three things at once: the
   * introductory text, the row of distance, duration and point chips, and the button's label from
   * check to refresh.
   */
  readonly preview: RoutePreview | null;
  /**
   * Independent of preview, so an error from a refresh can appear below the figures of an earlier
   * route. Null and an empty string both hide the line.
   */
  readonly errorText: string | null;
  /**
   * Shows the button's loading state and also removes its handler, so no second request starts
   * from here while one is running.
   */
  readonly loading: boolean;
  readonly onRequestPreview: () => void;
}

/**
 * memo compares the props shallowly, so a parent that creates a new onRequestPreview on each
 * render makes the card render again too. The card holds no request state of its own: preview,
 * error and loading all come from the parent.
 */
export const StationRouteCard = memo(function StationRouteCard({
  preview,
  errorText,
  loading,
  onRequestPreview,
}: StationRouteCardProps) {
  const theme = useLmrTheme();
  return (
    <div data-testid="station_route_card">
      <LmrPanel style={{ borderRadius: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <LmrText text={preview ? S.routeReady : S.routeIntro} style="bodyMedium" />
          {preview ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              <StationInfoChip label={preview.distanceLabel} />
              <StationInfoChip label={preview.durationLabel} />
              <StationInfoChip label={S.routePoints(preview.points.length)} />
            </div>
          ) : null}
          {errorText ? (
            <span data-testid="station_route_error">
              <LmrText text={errorText} style="bodySmall" color={css(theme.scheme.error)} />
            </span>
          ) : null}
          <span data-testid="station_route_preview_button">
            <LmrButton
              label={preview ? S.refreshRoute : S.checkRoute}
              icon={DetailIcon.route}
              variant="secondary"
              size="medium"
              loading={loading}
              onPressed={loading ? undefined : onRequestPreview}
            />
          </span>
        </div>
      </LmrPanel>
    </div>
  );
});
