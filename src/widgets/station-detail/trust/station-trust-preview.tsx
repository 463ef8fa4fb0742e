// The drivers' experience in one row: average rating, review and photo counts, three thumbnails.

import { memo, useState } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrText } from '../../../design/components/lmr-text';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css } from '../../../design/tokens/color';
import { feedbackSummaryLabel } from '../station-detail-format';
import { DetailIcon } from '../station-detail-icons';
import { TRUST_PREVIEW_TEXTS } from './station-trust-texts';

/** What the preview reads of the station's feedback. */
export interface StationTrustPreviewSnapshot {
  /**
   * Null means there is no average, and the title falls back to a general phrase. Zero is not
   * treated as missing: it would be printed as "0.0".
   */
  readonly averageRating: number | null;
  readonly reviewCount: number;
  /**
   * Should hold all the photos, not only those to be drawn, since its length supplies the count in
   * the summary. The storage key also serves as the React key, so it has to be unique among the
   * thumbnails.
   */
  readonly photos: readonly { readonly storageKey: string }[];
}

function Thumbnail({ url }: { readonly url: string }) {
  const theme = useLmrTheme();
  const [broken, setBroken] = useState(false);
  // Shared by the image and its placeholder, so a failed photo keeps its 44 by 44 place and the
  // row does not jump. The const assertion keeps values such as 'hidden' as literal types, which
  // the style prop requires.
  const box = { width: 44, height: 44, borderRadius: 16, overflow: 'hidden', flex: 'none' } as const;
  // The early return comes after both hooks; moving it above them would change the number of hooks
  // between renders, which React forbids.
  if (broken) {
    return (
      <span
        role="img"
        aria-label={TRUST_PREVIEW_TEXTS.photo}
        style={{ ...box, display: 'grid', placeItems: 'center', background: css(theme.scheme.surface) }}
      >
        <LmrIcon icon={DetailIcon.brokenImage} size={18} color={css(theme.scheme.onSurfaceVariant)} />
      </span>
    );
  }
  // A load error sets the flag, and the next render takes the branch above. Nothing resets it, so
  // the placeholder remains until the thumbnail is mounted again.
  return (
    <img
      src={url}
      alt={TRUST_PREVIEW_TEXTS.photo}
      style={{ ...box, objectFit: 'cover' }}
      onError={() => setBroken(true)}
    />
  );
}

export const StationTrustPreview = memo(function StationTrustPreview({
  snapshot,
  photoUrlFor,
}: {
  readonly snapshot: StationTrustPreviewSnapshot;
  /**
   * Called during render, and only for the photos that are drawn, at most the first three.
   */
  readonly photoUrlFor: (storageKey: string) => string;
}) {
  const theme = useLmrTheme();
  // Compared with null explicitly, so a zero average still takes the rating branch. One decimal is
  // kept: 4.67 becomes "4.7".
  const title =
    snapshot.averageRating !== null
      ? TRUST_PREVIEW_TEXTS.rating(snapshot.averageRating.toFixed(1))
      : TRUST_PREVIEW_TEXTS.driversExperience;
  // Counts every photo while the row shows three at most: with seven photos the summary is given 7
  // beside three thumbnails. When the label comes back empty or null, its line is left out and the
  // title stands alone.
  const summary = feedbackSummaryLabel(snapshot.reviewCount, snapshot.photos.length);
  return (
    <div data-testid="station_trust_preview">
      <LmrPanel>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <LmrIcon icon={DetailIcon.verified} size={24} color={css(theme.scheme.primary)} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <LmrText text={title} style="titleSmall" />
            {summary ? <LmrText text={summary} style="bodySmall" color={css(theme.scheme.onSurfaceVariant)} /> : null}
          </div>
          {snapshot.photos.length > 0 ? (
            <div style={{ display: 'flex', gap: 6 }}>
              {snapshot.photos.slice(0, 3).map((photo) => (
                <Thumbnail key={photo.storageKey} url={photoUrlFor(photo.storageKey)} />
              ))}
            </div>
          ) : null}
        </div>
      </LmrPanel>
    </div>
  );
});
