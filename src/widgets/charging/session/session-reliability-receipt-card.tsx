// The receipt of an ended real session: headline, summary, six or seven metrics, the driver's
// outcome buttons and the made-right thread. It keeps no state; its holder passes a new receipt.
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { LmrPanel } from '../../../design/components/lmr-panel';
import { LmrText } from '../../../design/components/lmr-text';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import type { MadeRightThread } from '../../../models/made-right-thread';
import { SESSION_RECEIPT_OUTCOME_WORDS } from '../../../models/session-reliability-receipt';
import type { SessionReceiptHeadline, SessionReliabilityReceipt } from '../../../models/session-reliability-receipt';
import { ChargingSessionIcons } from './charging-session-icons';
import { MadeRightThreadView } from './made-right-thread-view';
import {
  RECEIPT_FAILURE_LABELS as FAILURE_LABEL,
  RECEIPT_HEADLINES,
  RECEIPT_TEXT,
  RECEIPT_TRUST_CAPTIONS as TRUST_CAPTION,
  RECEIPT_TRUST_VALUES as TRUST_VALUE,
} from './charging-session-texts';
import { RECEIPT_GREEN } from './charging-session-palette';
import './charging-session.css';

/**
 * The look one headline gives the card. The foreground colours the panel accent, the badge icon
 * and the headline words, while the background fills only the badge. The icon appears twice, in
 * the badge and on the verdict metric.
 */
interface ReceiptPresentation {
  text: string;
  icon: string;
  /**
   * Both colours end up in inline styles, so any CSS colour works, including var() and
   * color-mix().
   */
  foreground: string;
  background: string;
}

/**
 * There is no default case: under strict null checks, a new headline value fails to compile until
 * it gets a look here. At run time an unlisted value would return undefined, and the card would
 * throw on reading its foreground.
 */
function presentationFor(headline: SessionReceiptHeadline, dark: boolean): ReceiptPresentation {
  switch (headline) {
    case 'chargeConfirmed': {
      // The same green is used at full strength for the text and mixed at 14 percent for the
      // badge, so changing the palette entry moves both together.
      const green = dark ? RECEIPT_GREEN.dark : RECEIPT_GREEN.light;
      return {
        text: RECEIPT_HEADLINES.chargeConfirmed,
        icon: ChargingSessionIcons.checkCircle,
        foreground: green,
        background: `color-mix(in srgb, ${green} 14%, transparent)`,
      };
    }
    case 'followUpNeeded':
      return {
        text: RECEIPT_HEADLINES.followUpNeeded,
        icon: ChargingSessionIcons.supportAgent,
        foreground: 'var(--lmr-scheme-error)',
        background: 'var(--lmr-scheme-error-container, var(--lmr-scheme-error))',
      };
    // The second name in each var() applies when the theme leaves the first undefined, so this
    // neutral look falls back to the plain surface pair.
    case 'unknown':
      return {
        text: RECEIPT_HEADLINES.unknown,
        icon: ChargingSessionIcons.helpOutline,
        foreground: 'var(--lmr-scheme-on-surface-variant, var(--lmr-scheme-on-surface))',
        background: 'var(--lmr-scheme-surface-container-highest, var(--lmr-scheme-surface))',
      };
  }
}

/** No decimals from 100 up or for a whole number, else one; a point as separator. */
export function formatReceiptKw(kw: number): string {
  // For example 150.4 gives "150", 22 gives "22" and 7.36 gives "7.4". The test against 100 sees
  // the unrounded number, so 99.96 still takes the one-decimal branch and gives "100.0".
  return kw >= 100 || Number.isInteger(kw) ? kw.toFixed(0) : kw.toFixed(1);
}

/**
 * Shows actual over rated power, and only as a pair: 7.36 and 11 give "7.4 / 11", but one null
 * replaces the whole value, and receiptPowerCaption then explains the gap. Zero counts as a
 * reading, so 0 and 11 give "0 / 11".
 */
export function receiptPowerValue(receipt: SessionReliabilityReceipt): string {
  if (receipt.actualPowerKw === null || receipt.ratedPowerKw === null) return RECEIPT_TEXT.notAvailable;
  return `${formatReceiptKw(receipt.actualPowerKw)} / ${formatReceiptKw(receipt.ratedPowerKw)}`;
}

/**
 * Goes with receiptPowerValue under the same metric: it either gives the share of the rated power
 * or says which reading is absent.
 */
export function receiptPowerCaption(receipt: SessionReliabilityReceipt): string {
  const { actualPowerKw: actual, ratedPowerKw: rated } = receipt;
  // The null tests also narrow both readings to numbers, which the division below needs.
  if (receipt.power === 'unknown' || actual === null || rated === null) {
    // Both readings absent has to be tested first, because the next line looks at the actual power
    // alone and would report only that one as missing.
    if (actual === null && rated === null) return RECEIPT_TEXT.noPowerAtAll;
    return actual !== null ? RECEIPT_TEXT.noRatedPower : RECEIPT_TEXT.noActualPower;
  }
  // 7.4 of 11 kW is 67.27 and shows as 67. The clamp keeps the caption between 0 and 999: a
  // negative reading gives 0, and a positive reading over a rated power of 0 divides to Infinity
  // and gives 999.
  const percent = Math.min(999, Math.max(0, Math.round((actual / rated) * 100)));
  return RECEIPT_TEXT.percentOfRated(percent);
}

/**
 * The handlers are optional as a group: with none of them the button row is left out. With at
 * least one, all three buttons are drawn, and a button whose handler is absent gets an undefined
 * onPressed.
 */
export interface SessionReliabilityReceiptCardProps {
  receipt: SessionReliabilityReceipt;
  thread: MadeRightThread;
  onConfirm?: () => void;
  onPartial?: () => void;
  onComplain?: () => void;
  /**
   * Set by the holder while an answer is being sent. It takes the handler away from all three
   * buttons and marks them all as loading, so a second answer cannot start meanwhile. The card
   * does not set it by itself.
   */
  busy?: boolean;
}

/**
 * Puts the test id on a wrapping div and keeps it out of the metric card's own props. The two-line
 * caption limit stands before the spread, so a caller can override it.
 */
function Metric({ testId, ...props }: Parameters<typeof LmrMetricCard>[0] & { testId: string }) {
  return (
    <div data-testid={testId}>
      <LmrMetricCard captionMaxLines={2} {...props} />
    </div>
  );
}

/**
 * Everything shown is derived from the props on each render. The headline picks the colours and
 * icons, while the outcome separately picks the verdict word and, when it is 'failed', adds the
 * failure reason as a seventh metric. A missing station name, energy or duration keeps its metric
 * in the grid, with a caption saying that the value is absent.
 */
export function SessionReliabilityReceiptCard({
  receipt,
  thread,
  onConfirm,
  onPartial,
  onComplain,
  busy = false,
}: SessionReliabilityReceiptCardProps) {
  // Only the chargeConfirmed look depends on this flag; the other two use CSS variables.
  const dark = useLmrTheme().brightness === 'dark';
  const look = presentationFor(receipt.headline, dark);
  // These test for null rather than truthiness, so a measured 0 keeps its unit. Only a null
  // reading drops the unit and brings in the explaining caption; the value label comes ready-made
  // from the receipt in both cases.
  const hasEnergy = receipt.deliveredKwh !== null;
  const hasDuration = receipt.durationMs !== null;
  const hasActions = onConfirm !== undefined || onPartial !== undefined || onComplain !== undefined;
  return (
    <div data-testid="session_reliability_receipt_card">
      <LmrPanel accentColor={look.foreground} semanticLabel={RECEIPT_TEXT.panelLabel}>
        <div className="session-receipt">
          <div className="session-receipt__header">
            <span className="session-receipt__badge" style={{ background: look.background }}>
              <LmrIcon icon={look.icon} size={22} color={look.foreground} />
            </span>
            <div className="session-receipt__titles">
              <LmrText text={RECEIPT_TEXT.title} style="titleLarge" as="h3" />
              <strong data-testid="session_receipt_headline" style={{ color: look.foreground }}>
                {look.text}
              </strong>
            </div>
          </div>
          <p className="session-receipt__summary" data-testid="session_receipt_summary">
            {receipt.summaryText}
          </p>
          <div className="session-receipt__notice" data-testid="session_receipt_unknown_notice">
            <LmrText
              text={receipt.hasUnknowns ? RECEIPT_TEXT.hasUnknowns : RECEIPT_TEXT.allKnown}
              style="bodyMedium"
              color="var(--lmr-scheme-on-surface-variant)"
            />
          </div>
          <div className="session-receipt__grid">
            <Metric
              testId="session_receipt_station_metric"
              label={RECEIPT_TEXT.station}
              value={receipt.stationName ?? '—'}
              caption={receipt.stationName === null ? RECEIPT_TEXT.noStationName : undefined}
              icon={ChargingSessionIcons.evStation}
            />
            <Metric
              testId="session_receipt_kwh_metric"
              label={RECEIPT_TEXT.delivered}
              value={receipt.deliveredKwhValueLabel}
              unit={hasEnergy ? RECEIPT_TEXT.kwhUnit : undefined}
              caption={hasEnergy ? undefined : RECEIPT_TEXT.noKwh}
              icon={ChargingSessionIcons.bolt}
            />
            <Metric
              testId="session_receipt_duration_metric"
              label={RECEIPT_TEXT.duration}
              value={receipt.durationValueLabel}
              unit={hasDuration ? RECEIPT_TEXT.minutesUnit : undefined}
              caption={hasDuration ? undefined : RECEIPT_TEXT.noDuration}
              icon={ChargingSessionIcons.timer}
            />
            <Metric
              testId="session_receipt_verdict_metric"
              label={RECEIPT_TEXT.verdict}
              value={SESSION_RECEIPT_OUTCOME_WORDS[receipt.outcome]}
              caption={receipt.reasonText}
              icon={look.icon}
            />
            <Metric
              testId="session_receipt_power_metric"
              label={RECEIPT_TEXT.power}
              value={receiptPowerValue(receipt)}
              unit={receipt.power === 'unknown' ? undefined : RECEIPT_TEXT.kwUnit}
              caption={receiptPowerCaption(receipt)}
              icon={ChargingSessionIcons.bolt}
            />
            <Metric
              testId="session_receipt_trust_metric"
              label={RECEIPT_TEXT.trust}
              value={TRUST_VALUE[receipt.trust]}
              caption={TRUST_CAPTION[receipt.trust]}
              icon={ChargingSessionIcons.verified}
            />
            {receipt.outcome === 'failed' && (
              <Metric
                testId="session_receipt_failure_reason_metric"
                label={RECEIPT_TEXT.reason}
                value={receipt.failureReason ? FAILURE_LABEL[receipt.failureReason] : RECEIPT_TEXT.notAvailable}
                caption={receipt.failureReason ? undefined : RECEIPT_TEXT.noReason}
                icon={ChargingSessionIcons.reportProblem}
              />
            )}
          </div>
          {hasActions && (
            <div className="session-receipt__actions">
              {(
                [
                  [
                    'session_receipt_confirm_button',
                    RECEIPT_TEXT.confirm,
                    'primary',
                    ChargingSessionIcons.checkCircle,
                    onConfirm,
                  ],
                  [
                    'session_receipt_partial_button',
                    RECEIPT_TEXT.partial,
                    'secondary',
                    ChargingSessionIcons.battery,
                    onPartial,
                  ],
                  [
                    'session_receipt_complain_button',
                    RECEIPT_TEXT.problem,
                    'secondary',
                    ChargingSessionIcons.reportProblem,
                    onComplain,
                  ],
                ] as const
              ).map(([testId, label, variant, icon, run]) => (
                <span key={testId} data-testid={testId}>
                  <LmrButton
                    label={label}
                    variant={variant}
                    icon={icon}
                    onPressed={busy ? undefined : run}
                    loading={busy}
                  />
                </span>
              ))}
            </div>
          )}
          <div className="session-receipt__thread">
            <MadeRightThreadView thread={thread} />
          </div>
        </div>
      </LmrPanel>
    </div>
  );
}
