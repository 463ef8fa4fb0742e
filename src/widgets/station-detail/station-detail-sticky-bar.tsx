// The bar under the station detail: price of one kWh, the route button and the booking button (`STATION_SECTION_TEXTS.book`).

import { memo } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrGlassSurface } from '../../design/components/lmr-glass-surface';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { ChargingStation } from '../../models/charging-station';
import { stickyPriceText } from './station-detail-format';
import { DetailIcon } from './station-detail-icons';
import { STATION_SECTION_TEXTS as S } from './station-detail-texts';
import { StationDetailPalette as SP } from './station-detail-palette';
import './station-detail-sections.css';

/**
 * The bar holds no state: the caller opens the route and reports progress back through
 * openingRoute.
 */
export interface StationDetailStickyBarProps {
  readonly station: ChargingStation;
  /**
   * While true, the route button is disabled and shows a spinner, so a second click cannot start
   * the route again. The booking button stays usable. The caller must set it back to false, or the
   * button remains blocked.
   */
  readonly openingRoute: boolean;
  readonly onOpenRoute: () => void;
  readonly onBook: () => void;
}

/**
 * The memo helps just as long as the callbacks keep their identity; handlers created anew on each
 * parent render make the bar redraw each time.
 */
export const StationDetailStickyBar = memo(function StationDetailStickyBar({
  station,
  openingRoute,
  onOpenRoute,
  onBook,
}: StationDetailStickyBarProps) {
  const theme = useLmrTheme();
  // Null stands for no price and changes both lines together: the large text becomes "price on
  // request" and the small one the pending-tariff note instead of the per-kWh unit.
  const price = stickyPriceText(station);
  const muted = css(theme.scheme.onSurfaceVariant);
  // The row has two flexible parts around a fixed 44px button. The price starts from its natural
  // width and the booking button from zero, and the spare space is split 3 to 5. In a 400px row,
  // 24px of gaps and the 44px button leave 332px; a price 92px wide leaves 240px spare, so the
  // price column gets 92 + 90 = 182px and booking 150px. The zero minimum width on the price
  // column is what allows its text to be cut when space runs out.
  return (
    <div
      className="station-detail-sticky"
      data-testid="station_detail_sticky_cta"
      style={{
        borderTop: `0.5px solid ${css(theme.scheme.outlineVariant)}`,
        boxShadow: SP.stickyShadow,
      }}
    >
      <LmrGlassSurface blurSigma={16} borderRadius={0} padding={{ top: 10, right: 16, bottom: 10, left: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {/* The price gives way, cut with an ellipsis; the main action never narrows below its label. */}
          <div style={{ flex: '3 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span className="station-detail-sticky__price" data-testid="station_detail_sticky_price">
              {price ?? S.priceOnRequest}
            </span>
            <LmrText text={price ? S.perKwh : S.tariffPending} style="bodySmall" color={muted} maxLines={1} />
          </div>
          <button
            type="button"
            data-testid="station_detail_sticky_route_button"
            title={S.openRoute}
            aria-label={S.openRoute}
            disabled={openingRoute}
            onClick={onOpenRoute}
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              border: `1px solid ${css(theme.scheme.outlineVariant)}`,
              background: css(theme.scheme.surfaceContainerHigh),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: openingRoute ? 'default' : 'pointer',
              flex: 'none',
            }}
          >
            {openingRoute ? (
              <LmrSpinner size={18} strokeWidth={2} color={css(theme.scheme.primary)} />
            ) : (
              <LmrIcon icon={DetailIcon.navigation} size={22} color={css(theme.scheme.primary)} />
            )}
          </button>
          <div style={{ flex: '5 1 0' }} data-testid="station_detail_book_button">
            <LmrButton label={S.book} onPressed={onBook} expand />
          </div>
        </div>
      </LmrGlassSurface>
    </div>
  );
});
