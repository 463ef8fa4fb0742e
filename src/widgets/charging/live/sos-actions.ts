// What the SOS panel's actions do: confirm and dial 112 (or show the number to copy), share the
// driver's position, report to support with the session filled in, show the connector release
// steps. Every action acts only for a live real session, and after each wait only while the
// screen is still shown. Nothing here talks to a charge point.
import { LmrToast } from '../../../design/components/lmr-toast';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { textIn, type TextLanguage } from '../../../l10n/texts';
import { fieldsBreadcrumb } from '../../../models/bug-report';
import type { ChargingSession } from '../../../models/charging-session';
import type { UserCar } from '../../../models/user-car';
import { clipboard } from '../../../platform/clipboard';
import { locationService } from '../../../platform/location';
import { shareSheet } from '../../../platform/share-sheet';
import { urlLauncher } from '../../../platform/url-launcher';
import type { AnalyticsService } from '../../../services/analytics/analytics-service';
import { BugReportService } from '../../../services/diagnostics/bug-report-service';
import { showBugReportSheet } from '../../bug-report/bug-report-sheet';
import { isLiveSosSession, sessionNumberLabel, sessionStationLabel } from './charging-session-labels';
import { resolveConnectorRelease, SosConnectorFamily } from './connector-release';
import { readSosPosition, sosLocationShareText } from './sos-location';
import {
  CHARGING_SOS_ISSUES,
  SOS_CALL_UNAVAILABLE_TEXTS,
  SOS_MESSAGE_TEXTS,
  SOS_TEXTS,
  supportRequestSentText,
  type ChargingSosIssue,
} from './sos-texts';

const EMERGENCY_NUMBER = '112';

export interface ChargingSosDeps {
  readonly overlay: OverlayApi;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly isShown: () => boolean;
  readonly language: () => TextLanguage;
  /** The title the live screen was opened with. */
  readonly stationTitle: string;
  /** The connector label the live screen was opened with. */
  readonly connectorLabel: string;
  readonly loadActiveCar: () => Promise<UserCar | null>;
  /** The live screen's stop confirmation. */
  readonly confirmStop: () => Promise<void> | void;
  /** Asks the driver to confirm the call; true to dial. */
  readonly confirmCall: () => Promise<boolean>;
  /** Opens the connector release sheet for the steps and resolves when it closes. */
  readonly showRelease: (args: {
    session: ChargingSession;
    release: Awaited<ReturnType<typeof resolveConnectorRelease>>['release'];
    sessionNumberLabel: string;
    stationLabel: string;
  }) => Promise<void>;
  readonly bugReportService?: () => Pick<BugReportService, 'submit'>;
  readonly now?: () => Date;
}

export class ChargingSosActions {
  readonly #deps: ChargingSosDeps;

  constructor(deps: ChargingSosDeps) {
    this.#deps = deps;
  }

  #ids(session: ChargingSession) {
    return { session_id: session.id, station_id: session.stationId };
  }

  labels(session: ChargingSession): { sessionNumber: string; station: string } {
    return {
      sessionNumber: sessionNumberLabel(session),
      station: sessionStationLabel(this.#deps.stationTitle, session),
    };
  }

  /** The SOS sheet closed with a choice: a report of the issue, or the safe stop. */
  async onSheetResult(session: ChargingSession, result: SosPanelResult | undefined): Promise<void> {
    if (!result || !this.#deps.isShown()) return;
    if (result.kind === 'report') {
      await this.showReport(session, result.issue);
      return;
    }
    this.#deps.analytics.track('charging_sos_safe_stop_tapped', { properties: this.#ids(session) });
    await this.#deps.confirmStop();
  }

  /** Confirms, then dials 112; without a dialler closes the asking sheet and shows the number to copy. */
  async callEmergency(session: ChargingSession, closeAsker: () => void | Promise<void>): Promise<void> {
    if (!isLiveSosSession(session)) return;
    const isConfirmed = await this.#deps.confirmCall();
    if (!this.#deps.isShown() || !isConfirmed) return;
    this.#deps.analytics.track('charging_sos_call_initiated', {
      properties: { target: EMERGENCY_NUMBER, ...this.#ids(session) },
    });
    const url = `tel:${EMERGENCY_NUMBER}`;
    const canOpen = await urlLauncher()
      .canOpen(url)
      .catch(() => false);
    if (!this.#deps.isShown()) return;
    const isOpened = canOpen
      ? await urlLauncher()
          .open(url)
          .catch(() => false)
      : false;
    if (!isOpened && this.#deps.isShown()) await this.#callUnavailable(closeAsker);
  }

  async #callUnavailable(closeAsker: () => void | Promise<void>): Promise<void> {
    await closeAsker();
    if (!this.#deps.isShown()) return;
    const language = this.#deps.language();
    LmrToast.show(textIn(language, SOS_CALL_UNAVAILABLE_TEXTS.message), 'error', {
      action: {
        label: textIn(language, SOS_CALL_UNAVAILABLE_TEXTS.copy),
        onPressed: () => void clipboard().writeText(EMERGENCY_NUMBER),
      },
    });
  }

  /** Shares the position (or says it could not be found) with the session and station. */
  async shareLocation(session: ChargingSession): Promise<void> {
    if (!isLiveSosSession(session)) return;
    const position = await readSosPosition(locationService()).catch(() => null);
    const labels = this.labels(session);
    const text = sosLocationShareText({
      position,
      session,
      sessionNumberLabel: labels.sessionNumber,
      stationLabel: labels.station,
      now: this.#deps.now?.() ?? new Date(),
    });
    const outcome = await shareSheet()
      .share({ text, subject: SOS_TEXTS.shareSubject })
      .catch(() => 'failed' as const);
    if ((outcome === 'shared' || outcome === 'copied') && this.#deps.isShown()) {
      this.#deps.analytics.track('charging_sos_location_shared', {
        properties: {
          ...this.#ids(session),
          has_coords: position !== null,
          has_soc: session.batterySoc !== undefined,
          has_range: session.rangeKm !== undefined,
        },
      });
    }
  }

  /** The support report prefilled for the issue; the success toast names the session. */
  async showReport(session: ChargingSession, issue: ChargingSosIssue): Promise<void> {
    if (!isLiveSosSession(session)) return;
    const labels = this.labels(session);
    const info = CHARGING_SOS_ISSUES[issue];
    const service =
      this.#deps.bugReportService?.() ?? new BugReportService({ analytics: this.#deps.analytics as AnalyticsService });
    const result = await showBugReportSheet(
      this.#deps.overlay,
      service,
      () => [
        fieldsBreadcrumb('critical', {
          event: 'charging_sos_report_opened',
          issue_type: info.issueType,
          contact_targets: ['support'],
          session_id: session.id.trim() || null,
          session_number: labels.sessionNumber,
          station_id: session.stationId.trim() || null,
          station_label: labels.station,
          status: session.status,
          kwh_delivered: session.kwhDelivered,
          cost_kopecks: session.costKopecks,
        }),
      ],
      {
        title: `SOS: ${info.title}`,
        initialSummary: sosPrefill(issue, labels.sessionNumber, labels.station),
        initialSeverity: info.severity,
        submitLabel: SOS_TEXTS.reportSubmit,
        deviceContextProvider: () => ({ routeAt: 'charging_in_progress_sos' }),
      },
    );
    if (result?.success && this.#deps.isShown()) {
      LmrToast.show(supportRequestSentText(labels.sessionNumber), 'success');
    }
  }

  /** The release steps for the session's most likely connector family, over the SOS sheet. */
  async showConnectorRelease(session: ChargingSession): Promise<void> {
    if (!isLiveSosSession(session)) return;
    const resolved = await resolveConnectorRelease({
      connectorLabel: this.#deps.connectorLabel,
      sessionConnectorId: session.connectorId,
      loadActiveCar: this.#deps.loadActiveCar,
    });
    if (!this.#deps.isShown()) return;
    this.#deps.analytics.track('charging_sos_connector_help_opened', {
      properties: {
        ...this.#ids(session),
        connector_family: SosConnectorFamily.wireValue(resolved.release.family),
        resolved_from: resolved.resolvedFrom,
      },
    });
    const labels = this.labels(session);
    await this.#deps.showRelease({
      session,
      release: resolved.release,
      sessionNumberLabel: labels.sessionNumber,
      stationLabel: labels.station,
    });
  }
}

export type SosPanelResult = { kind: 'report'; issue: ChargingSosIssue } | { kind: 'safeStop' };

/** The report's first lines: the issue, the session, the station, the channel and the issue's summary. */
export function sosPrefill(issue: ChargingSosIssue, sessionNumber: string, stationLabel: string): string {
  const info = CHARGING_SOS_ISSUES[issue];
  return [
    `SOS: ${info.title}`,
    SOS_MESSAGE_TEXTS.sessionNumber(sessionNumber),
    SOS_MESSAGE_TEXTS.station(stationLabel),
    SOS_MESSAGE_TEXTS.channel,
    info.summaryLine,
  ].join('\n');
}
