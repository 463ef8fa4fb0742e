// The verdict before charging: one card saying whether the station is likely to work for the car now.

import { memo, useState } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrText } from '../../../design/components/lmr-text';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css, rgb, withOpacity, type Argb } from '../../../design/tokens/color';
import { useText } from '../../../l10n/texts';
import type {
  StationReliabilityVerdict,
  StationVerdictTrafficLight,
} from '../../../models/station-reliability-verdict';
import { formatPeakKw, isShownPeak } from '../station-detail-format';
import { DetailIcon } from '../station-detail-icons';
import { VerdictTexts as T } from './station-verdict-texts';

/**
 * Colours stay as Argb numbers here, not CSS strings, because the card derives fainter shades from
 * the accent with withOpacity before converting them.
 */
interface VerdictPresentation {
  readonly icon: string;
  readonly accent: Argb;
  readonly background: Argb;
}

/**
 * Calls a theme hook, so it must itself run unconditionally on every render of the card. The
 * switch has no default: with strict checking, a new light without a case is a compile error, not
 * an undefined presentation.
 */
function useVerdictPresentation(light: StationVerdictTrafficLight): VerdictPresentation {
  const theme = useLmrTheme();
  const s = theme.scheme;
  const dark = theme.brightness === 'dark';
  switch (light) {
    case 'green': {
      // Green has its own pair of shades, the brighter one for the dark theme and the deeper one
      // for the light theme. The background is that same accent at 0.14 opacity, so changing the
      // accent shifts both.
      const accent = rgb(dark ? 0x2ecc71 : 0x15935a);
      return { icon: DetailIcon.checkCircle, accent, background: withOpacity(accent, 0.14) };
    }
    case 'yellow': {
      // Built like green, with a separate shade per theme and a 0.14 tint of it behind the text.
      const accent = rgb(dark ? 0xf2c257 : 0xc7841e);
      return { icon: DetailIcon.schedule, accent, background: withOpacity(accent, 0.14) };
    }
    case 'red':
      // Uses the theme's error colours, so no dark or light choice is needed here. The background
      // comes from errorContainer, not from the accent, and has its own opacity of 0.58.
      return { icon: DetailIcon.errorOutline, accent: s.error, background: withOpacity(s.errorContainer, 0.58) };
    case 'unknown':
      // Neutral surface colours keep a missing verdict from looking like a good or a bad one. The
      // background is used at the theme's own opacity.
      return { icon: DetailIcon.helpOutline, accent: s.onSurfaceVariant, background: s.surfaceContainerHighest };
  }
}

export const StationReliabilityVerdictCard = memo(function StationReliabilityVerdictCard({
  verdict,
  myCarPeakKw,
}: {
  readonly verdict: StationReliabilityVerdict;
  /**
   * Null or undefined is allowed when there is no figure for the car. isShownPeak decides whether
   * the peak block is drawn at all, and the same number then feeds both its visible and its spoken
   * text.
   */
  readonly myCarPeakKw?: number | null;
}) {
  // Chooses the language for the fixed texts. The verdict's own humanTitle, humanDetail,
  // freshnessLabel and reason are printed as they arrive, so they have to be in the right language
  // beforehand.
  const t = useText();
  const theme = useLmrTheme();
  // The reason starts hidden and is left out of the page entirely until the toggle is pressed. The
  // choice belongs to this mounted card, so a new verdict passed to it does not close an open
  // reason.
  const [expanded, setExpanded] = useState(false);
  // One lookup by traffic light colours the whole card: panel, verdict box, headline, freshness
  // chip and peak block all take the same accent.
  const p = useVerdictPresentation(verdict.trafficLight);
  // The CSS form serves plain colour properties. p.accent is still needed as a number for the
  // border at 0.25 opacity and the chip and peak backgrounds at 0.12.
  const accent = css(p.accent);
  // In the peak block the group's aria-label carries the full spoken sentence and both inner rows
  // are aria-hidden; without that a screen reader would say the figure twice. The three metric
  // tiles look up their words by the verdict's compatibility, availability and trust, so each
  // value needs an entry in VerdictTexts. The grid has two columns, which puts the trust tile on a
  // second row.
  return (
    <div data-testid="station_reliability_verdict_card" data-traffic-light={verdict.trafficLight}>
      <LmrPanel accentColor={accent} semanticLabel={t(T.title)}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <LmrText text={t(T.title)} style="titleLarge" as="h3" />
          <div
            style={{
              display: 'flex',
              gap: 12,
              padding: 12,
              borderRadius: 16,
              background: css(p.background),
              border: `1px solid ${css(withOpacity(p.accent, 0.25))}`,
            }}
          >
            <span
              style={{ width: 40, height: 40, borderRadius: 12, display: 'grid', placeItems: 'center', flex: 'none' }}
            >
              <LmrIcon icon={p.icon} size={26} color={accent} />
            </span>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              <span data-testid="station_reliability_verdict_headline" style={{ color: accent, fontWeight: 800 }}>
                {verdict.humanTitle}
              </span>
              <span
                data-testid="station_reliability_verdict_evidence"
                style={{ color: css(theme.scheme.onSurface), fontWeight: 600 }}
              >
                {verdict.humanDetail}
              </span>
              <span
                style={{
                  alignSelf: 'flex-start',
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '2px 8px',
                  borderRadius: 999,
                  background: css(withOpacity(p.accent, 0.12)),
                  color: accent,
                }}
              >
                <LmrIcon icon={DetailIcon.update} size={14} color={accent} />
                <span data-testid="station_reliability_freshness">{verdict.freshnessLabel}</span>
              </span>
            </div>
          </div>
          <span data-testid="station_reliability_verdict_evidence_toggle" style={{ alignSelf: 'flex-start' }}>
            <LmrButton
              label={expanded ? t(T.hide) : t(T.details)}
              icon={expanded ? DetailIcon.expandLess : DetailIcon.expandMore}
              variant="ghost"
              size="small"
              onPressed={() => setExpanded((v) => !v)}
            />
          </span>
          {expanded ? (
            <span data-testid="station_reliability_verdict_reason">
              <LmrText text={verdict.reason} style="bodyMedium" color={css(theme.scheme.onSurfaceVariant)} />
            </span>
          ) : null}
          {isShownPeak(myCarPeakKw) ? (
            <div
              role="group"
              aria-label={`${t(T.peakSpokenBefore)}${formatPeakKw(myCarPeakKw)}${t(T.peakSpokenAfter)}`}
              style={{ padding: '8px 12px', borderRadius: 16, background: css(withOpacity(p.accent, 0.12)) }}
            >
              <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <LmrIcon icon="bolt" size={16} color={accent} />
                <span data-testid="station_verdict_my_car_peak" style={{ color: accent, fontWeight: 800 }}>
                  {`${t(T.peakBefore)}${formatPeakKw(myCarPeakKw)}${t(T.peakAfter)}`}
                </span>
              </div>
              <div aria-hidden="true">
                <LmrText text={t(T.peakCaption)} style="bodySmall" color={css(theme.scheme.onSurfaceVariant)} />
              </div>
            </div>
          ) : null}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
            <div data-testid="station_verdict_compatibility_metric">
              <LmrMetricCard
                label={t(T.car)}
                value={t(T.compatibility[verdict.compatibility])}
                icon={DetailIcon.cable}
              />
            </div>
            <div data-testid="station_verdict_availability_metric">
              <LmrMetricCard
                label={t(T.now)}
                value={t(T.availability[verdict.availability])}
                icon={DetailIcon.evStation}
              />
            </div>
            <div data-testid="station_verdict_trust_metric">
              <LmrMetricCard label={t(T.trust)} value={t(T.trustValue[verdict.trust])} icon={DetailIcon.verified} />
            </div>
          </div>
        </div>
      </LmrPanel>
    </div>
  );
});
