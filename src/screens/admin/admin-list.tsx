// What the administrators' list screens share: the load with its loading and error states and the
// body that shows loading, error, empty or the list.

import { useCallback, useRef, useState, type ReactNode } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import type { LmrIconName } from '../../design/foundations/icons';
import { LmrIconButton } from '../../design/components/lmr-icon-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { describeError } from '../../utils/backend-error';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { AdminIcons } from './admin-icons';
import './admin-list.css';
import { ADMIN_TEXTS } from './admin-texts';

/** The text an error is shown with after a screen's prefix. */
export function adminErrorText(error: unknown): string {
  return describeError(error);
}

export interface AdminListState<T> {
  readonly loading: boolean;
  readonly error: string | null;
  readonly items: readonly T[];
  readonly setItems: (update: (items: readonly T[]) => readonly T[]) => void;
  readonly refresh: () => Promise<void>;
}

/** Loads at once and on every refresh; answers that arrive after the screen closed are dropped. */
export function useAdminList<T>(load: () => Promise<readonly T[]>, errorPrefix = ''): AdminListState<T> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const [items, setItemsState] = useState<readonly T[]>([]);
  const stableLoad = useCallback(() => loadRef.current(), []);
  const { state, loading, reload } = useReloadableLoad(stableLoad, { onLoaded: setItemsState });
  const error = state.state === 'failed' ? errorPrefix + adminErrorText(state.error) : null;
  const setItems = useCallback((update: (items: readonly T[]) => readonly T[]) => setItemsState(update), []);
  return { loading, error, items, setItems, refresh: reload };
}

export interface AdminListBodyProps<T> {
  /** Prefix of the element keys: `<prefix>_loading`, `_error`, `_empty`, `_list`. */
  readonly keyPrefix: string;
  readonly retryKey: string;
  readonly state: Pick<AdminListState<T>, 'loading' | 'error' | 'items' | 'refresh'>;
  readonly empty: { icon: LmrIconName; title: string; message: string; action?: ReactNode };
  readonly children: ReactNode;
  /** The screen's own key, on the body around every state. */
  readonly screenTestId: string;
}

export function AdminListBody<T>({ screenTestId, ...props }: AdminListBodyProps<T>) {
  return (
    <div className="admin-list" data-testid={screenTestId}>
      <AdminListState {...props} />
    </div>
  );
}

function AdminListState<T>({
  keyPrefix,
  retryKey,
  state,
  empty,
  children,
}: Omit<AdminListBodyProps<T>, 'screenTestId'>) {
  if (state.loading) {
    return (
      <div className="admin-list__centre" data-testid={`${keyPrefix}_loading`}>
        <LmrSpinner />
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className="admin-list__single" data-testid={`${keyPrefix}_error`}>
        <LmrInlineNotice
          tone="danger"
          title={ADMIN_TEXTS.error}
          message={state.error}
          action={
            <div data-testid={retryKey}>
              <LmrButton
                label={ADMIN_TEXTS.retry}
                variant="ghost"
                size="medium"
                onPressed={() => void state.refresh()}
              />
            </div>
          }
        />
      </div>
    );
  }
  if (state.items.length === 0) {
    return (
      <div className="admin-list__centre" data-testid={`${keyPrefix}_empty`}>
        <LmrEmptyState
          icon={empty.icon}
          title={empty.title}
          message={empty.message}
          tone="calm"
          action={empty.action}
        />
      </div>
    );
  }
  return (
    <div className="admin-list__list" data-testid={`${keyPrefix}_list`}>
      {children}
    </div>
  );
}

/** The app-bar refresh of an administrators' screen; `disabled` while a load or a write runs. */
export function adminRefreshAction(
  onRefresh: () => void,
  disabled: boolean,
  opts: { loading?: boolean; testId?: string } = {},
) {
  return (
    <div key="refresh" data-testid={opts.testId}>
      <LmrIconButton
        icon={AdminIcons.refresh}
        semanticLabel={ADMIN_TEXTS.refresh}
        variant="standard"
        size="medium"
        loading={opts.loading}
        onPressed={disabled ? undefined : onRefresh}
      />
    </div>
  );
}
