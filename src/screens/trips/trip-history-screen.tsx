// The driver's completed charging trips of a chosen period. The history service answers no trips
// yet, so after loading the screen shows its empty state; the list is ready for the day it does.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { insets, LmrPanel } from '../../design/components/lmr-panel';
import { LmrPullToRefresh } from '../../design/components/lmr-pull-to-refresh';
import { LmrSegmented } from '../../design/components/lmr-segmented';
import { LmrSkeleton, LmrSkeletonAvatar, LmrSkeletonText } from '../../design/components/lmr-skeleton';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import { EcoFlexStorySharePayload } from '../../models/eco-flex-story-share-payload';
import { EcoTripImpact, EcoTripImpactSummary } from '../../models/eco-trip-impact';
import { appFiles } from '../../platform/app-files';
import { elementScreenshot } from '../../platform/element-screenshot';
import type { ChargingHistoryService, ChargingTrip } from '../../services/charging/charging-spend-history-service';
import { AppLogger } from '../../services/diagnostics/app-logger';
import { errorMessage } from '../../utils/backend-error';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { EcoFlexStoryCard } from '../../widgets/charging/history/eco-flex-story-card';
import { FleetOptInNudge } from '../../widgets/fleet/fleet-opt-in-nudge';
import { shareFileWithText } from '../../widgets/charging/history/share-file-with-text';
import { WalletIcon } from '../../widgets/wallet/wallet-icons';
import { FleetProfileEditorPage } from '../settings/fleet-profile-editor-page';
import { TripHistoryList } from './trip-history-list';
import { DEFAULT_TRIP_HISTORY_RANGE, TRIP_HISTORY_RANGES, visibleTrips } from './trip-history-rules';
import { TRIP_HISTORY_TEXTS } from './trip-history-texts';
import './trip-history-screen.css';

/**
 * Names both the temporary file and the shared File object, so every share writes under the same
 * name.
 */
const STORY_IMAGE = 'lumora-eco-flex-story.png';
const STORY_PIXEL_RATIO = 3;
/**
 * One fixed text for any load failure; the error itself goes to the log.
 */
const LOAD_FAILED = TRIP_HISTORY_TEXTS.loadError;

export interface TripHistoryScreenProps {
  readonly historyService: ChargingHistoryService;
}

/** A trip's impact; a trip record carries no energy yet. */
const impactOf = (_trip: ChargingTrip) => EcoTripImpact.empty;

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function TripHistoryScreen(props: TripHistoryScreenProps) {
  // The content is a separate component so that its hooks run beneath this provider and read the
  // dark theme.
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <TripHistoryContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * One shared array stands in until a load is done, so renders without data don't create a new
 * list.
 */
const NO_TRIPS: readonly ChargingTrip[] = [];

/**
 * Loads the trips once per service and derives everything else on render: the period filters the
 * loaded trips, the summary is built from the filtered ones, and the body is chosen from the
 * result. Changing the period therefore needs no new load. Sharing briefly draws a story card
 * outside the shell and captures it as an image.
 */
function TripHistoryContent({ historyService }: TripHistoryScreenProps) {
  const navigator = useOptionalNavigator();
  const [range, setRange] = useState(DEFAULT_TRIP_HISTORY_RANGE);
  // Non-null only while a story card is being drawn and captured.
  const [story, setStory] = useState<EcoFlexStorySharePayload | null>(null);
  const storyRef = useRef<HTMLDivElement>(null);
  // Holds the resolver of a waiting capture, which links the effect below to captureStory.
  const storyDrawn = useRef<(() => void) | null>(null);

  // Keeps one identity per service, so a plain re-render doesn't hand the load hook a different
  // function.
  const loadTrips = useCallback(() => historyService.loadTrips(), [historyService]);
  const tripsLoad = useReloadableLoad(loadTrips, {
    onError: (e) =>
      AppLogger.I.error('trip_history_screen: failed to load trips', e, e instanceof Error ? (e.stack ?? null) : null),
  });
  const { loading, reload: refresh } = tripsLoad;
  const error = tripsLoad.failed ? LOAD_FAILED : null;
  // Trips are taken from a finished load alone; while loading or after a failure the list is
  // empty, and the body branches below decide what that means.
  const trips = tripsLoad.state.state === 'done' ? tripsLoad.state.value : NO_TRIPS;

  // Effects run after React has committed the card to the DOM, so resolving here tells
  // captureStory that storyRef is set. The reset to null also runs this effect but is ignored.
  useEffect(() => {
    if (story) storyDrawn.current?.();
  }, [story]);

  // The clock is read on every render, so the period's start moves along with the current time.
  const visible = visibleTrips(trips, range, new Date());
  // Built from the filtered trips, so the figures and the share match the chosen period and not
  // the full history.
  const summary = EcoTripImpactSummary.fromImpacts(visible.map(impactOf));

  // Draws the card, waits until it is in the DOM, captures it and removes it again. Answers null
  // when the element is missing; a capture error passes through to the caller after the cleanup.
  const captureStory = async (payload: EcoFlexStorySharePayload): Promise<Blob | null> => {
    // The promise's executor runs at once, so the resolver is stored before setStory can trigger
    // the effect. In the other order nothing would guarantee that the wait ends.
    const drawn = new Promise<void>((resolve) => (storyDrawn.current = resolve));
    setStory(payload);
    try {
      await drawn;
      // Waits for one animation frame after the commit before the capture starts.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const element = storyRef.current;
      return element ? await elementScreenshot().capturePng(element, { pixelRatio: STORY_PIXEL_RATIO }) : null;
    } finally {
      // Runs on success and on failure alike, so a failed capture leaves neither a stale resolver
      // nor a card in the document.
      storyDrawn.current = null;
      setStory(null);
    }
  };

  // Shares the image with its text, or the text alone when there is no image. The action's busy
  // flag drives the loading state of the share button.
  const sharing = useAsyncAction(async (payload: EcoFlexStorySharePayload) => {
    // A capture error counts as "no image" and doesn't fail the share. Errors from writing the
    // file or from sharing still do, and end up in the toast.
    const png = await captureStory(payload).catch(() => null);
    let file: File | null = null;
    if (png) {
      const bytes = new Uint8Array(await png.arrayBuffer());
      // The same bytes go to the temporary folder and into the File; a failed write stops the
      // share before anything is handed over.
      await appFiles().writeBytes('temp', STORY_IMAGE, bytes);
      file = new File([bytes], STORY_IMAGE, { type: 'image/png' });
    }
    await shareFileWithText({ file, text: payload.shareText, subject: 'Lumora — Eco-flex' });
  });

  const share = async () => {
    // The same condition that disables the button, repeated here so the handler holds by itself.
    if (summary.knownEnergyCount < 1) return;
    // The payload fixes the period's label and the summary at the tap, so switching the period
    // during the capture doesn't alter the shared story.
    const outcome = await sharing.run(new EcoFlexStorySharePayload(range.label, summary));
    // Only a failed outcome is announced; any other ends silently.
    if (outcome.state === 'failed') LmrToast.show(TRIP_HISTORY_TEXTS.shareFailed(errorMessage(outcome.error)), 'error');
  };

  const close = () => {
    // Without a navigator, or with nothing to go back to, the back button does nothing.
    if (navigator?.canPop()) navigator.pop();
  };

  // The order of the branches matters: trips is also empty while loading and after a failure, so
  // both must be ruled out before an empty list may be read as "no trips".
  let body: ReactNode;
  if (loading) {
    body = (
      <div className="trip-history__skeleton" data-testid="trip_history_loading" aria-hidden="true">
        <LmrSkeleton height={96} borderRadius={16} />
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="trip-history__skeleton-row">
            <LmrSkeletonAvatar size={40} />
            <div className="trip-history__skeleton-lines">
              <LmrSkeletonText width={160} />
              <LmrSkeletonText width={110} />
            </div>
          </div>
        ))}
      </div>
    );
  } else if (error !== null) {
    // Pulling down and the retry button start the same reload.
    body = (
      <LmrPullToRefresh onRefresh={() => void refresh()} bottomSafeArea={false}>
        <div className="trip-history__error" data-testid="trip_history_error">
          <LmrInlineNotice tone="danger" title={TRIP_HISTORY_TEXTS.unavailable} message={error} />
          <LmrButton
            label={TRIP_HISTORY_TEXTS.retry}
            icon={WalletIcon.refresh}
            expand
            onPressed={() => void refresh()}
          />
        </div>
      </LmrPullToRefresh>
    );
  } else if (visible.length === 0) {
    // Tests the filtered list, so trips that all fall outside the chosen period lead here too. The
    // period control stays above the body, so a longer one can still be picked.
    body = (
      <div className="trip-history__empty" data-testid="trip_history_empty">
        <LmrEmptyState
          icon={WalletIcon.evStation}
          title={TRIP_HISTORY_TEXTS.emptyTitle}
          message={TRIP_HISTORY_TEXTS.emptyMessage}
          tone="calm"
        />
      </div>
    );
  } else {
    // The fleet card's editor needs a navigator to open; without one the callback answers a
    // resolved promise, so its caller can still wait on it.
    body = (
      <LmrPullToRefresh onRefresh={() => void refresh()} bottomSafeArea={false}>
        <TripHistoryList
          tripCount={visible.length}
          range={range}
          summary={summary}
          sharing={sharing.busy}
          onShare={() => void share()}
          fleetOptInNudge={
            <FleetOptInNudge
              openEditor={() => navigator?.pushPage(<FleetProfileEditorPage source="overlay" />) ?? Promise.resolve()}
            />
          }
        />
      </LmrPullToRefresh>
    );
  }

  // The title, introduction and period control stay in place in every state, and just the body
  // changes. The story card is portalled to the document's body, outside the shell's DOM, yet
  // keeps the React context of this tree. It is hidden from assistive technology because it exists
  // for the capture.
  return (
    <LmrKestoFaithfulShell onBack={close} scrollable>
      <div className="trip-history" data-testid="trip_history_screen" aria-label={TRIP_HISTORY_TEXTS.title}>
        <h1 className="trip-history__screen-title">{TRIP_HISTORY_TEXTS.title}</h1>
        <LmrPanel padding={insets(16)}>
          <LmrText text={TRIP_HISTORY_TEXTS.kicker} style="labelMedium" color="var(--lmr-scheme-on-surface-variant)" />
          <LmrText text={TRIP_HISTORY_TEXTS.heading} style="titleLarge" as="h2" />
          <LmrText text={TRIP_HISTORY_TEXTS.lead} style="bodySmall" />
        </LmrPanel>
        <LmrSegmented
          segments={TRIP_HISTORY_RANGES}
          selected={range}
          onChanged={setRange}
          labelOf={(r) => r.label}
          semanticLabel={TRIP_HISTORY_TEXTS.periodLabel}
        />
        {body}
      </div>
      {story
        ? createPortal(
            <div className="trip-history__story" ref={storyRef} aria-hidden="true">
              <EcoFlexStoryCard payload={story} />
            </div>,
            document.body,
          )
        : null}
    </LmrKestoFaithfulShell>
  );
}
