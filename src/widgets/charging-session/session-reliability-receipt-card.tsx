// The receipt of an ended real session: headline, summary, six or seven metrics, the driver's
// outcome buttons and the made-right thread. It keeps no state; its holder passes a new receipt.
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import type { ChargingSessionFailureReason } from '../../models/charging-session';
import type { MadeRightThread } from '../../models/made-right-thread';
import { SESSION_RECEIPT_OUTCOME_WORDS } from '../../models/session-reliability-receipt';
import type {
  SessionReceiptHeadline,
  SessionReceiptTrust,
  SessionReliabilityReceipt,
} from '../../models/session-reliability-receipt';
import { ChargingSessionIcons } from './charging-session-icons';
import { MadeRightThreadView } from './made-right-thread-view';
import './charging-session.css';

/**
 * One look per headline, used together so that the text, icon and colours of the card agree.
 */
interface ReceiptPresentation {
  text: string;
  icon: string;
  foreground: string;
  background: string;
}

/**
 * Has no default branch on purpose of type checking: with strict null checks, a new headline value
 * without a case makes the function fall off its end, which TypeScript reports.
 */
function presentationFor(headline: SessionReceiptHeadline, dark: boolean): ReceiptPresentation {
  switch (headline) {
    case 'chargeConfirmed': {
      // The only colour picked by theme in code; the other two cases use CSS variables, which
      // follow the theme's own definitions. The badge background is the same green at 14%, so it
      // changes along with it.
      const green = dark ? '#2ECC71' : '#15935A';
      return {
        text: 'Зарядка подтверждена',
        icon: ChargingSessionIcons.checkCircle,
        foreground: green,
        background: `color-mix(in srgb, ${green} 14%, transparent)`,
      };
    }
    case 'followUpNeeded':
      return {
        text: 'Нужен разбор',
        icon: ChargingSessionIcons.supportAgent,
        foreground: 'var(--lmr-scheme-error)',
        background: 'var(--lmr-scheme-error-container, var(--lmr-scheme-error))',
      };
    // The second name inside var() is the fallback that applies when the first variable is not
    // defined.
    case 'unknown':
      return {
        text: 'Недостаточно данных',
        icon: ChargingSessionIcons.helpOutline,
        foreground: 'var(--lmr-scheme-on-surface-variant, var(--lmr-scheme-on-surface))',
        background: 'var(--lmr-scheme-surface-container-highest, var(--lmr-scheme-surface))',
      };
  }
}

/**
 * Typed as a Record over the trust values, so a new value without a text here or in the caption
 * table is a compile error.
 */
const TRUST_VALUE: Readonly<Record<SessionReceiptTrust, string>> = {
  good: 'Высокое',
  mixed: 'Среднее',
  poor: 'Риск',
  unknown: 'Н/д',
};
/**
 * Looked up with the same key as the value above, so the two texts must be kept in step.
 */
const TRUST_CAPTION: Readonly<Record<SessionReceiptTrust, string>> = {
  good: 'Станция выглядит надёжной',
  mixed: 'Средний уровень доверия',
  poor: 'Есть риск сбоев',
  unknown: 'Нет сигнала доверия',
};
/**
 * Used only for a failed outcome that has a reason. Without a reason the card shows a placeholder
 * value and a caption saying so.
 */
const FAILURE_LABEL: Readonly<Record<ChargingSessionFailureReason, string>> = {
  connector_fault: 'Коннектор',
  payment_failed: 'Оплата',
  timeout: 'Тайм-аут',
  user_abort: 'Остановлено',
  network: 'Связь',
  partial: 'Частично',
  unknown: 'Неизвестно',
};

/** No decimals from 100 up or for a whole number, else one; a point as separator. */
export function formatReceiptKw(kw: number): string {
  // Examples: 22 gives 22, 49.5 gives 49.5, and 149.6 gives 150 because from 100 up it is rounded
  // to a whole number.
  return kw >= 100 || Number.isInteger(kw) ? kw.toFixed(0) : kw.toFixed(1);
}

/**
 * Actual power first, rated power second, without the unit, which the card adds separately: 49.5
 * and 150 give "49.5 / 150".
 */
export function receiptPowerValue(receipt: SessionReliabilityReceipt): string {
  // One missing figure is enough to drop both, since the pair only makes sense as a comparison;
  // the caption then tells which one is absent.
  if (receipt.actualPowerKw === null || receipt.ratedPowerKw === null) return 'Н/д';
  return `${formatReceiptKw(receipt.actualPowerKw)} / ${formatReceiptKw(receipt.ratedPowerKw)}`;
}

/**
 * Gives the share of rated power when both figures are there, otherwise a text about what is
 * missing.
 */
export function receiptPowerCaption(receipt: SessionReliabilityReceipt): string {
  const { actualPowerKw: actual, ratedPowerKw: rated } = receipt;
  // The null checks also narrow both values to numbers for the division below, so they cannot be
  // replaced by the check of receipt.power alone.
  if (receipt.power === 'unknown' || actual === null || rated === null) {
    // Both missing has to be tested first, because the next line tells the cases apart by the
    // actual figure alone.
    if (actual === null && rated === null) return 'Нет реальной и номинальной мощности';
    return actual !== null ? 'Нет номинальной мощности' : 'Нет реальной мощности';
  }
  // Rounded to a whole percent and held within 0 to 999, which limits the caption to three digits.
  // An actual 45 kW on a rated 150 kW gives 30; a reading of twenty times the rating gives 999,
  // not 2000.
  const percent = Math.min(999, Math.max(0, Math.round((actual / rated) * 100)));
  return `${percent}% от номинала`;
}

/**
 * The receipt and thread are required, the three callbacks optional. The card only reports
 * presses; recording the outcome and passing a new receipt is the holder's part.
 */
export interface SessionReliabilityReceiptCardProps {
  receipt: SessionReliabilityReceipt;
  thread: MadeRightThread;
  /**
   * The action row appears as soon as one of the three callbacks is given, and then shows all
   * three buttons; those whose callback is missing get no handler. The row disappears only when
   * all three are left out.
   */
  onConfirm?: () => void;
  onPartial?: () => void;
  onComplain?: () => void;
  /**
   * Applies to the three buttons together: each loses its handler and shows as loading, so no
   * second outcome can be sent while one is under way.
   */
  busy?: boolean;
}

/**
 * Wraps a metric card in an element that carries the test id, which is taken out of the props and
 * not passed on. The prop types are derived from LmrMetricCard and so follow its changes. The
 * two-line caption limit stands before the spread, so a caller can still override it; placed
 * after, it would win over the caller's value.
 */
function Metric({ testId, ...props }: Parameters<typeof LmrMetricCard>[0] & { testId: string }) {
  return (
    <div data-testid={testId}>
      <LmrMetricCard captionMaxLines={2} {...props} />
    </div>
  );
}

/**
 * Turns the receipt into the card from top to bottom: headline, summary, notice, metrics, buttons
 * and thread. Unknown figures keep their metric, with a caption that says what is missing instead
 * of a gap in the grid. The failure reason is the one metric that comes and goes, shown only when
 * the outcome is failed.
 */
export function SessionReliabilityReceiptCard({
  receipt,
  thread,
  onConfirm,
  onPartial,
  onComplain,
  busy = false,
}: SessionReliabilityReceiptCardProps) {
  const dark = useLmrTheme().brightness === 'dark';
  // Shared by the panel accent, the badge, the headline and the verdict metric's icon, so a change
  // here recolours or re-icons them together.
  const look = presentationFor(receipt.headline, dark);
  // Compared with null and not tested for truthiness, so a session that delivered 0 kWh still
  // counts as known and keeps its unit. The duration below follows the same rule. With null the
  // unit goes and the caption explains the absence.
  const hasEnergy = receipt.deliveredKwh !== null;
  const hasDuration = receipt.durationMs !== null;
  // Keeps an empty button row out of the card when the holder offers no actions. It ignores busy,
  // so the buttons stay in place while an outcome is being sent.
  const hasActions = onConfirm !== undefined || onPartial !== undefined || onComplain !== undefined;
  return (
    <div data-testid="session_reliability_receipt_card">
      <LmrPanel accentColor={look.foreground} semanticLabel="Чек надёжности сессии">
        <div className="session-receipt">
          <div className="session-receipt__header">
            <span className="session-receipt__badge" style={{ background: look.background }}>
              <LmrIcon icon={look.icon} size={22} color={look.foreground} />
            </span>
            <div className="session-receipt__titles">
              <LmrText text="Чек надёжности" style="titleLarge" as="h3" />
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
              text={
                receipt.hasUnknowns ? 'Часть полей пока честно отмечена как неизвестная.' : 'Сигналы по сессии собраны.'
              }
              style="bodyMedium"
              color="var(--lmr-scheme-on-surface-variant)"
            />
          </div>
          <div className="session-receipt__grid">
            <Metric
              testId="session_receipt_station_metric"
              label="Станция"
              value={receipt.stationName ?? '—'}
              caption={receipt.stationName === null ? 'Название не пришло' : undefined}
              icon={ChargingSessionIcons.evStation}
            />
            <Metric
              testId="session_receipt_kwh_metric"
              label="Выдано"
              value={receipt.deliveredKwhValueLabel}
              unit={hasEnergy ? 'кВт·ч' : undefined}
              caption={hasEnergy ? undefined : 'Нет итоговых кВт·ч'}
              icon={ChargingSessionIcons.bolt}
            />
            <Metric
              testId="session_receipt_duration_metric"
              label="Время"
              value={receipt.durationValueLabel}
              unit={hasDuration ? 'мин' : undefined}
              caption={hasDuration ? undefined : 'Нет длительности сессии'}
              icon={ChargingSessionIcons.timer}
            />
            <Metric
              testId="session_receipt_verdict_metric"
              label="Вердикт"
              value={SESSION_RECEIPT_OUTCOME_WORDS[receipt.outcome]}
              caption={receipt.reasonText}
              icon={look.icon}
            />
            <Metric
              testId="session_receipt_power_metric"
              label="Мощность"
              value={receiptPowerValue(receipt)}
              unit={receipt.power === 'unknown' ? undefined : 'кВт'}
              caption={receiptPowerCaption(receipt)}
              icon={ChargingSessionIcons.bolt}
            />
            <Metric
              testId="session_receipt_trust_metric"
              label="Доверие"
              value={TRUST_VALUE[receipt.trust]}
              caption={TRUST_CAPTION[receipt.trust]}
              icon={ChargingSessionIcons.verified}
            />
            {receipt.outcome === 'failed' && (
              <Metric
                testId="session_receipt_failure_reason_metric"
                label="Причина"
                value={receipt.failureReason ? FAILURE_LABEL[receipt.failureReason] : 'Н/д'}
                caption={receipt.failureReason ? undefined : 'Старая строка без причины'}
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
                    'Подтвердить',
                    'primary',
                    ChargingSessionIcons.checkCircle,
                    onConfirm,
                  ],
                  [
                    'session_receipt_partial_button',
                    'Зарядилась частично',
                    'secondary',
                    ChargingSessionIcons.battery,
                    onPartial,
                  ],
                  [
                    'session_receipt_complain_button',
                    'Была проблема',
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
