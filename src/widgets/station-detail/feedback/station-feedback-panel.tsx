// The station's community block: photos, the safety badge and the reviews, with the loading and
// failure states of the feedback load.
import { memo } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { FEEDBACK_LOAD_FAILED } from '../../../models/station-feedback-fetch-result';
import type { StationFeedbackSnapshot } from '../../../models/station-feedback-snapshot';
import type { TranslateReviewService } from '../../../services/station-feedback/translate-review-service';
import { SafetyBadge, type SafetySignal } from './safety-badge';
import { StationFeedbackIcon } from './station-feedback-icons';
import { StationPhotosGrid } from './station-photos-grid';
import { StationReviewsSection, type SubmitReviewAction } from './station-reviews-section';
import { COMMUNITY_TEXTS as C } from './station-feedback-texts';
import './station-feedback.css';

/**
 * The `lastPhotos` text has the same 4 written into it, so both must change together. The slice
 * takes the front of the list, so the snapshot's order decides which photos are shown.
 */
const SHOWN_PHOTOS = 4;

export interface StationFeedbackPanelProps {
  readonly stationId: string;
  readonly isLoading: boolean;
  /**
   * Still used after a failed load: content it holds stays visible beneath the banner.
   */
  readonly snapshot: StationFeedbackSnapshot;
  /**
   * An unchecked row. `safetyBadgeInput` reads its fields by name and tolerates missing or
   * mistyped ones.
   */
  readonly safetySignal: Readonly<Record<string, unknown>> | null;
  readonly isSignedIn: boolean;
  readonly isSubmittingReview: boolean;
  readonly isUploadingPhoto: boolean;
  /**
   * Null alone means no failure; even an empty string brings up the banner. The text itself is not
   * displayed, as the banner uses FEEDBACK_LOAD_FAILED.
   */
  readonly errorMessage: string | null;
  readonly onRetry: () => void;
  readonly onSubmitReview: SubmitReviewAction | null;
  readonly onPickPhoto: (() => void) | null;
  readonly publicUrlFor: (storageKey: string) => string;
  readonly translateService?: TranslateReviewService;
}

function count(value: unknown): number {
  // Anything but a finite number counts as 0, numeric strings such as "5" included. Fractions are
  // cut towards zero, so 3.7 gives 3.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The badge's signal and counts from the view's row; only safe and caution give a badge. */
export function safetyBadgeInput(
  row: Readonly<Record<string, unknown>> | null,
): { signal: SafetySignal; positive: number; negative: number; tagged: number } | null {
  if (!row) return null;
  const badge = row.safety_badge;
  // A missing field, `neutral` or an unknown value gives null, and the panel then doesn't mount
  // the badge at all. The badge's view event therefore waits until a signal worth showing arrives.
  if (badge !== 'safe' && badge !== 'caution') return null;
  return {
    signal: badge,
    positive: count(row.positive_review_count),
    negative: count(row.negative_review_count),
    tagged: count(row.tagged_review_count),
  };
}

/**
 * `memo` compares props by identity. A callback created anew on each parent render defeats it, and
 * a snapshot changed in place would not be redrawn.
 */
export const StationFeedbackPanel = memo(function StationFeedbackPanel(props: StationFeedbackPanelProps) {
  const { snapshot, errorMessage } = props;
  // Loading wins over both content and error. Showing the spinner unmounts the photos, badge and
  // reviews, so any state inside them is lost and the badge tracks its view again when it returns.
  if (props.isLoading) {
    return (
      <div className="station-feedback__loading" role="status" aria-label={C.loadingReviews}>
        <span className="station-feedback__spinner station-feedback__spinner--large" />
      </div>
    );
  }
  // Is `false` when there is no error, which React renders as nothing, so it can be placed in the
  // markup below without a further check.
  const banner = errorMessage !== null && (
    <StationFeedbackUnavailableBanner message={FEEDBACK_LOAD_FAILED} onRetry={props.onRetry} />
  );
  // With nothing loaded, the banner stands alone, so a failure is not mistaken for a station
  // without photos or reviews.
  if (errorMessage !== null && snapshot.isEmpty) return <div className="station-feedback">{banner}</div>;
  const badge = safetyBadgeInput(props.safetySignal);
  return (
    <div className="station-feedback">
      {banner}
      <StationPhotosGrid
        photos={snapshot.photos.slice(0, SHOWN_PHOTOS)}
        publicUrlFor={props.publicUrlFor}
        isSignedIn={props.isSignedIn}
        isUploading={props.isUploadingPhoto}
        onPickPhoto={props.onPickPhoto}
      />
      {snapshot.photos.length > SHOWN_PHOTOS && (
        <p className="station-feedback__small">{C.lastPhotos(snapshot.photos.length)}</p>
      )}
      {badge && (
        <SafetyBadge
          stationId={props.stationId}
          signal={badge.signal}
          positiveCount={badge.positive}
          negativeCount={badge.negative}
          taggedCount={badge.tagged}
        />
      )}
      <StationReviewsSection
        reviews={snapshot.reviews}
        averageRating={snapshot.averageRating}
        ratingHistogram={snapshot.ratingHistogram}
        isSignedIn={props.isSignedIn}
        isSubmitting={props.isSubmittingReview}
        onSubmit={props.onSubmitReview}
        stationId={props.stationId}
        translateService={props.translateService}
      />
    </div>
  );
});

/**
 * Shows whatever message it is given and leaves the reload to `onRetry`. The icon is available
 * because importing StationFeedbackIcon registers it.
 */
export function StationFeedbackUnavailableBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="station-feedback__banner" role="alert">
      <span className="station-feedback__banner-icon" aria-hidden="true">
        <LmrIcon icon={StationFeedbackIcon.cloudOff} size={20} color="var(--station-feedback-banner-accent)" />
      </span>
      <div>
        <p className="station-feedback__banner-text">{message}</p>
        <button
          type="button"
          className="station-feedback__banner-retry"
          data-testid="station_feedback_retry_button"
          onClick={onRetry}
        >
          {C.retry}
        </button>
      </div>
    </div>
  );
}
