// The red strip that says the app runs in safe mode; tapping it resets the crash-loop count for
// the next start. Inactive, it keeps the same structure so its child is never remounted.

import type { ReactNode } from 'react';
import { useOverlay } from '../design/overlay/overlay-host';
import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { StartupKeys } from '../services/core/startup-bookkeeping';
import { LmrIcon } from '../design/components/lmr-icon';
import { AppIcons } from '../widgets/app-icons';
import { logSink } from '../utils/log-sink';
import { useAsyncAction } from '../utils/use-async-action';
import { SAFE_MODE_TEXTS } from './app-texts';

export const SAFE_MODE_BANNER_TEXT = SAFE_MODE_TEXTS.banner;
const SAFE_MODE_RED_700 = '#D32F2F';

/**
 * Inactive, the banner's slot holds null, so the child's container stays the second child of the
 * same column and React keeps the child's state when `active` flips.
 */
export function SafeModeBannerWrapper({
  active,
  store,
  children,
}: {
  active: boolean;
  store?: () => Promise<PreferenceStore>;
  children: ReactNode;
}) {
  const overlay = useOverlay();
  // Opening the store and writing to it share one try block, so a failure of either is logged and
  // then reported through the action's outcome.
  const resetAction = useAsyncAction(async () => {
    try {
      // The inner await opens the store, the outer one waits for the write. Only the count is
      // written: the strip stays up after a tap, because `active` belongs to the caller.
      await (await (store ?? openPreferenceStore)()).setInt(StartupKeys.consecutiveInitFailures, 0);
    } catch (error) {
      logSink().warn(`[init] safe_mode_reset_failed: ${String(error)}`);
      // Rethrown after logging, because a swallowed error would let the action finish as though
      // the count had been reset.
      throw error;
    }
  });

  const reset = async () => {
    // The message appears only once the zero has been written; after a failure the user sees no
    // confirmation and the log holds the reason.
    if ((await resetAction.run()).state === 'done') overlay.showSnackBar(SAFE_MODE_TEXTS.reset, { durationMs: 4000 });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {active ? (
        <button
          type="button"
          data-testid="safe-mode-banner"
          onClick={() => void reset()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            border: 'none',
            textAlign: 'left',
            cursor: 'pointer',
            background: SAFE_MODE_RED_700,
            color: '#FFFFFF',
            fontSize: 'calc(13px * var(--lmr-text-scale, 1))',
            padding: 'max(8px, env(safe-area-inset-top)) 12px 8px',
          }}
        >
          <LmrIcon icon={AppIcons.warningAmber} size={20} />
          <span>{SAFE_MODE_BANNER_TEXT}</span>
        </button>
      ) : null}
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}
