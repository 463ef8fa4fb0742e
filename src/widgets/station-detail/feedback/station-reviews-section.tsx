// The station's rating summary, the review composer for signed-in drivers and the reviews, each
// translatable into the app's language. Comments are shown as text, never as markup.
import { useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrToast } from '../../../design/components/lmr-toast';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { useText } from '../../../l10n/texts';
import type { StationReview } from '../../../models/station-review';
import type { SubmitReviewResult } from '../../../models/submit-review-result';
import { SettingsService } from '../../../services/settings/settings-service';
import {
  TranslateReviewService,
  TRANSLATION_MESSAGES,
} from '../../../services/station-feedback/translate-review-service';
import { useMounted } from '../../../utils/use-mounted';
import { useValueListenable } from '../../../utils/value-notifier';
import { SafetyChipsPicker } from './safety-chips-picker';
import {
  COMMUNITY_TEXTS as C,
  FEEDBACK_TEXTS,
  formatRelativeDate,
  initialFor,
  reviewCountText,
  starTooltip,
} from './station-feedback-texts';
import './station-feedback.css';

/**
 * Counted in UTF-16 units, as string length is, so one emoji can use up two or more. The
 * textarea's maxLength limits typing, and the slice in onChange applies the same limit to whatever
 * value arrives.
 */
const MAX_COMMENT = 600;
/**
 * Enforced by the chips picker, which receives it as maxTags; the submit handler does not check it
 * again.
 */
const MAX_TAGS = 3;

/**
 * Gets a rating from 1 to 5, the comment exactly as typed, possibly empty, and the tags in the
 * order they are held. A refusal is reported as a result with ok false, whose message is shown to
 * the driver.
 */
export type SubmitReviewAction = (rating: number, comment: string, safetyTags: string[]) => Promise<SubmitReviewResult>;

export interface StationReviewsSectionProps {
  readonly reviews: readonly StationReview[];
  /**
   * Null means there is no average and is drawn as a dash.
   */
  readonly averageRating: number | null;
  /**
   * Index 0 holds the number of one-star reviews and index 4 the number of five-star ones.
   */
  readonly ratingHistogram: readonly number[];
  readonly isSignedIn: boolean;
  readonly isSubmitting: boolean;
  /**
   * Null turns off sending, but the composer is still drawn for a signed-in driver.
   */
  readonly onSubmit: SubmitReviewAction | null;
  readonly stationId: string;
  readonly translateService?: TranslateReviewService;
}

/** The app's language: the chosen one, else the localisation's, else Russian. */
export function useAppLanguageCode(): string {
  // Both hooks run on each render, before the fallback picks a value, so their order never
  // changes. Subscribing to the notifier re-renders the tiles when the language is switched, and
  // each then decides anew whether to offer a translation.
  const chosen = useValueListenable(SettingsService.localeNotifier);
  const l10n = useAppLocalizations();
  return chosen ?? l10n?.localeName ?? 'ru';
}

/**
 * Holds the draft (comment, rating, tags) here, while the submit call and its progress flag belong
 * to the parent. Each review tile manages its own translation.
 */
export function StationReviewsSection(props: StationReviewsSectionProps) {
  const { reviews, isSignedIn, isSubmitting, onSubmit, stationId } = props;
  const translateService = props.translateService ?? TranslateReviewService.instance;
  const mounted = useMounted();
  const [comment, setComment] = useState('');
  // Zero means no star has been chosen yet and is not a valid rating to send.
  const [rating, setRating] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  // A ref changes at once, while isSubmitting reaches this component only with a later render. Two
  // quick clicks could both see isSubmitting as false; the ref stops the second.
  const sending = useRef(false);

  const handleSubmit = async () => {
    if (!onSubmit || isSubmitting || sending.current) return;
    // Checked before the lock is taken, so this early return cannot leave the composer locked.
    if (rating === 0) {
      LmrToast.show(C.pickRating, 'warning');
      return;
    }
    sending.current = true;
    // The tags are copied, so the receiver cannot alter the array held in state. The lock is
    // released in finally, on failure as well, or no further attempt would get through.
    const result = await onSubmit(rating, comment, [...tags]).finally(() => {
      sending.current = false;
    });
    // The driver may have left the page while the request ran; then neither state nor toast is
    // touched.
    if (!mounted.current) return;
    // The draft is cleared only on success, so after a refusal the text, stars and tags are still
    // there to send again.
    if (result.ok) {
      setComment('');
      setRating(0);
      setTags([]);
      LmrToast.show(C.reviewPublished, 'success');
    } else {
      LmrToast.show(result.message ?? C.reviewFailed, 'error');
    }
  };

  // A star counts as pressed when its number is at most the rating: with rating 4, stars 1 to 4
  // are filled and 5 is empty. Clicking the current star sets the same value again, so a rating
  // can be changed but not taken back to zero. The histogram's base is the length of the reviews
  // list passed in.
  return (
    <section className="station-feedback__section" aria-label={C.reviewsTitle}>
      <h3 className="station-feedback__title">{C.reviewsTitle}</h3>
      <RatingSummary average={props.averageRating} histogram={props.ratingHistogram} count={reviews.length} />
      {isSignedIn ? (
        <div className="station-feedback__composer">
          <div className="station-feedback__label">{C.leaveReview}</div>
          <div className="station-feedback__stars" data-testid="station_review_star_row">
            {[1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                data-testid={`station_review_star_${n}`}
                title={starTooltip(n)}
                aria-label={starTooltip(n)}
                aria-pressed={n <= rating}
                disabled={isSubmitting}
                className={`station-feedback__star${n <= rating ? ' station-feedback__star--on' : ''}`}
                onClick={() => setRating(n)}
              >
                {n <= rating ? '★' : '☆'}
              </button>
            ))}
          </div>
          <label className="station-feedback__field">
            <textarea
              data-testid="station_review_comment_field"
              placeholder={C.commentPlaceholder}
              aria-label={C.commentPlaceholder}
              rows={3}
              maxLength={MAX_COMMENT}
              value={comment}
              disabled={isSubmitting}
              onChange={(e) => setComment(e.target.value.slice(0, MAX_COMMENT))}
            />
            <span className="station-feedback__counter">
              {comment.length}/{MAX_COMMENT}
            </span>
          </label>
          <SafetyChipsPicker selected={tags} onChanged={setTags} stationId={stationId} maxTags={MAX_TAGS} />
          <div className="station-feedback__submit" data-testid="station_review_submit_button">
            <LmrButton
              label={C.send}
              size="small"
              loading={isSubmitting}
              onPressed={onSubmit && !isSubmitting ? () => void handleSubmit() : undefined}
            />
          </div>
        </div>
      ) : (
        <p className="station-feedback__muted">{C.signInToReview}</p>
      )}
      {reviews.length === 0 ? (
        <p className="station-feedback__muted">{C.noReviews}</p>
      ) : (
        reviews.map((review) => <ReviewTile key={review.id} review={review} translateService={translateService} />)
      )}
    </section>
  );
}

/**
 * Draws the average beside one bar per star value, five stars on top. A bar's width is its share
 * of count, so histogram and count must describe the same reviews. For ratings 5, 4 and 4 the
 * four-star bar is 2 / 3, about 67% wide, and the five-star bar about 33%. With no reviews the
 * width is set to 0, since 0 / 0 would give NaN.
 */
function RatingSummary({
  average,
  histogram,
  count,
}: {
  average: number | null;
  histogram: readonly number[];
  count: number;
}) {
  return (
    <div className="station-feedback__summary">
      <div className="station-feedback__average">
        <div className="station-feedback__average-value">{average === null ? '—' : average.toFixed(1)}</div>
        <div className="station-feedback__small">{C.outOfFive}</div>
        <div className="station-feedback__small">{reviewCountText(count)}</div>
      </div>
      <div className="station-feedback__histogram">
        {[5, 4, 3, 2, 1].map((stars) => {
          // Five stars read index 4 and one star index 0; a histogram that is too short counts as
          // zero.
          const n = histogram[stars - 1] ?? 0;
          return (
            <div key={stars} className="station-feedback__histogram-row">
              <span>{stars}★</span>
              <span className="station-feedback__bar">
                <span style={{ width: `${count === 0 ? 0 : (n / count) * 100}%` }} />
              </span>
              <span className="station-feedback__histogram-count">{n}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows one review and keeps its translation in local state, so the translated text is lost when
 * the tile unmounts. It moves from the offer to a spinner, then to a toggle on success or back to
 * the offer on failure.
 */
function ReviewTile({ review, translateService }: { review: StationReview; translateService: TranslateReviewService }) {
  const t = useText();
  const appLanguage = useAppLanguageCode();
  const mounted = useMounted();
  const [translating, setTranslating] = useState(false);
  const [translated, setTranslated] = useState<string | null>(null);
  const [showOriginal, setShowOriginal] = useState(false);
  // Lets an answer that arrives late see which review the tile shows now; the handler's own review
  // variable would still be the one from the render in which it was clicked.
  const current = useRef(review.id);

  // Clears the translation when the tile is given another review, so that one review's text never
  // stays under another. The section keys its tiles by review id and so creates a new tile in that
  // case; this covers an instance that is reused.
  useEffect(() => {
    current.current = review.id;
    setTranslating(false);
    setTranslated(null);
    setShowOriginal(false);
  }, [review.id]);

  const comment = review.comment ?? '';
  // An empty comment has nothing to translate, and a translation already held brings up the toggle
  // instead.
  const offersTranslation = comment !== '' && translated === null && review.commentLang !== appLanguage;
  const text = translated !== null && !showOriginal ? translated : comment;

  const handleTranslate = async () => {
    if (translating) return;
    setTranslating(true);
    // Remembers the review this request was made for, to compare once the answer is there.
    const forReview = review.id;
    const result = await translateService.translate(review.id, appLanguage);
    // An answer for an earlier review is dropped without touching the spinner flag, because the
    // effect has already reset it and it may now belong to a newer request.
    if (!mounted.current || current.current !== forReview) return;
    setTranslating(false);
    // A result marked ok but without text is handled as a failure, so the tile never switches to a
    // missing translation.
    if (result.ok && result.translatedText !== null) {
      setTranslated(result.translatedText);
      setShowOriginal(false);
    } else {
      LmrToast.show(result.message ?? TRANSLATION_MESSAGES.failed, 'error');
    }
  };

  // At most one control shows below the comment, and the order of the cases matters. While
  // translating, the offer's condition is still true, so the spinner is tested first and takes the
  // button's place.
  return (
    <article className="station-feedback__tile" data-testid={`review_tile_${review.id}`}>
      <div className="station-feedback__avatar" aria-hidden="true">
        {initialFor(review.userId)}
      </div>
      <div className="station-feedback__tile-body">
        <div className="station-feedback__tile-head">
          <span className="station-feedback__tile-stars" aria-label={C.ratingOutOfFive(review.rating)}>
            {[1, 2, 3, 4, 5].map((n) => (n <= review.rating ? '★' : '☆')).join('')}
          </span>
          <span className="station-feedback__small">{formatRelativeDate(review.createdAt)}</span>
        </div>
        {text !== '' && <p className="station-feedback__comment">{text}</p>}
        {translating ? (
          <div className="station-feedback__small" role="status">
            <span className="station-feedback__spinner" aria-hidden="true" /> {t(FEEDBACK_TEXTS.translating)}
          </div>
        ) : offersTranslation ? (
          <button
            type="button"
            className="station-feedback__link"
            data-testid={`station_review_translate_${review.id}`}
            onClick={() => void handleTranslate()}
          >
            {t(FEEDBACK_TEXTS.translate)}
          </button>
        ) : translated !== null ? (
          <button
            type="button"
            className="station-feedback__link"
            data-testid={`station_review_toggle_original_${review.id}`}
            onClick={() => setShowOriginal((v) => !v)}
          >
            {t(showOriginal ? FEEDBACK_TEXTS.showTranslation : FEEDBACK_TEXTS.showOriginal)}
          </button>
        ) : null}
      </div>
    </article>
  );
}
