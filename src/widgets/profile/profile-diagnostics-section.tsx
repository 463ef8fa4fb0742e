// "Диагностика": the problem report, with the number of breadcrumbs the logger held at this build.

import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrSection } from '../../design/components/lmr-section';
import { DASHBOARD_TEXTS_RU as T } from './profile-dashboard-texts';
import { ProfileIcons } from './profile-icons';
import { BRAND_ON_ICE } from './profile-palette';

export interface ProfileDiagnosticsSectionProps {
  /**
   * Shown as passed in. The section does not watch the logger, so the number changes only when the
   * parent renders it with a new one.
   */
  readonly breadcrumbCount: number;
  readonly onReport: () => void;
}

export function ProfileDiagnosticsSection({ breadcrumbCount, onReport }: ProfileDiagnosticsSectionProps) {
  // The tile is passed as an array child, which is why it carries a `key`. `onTap` comes after the
  // `BRAND_ON_ICE` spread, so the spread could never replace the handler.
  return (
    <LmrSection title={T.diagnosticsTitle} subtitle={T.diagnosticsSubtitle}>
      {[
        <div key="report" data-testid="profile_report_problem">
          <LmrListTile
            title={T.reportProblem}
            subtitle={T.capturedEvents(breadcrumbCount)}
            leadingIcon={ProfileIcons.bug}
            {...BRAND_ON_ICE}
            onTap={onReport}
          />
        </div>,
      ]}
    </LmrSection>
  );
}
