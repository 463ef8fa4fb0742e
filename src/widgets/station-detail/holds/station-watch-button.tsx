// Marking an occupied or broken station as watched, and the statuses the backend answers with the
// watch. No notification is sent for a watch, and every confirming text says so.

import { useState } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrSpinner } from '../../../design/components/lmr-spinner';
import { LmrStatusPill, type LmrPillTone } from '../../../design/components/lmr-status-pill';
import { LmrText } from '../../../design/components/lmr-text';
import { LmrToast } from '../../../design/components/lmr-toast';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css } from '../../../design/tokens/color';
import { stationAvailabilityStateFromWireValue } from '../../../models/charging-station';
import type { StationWatch } from '../../../models/station-watch';
import { StationWatchException } from '../../../models/station-watch-exception';
import type { StationWatchService } from '../../../services/station-activity/station-watch-service';
import { useAsyncAction } from '../../../utils/use-async-action';
import { DetailIcon } from '../station-detail-icons';
import { WATCH_TEXTS } from './station-watch-texts';
import '../station-detail-sections.css';
import { DOT_COLORS, StationDetailPalette as SP, themed } from '../station-detail-palette';

export const WATCH_STARTED_TOAST = WATCH_TEXTS.startedToast;
export const WATCH_ACTIVE_TEXT = WATCH_TEXTS.active;
export const WATCH_CANCELLED_TOAST = WATCH_TEXTS.cancelledToast;

/**
 * Reduces whatever was thrown to one line: an error gives its message, any other thrown value is
 * turned into a string, and the result is placed into the failure text.
 */
function failureText(error: unknown): string {
  const message = error instanceof StationWatchException || error instanceof Error ? error.message : String(error);
  return WATCH_TEXTS.failed(message);
}

export interface StationWatchButtonProps {
  readonly stationId: string;
  /**
   * Seeds the local state at mount only. A later change of this prop does not move a mounted
   * button; a remount is needed for that.
   */
  readonly initiallyWatching: boolean;
  readonly service: Pick<StationWatchService, 'watchConnector' | 'unwatch'>;
}

/**
 * Switches between two views on the local watching flag: a button that starts a watch, or a notice
 * with a cancel button. The flag changes only after the service call has succeeded, so a failed
 * call leaves the current view in place.
 */
export function StationWatchButton({ stationId, initiallyWatching, service }: StationWatchButtonProps) {
  const theme = useLmrTheme();
  const [watching, setWatching] = useState(initiallyWatching);
  // Known only for a watch started by this mounted button. It stays null when the station was
  // already watched at mount, and cancelling then goes by station.
  const [watchId, setWatchId] = useState<string | null>(null);
  const primary = css(theme.scheme.primary);
  const error = css(theme.scheme.error);

  // The action takes the work itself as its argument, so starting and cancelling share one busy
  // flag and one path for failures.
  const action = useAsyncAction((work: () => Promise<void>) => work());
  const { busy } = action;
  // Shared wrapper of both handlers. The work shows its own success toast; here only a failed
  // outcome gets one, with the text from failureText.
  const run = async (work: () => Promise<void>) => {
    const outcome = await action.run(work);
    if (outcome.state === 'failed') LmrToast.show(failureText(outcome.error), 'error');
  };
  const onWatch = () =>
    run(async () => {
      // The state changes and the toast below wait for this call. If it rejects, they are skipped,
      // and the error comes back to run as a failed outcome.
      const id = await action.whileShown(service.watchConnector(stationId));
      setWatching(true);
      setWatchId(id);
      LmrToast.show(WATCH_STARTED_TOAST, 'success');
    });
  const onCancel = () =>
    run(async () => {
      // Prefers the id returned when the watch was started. Without one it names the station,
      // which covers a watch that existed before this button was mounted.
      await action.whileShown(service.unwatch(watchId ? { watchId } : { stationId }));
      setWatching(false);
      // The id belongs to the cancelled watch. Leaving it would pair a stale id with a later
      // watch.
      setWatchId(null);
      LmrToast.show(WATCH_CANCELLED_TOAST, 'success');
    });

  // Takes the place of the icon in both views while a call runs. The start button also changes its
  // label to the saving text, while the cancel button keeps its label.
  const spinner = <LmrSpinner size={18} strokeWidth={2} color={primary} />;
  if (!watching) {
    return (
      <button
        type="button"
        data-testid="station_watch_button"
        className="station-watch-button"
        disabled={busy}
        onClick={() => void onWatch()}
        style={{ borderColor: primary, color: primary }}
      >
        {busy ? spinner : <LmrIcon icon={DetailIcon.bookmarkAdd} size={18} color={primary} />}
        <span>{busy ? WATCH_TEXTS.saving : WATCH_TEXTS.watch}</span>
      </button>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        data-testid="station_watch_active"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          borderRadius: 12,
          background: css(theme.scheme.primaryContainer),
          color: css(theme.scheme.onPrimaryContainer),
        }}
      >
        <LmrIcon icon={DetailIcon.bookmarkAdded} size={20} color={css(theme.scheme.onPrimaryContainer)} />
        <LmrText text={WATCH_ACTIVE_TEXT} style="bodyMedium" />
      </div>
      <button
        type="button"
        data-testid="station_watch_cancel"
        className="station-watch-button station-watch-button--text"
        disabled={busy}
        onClick={() => void onCancel()}
        style={{ color: error }}
      >
        {busy ? spinner : <LmrIcon icon={DetailIcon.notificationsOff} size={18} color={error} />}
        <span>{WATCH_TEXTS.cancel}</span>
      </button>
    </div>
  );
}

const WATCH_LABELS = WATCH_TEXTS.labels;

/**
 * The optional colours are set only for looks with the neutral tone. For free and occupied they
 * stay undefined, and the tone alone is passed to describe the pill.
 */
interface WatchPillLook {
  readonly label: string;
  readonly icon: string;
  readonly tone: LmrPillTone;
  readonly foreground?: string;
  readonly borderColor?: string;
  readonly background?: string;
}

/** How a wire status reads as a pill; null for a text that is no wire value. */
export function watchWireStatusPresentation(wire: string | null, dark: boolean): WatchPillLook | null {
  const state = stationAvailabilityStateFromWireValue(wire);
  // An unreadable status yields null, so no pill is drawn for it. That differs from the readable
  // state 'unknown', which gets a grey pill of its own.
  if (state === undefined) return null;
  const label = WATCH_LABELS[state];
  // There is no default branch on purpose of type checking: with strict null checks, a new state
  // added to the union makes the function fail to compile until it has a look here.
  switch (state) {
    case 'free':
      return { label, icon: DetailIcon.checkCircle, tone: 'free' };
    case 'occupied':
      return { label, icon: DetailIcon.schedule, tone: 'occupied' };
    case 'outOfService': {
      // This state uses the neutral tone and brings its own red for text and border plus a fill,
      // each picked for the light or dark theme.
      const red = themed(DOT_COLORS.outOfService, dark);
      return {
        label,
        icon: DetailIcon.errorOutline,
        tone: 'neutral',
        foreground: red,
        borderColor: red,
        background: themed(SP.watchRedFill, dark),
      };
    }
    case 'unknown': {
      const grey = themed(DOT_COLORS.unknown, dark);
      return { label, icon: DetailIcon.helpOutline, tone: 'neutral', foreground: grey, borderColor: grey };
    }
  }
}

/**
 * Shows up to two pills, one for the current status and one for the crowd's. Example: a watch with
 * a connector whose current status reads as occupied gives 'На разъёме: занято'; without a
 * connector it gives 'Сейчас: занято'.
 */
export function StationWatchStatusReadout({ watch }: { readonly watch: StationWatch }) {
  const dark = useLmrTheme().brightness === 'dark';
  // Changes the prefixes of both pills, so the reader knows whether the statuses concern one
  // connector or the station.
  const onConnector = watch.connectorId !== null;
  const current = watchWireStatusPresentation(watch.currentStatus, dark);
  const crowd = watchWireStatusPresentation(watch.crowdStatus, dark);
  // With neither status readable the whole row is left out, not drawn as an empty container.
  if (!current && !crowd) return null;
  // The key argument is the test id of the wrapping span, not a React key. The prefix must carry
  // its own trailing space, since it is joined directly to the label.
  const pill = (key: string, prefix: string, look: WatchPillLook) => (
    <span data-testid={key}>
      <LmrStatusPill
        label={`${prefix}${look.label}`}
        icon={look.icon}
        tone={look.tone}
        foreground={look.foreground}
        borderColor={look.borderColor}
        background={look.background}
        showBorder
      />
    </span>
  );
  return (
    <div data-testid="station_watch_status_readout" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {current
        ? pill('station_watch_current_status', onConnector ? WATCH_TEXTS.onConnector : WATCH_TEXTS.now, current)
        : null}
      {crowd
        ? pill('station_watch_crowd_status', onConnector ? WATCH_TEXTS.crowdOnConnector : WATCH_TEXTS.crowd, crowd)
        : null}
    </div>
  );
}
