// The administrators' review of pending beta requests. The screen checks no role: the backend
// refuses everybody else, and that refusal shows as the load error.

import { useCallback, useMemo, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDivider } from '../../design/components/lmr-divider';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIconButtonPlain } from '../../design/components/lmr-icon-button-plain';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import type { BetaPendingRequest } from '../../models/beta-pending-request';
import { BetaAdminService } from '../../services/app-update/beta-admin-service';
import { errorMessage } from '../../utils/backend-error';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { useItemWrites } from '../../utils/use-item-writes';
import { ProfileIcons } from '../../widgets/profile/profile-icons';
import { profileLanguageOf } from '../../widgets/profile/profile-texts';
import { betaProgrammeTexts, formatRequestedAt } from './beta-programme-texts';

export interface BetaAdminScreenProps {
  /**
   * The two calls used here are the whole contract, so any object that has them can stand in for
   * the backend service.
   */
  readonly service?: Pick<BetaAdminService, 'listPending' | 'decide'>;
}

export function BetaAdminScreen(props: BetaAdminScreenProps) {
  const t = betaProgrammeTexts(profileLanguageOf(useAppLocalizations()?.localeName));
  // One service is kept while the prop stays the same; a new one per render would also give
  // listPending a new identity each time.
  const service = useMemo(() => props.service ?? new BetaAdminService(), [props.service]);
  // The rows live in their own state, apart from the load, because a decision removes its row
  // without loading the list again.
  const [pending, setPending] = useState<readonly BetaPendingRequest[]>([]);
  const listPending = useCallback(() => service.listPending(), [service]);
  const pendingLoad = useReloadableLoad(listPending, { onLoaded: setPending });
  const { loading, reload: refresh } = pendingLoad;
  // The message exists only while the latest load counts as failed, so a reload that succeeds
  // clears it without further code.
  const error = pendingLoad.state.state === 'failed' ? errorMessage(pendingLoad.state.error) : null;
  // Writes are tracked by request id: the busy set turns the buttons of one row into a spinner
  // while the other rows can still be decided.
  const decisions = useItemWrites();
  const runningIds = decisions.busy;

  const decide = async (request: BetaPendingRequest, approve: boolean) => {
    // The row stays in the list while the backend is asked; it goes only after the decision is
    // confirmed.
    const outcome = await decisions.run(request.id, () => service.decide(request.id, approve));
    if (outcome.state === 'done') {
      // The updater works on the newest list, because decisions on several rows may finish in any
      // order. With rows a and b, finishing b and then a leaves a, then nothing, and the empty
      // state appears.
      setPending((list) => list.filter((r) => r.id !== request.id));
      // The text after the prefix is what the service answered, not the button pressed: an answer
      // of "approved" reads "Request → approved" in English.
      LmrToast.show(`${t.decisionPrefix}${outcome.value}`, 'success');
    } else if (outcome.state === 'failed') {
      // The list is not changed here, so the row gets its two buttons back and the decision can be
      // tried again.
      LmrToast.show(`${t.decisionErrorPrefix}${errorMessage(outcome.error)}`, 'error');
    }
  };

  let body;
  // The order of the branches matters. A first load that failed leaves the list empty, so the
  // error has to be tested before the length, or a refusal would read as "no requests".
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }} data-testid="beta_admin_loading">
        <LmrSpinner />
      </div>
    );
  } else if (error !== null) {
    // Retry runs the same reload as the refresh action in the header.
    body = (
      <div style={{ padding: 16, textAlign: 'center' }} data-testid="beta_admin_error">
        <LmrText text={`${t.loadErrorPrefix}${error}`} style="bodyMedium" textAlign="center" />
        <div style={{ height: 12 }} />
        <LmrButton label={t.retry} expand onPressed={() => void refresh()} />
      </div>
    );
  } else if (pending.length === 0) {
    // Reached after a load that brought no rows, and also once the last row has been decided.
    body = (
      <div style={{ padding: 16 }} data-testid="beta_admin_empty">
        <LmrEmptyState tone="calm" icon={ProfileIcons.inbox} title={t.emptyTitle} message={t.emptyMessage} />
      </div>
    );
  } else {
    // Keys are the request ids, so removing a row keeps React's state of the others. The divider
    // is drawn above each row but the first, which leaves none at the end of the list.
    body = (
      <div data-testid="beta_admin_list">
        {pending.map((request, i) => (
          <div key={request.id} data-testid={`beta_admin_row_${request.id}`}>
            {i > 0 ? <LmrDivider indent={16} /> : null}
            <LmrListTile
              title={`user_id: ${request.userId}`}
              subtitle={`${t.requestedPrefix}${formatRequestedAt(request.requestedAt, request.requestedAtMicros)}`}
              stackTrailing
              trailing={
                runningIds.has(request.id) ? (
                  <LmrSpinner size={24} />
                ) : (
                  <div style={{ display: 'flex', gap: 8 }}>
                    <LmrButton
                      label={t.reject}
                      variant="ghost"
                      size="small"
                      onPressed={() => void decide(request, false)}
                    />
                    <LmrButton label={t.approve} size="small" onPressed={() => void decide(request, true)} />
                  </div>
                )
              }
            />
          </div>
        ))}
      </div>
    );
  }
  // The scaffold and its refresh action stay in place in all four states; the action has no
  // handler during a load, so a second one cannot be started from it.
  return (
    <LmrScreenScaffold
      title={t.adminTitle}
      actions={[
        <LmrIconButtonPlain
          key="refresh"
          icon={ProfileIcons.refresh}
          tooltip={t.refreshTooltip}
          testId="beta_admin_refresh"
          onPressed={loading ? undefined : () => void refresh()}
        />,
      ]}
      body={body}
    />
  );
}
