// The detail's reads, started at the tap beside the screen's code (the page starts them): all at once,
// the connectors with their trust in one call (see loadStationTrust). The screen's first loads take them.

import type { StationConnectorRef } from '../../models/station-connector-ref';
import type { StationFeedbackFetchResult } from '../../models/station-feedback-fetch-result';
import type { StationTrustScore } from '../../models/station-trust-score';
import type { StationWatch } from '../../models/station-watch';
import { CarService } from '../../services/garage/car-service';
import { StationWatchService } from '../../services/station-activity/station-watch-service';
import { StationConnectorService } from '../../services/station-catalog/station-connector-service';
import { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';
import { StationReviewService } from '../../services/station-feedback/station-review-service';
import type { StationDetailScreenProps } from './station-detail-props';
import { loadStationTrust } from './station-detail-trust-load';

export interface StationFeedbackRead {
  readonly result: StationFeedbackFetchResult;
  readonly signal: Readonly<Record<string, unknown>> | null;
}

/** Reviews with photos and the safety signal, read together; applied as one answer. */
export async function readStationFeedback(
  reviewService: Pick<StationReviewService, 'fetchResultForStation' | 'fetchSafetySignal'>,
  stationId: string,
): Promise<StationFeedbackRead> {
  const [result, signal] = await Promise.all([
    reviewService.fetchResultForStation(stationId),
    reviewService.fetchSafetySignal(stationId),
  ]);
  return { result, signal };
}

export interface StationDetailReads {
  readonly stationId: string;
  readonly trust: Promise<{ score: StationTrustScore; connectors: StationConnectorRef[] }>;
  readonly feedback: Promise<StationFeedbackRead>;
  /** Only for a signed-in driver. */
  readonly watches: Promise<StationWatch[]> | null;
  /** Only with an active car: its id and its observed peak power. */
  readonly carPeak: { readonly carId: string; readonly kw: Promise<number | null> } | null;
}

/** Starts the reads with the services the screen would build from the same props. */
export function startStationDetailReads(props: StationDetailScreenProps): StationDetailReads {
  const { station, ownServices: own } = props;
  const connectorService = own?.connectorService ?? new StationConnectorService();
  const trustService = props.stationTrustScoreService ?? new StationTrustScoreService();
  const reviewService = own?.reviewService ?? new StationReviewService({ analytics: props.analyticsService });
  const carId = props.activeCar?.id ?? null;
  const reads: StationDetailReads = {
    stationId: station.id,
    trust: loadStationTrust(station, props.activeCarConnector ?? null, connectorService, trustService),
    feedback: readStationFeedback(reviewService, station.id),
    watches: props.isSignedIn ? (own?.watchService ?? new StationWatchService()).getMyWatches() : null,
    carPeak: carId ? { carId, kw: (own?.carService ?? new CarService()).loadObservedPeakPowerKw(carId) } : null,
  };
  // The screen handles each failure when it takes the read; one it never takes is not unhandled.
  for (const read of [reads.trust, reads.feedback, reads.watches, reads.carPeak?.kw]) read?.catch(() => {});
  return reads;
}

/**
 * What a first load runs: the started read when it is for this station (and given), else its own.
 * A page whose reads failed to start leaves the screen to read for itself.
 */
export function takeStartedRead<T>(
  started: Promise<StationDetailReads> | undefined,
  stationId: string,
  pick: (reads: StationDetailReads) => Promise<T> | null,
  own: () => Promise<T>,
): Promise<T> {
  if (!started) return own();
  return started.then((reads) => (reads.stationId === stationId ? (pick(reads) ?? own()) : own()), own);
}
