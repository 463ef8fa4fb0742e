// What stands in for the station's first figures while its trust score loads.

import { LmrSkeleton, LmrSkeletonText } from '../../design/components/lmr-skeleton';
import { STATION_SECTION_TEXTS } from './station-detail-texts';

/**
 * Uses the same 12px gap and equal halves as the real metric cards, so the content moves little
 * when it replaces the placeholder.
 */
function Pair({ height }: { height: number }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1 }}>
        <LmrSkeleton height={height} borderRadius={16} />
      </div>
      <div style={{ flex: 1 }}>
        <LmrSkeleton height={height} borderRadius={16} />
      </div>
    </div>
  );
}

/**
 * The shapes follow the layout to come: two pairs for the beginner grid of four tiles, or one pair
 * and two text lines for the standard cards and rows. The status role and label let a screen
 * reader announce loading, as the blocks carry no text.
 */
export function StationDetailZoneASkeleton({
  connectorPlaceholders,
  beginnerLayout,
}: {
  /**
   * Expected from connectorPlaceholderCount; 0 draws no connector blocks.
   */
  readonly connectorPlaceholders: number;
  readonly beginnerLayout: boolean;
}) {
  return (
    <div
      role="status"
      aria-label={STATION_SECTION_TEXTS.loading}
      data-testid="station_detail_zone_a_skeleton"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <LmrSkeletonText width={220} />
      <LmrSkeletonText width={160} />
      <LmrSkeleton height={132} borderRadius={16} />
      {beginnerLayout ? (
        <>
          <LmrSkeletonText width={96} />
          <Pair height={92} />
          <Pair height={92} />
        </>
      ) : (
        <>
          <Pair height={92} />
          <LmrSkeletonText width={180} />
          <LmrSkeletonText width={220} />
        </>
      )}
      {Array.from({ length: connectorPlaceholders }, (_, i) => (
        <LmrSkeleton key={i} height={80} borderRadius={16} />
      ))}
    </div>
  );
}

/** Up to three connector placeholders, none in the beginner layout. */
export function connectorPlaceholderCount(connectorTypes: readonly string[], beginnerLayout: boolean): number {
  // In the standard layout 5 types give 3 placeholders, 2 give 2 and an empty list gives 0.
  return beginnerLayout ? 0 : Math.min(connectorTypes.length, 3);
}
