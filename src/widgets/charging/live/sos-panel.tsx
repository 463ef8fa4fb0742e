// The red help button of a live real session and the SOS sheet it opens: 112, sharing where the
// driver is, how to stop safely, a stuck connector, and a report to support. The sheet keeps one
// dark palette whatever the theme. The live screen places `ChargingSosSection` below its stop
// button and hands it its stop confirmation.
import { useMemo, useRef } from 'react';
import { LmrButton } from '../../../design/components/lmr-button';
import { showLmrActionDialog } from '../../../design/components/lmr-action-dialog';
import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { useOverlay } from '../../../design/overlay/overlay-host';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { textLanguage } from '../../../l10n/texts';
import type { ChargingSession } from '../../../models/charging-session';
import type { UserCar } from '../../../models/user-car';
import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import type { BugReportService } from '../../../services/diagnostics/bug-report-service';
import { useMounted } from '../../../utils/use-mounted';
import { ChargingHelpIcons } from './charging-help-icons';
import { isLiveSosSession } from './charging-session-labels';
import { loadActiveCarFrom } from './connector-release';
import { showConnectorReleaseInstructions } from './connector-release-instructions';
import { ChargingSosActions, type SosPanelResult } from './sos-actions';
import {
  CHARGING_SOS_ISSUE_ORDER,
  CHARGING_SOS_ISSUES,
  SOS_MESSAGE_TEXTS,
  SOS_TEXTS,
  type ChargingSosIssue,
} from './sos-texts';
import { SOS_CALL_ICON, SOS_SHEET_BACKGROUND } from './live-charging-palette';
import './sos-panel.css';

/**
 * A tone only reaches the button as its data-tone attribute, so a new value changes nothing on
 * screen until a style selects it. The extra 'issue' value in the props below belongs to the
 * problem tiles alone.
 */
type SosActionTone = 'danger' | 'dangerTonal' | 'neutral';

function SosActionButton(props: {
  testId: string;
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  minHeight: number;
  tone: SosActionTone | 'issue';
  /** The spoken label; the title and subtitle by default. */
  label?: string;
}) {
  // The aria-label replaces the inner text for screen readers, so wording added only to the markup
  // below would not be spoken. Without a label the two texts are joined with a full stop: title
  // "Позвонить 112" gives "Позвонить 112. Единый номер экстренных служб…". The fallback uses ??,
  // so an empty label would be kept as it is. The type keeps the button from submitting a
  // surrounding form.
  return (
    <button
      type="button"
      className="sos-action"
      data-tone={props.tone}
      data-testid={props.testId}
      style={{ minHeight: props.minHeight }}
      aria-label={props.label ?? `${props.title}. ${props.subtitle}`}
      onClick={props.onTap}
    >
      <LmrIcon icon={props.icon} size={24} />
      <span className="sos-action__texts">
        <strong>{props.title}</strong>
        <span>{props.subtitle}</span>
      </span>
      <LmrIcon icon={ChargingHelpIcons.chevronRight} size={20} />
    </button>
  );
}

/**
 * Looks up its texts and icon by issue and leaves the outcome of a tap to the panel. The test id
 * is built from issueType, not from the union key, so chargingStuck becomes
 * "charging-sos-issue-charging_stuck". Its spoken label gets an "SOS: " prefix that the visible
 * title lacks.
 */
function ChargingSosIssueTile({ issue, onTap }: { issue: ChargingSosIssue; onTap: () => void }) {
  const info = CHARGING_SOS_ISSUES[issue];
  return (
    <SosActionButton
      testId={`charging-sos-issue-${info.issueType}`}
      icon={info.icon}
      title={info.title}
      subtitle={info.description}
      label={`SOS: ${info.title}. ${info.description}`}
      onTap={onTap}
      minHeight={64}
      tone="issue"
    />
  );
}

export interface ChargingSosPanelProps {
  session: ChargingSession;
  sessionNumberLabel: string;
  stationLabel: string;
  onCall112: () => void;
  onShareLocation: () => void;
  onConnectorHelp: () => void;
  /**
   * The result decides what happens once the sheet is gone. Closing without one means that no
   * follow-up was chosen, which is how the emergency call closes the sheet.
   */
  close: (result?: SosPanelResult) => void;
}

/**
 * Holds no state and reaches no service. Its buttons split into two groups: calling 112, sharing
 * the location and connector help run a callback and do not close the sheet here, while safe stop
 * and the problem tiles close it with a result that the opener acts on. Safe stop is offered only
 * while session.isActive, because there is nothing to stop otherwise.
 */
export function ChargingSosPanel(props: ChargingSosPanelProps) {
  const { session, sessionNumberLabel, stationLabel, close } = props;
  return (
    <div className="sos-panel sos-panel--sheet" data-testid="charging-sos-panel">
      <span className="sos-panel__handle" aria-hidden="true" />
      <h2 className="sos-panel__title">{SOS_TEXTS.title}</h2>
      <p className="sos-panel__line">{`${SOS_TEXTS.intro}${sessionNumberLabel} · ${stationLabel}`}</p>
      <SosActionButton
        testId="charging-sos-call-112"
        icon={ChargingHelpIcons.phone}
        title={SOS_TEXTS.call}
        subtitle={SOS_TEXTS.callSubtitle}
        onTap={props.onCall112}
        minHeight={64}
        tone="danger"
      />
      <SosActionButton
        testId="charging-sos-share-location"
        icon={ChargingHelpIcons.shareLocation}
        title={SOS_TEXTS.share}
        subtitle={SOS_TEXTS.shareSubtitle}
        onTap={props.onShareLocation}
        minHeight={56}
        tone="dangerTonal"
      />
      {session.isActive && (
        <SosActionButton
          testId="charging-sos-safe-stop"
          icon={ChargingHelpIcons.stop}
          title={SOS_TEXTS.safeStop}
          subtitle={SOS_TEXTS.safeStopSubtitle}
          onTap={() => close({ kind: 'safeStop' })}
          minHeight={56}
          tone="neutral"
        />
      )}
      <SosActionButton
        testId="charging-sos-connector-stuck"
        icon={ChargingHelpIcons.linkOff}
        title={SOS_TEXTS.connector}
        subtitle={SOS_TEXTS.connectorSubtitle}
        onTap={props.onConnectorHelp}
        minHeight={56}
        tone="neutral"
      />
      <section className="sos-panel__report" data-testid="charging-sos-report" aria-label={SOS_TEXTS.reportHeading}>
        <h3 className="sos-panel__heading">{SOS_TEXTS.reportHeading}</h3>
        <p className="sos-panel__line">{SOS_MESSAGE_TEXTS.reportIncludes(sessionNumberLabel, stationLabel)}</p>
        {CHARGING_SOS_ISSUE_ORDER.map((issue) => (
          <ChargingSosIssueTile key={issue} issue={issue} onTap={() => close({ kind: 'report', issue })} />
        ))}
      </section>
    </div>
  );
}

export function ChargingSosEntryButton({ onTap }: { onTap: () => void }) {
  // React drops an attribute whose value is undefined, so data-dark is either "true" or absent. A
  // style should test for its presence and not for "false".
  const isDark = useLmrTheme().brightness === 'dark';
  return (
    <button
      type="button"
      className="sos-entry"
      data-testid="charging-sos-entry"
      data-dark={isDark ? 'true' : undefined}
      aria-label={SOS_TEXTS.entryLabel}
      onClick={onTap}
    >
      <LmrIcon icon={ChargingHelpIcons.supportAgent} size={22} color={SOS_CALL_ICON} />
      <span>{SOS_TEXTS.entry}</span>
    </button>
  );
}

/**
 * Resolves to true only after the destructive button. Cancel gives false, and closing the dialog
 * without an answer is turned into false by the strict comparison, so a dismissed dialog can never
 * count as consent to call.
 */
function confirmEmergencyCall(overlay: OverlayApi): Promise<boolean> {
  return showLmrActionDialog<boolean>(overlay, (close) => ({
    icon: ChargingHelpIcons.phone,
    title: SOS_TEXTS.callConfirmTitle,
    message: SOS_TEXTS.callConfirmMessage,
    actions: [
      <LmrButton key="cancel" label={SOS_TEXTS.cancel} variant="ghost" onPressed={() => close(false)} />,
      <span key="call" data-testid="charging-sos-call-confirm">
        <LmrButton
          label={SOS_TEXTS.callConfirm}
          icon={ChargingHelpIcons.phone}
          variant="destructive"
          onPressed={() => close(true)}
        />
      </span>,
    ],
  })).then((answer) => answer === true);
}

export interface ChargingSosSectionProps {
  session: ChargingSession;
  /** The title and connector label the live screen was opened with. */
  stationTitle: string;
  connectorLabel: string;
  analytics: Pick<AnalyticsService, 'track'>;
  /**
   * Only these two reads are needed, so any object that has them will do, a test double included.
   */
  carService: {
    loadActiveCarId(): Promise<string | null>;
    fetchCarsForCurrentUser(): Promise<readonly UserCar[]>;
  };
  /** The live screen's stop confirmation, run for the panel's safe stop. */
  onSafeStop: () => Promise<void> | void;
  bugReportService?: () => Pick<BugReportService, 'submit'>;
  now?: () => Date;
}

/** The entry button and everything it opens; nothing for a demo or an ended session. */
export function ChargingSosSection(props: ChargingSosSectionProps) {
  const overlay = useOverlay();
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  // The actions below outlive single renders, so they must not capture props directly. This ref is
  // rewritten on each render, and a callback that runs later reads the newest station title,
  // services and stop handler from it.
  const latest = useRef(props);
  latest.current = props;
  // A parent that re-renders with fresh callbacks keeps the same actions object, so a sheet opened
  // earlier and the entry button go on working through one instance.
  const actions = useMemo(
    () =>
      new ChargingSosActions({
        overlay,
        analytics: { track: (name, options) => latest.current.analytics.track(name, options) },
        // Passed as a function so that asynchronous work can ask at the moment it finishes; the
        // section may have been unmounted in the meantime.
        isShown: () => mounted.current,
        language: () => textLanguage(l10n),
        // A getter, because a plain property would freeze the title at the value it had when the
        // actions were built. The connector label below is a getter for the same reason.
        get stationTitle() {
          return latest.current.stationTitle;
        },
        get connectorLabel() {
          return latest.current.connectorLabel;
        },
        // The service is looked up when the car is needed, so a replaced carService prop takes
        // effect without rebuilding the actions.
        loadActiveCar: () => loadActiveCarFrom(latest.current.carService),
        confirmStop: () => latest.current.onSafeStop(),
        confirmCall: () => confirmEmergencyCall(overlay),
        // The callbacks inside refer to `actions` while it is still being assigned. That works
        // because they run only on a tap, long after the memo has returned; calling one during
        // construction would throw.
        showRelease: ({ session, release, sessionNumberLabel, stationLabel }) =>
          showConnectorReleaseInstructions(overlay, {
            release,
            sessionNumberLabel,
            stationLabel,
            // The instructions hand over their own close function, so the call flow can close them
            // just as it closes the SOS sheet when started from there.
            onCall112: (close) => void actions.callEmergency(session, close),
            // The driver is already reading about a stuck connector, so the problem is fixed here
            // instead of being asked for again.
            onReport: () => void actions.showReport(session, 'connectorLocked'),
          }),
        bugReportService: props.bugReportService,
        now: props.now,
      }),
    // One set of actions per overlay and language; the rest is read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [overlay, l10n],
  );

  const { session } = props;
  // This return must stay below all the hooks. A session can end while the section is mounted, and
  // an earlier return would change the number of hooks between two renders, which React does not
  // allow.
  if (!isLiveSosSession(session)) return null;

  const openSheet = async () => {
    // The sheet works on the session of the render in which the button was tapped. Later session
    // updates do not reach an open sheet, so its labels, its safe stop row and the report that
    // follows all concern the same session object.
    const shown = session;
    if (!isLiveSosSession(shown)) return;
    // Computed once before opening, so the intro line and the note above the problem tiles show
    // the same number and station.
    const labels = actions.labels(shown);
    // The promise settles when the sheet closes. It yields the object given to close, or undefined
    // when the sheet was closed without a result.
    const result = await LmrSheet.show<SosPanelResult>(
      overlay,
      (close) => (
        <ChargingSosPanel
          session={shown}
          sessionNumberLabel={labels.sessionNumber}
          stationLabel={labels.station}
          onCall112={() => void actions.callEmergency(shown, () => close())}
          onShareLocation={() => void actions.shareLocation(shown)}
          onConnectorHelp={() => void actions.showConnectorRelease(shown)}
          close={close}
        />
      ),
      { isScrollControlled: true, useSafeArea: true, backgroundColor: SOS_SHEET_BACKGROUND, label: SOS_TEXTS.title },
    );
    // Awaiting the sheet first means that the stop confirmation or the report opens after it has
    // gone, not on top of it. The call is made for an undefined result too, so the handler has to
    // accept that case.
    await actions.onSheetResult(shown, result);
  };

  return <ChargingSosEntryButton onTap={() => void openSheet()} />;
}
