// The read-only overview of the user's fleet organisations: a switcher, the user's role, and for
// owners and admins the period's figures and one tile per member. The backend decides who sees what;
// the screen only follows the role each organisation answers with.

import { useCallback, useMemo, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIconButtonPlain } from '../../design/components/lmr-icon-button-plain';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrSegmented } from '../../design/components/lmr-segmented';
import { LmrSkeleton } from '../../design/components/lmr-skeleton';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import type { FleetMemberReport } from '../../models/fleet-member-report';
import type { FleetOrg } from '../../models/fleet-org';
import { FleetOrgService } from '../../services/fleet/fleet-org-service';
import { errorMessage } from '../../utils/backend-error';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { ProfileIcons } from '../../widgets/profile/profile-icons';
import {
  FleetReportPeriod,
  fleetMemberTexts,
  fleetMetricsFor,
  fleetMoneyText,
  fleetPeriodRange,
  fleetRoleLabel,
  reportHasUsage,
} from './fleet-overview-rules';
import './fleet-overview-screen.css';
import { FLEET_OVERVIEW_TEXTS } from './fleet-overview-texts';

export interface FleetOverviewScreenProps {
  /** The profile hands its own; the developer menu leaves it out and the screen makes one. */
  readonly service?: Pick<FleetOrgService, 'fetchMyOrgs' | 'fetchMemberReport'>;
  /**
   * The clock for the report window, read anew at each report fetch, so a refresh moves the end of
   * the window up to the present.
   */
  readonly now?: () => Date;
}

const METRIC_ICONS = { spend: ProfileIcons.payments, energy: ProfileIcons.bolt, drivers: ProfileIcons.groups };

/**
 * One shared list, so orgs keeps the same identity from render to render while no load is done; a
 * fresh literal would be a new array each time.
 */
const NO_ORGS: readonly FleetOrg[] = [];
const NO_REPORTS: readonly FleetMemberReport[] = [];

/**
 * Two loads run one after the other: the organisations, then the member report of the selected
 * one. When the list arrives, its first entry becomes the selection, which changes fetchReport and
 * so leads to the report. Selection and period are state held here, and the body receives them
 * with callbacks. The switch handlers fetch nothing themselves: they set state, and the changed
 * fetch function does the rest.
 */
export function FleetOverviewScreen({ service: given, now = () => new Date() }: FleetOverviewScreenProps) {
  // Memoised because both fetch functions depend on it. Without a given service, each render would
  // otherwise create another one and change their identity.
  const service = useMemo(() => given ?? new FleetOrgService(), [given]);
  const [selected, setSelected] = useState<FleetOrg | null>(null);
  const [period, setPeriod] = useState<FleetReportPeriod>('last30Days');
  // The default clock is a new arrow function on every render, so as a dependency it would change
  // fetchReport each time. The ref gives the fetch the latest clock and leaves the callback alone.
  const nowRef = useRef(now);
  nowRef.current = now;

  const fetchOrgs = useCallback(() => service.fetchMyOrgs(), [service]);
  // Selects the first organisation whenever a list has loaded, or null if it is empty, so an
  // earlier choice does not outlive a reload of the list.
  const orgsLoad = useReloadableLoad(fetchOrgs, { onLoaded: (list) => setSelected(list[0] ?? null) });
  const orgsLoading = orgsLoad.loading;
  const orgsError =
    orgsLoad.state.state === 'failed' ? FLEET_OVERVIEW_TEXTS.orgsLoadFailed(errorMessage(orgsLoad.state.error)) : null;
  const orgs = orgsLoad.state.state === 'done' ? orgsLoad.state.value : NO_ORGS;

  // The report follows the chosen organisation and period: a switch supersedes the load still out.
  const canReport = selected?.canManageMembers === true;
  // Resolves to the empty list without asking the service when nothing is selected or the role may
  // not manage members, so such a user causes no report request. A new selection or period gives a
  // new function, which is what makes the report follow them.
  const fetchReport = useCallback(async (): Promise<readonly FleetMemberReport[]> => {
    if (!selected?.canManageMembers) return NO_REPORTS;
    // Worked out at fetch time and not during render, so a reload of the same period gets a fresh
    // end. At noon on 10 June, last30Days starts on 11 May, at noon too unless the clocks changed
    // in between.
    const { from, to } = fleetPeriodRange(period, nowRef.current());
    return service.fetchMemberReport({ tenantId: selected.id, from, to });
  }, [service, selected, period]);
  const reportLoad = useReloadableLoad(fetchReport);
  // The report load runs for every role, if only to give the empty list. Its loading and failure
  // therefore count only where a report is due, and do not hold back the refresh button otherwise.
  const reportLoading = canReport && reportLoad.loading;
  const reportError =
    canReport && reportLoad.state.state === 'failed'
      ? FLEET_OVERVIEW_TEXTS.reportLoadFailed(errorMessage(reportLoad.state.error))
      : null;
  // Also empty during a load and after a failure, so an empty list means no members only once
  // loading and error are ruled out.
  const reports = reportLoad.state.state === 'done' ? reportLoad.state.value : NO_REPORTS;
  const loadReport = reportLoad.reload;

  const selectOrg = (org: FleetOrg) => {
    // Compared by id: tapping the current chip keeps the same object, hence the same fetchReport
    // and no further load.
    if (selected?.id === org.id) return;
    setSelected(org);
  };

  const selectPeriod = (next: FleetReportPeriod) => {
    if (next === period) return;
    // Enough to renew the report, as period is a dependency of fetchReport; calling reload here as
    // well would ask with the old period, which this render's function still holds.
    setPeriod(next);
  };

  const refresh = () => {
    // With no selection there is no report to renew, so the organisations are fetched again, which
    // covers an empty list and a failed load alike. The button gets no handler while either load
    // is out, so a refresh does not start on top of one.
    if (!selected) void orgsLoad.reload();
    else void loadReport();
  };

  return (
    <LmrScreenScaffold
      title={FLEET_OVERVIEW_TEXTS.title}
      actions={[
        <LmrIconButtonPlain
          key="refresh"
          icon={ProfileIcons.refresh}
          tooltip={FLEET_OVERVIEW_TEXTS.refresh}
          testId="fleet_org_refresh"
          onPressed={orgsLoading || reportLoading ? undefined : refresh}
        />,
      ]}
      body={
        <FleetOverviewBody
          {...{ orgsLoading, orgsError, orgs, selected, period, reportLoading, reportError, reports }}
          onRetryOrgs={() => void orgsLoad.reload()}
          onRetryReport={() => void loadReport()}
          onSelectOrg={selectOrg}
          onSelectPeriod={selectPeriod}
        />
      }
    />
  );
}

/**
 * FleetReport receives these props whole, which is why the report fields are here although
 * FleetOverviewBody itself reads only the organisation part.
 */
interface FleetOverviewBodyProps {
  readonly orgsLoading: boolean;
  /**
   * A finished text to show, or null when nothing failed; the check is against null, not for an
   * empty text.
   */
  readonly orgsError: string | null;
  readonly orgs: readonly FleetOrg[];
  /**
   * Null before the first list has loaded and when that list is empty.
   */
  readonly selected: FleetOrg | null;
  readonly period: FleetReportPeriod;
  readonly reportLoading: boolean;
  readonly reportError: string | null;
  readonly reports: readonly FleetMemberReport[];
  readonly onRetryOrgs: () => void;
  readonly onRetryReport: () => void;
  readonly onSelectOrg: (org: FleetOrg) => void;
  readonly onSelectPeriod: (period: FleetReportPeriod) => void;
}

/**
 * Picks one of four views, and their order matters. The list is also empty during a load and after
 * a failure, so both must be ruled out before an empty list can tell the user that there are no
 * fleets.
 */
function FleetOverviewBody(p: FleetOverviewBodyProps) {
  if (p.orgsLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }} data-testid="fleet_org_loading">
        <LmrSpinner />
      </div>
    );
  }
  if (p.orgsError !== null) {
    return (
      <div style={{ padding: 16, overflowY: 'auto' }} data-testid="fleet_org_error">
        <LmrInlineNotice
          tone="danger"
          title={FLEET_OVERVIEW_TEXTS.error}
          message={p.orgsError}
          action={
            <div data-testid="fleet_org_retry_button">
              <LmrButton label={FLEET_OVERVIEW_TEXTS.retry} variant="ghost" onPressed={p.onRetryOrgs} />
            </div>
          }
        />
      </div>
    );
  }
  // Falls back to the first organisation for a render where the list is in but the selection is
  // not set yet. Chips, role notice and report access all read shown, so they agree with each
  // other even then.
  const shown = p.selected ?? p.orgs[0];
  if (!shown) {
    return (
      <div style={{ padding: 16, overflowY: 'auto' }} data-testid="fleet_org_empty">
        <LmrEmptyState
          tone="calm"
          icon={ProfileIcons.business}
          title={FLEET_OVERVIEW_TEXTS.noFleetsTitle}
          message={FLEET_OVERVIEW_TEXTS.noFleetsMessage}
          semanticLabel={FLEET_OVERVIEW_TEXTS.noFleetsLabel}
        />
      </div>
    );
  }
  // For display only. Whether the report appears depends on canManageMembers, not on this label,
  // which gives unknown roles the member text.
  const role = fleetRoleLabel(shown.role);
  return (
    <div style={{ padding: 16, overflowY: 'auto' }} data-testid="fleet_org_overview">
      <LmrSection
        title={FLEET_OVERVIEW_TEXTS.fleet}
        subtitle={FLEET_OVERVIEW_TEXTS.membersOnly}
        padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
      >
        {[
          <div key="chips" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
            {p.orgs.map((org) => (
              <button
                key={org.id}
                type="button"
                className="fleet-org-chip"
                data-testid={`fleet_org_chip_${org.id}`}
                aria-pressed={org.id === shown.id}
                onClick={() => p.onSelectOrg(org)}
                style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
              >
                <LmrStatusPill label={org.displayName} selected={org.id === shown.id} />
              </button>
            ))}
          </div>,
          <LmrInlineNotice
            key="role"
            tone="info"
            title={shown.displayName}
            message={FLEET_OVERVIEW_TEXTS.roleNotice(role)}
            semanticLabel={FLEET_OVERVIEW_TEXTS.currentFleetLabel(shown.displayName, role)}
          />,
        ]}
      </LmrSection>
      <div style={{ height: 24 }} />
      {shown.canManageMembers ? (
        <FleetReport {...p} />
      ) : (
        <div data-testid="fleet_org_viewer_only">
          <LmrInlineNotice
            tone="warning"
            title={FLEET_OVERVIEW_TEXTS.viewOnly}
            message={FLEET_OVERVIEW_TEXTS.viewOnlyMessage}
            semanticLabel={FLEET_OVERVIEW_TEXTS.viewOnlyLabel}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Rendered only for an organisation whose members the user may manage. The period selector sits
 * above the changing content in every state, so another period can be chosen during a load or
 * after a failure.
 */
function FleetReport(p: FleetOverviewBodyProps) {
  // True for an empty list too. It puts the no-attribution subtitle under the members heading and
  // lets each tile add its usage note.
  const withoutUsage = !reportHasUsage(p.reports);
  let content;
  // Comes before the figures because reports is empty during a load; otherwise the cards would
  // briefly describe a fleet with 0 members.
  if (p.reportLoading) {
    content = (
      <div data-testid="fleet_org_report_loading">
        <LmrSection title={FLEET_OVERVIEW_TEXTS.loadingReport} padding={{ top: 0, right: 0, bottom: 0, left: 0 }}>
          {[96, 72, 72].map((h, i) => (
            <LmrSkeleton key={i} height={h} borderRadius={8} />
          ))}
        </LmrSection>
      </div>
    );
  } else if (p.reportError !== null) {
    content = (
      <div data-testid="fleet_org_report_error">
        <LmrInlineNotice
          tone="danger"
          title={FLEET_OVERVIEW_TEXTS.reportError}
          message={p.reportError}
          action={
            <div data-testid="fleet_org_report_retry_button">
              <LmrButton label={FLEET_OVERVIEW_TEXTS.retry} variant="ghost" onPressed={p.onRetryReport} />
            </div>
          }
        />
      </div>
    );
  } else {
    // The cards appear even for an empty report: spend and energy show a dash and the third card
    // counts 0 members, with the empty state below.
    content = (
      <>
        <div className="fleet-metric-grid" data-testid="fleet_org_metrics">
          {fleetMetricsFor(p.reports, METRIC_ICONS).map((m) => (
            <div key={m.key} data-testid={m.key}>
              <LmrMetricCard label={m.label} value={m.value} icon={m.icon} semanticLabel={m.semanticLabel} />
            </div>
          ))}
        </div>
        <div style={{ height: 24 }} />
        <LmrSection
          title={FLEET_OVERVIEW_TEXTS.members}
          subtitle={withoutUsage ? FLEET_OVERVIEW_TEXTS.noAttribution : undefined}
          padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
        >
          {p.reports.length === 0
            ? [
                <div key="empty" data-testid="fleet_org_report_empty">
                  <LmrEmptyState
                    tone="calm"
                    icon={ProfileIcons.groups}
                    title={FLEET_OVERVIEW_TEXTS.noActiveMembers}
                    message={FLEET_OVERVIEW_TEXTS.noActiveMembersMessage}
                  />
                </div>,
              ]
            : p.reports.map((member) => (
                <FleetMemberTile key={member.userId} member={member} withoutUsage={withoutUsage} />
              ))}
        </LmrSection>
      </>
    );
  }
  return (
    <>
      <div data-testid="fleet_org_period_selector">
        <LmrSegmented
          segments={FleetReportPeriod.values}
          selected={p.period}
          labelOf={FleetReportPeriod.label}
          onChanged={p.onSelectPeriod}
        />
      </div>
      <div style={{ height: 16 }} />
      {content}
    </>
  );
}

/**
 * The visible tile splits a member's facts between subtitle and money column, while semanticLabel
 * gathers them in one spoken line. For a null cost the column shows a dash, whereas the spoken
 * line leaves the cost out.
 */
function FleetMemberTile({ member, withoutUsage }: { member: FleetMemberReport; withoutUsage: boolean }) {
  const texts = fleetMemberTexts(member, withoutUsage);
  // Affects only the pill's tone. It concerns the listed member's role, not the rights of the user
  // who is looking at the screen.
  const manages = member.role === 'owner' || member.role === 'admin';
  return (
    <div data-testid={`fleet_org_member_${member.userId}`}>
      <LmrListTile
        title={member.shortUserLabel}
        subtitle={texts.subtitle}
        leadingIcon={ProfileIcons.person}
        semanticLabel={texts.label}
        trailing={
          <div
            style={{
              minWidth: 84,
              maxWidth: 120,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 4,
            }}
          >
            <div data-testid={`fleet_org_member_spend_${member.userId}`} style={{ maxWidth: '100%' }}>
              <LmrText
                text={fleetMoneyText(member.totalCostKopecks)}
                style="titleSmall"
                color="var(--lmr-scheme-primary)"
                maxLines={1}
                overflow="ellipsis"
                textAlign="end"
              />
            </div>
            <LmrStatusPill label={fleetRoleLabel(member.role)} tone={manages ? 'accent' : 'neutral'} />
          </div>
        }
      />
    </div>
  );
}
