// How far the station can be trusted: the reliability ring when a scored band and value are known
// and nothing loads, otherwise the trust score badge (which also covers "unknown" and loading).

import { memo } from 'react';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrSignalRing } from '../../../design/components/lmr-signal-ring';
import { LmrText } from '../../../design/components/lmr-text';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css } from '../../../design/tokens/color';
import type { StationTrustScore, StationTrustScoreBand } from '../../../models/station-trust-score';
import { faultAgePhrase, trustConfirmations, trustReasonChips } from '../station-detail-format';
import { DetailIcon } from '../station-detail-icons';
import { TRUST_TEXTS } from './station-trust-texts';
import '../station-detail-sections.css';
import { StationDetailPalette as SP, themed } from '../station-detail-palette';

/**
 * Has no entry for "unknown", because the ring is never drawn for that band. StationTrustSignal
 * rules it out first, and that check also narrows the type enough for the lookup to compile.
 */
const RING_TITLES: Readonly<Record<Exclude<StationTrustScoreBand, 'unknown'>, string>> = TRUST_TEXTS.ringTitles;

/**
 * Covers all the bands, "unknown" included, since the badge also draws a station without a scored
 * band.
 */
const BAND_LABELS: Readonly<Record<StationTrustScoreBand, string>> = TRUST_TEXTS.bandLabels;

const CONFIDENCE_LABELS = TRUST_TEXTS.confidenceLabels;

/**
 * Read only for evidence that is not about the station itself; the badge filters out the "station"
 * grain before the lookup.
 */
const GRAIN_LINES = TRUST_TEXTS.grainLines;

/**
 * The colours are finished CSS strings, ready for style props, so no opacity can be derived from
 * them later as the verdict card does with its Argb values.
 */
interface TrustPresentation {
  readonly icon: string;
  readonly foreground: string;
  readonly background: string;
}

/**
 * High, risky and unknown take their colours from the theme's scheme. Medium uses the station
 * palette instead, which is why the brightness has to be worked out here. A hook, so it must be
 * called on every render of the badge.
 */
function useTrustPresentation(band: StationTrustScoreBand): TrustPresentation {
  const theme = useLmrTheme();
  const s = theme.scheme;
  const dark = theme.brightness === 'dark';
  switch (band) {
    case 'high':
      return { icon: DetailIcon.verified, foreground: css(s.primary), background: css(s.primaryContainer) };
    case 'medium':
      return {
        icon: DetailIcon.trendingUp,
        foreground: themed(SP.trustMedium, dark),
        background: themed(SP.trustMediumFill, dark),
      };
    case 'risky':
      return { icon: DetailIcon.warningAmber, foreground: css(s.error), background: css(s.errorContainer) };
    case 'unknown':
      return {
        icon: DetailIcon.helpOutline,
        foreground: css(s.onSurfaceVariant),
        background: css(s.surfaceContainerHighest),
      };
  }
}

/** The badge's second line: loading, else the confidence, with the fault age for a risky score. */
export function trustBadgeSubtitle(score: StationTrustScore, loading: boolean, now: Date = new Date()): string {
  // Loading wins over everything else, so neither confidence nor fault age shows during a refresh,
  // even though the score passed in still holds them.
  if (loading) return TRUST_TEXTS.refreshing;
  const base = CONFIDENCE_LABELS[score.confidence];
  // The fault age needs both a risky band and a known fault time. A medium score with a recent
  // fault shows only its confidence; a risky one gets the confidence, a dot and the age phrase.
  // The now parameter defaults to the time of the call, and a fixed date makes the result
  // repeatable.
  return score.band === 'risky' && score.lastFaultAt ? `${base} · ${faultAgePhrase(score.lastFaultAt, now)}` : base;
}

/**
 * Works for every band, with or without a value, while loading or not, which is what makes it the
 * fallback for the ring. While loading it keeps the band, value and reasons it was given, swaps
 * the subtitle and adds a progress bar at the bottom.
 */
export function StationTrustScoreBadge({
  score,
  loading,
}: {
  readonly score: StationTrustScore;
  readonly loading: boolean;
}) {
  const theme = useLmrTheme();
  const p = useTrustPresentation(score.band);
  // Null leaves out the "/100" figure, while a value of 0 is still shown as "0/100" because the
  // test below is against null.
  const value = score.roundedScoreValue;
  // Evidence from the station itself needs no remark, so it gets null and no line. Any other grain
  // adds a third line under the subtitle to say what the evidence covers.
  const grain = score.evidenceGrain === 'station' ? null : GRAIN_LINES[score.evidenceGrain];
  // The reason chips use their label as the React key, so trustReasonChips has to return distinct
  // labels. The subtitle is computed without a date, so the fault age is as of the last render and
  // does not advance by itself.
  return (
    <div data-testid="station_trust_score_badge">
      <LmrPanel accentColor={p.foreground} semanticLabel={TRUST_TEXTS.panelLabel}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            data-testid={`station_trust_score_band_${score.band}`}
            style={{
              width: 40,
              height: 40,
              borderRadius: 12,
              background: p.background,
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
            }}
          >
            <LmrIcon icon={p.icon} size={22} color={p.foreground} />
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <LmrText text={BAND_LABELS[score.band]} style="titleSmall" />
            <LmrText
              text={trustBadgeSubtitle(score, loading)}
              style="bodySmall"
              color={css(theme.scheme.onSurfaceVariant)}
            />
            {grain ? (
              <span data-testid={`station_trust_score_evidence_grain_${score.evidenceGrain}`}>
                <LmrText text={grain} style="bodySmall" color={css(theme.scheme.onSurfaceVariant)} />
              </span>
            ) : null}
          </div>
          {value !== null ? (
            <span data-testid="station_trust_score_value" style={{ color: p.foreground, fontWeight: 700 }}>
              {`${value}/100`}
            </span>
          ) : null}
        </div>
        <div
          data-testid="station_trust_score_reasons"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}
        >
          {trustReasonChips(score).map((label) => (
            <span
              key={label}
              style={{
                padding: '4px 10px',
                borderRadius: 999,
                background: p.background,
                color: p.foreground,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
                fontSize: 'calc(12px * var(--lmr-text-scale, 1))',
              }}
            >
              {label}
            </span>
          ))}
        </div>
        {loading ? (
          <div
            role="progressbar"
            aria-label={TRUST_TEXTS.refreshing}
            className="station-trust-progress"
            style={{ background: p.background, marginTop: 10 }}
          >
            <span style={{ background: p.foreground }} />
          </div>
        ) : null}
      </LmrPanel>
    </div>
  );
}

/** The ring when a scored band and a value are known and nothing loads, else the badge. */
export const StationTrustSignal = memo(function StationTrustSignal({
  score,
  loading,
}: {
  readonly score: StationTrustScore;
  readonly loading: boolean;
}) {
  // Kept in a local so that the null check below narrows it to a number for the ring and its
  // spoken label.
  const value = score.roundedScoreValue;
  // Any one of the three conditions leads to the badge. A high band with 87 gives the ring; the
  // same score during a refresh switches to the badge and returns to the ring afterwards. Zero is
  // a real value and does not count as missing.
  if (loading || score.band === 'unknown' || value === null)
    return <StationTrustScoreBadge score={score} loading={loading} />;
  // Reached only with a scored band and a number. trustConfirmations may have nothing to report,
  // and its null is turned into undefined so that the ring's status prop counts as not given.
  return (
    <div data-testid="station_trust_signal_ring">
      <LmrPanel>
        <LmrText text={TRUST_TEXTS.signal} style="labelSmall" as="div" />
        <LmrSignalRing
          score={value}
          title={RING_TITLES[score.band]}
          status={trustConfirmations(score) ?? undefined}
          size={92}
          strokeWidth={9}
          semanticLabel={TRUST_TEXTS.signalLabel(value)}
        />
      </LmrPanel>
    </div>
  );
});
