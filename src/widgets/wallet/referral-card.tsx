// The profile's invite card: the user's code with copy and share, and how many joined with it.
// A failed code load is retried once after 150 ms before the card says the code is unavailable.

import { useCallback, useEffect, useRef, useState } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrIconButton } from '../../design/components/lmr-icon-button';
import { insets, LmrPanel } from '../../design/components/lmr-panel';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { clipboard } from '../../platform/clipboard';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { ReferralService } from '../../services/payments/referral-service';
import { describeError } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { WalletIcon } from './wallet-icons';
import { REFERRAL_TEXTS, referralJoinedLabel, renderInvite } from './referral-texts';
import './referral-card.css';

/**
 * Exported so that the tests can step the clock by the same value the card waits.
 */
export const REFERRAL_RETRY_DELAY_MS = 150;

/**
 * The identity of the service matters: a new object gives a new load function and runs the
 * attribution effect again, so callers should keep one instance across renders.
 */
export interface ReferralCardProps {
  readonly service: ReferralService;
  readonly analytics: AnalyticsService;
  /** The shared invite; "{code}" stands for the code. */
  readonly inviteTemplate: string;
}

/** Ends a load's wait for its retry when the card goes away. */
const CARD_CLOSED = new Error('referral card closed');

/**
 * Loads the code and the number of joined users independently, so a failed count does not hide the
 * code. The code load picks one of three bodies (spinner, error row, code row), while the title
 * and subtitle stay in place throughout.
 */
export function ReferralCard({ service, analytics, inviteTemplate }: ReferralCardProps) {
  const [joined, setJoined] = useState(0);
  // Holds the handle while a retry wait is running and null otherwise. It is a ref because
  // changing it must not render the card again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The reject function of the running wait. Clearing the timeout alone would leave the load
  // awaiting a promise that never settles, so the effect's cleanup needs this as well.
  const pendingWait = useRef<((error: Error) => void) | null>(null);

  // The empty dependency list is enough because the body touches just refs and constants. Its
  // stable identity means loadCode changes with the service and not with each render.
  const waitBeforeRetry = useCallback(
    () =>
      new Promise<void>((resolve, reject) => {
        // Keeps at most one timer alive, so the single handle in the ref is enough for the
        // cleanup.
        if (timer.current !== null) clearTimeout(timer.current);
        pendingWait.current = reject;
        timer.current = setTimeout(() => {
          // Both refs are emptied before the promise resolves, so a later cleanup finds no wait to
          // end.
          timer.current = null;
          pendingWait.current = null;
          resolve();
        }, REFERRAL_RETRY_DELAY_MS);
      }),
    [],
  );

  // One quiet retry after a short wait before the card shows the failure.
  const loadCode = useCallback(async (): Promise<string | null> => {
    try {
      return await service.myCode();
    } catch (error) {
      logSink().debug(`[referral] failed to load invite code: ${describeError(error)}`);
    }
    // Reached after a failed first try, since success has already returned. It stands outside both
    // try blocks: when the card closes, the rejection leaves loadCode at once, with no second
    // request and no log line.
    await waitBeforeRetry();
    try {
      return await service.myCode();
    } catch (error) {
      logSink().debug(`[referral] failed to load invite code: ${describeError(error)}`);
      // The second failure is passed on so that the load counts as failed and the error row
      // appears; swallowing it here would hide the failure from the card.
      throw error;
    }
  }, [service, waitBeforeRetry]);
  const codeLoad = useReloadableLoad(loadCode);
  const load = codeLoad.reload;

  useEffect(() => {
    // A failure is logged and the count keeps its value, which starts at 0 and so shows no row.
    service.myAttributions().then(
      (list) => setJoined(list.length),
      (error: unknown) => logSink().debug(`[referral] failed to load attribution count: ${describeError(error)}`),
    );
    // Runs on unmount and also when the service changes, so a wait begun for the old service does
    // not go on to a second try.
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      // A load waiting for its retry stops at once, since the card is gone.
      pendingWait.current?.(CARD_CLOSED);
      pendingWait.current = null;
    };
  }, [service]);

  // Stays null until the load is done. Both copy and share return early on null, so neither can
  // put an empty invite on the clipboard.
  const code = codeLoad.state.state === 'done' ? codeLoad.state.value : null;
  const invite = useAsyncAction(async (text: string, channel: 'link' | 'other') => {
    // The write is awaited before tracking: if the clipboard refuses, the event is not sent.
    await clipboard().writeText(text);
    analytics.track('referral_invite_sent', { properties: { channel } });
  });
  const copy = async () => {
    if (code === null) return;
    // The success toast depends on the outcome of the action, so a failed write is not announced
    // as copied.
    if ((await invite.run(code, 'link')).state === 'done') LmrToast.show(REFERRAL_TEXTS.copied, 'success');
  };
  const share = async () => {
    if (code === null) return;
    // Shares by copying the filled template: "{code} и {code}" with the code K7 becomes "K7 и K7".
    const outcome = await invite.run(renderInvite(inviteTemplate, code), 'other');
    if (outcome.state === 'done') LmrToast.show(REFERRAL_TEXTS.inviteCopied, 'success');
  };

  let body = null;
  // The order of the branches decides what is seen: loading wins over a failure, and the code
  // comes last. When none applies, the body stays null and the panel shows just its title and
  // subtitle.
  if (codeLoad.loading) {
    body = (
      <div className="referral-card__progress" data-testid="referral_loading">
        <LmrSpinner />
      </div>
    );
  } else if (codeLoad.failed) {
    body = (
      <div className="referral-card__error" data-testid="referral_error">
        <LmrIcon icon={WalletIcon.info} size={20} color="var(--lmr-scheme-on-surface-variant)" />
        <span className="referral-card__error-text">
          <LmrText text={REFERRAL_TEXTS.unavailable} style="bodySmall" color="var(--lmr-scheme-on-surface-variant)" />
        </span>
        <button type="button" className="referral-card__retry" onClick={() => void load()}>
          {REFERRAL_TEXTS.retry}
        </button>
      </div>
    );
  } else if (code !== null) {
    body = (
      <>
        <div className="referral-card__code-row">
          <div className="referral-card__code-box">
            <span className="referral-card__code" data-testid="referral_code_text">
              {code}
            </span>
          </div>
          <span data-testid="referral_copy_button">
            <LmrIconButton icon={WalletIcon.copy} semanticLabel={REFERRAL_TEXTS.copy} onPressed={() => void copy()} />
          </span>
          <span data-testid="referral_share_button">
            <LmrIconButton
              icon={WalletIcon.share}
              semanticLabel={REFERRAL_TEXTS.share}
              onPressed={() => void share()}
            />
          </span>
        </div>
        {joined > 0 ? (
          <div className="referral-card__joined">
            <span aria-hidden="true">
              <LmrIcon icon={WalletIcon.people} size={18} color="var(--lmr-scheme-primary)" />
            </span>
            <span data-testid="referral_attribution_count">
              <LmrText text={referralJoinedLabel(joined)} style="bodySmall" color="var(--lmr-scheme-primary)" />
            </span>
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div className="referral-card" data-testid="referral_card">
      <LmrPanel padding={insets(16)} accentColor="var(--lmr-scheme-primary)">
        <div className="referral-card__column">
          <LmrText text={REFERRAL_TEXTS.title} style="titleLarge" />
          <LmrText text={REFERRAL_TEXTS.subtitle} style="bodySmall" color="var(--lmr-scheme-on-surface-variant)" />
          {body}
        </div>
      </LmrPanel>
    </div>
  );
}
