// The button under the source notice: a recovery (filled while the hand-off highlight shows),
// a plain recovery or a plain reload, each running the before-action first.

import { LmrButton } from '../../../design/components/lmr-button';
import type { SourceActionPlan } from './station-catalog-notice-texts';

export interface StationSourceBannerActionProps {
  readonly plan: SourceActionPlan;
  /** Whether the recovery hand-off highlight shows at this build. */
  readonly highlighted: boolean;
  /** The entrypoint with its hand-off prefix, fixed at this build. */
  readonly recoveryEntrypoint: (entrypoint: string) => string;
  readonly onRecover: (entrypoint: string, options: { openLocationSettingsFirst: boolean }) => Promise<void>;
  readonly onReload: () => void;
  readonly beforeAction?: () => void;
}

export function StationSourceBannerAction(p: StationSourceBannerActionProps) {
  const { plan } = p;
  const isRecovery = plan.kind === 'recovery';
  const entrypoint =
    plan.entrypoint === null ? null : isRecovery ? p.recoveryEntrypoint(plan.entrypoint) : plan.entrypoint;
  const onPressed = () => {
    p.beforeAction?.();
    if (entrypoint === null) {
      p.onReload();
      return;
    }
    void p.onRecover(entrypoint, { openLocationSettingsFirst: isRecovery && plan.openLocationSettingsFirst });
  };
  return (
    <span
      className="station-source-action"
      data-testid="station_source_banner_action"
      data-entrypoint={entrypoint ?? undefined}
      data-filled={isRecovery && p.highlighted ? 'true' : 'false'}
    >
      <LmrButton
        label={plan.label}
        icon={plan.icon}
        size="small"
        variant={isRecovery && p.highlighted ? 'primary' : 'secondary'}
        onPressed={onPressed}
      />
    </span>
  );
}
