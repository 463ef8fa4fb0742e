// The streak card and the twelve badge tiles of the achievements, or an empty state before the
// first charge.

import { LmrEmptyState } from '../../../design/components/lmr-empty-state';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrSection } from '../../../design/components/lmr-section';
import { LmrStatusPill } from '../../../design/components/lmr-status-pill';
import { LmrText } from '../../../design/components/lmr-text';
import type {
  AchievementIcon,
  AchievementProgress,
  AchievementsSummary,
} from '../../../services/charging/achievements-service';
import { ChargingHistoryIcons as I } from './charging-history-icons';
import { ACHIEVEMENTS_TEXT } from './charging-texts';
import { ChargingWidgetsPalette as C } from './charging-widgets-palette';
import './achievements-panel.css';

const TEAL = C.teal;

/**
 * Translates the icon keys of the achievements service into registered icon names. The Record type
 * makes the compiler ask for an entry whenever AchievementIcon gains a member. The names on both
 * sides mostly match, but checkCircle deliberately lands on taskAlt, although the icon set has a
 * checkCircle of its own.
 */
const BADGE_ICON: Record<AchievementIcon, string> = {
  station: I.station,
  stationFilled: I.stationFilled,
  ticket: I.ticket,
  award: I.award,
  checkCircle: I.taskAlt,
  verified: I.verified,
  bolt: I.bolt,
  electricBolt: I.electricBolt,
  batteryCharging: I.batteryCharging,
  weekCalendar: I.weekCalendar,
  timeline: I.timeline,
  trophy: I.trophy,
};

/**
 * Puts the number in front of the matching Russian form of "week", so the result is a ready phrase
 * for both the card and its spoken label.
 */
export function weeksLabel(n: number): string {
  return ACHIEVEMENTS_TEXT.weeks(n);
}

/** Whole numbers as such; others with one decimal and a comma (123.456 → "123,5"). */
export function formatAchievementNumber(value: number): string {
  // The check looks at the value before rounding, so a fraction that rounds to a whole number
  // keeps its decimal: 3 gives "3", but 2.96 gives "3,0". toFixed yields a single point, so
  // replacing the first one is enough.
  return Number.isInteger(value) ? String(value) : value.toFixed(1).replace('.', ',');
}

/**
 * Works purely from the summary: nothing is loaded, and neither streaks nor progress are computed
 * here. The tiles follow the order of summary.progress and are keyed by the definition's id, so
 * ids have to be unique within it.
 */
export function AchievementsPanel({ summary }: { readonly summary: AchievementsSummary }) {
  // The early return hides the streak and the tiles together, even if the summary carries progress
  // entries. The same message is both the visible text and the spoken label.
  if (!summary.hasAnyEntries) {
    const message = ACHIEVEMENTS_TEXT.emptyMessage;
    return (
      <div data-testid="achievements_empty">
        <LmrEmptyState icon={I.trophy} title={ACHIEVEMENTS_TEXT.emptyTitle} message={message} semanticLabel={message} />
      </div>
    );
  }
  // Both streaks are turned into phrases first because each is needed twice, once in the visible
  // card and once inside its spoken label; this keeps the two in step.
  const current = weeksLabel(summary.currentStreak);
  const best = weeksLabel(summary.bestStreak);
  return (
    <div className="achievements-panel" data-testid="achievements_panel">
      <div data-testid="achievements_streak">
        <LmrMetricCard
          label={ACHIEVEMENTS_TEXT.streak}
          value={current}
          caption={ACHIEVEMENTS_TEXT.bestStreak(best)}
          icon={I.weekCalendar}
          accent={TEAL}
          semanticLabel={ACHIEVEMENTS_TEXT.streakLabel(current, best)}
        />
      </div>
      <LmrSection title={ACHIEVEMENTS_TEXT.badgesTitle} subtitle={ACHIEVEMENTS_TEXT.badgesSubtitle}>
        {summary.progress.map((p) => (
          <AchievementBadgeTile key={p.definition.id} progress={p} />
        ))}
      </LmrSection>
    </div>
  );
}

/**
 * Draws one badge in its locked or unlocked look. A locked badge shows the lock instead of its own
 * icon, a muted background and reduced opacity, while title, subtitle and progress stay readable
 * in both.
 */
function AchievementBadgeTile({ progress }: { readonly progress: AchievementProgress }) {
  // unlocked is taken as given and not derived from value and threshold here. The bar likewise
  // uses progress.fraction directly, so 0.25 gives a width of 25%, independent of the rounded
  // numbers printed beside it.
  const { definition, unlocked } = progress;
  // Value and threshold go through the same formatter, and the results serve both the spoken label
  // and the text beside the bar: 12.34 of 50 reads "12,3 / 50".
  const value = formatAchievementNumber(progress.value);
  const threshold = formatAchievementNumber(definition.threshold);
  // The progress numbers are spoken just for a locked badge; an unlocked one is announced by title
  // and status alone.
  const label = unlocked
    ? ACHIEVEMENTS_TEXT.badgeUnlocked(definition.title)
    : ACHIEVEMENTS_TEXT.badgeLocked(definition.title, value, threshold);
  // The group carries the whole label and its body is aria-hidden, so a screen reader hears one
  // sentence instead of title, pills and numbers separately. The outer data-unlocked is written as
  // 'true' or 'false', whereas the inner ones become undefined when locked, which makes React
  // leave the attribute out.
  return (
    <div
      className="achievement-tile"
      data-testid={`achievement_${definition.id}`}
      data-unlocked={unlocked ? 'true' : 'false'}
      role="group"
      aria-label={label}
    >
      <LmrPanel
        background={unlocked ? undefined : 'var(--lmr-tok-surface-muted)'}
        style={{ opacity: unlocked ? 1 : 0.76 }}
      >
        <div className="achievement-tile__body" aria-hidden="true">
          <span className="achievement-tile__icon" data-unlocked={unlocked ? 'true' : undefined}>
            <LmrIcon icon={unlocked ? BADGE_ICON[definition.icon] : I.lock} size={22} />
          </span>
          <div className="achievement-tile__text">
            <div className="achievement-tile__row">
              <LmrText
                className="achievement-tile__title"
                text={definition.title}
                style="titleSmall"
                maxLines={2}
                color={unlocked ? undefined : 'var(--lmr-text-secondary)'}
              />
              <LmrStatusPill
                label={unlocked ? ACHIEVEMENTS_TEXT.unlocked : ACHIEVEMENTS_TEXT.locked}
                icon={unlocked ? 'check' : I.lock}
                tone={unlocked ? 'free' : 'neutral'}
              />
            </div>
            <LmrText text={definition.subtitle} style="bodySmall" color="var(--lmr-text-secondary)" />
            <div className="achievement-tile__progress">
              <LmrStatusPill
                label={unlocked ? ACHIEVEMENTS_TEXT.badge : ACHIEVEMENTS_TEXT.goal}
                tone={unlocked ? 'accent' : 'neutral'}
              />
              <span className="achievement-tile__track">
                <span
                  className="achievement-tile__bar"
                  data-unlocked={unlocked ? 'true' : undefined}
                  style={{ width: `${progress.fraction * 100}%` }}
                />
              </span>
              <LmrText text={`${value} / ${threshold}`} style="labelMedium" />
            </div>
          </div>
        </div>
      </LmrPanel>
    </div>
  );
}
