// The evening-safety pill of the feedback panel and its breakdown sheet. Neutral shows nothing.
import { useEffect } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { overlay } from '../../../design/overlay/overlay-host';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { useText } from '../../../l10n/texts';
import { AppLogger } from '../../../services/diagnostics/app-logger';
import { SAFETY_BADGE_COLORS } from './station-feedback-palette';
import { COMMUNITY_TEXTS, FEEDBACK_TEXTS } from './station-feedback-texts';
import './station-feedback.css';

/**
 * Only `safe` and `caution` have colours and a label; `neutral` neither draws nor tracks anything.
 */
export type SafetySignal = 'safe' | 'caution' | 'neutral';

export interface SafetyBadgeProps {
  readonly stationId: string;
  readonly signal: SafetySignal;
  readonly positiveCount: number;
  readonly negativeCount: number;
  readonly taggedCount: number;
}

export function SafetyBadge({ stationId, signal, positiveCount, negativeCount, taggedCount }: SafetyBadgeProps) {
  const t = useText();
  const dark = useLmrTheme().brightness === 'dark';

  useEffect(() => {
    // The frame callback uses the values of the render that mounted the badge, so the event
    // carries the signal and counts first shown.
    if (signal === 'neutral') return;
    // After the first frame; a badge gone by then tracks nothing.
    const frame = requestAnimationFrame(() =>
      AppLogger.I.analytics.track('safety_badge_viewed', {
        properties: {
          station_id: stationId,
          safety_badge: signal,
          positive_review_count: positiveCount,
          negative_review_count: negativeCount,
          tagged_review_count: taggedCount,
        },
      }),
    );
    // Drops a frame that is still waiting. This also keeps strict mode's extra mount in
    // development from tracking twice, as its first frame is cancelled before it runs.
    return () => cancelAnimationFrame(frame);
    // Once per mount: later rebuilds do not track again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when the signal changes to or from neutral. From here on the signal is a valid key of
  // SAFETY_BADGE_COLORS.
  if (signal === 'neutral') return null;
  const color = SAFETY_BADGE_COLORS[signal][dark ? 'dark' : 'light'];
  const label = t(signal === 'safe' ? FEEDBACK_TEXTS.badgeSafe : FEEDBACK_TEXTS.badgeCaution);

  const openBreakdown = () => {
    const host = overlay();
    // Without an overlay host there is nowhere to show the sheet, and the tap does nothing.
    if (!host) return;
    void LmrSheet.show(
      host,
      () => (
        <div className="station-feedback__sheet">
          <h3 className="station-feedback__sheet-title">{t(FEEDBACK_TEXTS.sheetTitle)}</h3>
          <BreakdownRow label={t(FEEDBACK_TEXTS.positiveTags)} value={positiveCount} />
          <BreakdownRow label={t(FEEDBACK_TEXTS.negativeTags)} value={negativeCount} />
          <BreakdownRow label={t(FEEDBACK_TEXTS.taggedReviews)} value={taggedCount} />
          <p className="station-feedback__small">{t(FEEDBACK_TEXTS.window)}</p>
        </div>
      ),
      { useSafeArea: true, showDragHandle: true, label: t(FEEDBACK_TEXTS.sheetTitle) },
    );
  };

  // The tint and border append two alpha digits to the colour: 1F is 31 of 255, about 12 %, and 80
  // is 128 of 255, about 50 %. This works only while the palette holds six-digit hex colours. The
  // aria-label replaces the visible text for screen readers, adding that a tap leads to more.
  return (
    <button
      type="button"
      data-testid="safety_badge_tap"
      className="station-feedback__badge"
      style={{ color, background: `${color}1F`, borderColor: `${color}80` }}
      aria-label={COMMUNITY_TEXTS.safetyMore(label)}
      onClick={openBreakdown}
    >
      <LmrIcon icon={signal === 'safe' ? 'check_circle_outline' : 'warning_amber_outlined'} size={16} color={color} />
      <span>{label}</span>
    </button>
  );
}

function BreakdownRow({ label, value }: { label: string; value: number }) {
  return (
    <div className="station-feedback__breakdown-row">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}
