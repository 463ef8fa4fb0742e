// The station's reviews, photos and safety signal on the detail: the load (with its generation, so
// an answer for an earlier station or an overtaken load is dropped), the review submission and the
// photo pick and upload.

import { createElement, useCallback, useEffect, useRef } from 'react';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrToast } from '../../design/components/lmr-toast';
import { overlay } from '../../design/overlay/overlay-host';
import { FEEDBACK_LOAD_FAILED } from '../../models/station-feedback-fetch-result';
import { StationFeedbackSnapshot } from '../../models/station-feedback-snapshot';
import { SubmitReviewResult } from '../../models/submit-review-result';
import { photoPicker, type PhotoSource } from '../../platform/photo-picker';
import type { StationReviewService } from '../../services/station-feedback/station-review-service';
import { StationPhotoSourceSheet } from '../../widgets/station-detail/feedback/station-photo-source-sheet';
import { useAppLanguageCode } from '../../widgets/station-detail/feedback/station-reviews-section';
import { STATION_DETAIL_TEXTS } from './station-detail-texts';
import { readStationFeedback, takeStartedRead, type StationDetailReads } from './station-detail-reads';

export interface StationFeedbackState {
  readonly feedbackLoading: boolean;
  readonly feedbackSnapshot: StationFeedbackSnapshot;
  readonly feedbackError: string | null;
  readonly safetySignal: Readonly<Record<string, unknown>> | null;
  readonly reviewSubmitting: boolean;
  readonly photoUploading: boolean;
}

export const INITIAL_FEEDBACK_STATE: StationFeedbackState = {
  feedbackLoading: true,
  feedbackSnapshot: StationFeedbackSnapshot.empty,
  feedbackError: null,
  safetySignal: null,
  reviewSubmitting: false,
  photoUploading: false,
};

type Patch = (
  next:
    | Partial<StationFeedbackState & { zoneARevealed: boolean }>
    | ((
        prev: StationFeedbackState & { trustLoading: boolean; zoneARevealed: boolean },
      ) => Partial<StationFeedbackState & { zoneARevealed: boolean }>),
) => void;

export function useStationFeedback(
  stationId: string,
  reviewService: StationReviewService,
  patch: Patch,
  shown: () => boolean,
  startedReads?: Promise<StationDetailReads>,
) {
  const generation = useRef(0);
  const current = useRef(stationId);
  current.current = stationId;
  const submitting = useRef(false);
  const uploading = useRef(false);
  const language = useRef('ru');
  language.current = useAppLanguageCode();

  const started = useRef(startedReads);
  const loadFeedback = useCallback(
    async (showLoading = true) => {
      const mine = ++generation.current;
      const id = current.current;
      if (showLoading) patch({ feedbackLoading: true });
      // Only the first load takes the read its page started.
      const fromPage = started.current;
      started.current = undefined;
      const { result, signal } = await takeStartedRead(
        fromPage,
        id,
        (r) => r.feedback,
        () => readStationFeedback(reviewService, id),
      );
      if (mine !== generation.current) return;
      patch((prev) => ({
        feedbackSnapshot: result.ok ? result.snapshot : prev.feedbackSnapshot,
        feedbackError: result.ok ? null : (result.message ?? FEEDBACK_LOAD_FAILED),
        feedbackLoading: false,
        safetySignal: signal,
        zoneARevealed: prev.zoneARevealed || !prev.trustLoading,
      }));
    },
    [reviewService, patch],
  );

  const firstLoad = useRef(true);
  useEffect(() => {
    if (!firstLoad.current) patch({ feedbackSnapshot: StationFeedbackSnapshot.empty, feedbackError: null });
    firstLoad.current = false;
    void loadFeedback(false);
  }, [stationId, loadFeedback, patch]);

  const submitReview = useCallback(
    async (rating: number, comment: string, safetyTags: string[]): Promise<SubmitReviewResult> => {
      if (submitting.current) return SubmitReviewResult.failed(STATION_DETAIL_TEXTS.reviewSending);
      submitting.current = true;
      patch({ reviewSubmitting: true });
      const result = await reviewService
        .submitReview(current.current, rating, comment, language.current, safetyTags)
        .finally(() => {
          submitting.current = false;
        });
      patch((prev) => ({
        reviewSubmitting: false,
        ...(result.ok && result.review
          ? {
              feedbackSnapshot: new StationFeedbackSnapshot(
                [result.review, ...prev.feedbackSnapshot.reviews],
                prev.feedbackSnapshot.photos,
              ),
              feedbackError: null,
            }
          : {}),
      }));
      return result;
    },
    [reviewService, patch],
  );

  const pickAndUploadPhoto = useCallback(async () => {
    if (uploading.current) return;
    const host = overlay();
    if (!host) return;
    const source = await LmrSheet.show<PhotoSource>(
      host,
      (close) => createElement(StationPhotoSourceSheet, { onPick: close }),
      {
        useSafeArea: true,
        backgroundColor: 'transparent',
        topRadius: 24,
      },
    );
    if (!source || !shown()) return;
    let bytes: Uint8Array;
    try {
      const [file] = await photoPicker().pick({ source });
      if (!file) return;
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      if (shown()) LmrToast.show(STATION_DETAIL_TEXTS.imageFailed, 'error');
      return;
    }
    uploading.current = true;
    patch({ photoUploading: true });
    const result = await reviewService.uploadPhoto(current.current, bytes).finally(() => {
      uploading.current = false;
    });
    patch((prev) => ({
      photoUploading: false,
      ...(result.ok && result.photo
        ? {
            feedbackSnapshot: new StationFeedbackSnapshot(prev.feedbackSnapshot.reviews, [
              result.photo,
              ...prev.feedbackSnapshot.photos,
            ]),
            feedbackError: null,
          }
        : {}),
    }));
    if (!shown()) return;
    if (result.ok) LmrToast.show(STATION_DETAIL_TEXTS.photoUploaded, 'success');
    else LmrToast.show(result.message ?? STATION_DETAIL_TEXTS.photoUploadFailed, 'error');
  }, [reviewService, patch, shown]);

  return { loadFeedback, submitReview, pickAndUploadPhoto };
}
