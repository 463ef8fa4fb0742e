// The charge-point operator's dashboard: whether the backend counts the user as an operator, and the
// open incidents of their stations with a way to acknowledge each.

import { useCallback, useEffect, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrPullToRefresh } from '../../design/components/lmr-pull-to-refresh';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { LmrTopBar } from '../../design/components/lmr-top-bar';
import { useIsCurrentPage } from '../../design/navigation/navigator';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { CpoIncident } from '../../models/cpo-incident';
import { CpoService } from '../../services/cpo/cpo-service';
import { useReloadableLoad, type LoadState } from '../../utils/use-reloadable-load';
import { CpoIcons } from './cpo-incident-icons';
import {
  cpoColor,
  cpoIncidentStyle,
  criticalCaption,
  criticalCount,
  formatIncidentDetected,
  incidentTitle,
  signalPercent,
} from './cpo-incident-presentation';
import './cpo-incidents-screen.css';
import { ADMIN_TEXTS, CPO_TEXTS } from './admin-texts';

/**
 * What the body draws, worked out from the load's state on each render. The timer refreshes only
 * 'data' and 'empty'; the pull gesture and the retry button start a full reload instead.
 */
export type CpoIncidentsPhase = 'loading' | 'denied' | 'empty' | 'data' | 'error';

/** What the dashboard needs of the operator service. */
export type CpoIncidentsSource = Pick<CpoService, 'checkOperatorAccess' | 'listMyIncidents' | 'ackIncident'>;

export interface CpoIncidentsScreenProps {
  /** Both openers leave it out: the screen then makes its own. */
  readonly service?: CpoIncidentsSource;
  /**
   * Milliseconds between quiet reloads. A new value clears the running interval and starts
   * another.
   */
  readonly refreshIntervalMs: number;
  /**
   * Read once per render, so that the cards of one drawing share the same moment. The default is
   * the device's clock.
   */
  readonly now?: () => Date;
}

/** The error view's title: access could not be checked, or the list could not be read. */
const ERROR_TITLE = { access: CPO_TEXTS.accessCheckFailed, list: CPO_TEXTS.listFailed } as const;

/** A load that threw shows the error view under the access title, as the access check comes first. */
function incidentsPhase(state: LoadState<CpoIncidentsLoad>): {
  /**
   * errorKind carries meaning only together with the phase 'error'. The other phases fill in
   * 'access' so that the title lookup has a valid key in every case.
   */
  phase: CpoIncidentsPhase;
  errorKind: keyof typeof ERROR_TITLE;
} {
  if (state.state === 'pending') return { phase: 'loading', errorKind: 'access' };
  if (state.state === 'failed') return { phase: 'error', errorKind: 'access' };
  const found = state.value;
  // Here the load itself succeeded but brought back a refusal: the service answers 'unavailable'
  // or null instead of throwing, and the kind picks the title.
  if (found.kind === 'error') return { phase: 'error', errorKind: found.error };
  if (found.kind === 'denied') return { phase: 'denied', errorKind: 'access' };
  // An empty list is good news and gets its own view. An acknowledgement maps the incidents
  // without changing their number, so it cannot move the screen from 'data' to 'empty'; only
  // another load can.
  return { phase: found.incidents.length === 0 ? 'empty' : 'data', errorKind: 'access' };
}

/** What one load found: the error view's kind, no operator access, or the incidents. */
type CpoIncidentsLoad =
  | { readonly kind: 'error'; readonly error: keyof typeof ERROR_TITLE }
  | { readonly kind: 'denied' }
  | { readonly kind: 'list'; readonly incidents: readonly CpoIncident[] };

/**
 * Joins three things: a load that decides the phase, a local copy of the incidents that
 * acknowledgements may change, and a timer that repeats the load quietly. The body below is handed
 * plain values and callbacks and keeps no state.
 */
export function CpoIncidentsScreen({ service, refreshIntervalMs, now = () => new Date() }: CpoIncidentsScreenProps) {
  // Holds the service of the first render; a different service prop passed later is not picked up.
  const serviceRef = useRef<CpoIncidentsSource | null>(service ?? null);
  // Creates the service on first need and stores it in the ref. The load does the same, so loading
  // and acknowledging share one instance.
  const svc = () => (serviceRef.current ??= new CpoService());
  const [incidents, setIncidents] = useState<readonly CpoIncident[]>([]);
  // A ref rewritten on each render, which lets the timer's callback read the present value
  // although it was created in an earlier render. As state in the effect's dependencies it would
  // restart the interval at each change of page.
  const shown = useRef(true);
  shown.current = useIsCurrentPage();

  // The empty dependency list keeps this function the same across renders, which is possible
  // because it reaches the service through the ref. The list is requested only once access is
  // 'operator', so a user without access causes no list request.
  const loadIncidents = useCallback(async (): Promise<CpoIncidentsLoad> => {
    const source = (serviceRef.current ??= new CpoService());
    const access = await source.checkOperatorAccess();
    if (access === 'unavailable') return { kind: 'error', error: 'access' };
    if (access === 'notOperator') return { kind: 'denied' };
    const list = await source.listMyIncidents();
    // null means the list could not be read, unlike an empty list, which means that there are no
    // incidents. Treating the two alike would report all stations as fine during an outage.
    if (list === null) return { kind: 'error', error: 'list' };
    return { kind: 'list', incidents: list };
  }, []);
  const load = useReloadableLoad(loadIncidents, {
    // Copies the list into state, where an acknowledgement can mark an item. A denied or failed
    // load leaves the former incidents in state, but those phases do not draw them.
    onLoaded: (found) => found.kind === 'list' && setIncidents(found.incidents),
  });
  const { phase, errorKind } = incidentsPhase(load.state);
  const phaseRef = useRef(phase);
  // Kept in a ref for the same reason as the page visibility: the interval sees the newest phase
  // without being restarted when it changes.
  phaseRef.current = phase;

  const { reloadQuietly } = load;
  // The conditions are tested at each tick and not when the timer starts. With 60000 ms a tick
  // that finds the screen covered is skipped, and the next chance comes a minute later, not at the
  // moment the screen returns.
  useEffect(() => {
    const timer = setInterval(() => {
      // Only while the screen is the page in view, and only the list views refresh themselves.
      if (shown.current && (phaseRef.current === 'data' || phaseRef.current === 'empty')) void reloadQuietly();
    }, refreshIntervalMs);
    // Runs on unmount and before a restart, so that two intervals never run side by side for one
    // screen.
    return () => clearInterval(timer);
  }, [reloadQuietly, refreshIntervalMs]);

  // Not one at a time: the backend keeps one acknowledgement however often it is sent. A failure is
  // told even after the screen closed, as it answers the operator's own tap.
  const ack = async (incident: CpoIncident) => {
    // Sends the station id and the type, as the pair names the incident to the backend.
    const done = await svc().ackIncident(incident.stationId, incident.incidentType);
    // The updater form works on the newest list, so two acknowledgements under way at once do not
    // undo each other. The item is matched by identity: of two rows with the same station and type
    // only the tapped one changes. On a refusal the list stays as it is and the button remains for
    // another try.
    if (done) setIncidents((list) => list.map((i) => (i === incident ? i.copyWith({ acked: true }) : i)));
    else LmrToast.show(CPO_TEXTS.acknowledgeFailed, 'error');
  };

  return (
    <LmrScreenScaffold
      body={
        <div className="cpo-screen">
          <LmrTopBar title={CPO_TEXTS.title} subtitle={CPO_TEXTS.subtitle} badge="CPO" />
          <div className="cpo-screen__body">
            <LmrPullToRefresh onRefresh={() => void load.reload()} testId="cpo_refresh_area">
              <CpoPhaseBody
                phase={phase}
                errorTitle={ERROR_TITLE[errorKind]}
                incidents={incidents}
                now={now()}
                onRetry={() => void load.reload()}
                onAck={(incident) => void ack(incident)}
              />
            </LmrPullToRefresh>
          </div>
        </div>
      }
    />
  );
}

interface CpoPhaseBodyProps {
  readonly phase: CpoIncidentsPhase;
  /**
   * Shown in the 'error' phase alone, though it is passed in all of them.
   */
  readonly errorTitle: string;
  readonly incidents: readonly CpoIncident[];
  readonly now: Date;
  readonly onRetry: () => void;
  /**
   * Must be given the very object from the incidents array, as the screen finds the item to mark
   * by identity.
   */
  readonly onAck: (incident: CpoIncident) => void;
}

/**
 * Draws one view per phase. The switch covers the whole phase type and has no default, so a new
 * phase needs its own case here.
 */
function CpoPhaseBody({ phase, errorTitle, incidents, now, onRetry, onAck }: CpoPhaseBodyProps) {
  // Read before the switch because a hook has to run on every render, whichever phase is drawn.
  const dark = useLmrTheme().brightness === 'dark';
  switch (phase) {
    case 'loading':
      return (
        <div className="cpo-screen__centre" data-testid="cpo_loading">
          <LmrSpinner />
        </div>
      );
    case 'denied':
      return (
        <div className="cpo-screen__single" data-testid="cpo_denied">
          <LmrEmptyState icon={CpoIcons.lock} title={CPO_TEXTS.noAccessTitle} message={CPO_TEXTS.noAccessMessage} />
        </div>
      );
    case 'empty':
      return (
        <div className="cpo-screen__single" data-testid="cpo_empty">
          <LmrEmptyState
            icon={CpoIcons.checkCircle}
            title={CPO_TEXTS.allClearTitle}
            message={CPO_TEXTS.allClearMessage}
          />
        </div>
      );
    // The title tells which step failed, while the message and the retry button are shared.
    // Retrying runs the whole load again, starting with the access check even if only the list had
    // failed.
    case 'error':
      return (
        <div className="cpo-screen__single" data-testid="cpo_error">
          <LmrInlineNotice
            tone="danger"
            title={errorTitle}
            message={CPO_TEXTS.checkConnection}
            action={
              <div data-testid="cpo_retry">
                <LmrButton label={ADMIN_TEXTS.retry} variant="ghost" onPressed={onRetry} />
              </div>
            }
          />
        </div>
      );
    case 'data': {
      // The number on the summary counts all incidents, acknowledged ones included; the caption
      // and the colour depend on the critical ones. With 2 incidents and 1 critical it reads 2 in
      // red, and with no critical one it turns teal. The index in each card's key keeps rows of
      // the same station and type apart.
      const critical = criticalCount(incidents);
      return (
        <div className="cpo-screen__list" data-testid="cpo_data">
          <div data-testid="cpo_summary">
            <LmrMetricCard
              label={CPO_TEXTS.active}
              value={String(incidents.length)}
              caption={criticalCaption(critical)}
              icon={CpoIcons.warning}
              accent={cpoColor(critical === 0 ? 'teal' : 'red', dark)}
            />
          </div>
          {incidents.map((incident, i) => (
            <CpoIncidentCard
              key={`${incident.stationId}-${incident.incidentType}-${i}`}
              {...{ incident, now, dark, onAck }}
            />
          ))}
        </div>
      );
    }
  }
}

interface CpoIncidentCardProps {
  readonly incident: CpoIncident;
  readonly now: Date;
  readonly dark: boolean;
  readonly onAck: (incident: CpoIncident) => void;
}

/**
 * Draws one incident and holds no state: whether the button or the acknowledged pill appears
 * depends on the incident's acked flag, so the card changes when the screen replaces that item.
 * The hint row is left out when its text is empty.
 */
function CpoIncidentCard({ incident, now, dark, onAck }: CpoIncidentCardProps) {
  const style = cpoIncidentStyle(incident.incidentType);
  // One colour, resolved for the light or dark theme, serves both the panel's accent and the
  // status pill, so the two cannot differ.
  const color = css(cpoColor(style.color, dark));
  const title = incidentTitle(incident);
  // Worked out once for the visible line and for the panel's spoken label, which therefore name
  // the same number.
  const percent = signalPercent(incident.signalStrength);
  return (
    <div data-testid="cpo_incident_card">
      <LmrPanel accentColor={color} semanticLabel={CPO_TEXTS.panelLabel(title, style.label, percent)}>
        <div className="cpo-card">
          <div className="cpo-card__head">
            <LmrText className="cpo-card__title" text={title} style="titleMedium" maxLines={2} />
            <LmrStatusPill
              label={style.label}
              icon={style.icon}
              tone="neutral"
              foreground={color}
              semanticLabel={CPO_TEXTS.status(style.label)}
            />
          </div>
          <LmrText
            className="cpo-card__detected"
            text={CPO_TEXTS.detected(formatIncidentDetected(incident.detectedAt, now), percent)}
            style="bodySmall"
          />
          {incident.actionHint !== '' ? (
            <div className="cpo-card__hint">
              <LmrIcon icon={CpoIcons.actionHint} size={16} />
              <LmrText text={incident.actionHint} style="bodySmall" />
            </div>
          ) : null}
          <div className="cpo-card__actions">
            {incident.acked ? (
              <span data-testid="cpo_ack_done">
                <LmrStatusPill
                  label={CPO_TEXTS.acknowledged}
                  icon={CpoIcons.checkCircle}
                  tone="neutral"
                  foreground={css(cpoColor('green', dark))}
                  semanticLabel={CPO_TEXTS.acknowledgedLabel}
                />
              </span>
            ) : (
              <div data-testid="cpo_ack_button">
                <LmrButton
                  label={CPO_TEXTS.acknowledge}
                  icon="check"
                  variant="ghost"
                  size="small"
                  onPressed={() => onAck(incident)}
                />
              </div>
            )}
          </div>
        </div>
      </LmrPanel>
    </div>
  );
}
