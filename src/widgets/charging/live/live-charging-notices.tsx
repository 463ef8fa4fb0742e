// The live screen's notices: the demo banner, the fault notice with its report and Plan B offer,
// the canceled notice, and the live-error notice.

import { LmrButton } from '../../../design/components/lmr-button';
import { LmrInlineNotice } from '../../../design/components/lmr-inline-notice';
import { LmrSpinner } from '../../../design/components/lmr-spinner';
import { ChargingLiveIcons } from './charging-live-icons';
import { LIVE_NOTICE_TEXT as T } from './live-charging-texts';
import './live-charging.css';

export function LiveDemoBanner() {
  return (
    <div data-testid="charging_demo_session_banner">
      <LmrInlineNotice tone="warning" title={T.demoTitle} message={T.demoMessage} />
    </div>
  );
}

export interface LiveFaultNoticeProps {
  readonly onReport: () => void;
  /** Set when the Plan B lookup found an alternative station. */
  readonly onFindAlternative: (() => void) | null;
  readonly isPlanBLoading: boolean;
}

export function LiveFaultNotice({ onReport, onFindAlternative, isPlanBLoading }: LiveFaultNoticeProps) {
  return (
    <div className="live-charging__stack-12" data-testid="charging_fault_notice">
      <LmrInlineNotice
        tone="danger"
        title={T.faultTitle}
        message={T.faultMessage}
        action={<LmrButton label={T.report} variant="ghost" size="small" onPressed={onReport} />}
      />
      {onFindAlternative ? (
        <div data-testid="plan_b_offer_button">
          <LmrButton
            label={T.findAlternative}
            variant="secondary"
            icon={ChargingLiveIcons.altRoute}
            expand
            onPressed={onFindAlternative}
          />
        </div>
      ) : isPlanBLoading ? (
        <div className="live-charging__centre" data-testid="charging_plan_b_progress">
          <LmrSpinner size={24} strokeWidth={2} />
        </div>
      ) : null}
    </div>
  );
}

export function LiveCanceledNotice({ costKopecks }: { costKopecks: number }) {
  // Saying that nothing was charged is only true of a session that cost nothing.
  const message = costKopecks === 0 ? T.canceledFree : T.canceled;
  return (
    <div data-testid="charging_canceled_notice">
      <LmrInlineNotice tone="warning" title={T.canceledTitle} message={message} />
    </div>
  );
}

export function LiveErrorNotice({ title, text, onRetry }: { title: string; text: string; onRetry: () => void }) {
  return (
    <div data-testid="charging_live_error_notice">
      <LmrInlineNotice
        tone="danger"
        title={title}
        message={text}
        action={<LmrButton label={T.retry} variant="ghost" size="small" onPressed={onRetry} />}
      />
    </div>
  );
}
