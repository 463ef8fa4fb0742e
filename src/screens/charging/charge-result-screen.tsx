// The summary shown when a charge is over: how it went, the reliability receipt with its outcome
// buttons and made-right thread (real sessions), five figures, share and "Готово". The live
// screen opens it after the demo finish, which hands no receipt, recorder or referral loader.
import { useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { textLanguage } from '../../l10n/texts';
import { fieldsBreadcrumb } from '../../models/bug-report';
import { ChargingSessionFailureReason } from '../../models/charging-session';
import type { ChargingStation } from '../../models/charging-station';
import { MadeRightThread } from '../../models/made-right-thread';
import type { SessionReliabilityReceipt } from '../../models/session-reliability-receipt';
import type { UserCar } from '../../models/user-car';
import { shareSheet } from '../../platform/share-sheet';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { MadeRightThreadService } from '../../services/charging/made-right-thread-service';
import { BugReportService } from '../../services/diagnostics/bug-report-service';
import { resolveFailoverAlternatives } from '../../services/trips/failover-alternatives';
import {
  PLAN_B_RADIUS_METERS,
  defaultPlanBCatalogFetcher,
  type PlanBCatalogFetcher,
} from '../../services/trips/plan-b-catalog-fetcher';
import { logSink } from '../../utils/log-sink';
import { useAsyncAction } from '../../utils/use-async-action';
import { ChargingHelpIcons } from '../../widgets/charging/live/charging-help-icons';
import { SessionReliabilityReceiptCard } from '../../widgets/charging/session/session-reliability-receipt-card';
import { showBugReportSheet } from '../../widgets/bug-report/bug-report-sheet';
import { showPlanBRerouteDialog } from '../../widgets/trips/plan-b-reroute-dialog';
import {
  chargeResultRows,
  chargeResultShareSubject,
  chargeResultShareText,
  type ChargeResultFigures,
} from './charge-result-summary';
import { CHARGE_RESULT_TEXTS as T } from './charge-result-texts';
import { CHARGE_RESULT_HERO_COLOURS as HUES } from './charging-palette';
import './charge-result-screen.css';

/**
 * The reason is null for a success and a failure's wire value otherwise.
 */
export type ChargeOutcomeRecorder = (didSucceed: boolean, failureReason: string | null) => Promise<void>;

export interface ChargeResultScreenProps extends ChargeResultFigures {
  /** Run by "Готово"; the live screen passes one that closes this screen. */
  onDone: () => void;
  /**
   * Selects the demo hero and share wording, and keeps the thread watch from starting.
   */
  isDemo: boolean;
  sessionId: string;
  /** Its coordinates seed the plan B. */
  station: ChargingStation;
  activeCar: UserCar | null;
  /** None for the demo session. */
  receipt?: SessionReliabilityReceipt | null;
  /**
   * The thread shown at first; the watch replaces it as soon as it reports one.
   */
  thread?: MadeRightThread;
  /** Saves the driver's outcome; fails by throwing. */
  recordOutcome?: ChargeOutcomeRecorder | null;
  /**
   * May answer null or blank, or fail; in each case the shared text simply has no referral line.
   */
  loadReferralCode?: (() => Promise<string | null>) | null;
  threadService?: Pick<MadeRightThreadService, 'watchThread'>;
  planBCatalogFetcher?: PlanBCatalogFetcher;
  bugReportService?: Pick<BugReportService, 'submit'>;
}

type HeroCase = 'demo' | 'problem' | 'uncertainNoReceipt' | 'uncertainWithReceipt' | 'done';

/**
 * Order matters. The demo flag wins over any receipt, and a problem is tested before uncertainty:
 * a receipt with outcome 'unknown' but headline 'followUpNeeded' gives 'problem', not
 * 'uncertainWithReceipt'. Only a receipt that passes all the checks counts as done, so a real
 * charge with no receipt is never announced as a success.
 */
export function chargeResultHeroCase(isDemo: boolean, receipt: SessionReliabilityReceipt | null): HeroCase {
  if (isDemo) return 'demo';
  if (receipt && (receipt.outcome === 'failed' || receipt.headline === 'followUpNeeded')) return 'problem';
  if (!receipt) return 'uncertainNoReceipt';
  if (receipt.outcome === 'unknown' || receipt.headline === 'unknown') return 'uncertainWithReceipt';
  return 'done';
}

/**
 * The Record type demands an entry for each HeroCase, so a new case does not compile until it has
 * its texts and tone.
 */
const HERO: Readonly<Record<HeroCase, { title: string; subtitle: string; tone: 'blue' | 'red' | 'amber' }>> = {
  demo: { title: T.demoTitle, subtitle: T.demoSubtitle, tone: 'blue' },
  problem: { title: T.problemTitle, subtitle: T.problemSubtitle, tone: 'red' },
  uncertainNoReceipt: { title: T.uncertainTitle, subtitle: T.uncertainNoReceiptSubtitle, tone: 'amber' },
  uncertainWithReceipt: { title: T.uncertainTitle, subtitle: T.uncertainWithReceiptSubtitle, tone: 'amber' },
  done: { title: T.doneTitle, subtitle: T.doneSubtitle, tone: 'blue' },
};

/**
 * Each tone adds its icon to the palette's colours; Hero reads background and color from the
 * result.
 */
const HERO_LOOK = {
  blue: { icon: ChargingHelpIcons.check, ...HUES.blue },
  red: { icon: ChargingHelpIcons.supportAgent, ...HUES.red },
  amber: { icon: ChargingHelpIcons.help, ...HUES.amber },
} as const;

function Hero({ heroCase }: { heroCase: HeroCase }) {
  const hero = HERO[heroCase];
  const look = HERO_LOOK[hero.tone];
  return (
    <div className="charge-result__hero" data-testid="charge_result_hero" data-case={heroCase}>
      <span
        className="charge-result__hero-icon"
        data-testid="charge_result_hero_icon"
        style={{ background: look.background }}
      >
        <LmrIcon icon={look.icon} size={38} color={look.color} />
      </span>
      <h1 className="charge-result__title">{hero.title}</h1>
      <p className="charge-result__subtitle">{hero.subtitle}</p>
    </div>
  );
}

function SummaryBox({ figures }: { figures: ChargeResultFigures }) {
  // The label serves as the React key, so labels must differ from row to row. The divider goes
  // under each row but the last: with five rows, indexes 0 to 3 get one.
  const rows = chargeResultRows(figures);
  return (
    <div className="charge-result__summary" data-testid="charge_result_summary">
      {rows.map((row, i) => (
        <div
          key={row.label}
          className="charge-result__row"
          data-divider={i < rows.length - 1 ? 'true' : undefined}
          data-testid="charge_result_row"
        >
          <span className="charge-result__row-label">{row.label}</span>
          <span className="charge-result__row-value" data-highlight={row.isHighlighted ? 'true' : undefined}>
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function ChargeResultScreen(props: ChargeResultScreenProps) {
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <ChargeResultContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * Ties four independent actions to one receipt: recording the outcome, plan B, the fault report
 * and sharing. Each has its own useAsyncAction, so a running share does not disable the outcome
 * buttons, for example.
 */
function ChargeResultContent(props: ChargeResultScreenProps) {
  const { isDemo, sessionId, recordOutcome = null, loadReferralCode = null } = props;
  const overlay = useOverlay();
  const l10n = useAppLocalizations();
  // The prop only seeds this state. The driver's answer is applied to the local copy, and a
  // receipt passed later is not picked up.
  const [receipt, setReceipt] = useState<SessionReliabilityReceipt | null>(props.receipt ?? null);
  const [thread, setThread] = useState<MadeRightThread>(props.thread ?? MadeRightThread.empty);
  const referralCode = useRef<string | null>(null);
  // Keeps the load begun on mount, so that sharing can wait for that same load instead of starting
  // another.
  const referralLoad = useRef<Promise<void> | null>(null);

  // Never rejects: a loader that fails is caught here, so sharing can wait on it without a failure
  // path of its own. The code is stored trimmed, and null or blank leaves the ref null.
  const loadReferral = async (): Promise<void> => {
    if (!loadReferralCode) return;
    try {
      const code = ((await loadReferralCode()) ?? '').trim();
      if (code !== '') referralCode.current = code;
    } catch {
      // The referral line is optional; the summary goes without it.
    }
  };

  useEffect(() => {
    // Started on mount so the code is usually there by the time the driver shares.
    referralLoad.current = loadReferral();
    // A demo or a blank id has no thread to follow. The referral load above must come first,
    // because this return ends the effect.
    if (isDemo || sessionId.trim() === '') return;
    const service = props.threadService ?? new MadeRightThreadService();
    const cancel = service.watchThread(sessionId).listen(setThread);
    // Ends the watch on unmount, so no thread is set on a screen that has gone; the result of
    // cancelling is not awaited.
    return () => void cancel();
    // The inputs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The hook has to be called on every render, so an empty function stands in when there is no
  // recorder; record returns before it would run.
  const recording = useAsyncAction(recordOutcome ?? (async () => {}));
  const isBusy = recording.busy;
  const figures: ChargeResultFigures = props;
  // Decides whether the receipt card gets its three handlers. They go while a save is running,
  // come back if it fails, and stay away once the driver's answer is on the receipt.
  const canRecord =
    receipt !== null && recordOutcome !== null && !isBusy && receipt.outcomeSource !== 'driverConfirmed';

  // Looks for stations around the failed one and offers the first alternative in a dialog. It
  // reads planB inside its own callback, which works because the callback runs only after the
  // constant has been set. The dialog is awaited, so the action stays busy while the offer is open
  // and another press does not query the catalogue again.
  const planB = useAsyncAction(async () => {
    const { station } = props;
    const stations = await planB.whileShown(
      (props.planBCatalogFetcher ?? defaultPlanBCatalogFetcher)({
        latitude: station.latitude,
        longitude: station.longitude,
        radiusMeters: PLAN_B_RADIUS_METERS,
      }).then(
        (result): readonly ChargingStation[] | null => result.stations,
        (error: unknown) => {
          // A failed query is only logged and turned into null, which keeps it apart from an
          // answer with no stations in it.
          logSink().debug(`[charge_result_plan_b] catalog query failed: ${String(error)}`);
          return null;
        },
      ),
    );
    // Null means the query failed, and the dialog is not opened. An empty list goes on and opens
    // it with no alternative.
    if (stations === null) return;
    const alternative = resolveFailoverAlternatives(stations, props.activeCar, station)[0] ?? null;
    await showPlanBRerouteDialog(
      overlay,
      { failedStation: station, alternative, extraKm: null },
      async () => {},
      () => {},
    );
  });
  const offerPlanB = () => planB.run();

  // Saves first, then updates the receipt, then reacts. A failure keeps the receipt as it was, so
  // the hero stays and the buttons return.
  const record = async (didSucceed: boolean, failureWire: string | null) => {
    // Repeats the canRecord test in case a handler is called when recording is not allowed, and
    // tells TypeScript that both values are set.
    if (!recordOutcome || !receipt || !canRecord) return;
    // Failure codes outside the known list are saved as 'unknown'; a success carries no reason.
    const reason = didSucceed ? null : (ChargingSessionFailureReason.fromWireValue(failureWire) ?? 'unknown');
    const outcome = await recording.run(didSucceed, reason);
    if (outcome.state === 'failed') LmrToast.show(T.saveFailed, 'error');
    // Also ends the call for any outcome that is neither failed nor done, without a toast.
    if (outcome.state !== 'done') return;
    // This one change moves the whole screen: the hero case is worked out again from the new
    // receipt, the outcome buttons go, and a failed outcome brings up the plan B and report
    // buttons.
    setReceipt(receipt.withDriverOutcome(didSucceed, reason));
    if (didSucceed) LmrToast.show(T.savedSuccess, 'success');
    else void offerPlanB();
  };

  // Opens the bug report sheet already filled in for a charging fault. The breadcrumb is built in
  // a function that takes the session, outcome and figures from the current render.
  const faultReport = useAsyncAction(() => {
    const service = props.bugReportService ?? new BugReportService({ analytics: new AnalyticsService() });
    return showBugReportSheet(
      overlay,
      service,
      () => [
        fieldsBreadcrumb('warning', {
          event: 'charge_result_fault_report_opened',
          session_id: sessionId,
          station: receipt?.stationName ?? null,
          outcome: receipt?.outcome ?? null,
          failure_reason: receipt?.failureReason ?? null,
          kwh_delivered: props.kwhDelivered,
          cost_kopecks: props.costKopecks,
        }),
      ],
      {
        title: T.reportTitle,
        initialSummary: T.reportPrefill,
        initialSeverity: 'high',
        deviceContextProvider: () => ({ routeAt: 'charge_result' }),
      },
    );
  });
  const showFaultReport = async () => {
    const outcome = await faultReport.run();
    // Thanks the driver only for a report that was really sent; a sheet closed without a
    // successful result gives no toast.
    if (outcome.state === 'done' && outcome.value?.success) LmrToast.show(T.reportSent, 'success');
  };

  // The language is read at the moment of sharing, and the same one is used for both the text and
  // the subject.
  const sharing = useAsyncAction(async () => {
    const language = textLanguage(l10n);
    // Without a code, wait for the load from the mount effect; the fallback starts one only if
    // none was kept. If that load has already ended without a code, its settled promise is reused
    // and the share goes on without the referral line.
    if (!referralCode.current)
      await sharing.whileShown(referralLoad.current ?? (referralLoad.current = loadReferral()));
    await shareSheet().share({
      text: chargeResultShareText(figures, language, referralCode.current),
      subject: chargeResultShareSubject(isDemo, language),
    });
  });
  const share = () => sharing.run();

  return (
    <LmrKestoFaithfulShell scrollable>
      <div className="charge-result" data-testid="charge_result_screen">
        <Hero heroCase={chargeResultHeroCase(isDemo, receipt)} />
        {receipt && (
          <div className="charge-result__receipt">
            <SessionReliabilityReceiptCard
              receipt={receipt}
              thread={thread}
              busy={isBusy}
              onConfirm={canRecord ? () => void record(true, null) : undefined}
              onPartial={canRecord ? () => void record(false, 'partial') : undefined}
              onComplain={canRecord ? () => void record(false, 'unknown') : undefined}
            />
            {receipt.outcome === 'failed' && (
              <>
                <div data-testid="charge_result_plan_b">
                  <LmrButton
                    label={T.planB}
                    icon={ChargingHelpIcons.altRoute}
                    variant="secondary"
                    expand
                    onPressed={() => void offerPlanB()}
                  />
                </div>
                <div data-testid="charge_result_recovery_report">
                  <LmrButton
                    label={T.recoveryReport}
                    icon={ChargingHelpIcons.supportAgent}
                    variant="secondary"
                    expand
                    onPressed={() => void showFaultReport()}
                  />
                </div>
              </>
            )}
          </div>
        )}
        <SummaryBox figures={figures} />
        <div className="charge-result__actions">
          <div data-testid="charge_result_share_receipt">
            <LmrButton
              label={isDemo ? T.shareDemo : T.shareReceipt}
              icon={ChargingHelpIcons.share}
              expand
              onPressed={() => void share()}
            />
          </div>
          <div data-testid="charge_result_done">
            <LmrButton label={T.done} expand onPressed={props.onDone} />
          </div>
        </div>
      </div>
    </LmrKestoFaithfulShell>
  );
}
