/*
 * Checks three parts of the station page through the DOM: the feedback panel, the reviews section
 * with its composer and translations, and the status report panel. Small helpers turn plain rows
 * into models and render one component with defaults, so a test states only what differs. A toast
 * host and an analytics spy are set up anew before each test and record what the components emit.
 * The app language is shared global state, so it is put back to null afterwards. Answers from
 * services arrive in promises, and the tests flush them with async act before they look at the
 * result.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../../../design/components/lmr-toast';
import type { FakeToastHost } from '../../../design/components/lmr-toast';
import { OverlayHost } from '../../../design/overlay/overlay-host';
import { renderThemed } from '../../../design/testing/design-test-support';
import { ReviewTranslationResult } from '../../../models/review-translation-result';
import { StationFeedbackSnapshot } from '../../../models/station-feedback-snapshot';
import { StationPhoto } from '../../../models/station-photo';
import { StationReview } from '../../../models/station-review';
import { StationStatusSubmitResult } from '../../../models/station-status-submit-result';
import { SubmitReviewResult } from '../../../models/submit-review-result';
import { AppLogger } from '../../../services/diagnostics/app-logger';
import { SettingsService } from '../../../services/settings/settings-service';
import { TranslateReviewService } from '../../../services/station-feedback/translate-review-service';
import { StationFeedbackPanel, type StationFeedbackPanelProps } from './station-feedback-panel';
import { StationReviewsSection } from './station-reviews-section';
import { StationStatusReportPanel, STATION_DETAIL_STATUS_PANEL } from './station-status-report-panel';

/**
 * Records toasts in its shown list, so tests compare message, tone and options without finding a
 * toast in the DOM.
 */
let toast: FakeToastHost;
let track: ReturnType<typeof vi.spyOn>;
// Both doubles must exist before a component renders, because a panel may emit an analytics event
// soon after mounting.
beforeEach(() => {
  toast = installFakeToastHost();
  track = vi.spyOn(AppLogger.I.analytics, 'track');
});
// Unmounting comes first, so that resetting the language does not re-render components of the test
// that just ended. Without the reset, a test that chose 'en' would make later Russian reviews
// offer a translation.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  SettingsService.localeNotifier.value = null;
});

/**
 * Builds a review through the row parser, with snake_case keys. The date is two days before now (2
 * × 86,400,000 ms), so the relative date text stays the same whenever the tests run. Since extra
 * is spread last, it can replace defaults such as comment or add comment_lang.
 */
const review = (id: string, rating: number, extra: Record<string, unknown> = {}) =>
  StationReview.fromRow({
    id,
    station_id: 's1',
    rating,
    comment: `отзыв ${id}`,
    created_at: new Date(Date.now() - 2 * 86_400_000).toISOString(),
    ...extra,
  });
const photo = (id: string) =>
  StationPhoto.fromRow({ id, station_id: 's1', storage_key: `u/s1/${id}.png`, created_at: '2026-12-20T00:00:00Z' });

/**
 * Renders the panel for a signed-out user with an empty snapshot, no error and no signal. The
 * overrides are spread last, so whatever a test passes wins.
 */
function panel(props: Partial<StationFeedbackPanelProps> = {}) {
  const all: StationFeedbackPanelProps = {
    stationId: 's1',
    isLoading: false,
    snapshot: StationFeedbackSnapshot.empty,
    safetySignal: null,
    isSignedIn: false,
    isSubmittingReview: false,
    isUploadingPhoto: false,
    errorMessage: null,
    onRetry: () => {},
    onSubmitReview: null,
    onPickPhoto: null,
    publicUrlFor: (key) => `https://storage.test/${key}`,
    ...props,
  };
  return renderThemed(
    <OverlayHost>
      <StationFeedbackPanel {...all} />
    </OverlayHost>,
  );
}

describe('StationFeedbackPanel', () => {
  // The snapshot holds a review on purpose: loading must hide even content that is already there.
  it('shows only a spinner while loading', () => {
    panel({ isLoading: true, snapshot: new StationFeedbackSnapshot([review('a', 5)], []) });
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByText('Оценки и отзывы')).toBeNull();
  });

  // An error with an empty snapshot leaves nothing to show below the banner, so the section titles
  // must be absent. The banner has its own fixed wording; the raw message 'x' is not what the test
  // looks for.
  it('shows the banner alone after a failed first load, and its retry', () => {
    const onRetry = vi.fn();
    panel({ errorMessage: 'x', onRetry });
    expect(screen.getByText('Не удалось загрузить отзывы и фотографии.')).toBeTruthy();
    expect(screen.queryByText('Оценки и отзывы')).toBeNull();
    fireEvent.click(screen.getByTestId('station_feedback_retry_button'));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // Same error as in the test above, but the snapshot has a review, and that alone makes the
  // content stay.
  it('keeps the previous content under the banner after a failed reload', () => {
    panel({ errorMessage: 'x', snapshot: new StationFeedbackSnapshot([review('a', 5)], []) });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('review_tile_a')).toBeTruthy();
  });

  // The cap is four tiles, and the line about hidden photos appears only above it: 7 photos give 4
  // tiles and the line, while exactly 4 give 4 tiles and no line.
  it.each([
    [7, 4, 'Показаны последние 4 фото из 7.'],
    [4, 4, null],
  ])('of %i photos shows %i tiles', (total, tiles, line) => {
    panel({
      snapshot: new StationFeedbackSnapshot(
        [],
        Array.from({ length: total }, (_, i) => photo(`p${i}`)),
      ),
    });
    expect(screen.getByTestId('station_photos_grid').querySelectorAll('img')).toHaveLength(tiles);
    expect(screen.queryByText(/Показаны последние/)?.textContent ?? null).toBe(line);
  });

  // jsdom does not fetch images by default, so the load failure is fired by hand on the img
  // element.
  it('shows a broken-image tile for a photo that fails to load', () => {
    panel({ snapshot: new StationFeedbackSnapshot([], [photo('p')]) });
    fireEvent.error(screen.getByAltText('Фото станции'));
    expect(screen.getByTestId('station_photo_broken')).toBeTruthy();
  });

  // A neutral or unknown badge value shows nothing, even when a review is tagged. The caution row
  // carries odd counts to pin down the parsing: 2.9 is cut to 2, the string '3' counts as 0, and 4
  // stays 4.
  it.each([
    [{ safety_badge: 'neutral', tagged_review_count: 1 }, null],
    [{ safety_badge: 'great' }, null],
    [{ safety_badge: 'safe' }, 'Безопасно вечером'],
    [
      { safety_badge: 'caution', positive_review_count: 2.9, negative_review_count: '3', tagged_review_count: 4 },
      'Осторожно вечером',
    ],
  ])('for the signal %j shows the badge %s', async (row, label) => {
    panel({ safetySignal: row });
    const badge = screen.queryByTestId('safety_badge_tap');
    // With no badge the chain yields null, which is what a null label expects. If a badge appeared
    // anyway, includes('') would give true and the null case would fail.
    expect(badge?.textContent?.includes(label ?? '') ?? null).toBe(label === null ? null : true);
    // The steps below open the badge's explanation, so they apply only to rows that show a badge.
    if (!badge) return;
    fireEvent.click(badge);
    await screen.findByText('Сигнал безопасности станции');
    expect(screen.getByText('Окно: последние 30 дней.')).toBeTruthy();
    if (row.safety_badge === 'caution') {
      const rows = [...document.querySelectorAll('.station-feedback__breakdown-row')].map((r) => r.textContent);
      expect(rows).toEqual(['Положительные метки2', 'Негативные метки0', 'Отзывов с метками4']);
    }
  });

  // The event is sent after rendering, hence waitFor. Replacing the panel with an empty div then
  // unmounts it, and the count must still be one.
  it('tracks the badge view once after the first frame', async () => {
    const view = panel({ safetySignal: { safety_badge: 'safe', positive_review_count: 2, tagged_review_count: 2 } });
    await waitFor(() => expect(track).toHaveBeenCalledWith('safety_badge_viewed', expect.anything()));
    view.rerender(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    expect(track.mock.calls.filter(([name]) => name === 'safety_badge_viewed')).toHaveLength(1);
  });

  it('signed out: no composer, no upload button, the signed-out photo line', () => {
    panel();
    expect(screen.getByText('Войдите в аккаунт, чтобы оставить отзыв.')).toBeTruthy();
    expect(screen.getByText('Пока нет фотографий.')).toBeTruthy();
    expect(screen.getByText('Пока нет отзывов. Будьте первым!')).toBeTruthy();
    // getByText matches the whole text of an element, so this finds the count in the rating
    // summary and not the longer sentence checked above.
    expect(screen.getByText('нет отзывов')).toBeTruthy();
    expect(screen.queryByText('Добавить')).toBeNull();
  });
});

describe('StationReviewsSection', () => {
  // Renders the section signed in, so the composer is present. Average and histogram come from a
  // real snapshot of the same reviews, which keeps the three props consistent. The translation
  // service is real, but the function beneath it answers 'Good' at once.
  function section(
    onSubmit: (r: number, c: string, t: string[]) => Promise<SubmitReviewResult>,
    reviews = [review('a', 5), review('b', 4), review('c', 4)],
  ) {
    const snapshot = new StationFeedbackSnapshot(reviews, []);
    return renderThemed(
      <StationReviewsSection
        reviews={reviews}
        averageRating={snapshot.averageRating}
        ratingHistogram={snapshot.ratingHistogram}
        isSignedIn
        isSubmitting={false}
        onSubmit={onSubmit}
        stationId="s1"
        translateService={new TranslateReviewService(async () => ({ translated_text: 'Good' }))}
      />,
    );
  }

  it('summarises the loaded reviews', () => {
    section(vi.fn());
    // Ratings 5, 4 and 4 add up to 13, and 13 / 3 = 4.33 is shown with one decimal.
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('3 отзыва')).toBeTruthy();
    expect(screen.getAllByText('2 дн назад')).toHaveLength(3);
    // The test rows have no user id, so the avatar falls back to a question mark.
    expect(screen.getByTestId('review_tile_a').textContent).toContain('?');
  });

  it('asks for a rating before sending anything', () => {
    const onSubmit = vi.fn();
    section(onSubmit);
    fireEvent.click(screen.getByText('Отправить'));
    expect(toast.shown).toContainEqual({ message: 'Поставьте оценку от 1 до 5 звёзд.', tone: 'warning' });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The chips are clicked with lit_at_night first, and the expected array has the same order, so
  // sorting the tags would break this test.
  it('sends the rating, the comment and the tags in the order chosen, then empties the composer', async () => {
    const onSubmit = vi.fn(async () => SubmitReviewResult.ok(review('n', 4)));
    section(onSubmit);
    fireEvent.click(screen.getByTestId('station_review_star_4'));
    fireEvent.change(screen.getByTestId('station_review_comment_field'), { target: { value: 'Удобно' } });
    fireEvent.click(screen.getByTestId('safety_chip_lit_at_night'));
    fireEvent.click(screen.getByTestId('safety_chip_safe_evening'));
    // The submit handler goes on after an awaited promise. Async act lets that continuation and
    // its state updates finish before the checks below.
    await act(async () => fireEvent.click(screen.getByText('Отправить')));
    expect(onSubmit).toHaveBeenCalledWith(4, 'Удобно', ['lit_at_night', 'safe_evening']);
    expect(toast.shown).toContainEqual({ message: 'Спасибо! Отзыв опубликован.', tone: 'success' });
    expect((screen.getByTestId('station_review_comment_field') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByTestId('safety_chip_lit_at_night').getAttribute('aria-pressed')).toBe('false');
  });

  // Only a successful result clears the composer, so the chosen star must still be pressed after a
  // refusal and the driver can send again.
  it('keeps the input and shows the message when sending fails', async () => {
    section(async () => SubmitReviewResult.failed('Отзыв уже отправляется.'));
    fireEvent.click(screen.getByTestId('station_review_star_2'));
    await act(async () => fireEvent.click(screen.getByText('Отправить')));
    expect(toast.shown).toContainEqual({ message: 'Отзыв уже отправляется.', tone: 'error' });
    expect(screen.getByTestId('station_review_star_2').getAttribute('aria-pressed')).toBe('true');
  });

  // Three picks give three events. The fourth is refused before any state change, so its chip
  // stays unpressed and the event count stays at three. Clearing a chip is still possible at the
  // limit and is tracked with selected false.
  it('refuses a fourth tag with a warning and no event; clearing one tracks it', () => {
    section(vi.fn());
    for (const tag of ['safe_evening', 'lit_at_night', 'near_24h_shop'])
      fireEvent.click(screen.getByTestId(`safety_chip_${tag}`));
    fireEvent.click(screen.getByTestId('safety_chip_isolated_location'));
    expect(toast.shown).toContainEqual({ message: 'Максимум 3 меток.', tone: 'warning', opts: { durationMs: 2000 } });
    expect(screen.getByTestId('safety_chip_isolated_location').getAttribute('aria-pressed')).toBe('false');
    expect(track.mock.calls.filter(([name]) => name === 'safety_chip_picked')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('safety_chip_lit_at_night'));
    expect(track).toHaveBeenLastCalledWith('safety_chip_picked', {
      properties: { tag_key: 'lit_at_night', selected: false, station_id: 's1' },
    });
  });

  // The button depends on the comment's language differing from the app's. With no language chosen
  // the Russian comment has none; after switching to 'en' it gains one, while the comment marked
  // 'en' does not.
  it('offers translation only for a comment in another language, then toggles the original', async () => {
    section(vi.fn(), [review('ru', 5), review('en', 5, { comment_lang: 'en' })]);
    expect(screen.queryByTestId('station_review_translate_ru')).toBeNull();
    // Setting the notifier re-renders the mounted tiles through their subscription, so the next
    // line waits for the button to appear.
    SettingsService.localeNotifier.value = 'en';
    await screen.findByTestId('station_review_translate_ru');
    expect(screen.queryByTestId('station_review_translate_en')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Перевести')));
    expect(screen.getByText('Good')).toBeTruthy();
    // Toggling switches between two texts the tile already holds; the translation is kept and can
    // be shown again.
    fireEvent.click(screen.getByText('Показать оригинал'));
    expect(screen.getByText('отзыв ru')).toBeTruthy();
    expect(screen.getByText('Показать перевод')).toBeTruthy();
  });

  // Rendered signed out with no submit action, which shows that translating does not depend on
  // being signed in.
  it('shows the translation failure as a toast', async () => {
    SettingsService.localeNotifier.value = 'en';
    const reviews = [review('r', 5)];
    renderThemed(
      <StationReviewsSection
        reviews={reviews}
        averageRating={5}
        ratingHistogram={[0, 0, 0, 0, 1]}
        isSignedIn={false}
        isSubmitting={false}
        onSubmit={null}
        stationId="s1"
        translateService={
          {
            // The tile calls nothing but translate, so a one-method object is enough and the cast
            // covers the rest of the type.
            translate: async () => ReviewTranslationResult.failed('Перевод временно недоступен.'),
          } as unknown as TranslateReviewService
        }
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('Перевести')));
    expect(toast.shown).toContainEqual({ message: 'Перевод временно недоступен.', tone: 'error' });
    // A failure stores no translation, so the button comes back for another try.
    expect(screen.getByText('Перевести')).toBeTruthy();
  });

  // React escapes strings given as children. The tile's avatar is a letter and not an image, so an
  // img inside the tile could only have come from the comment.
  it('renders a comment as text, never as markup', () => {
    section(vi.fn(), [review('x', 3, { comment: '<img src=x onerror=alert(1)>' })]);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByTestId('review_tile_x').querySelector('img')).toBeNull();
  });
});

describe('StationStatusReportPanel', () => {
  // Returns the submit mock so that a test can check the calls. By default it reports success;
  // tests pass their own to delay or refuse.
  function statusPanel(isSignedIn: boolean, submit = vi.fn(async () => StationStatusSubmitResult.success)) {
    renderThemed(
      <StationStatusReportPanel
        stationId="s1"
        statusService={{ submit }}
        isSignedIn={isSignedIn}
        {...STATION_DETAIL_STATUS_PANEL}
      />,
    );
    return submit;
  }

  // The status buttons still react when signed out: the tap is answered with a toast, and the
  // service is not reached.
  it('signed out: the sign-in line, and a tap gives the sign-in toast without a call', () => {
    const submit = statusPanel(false);
    expect(screen.getByText('Войдите в аккаунт, чтобы отправить сигнал.')).toBeTruthy();
    fireEvent.click(screen.getByText('Занята'));
    expect(toast.shown).toContainEqual({ message: 'Войдите в аккаунт, чтобы сообщить статус станции.', tone: 'error' });
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends one report for two fast taps and thanks the driver', async () => {
    // Receives the resolver of the pending promise, so the test decides when the service answers.
    // The empty function only gives it a value until then.
    let answer: (r: StationStatusSubmitResult) => void = () => {};
    const submit = statusPanel(
      true,
      vi.fn(() => new Promise<StationStatusSubmitResult>((r) => (answer = r))),
    );
    fireEvent.click(screen.getByText('Занята'));
    // The second tap lands while the first report is unanswered and must not start another.
    fireEvent.click(screen.getByText('Занята'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith('s1', 'occupied', null);
    // Resolving inside act flushes the continuation that shows the thanks.
    await act(async () => answer(StationStatusSubmitResult.success));
    expect(toast.shown).toContainEqual({ message: 'Спасибо. Мы учли ваш сигнал о доступности.', tone: 'success' });
  });

  // The message of a failed result must reach the driver word for word, with the error tone.
  it("shows the service's refusal", async () => {
    statusPanel(
      true,
      vi.fn(async () =>
        StationStatusSubmitResult.failed('Включите согласие на отчёты о статусе станции в настройках.'),
      ),
    );
    await act(async () => fireEvent.click(screen.getByText('Свободна')));
    expect(toast.shown).toContainEqual({
      message: 'Включите согласие на отчёты о статусе станции в настройках.',
      tone: 'error',
    });
  });
});
