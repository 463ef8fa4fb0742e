// The user's own beta-programme request: the form, or the state of the request filed.

import { useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import {
  defaultBetaRequestLoader,
  defaultBetaRequestSubmitter,
  type BetaRequestLoader,
  type BetaRequestStatus,
  type BetaRequestSubmitter,
} from '../../services/app-update/beta-request-service';
import { errorMessage } from '../../utils/backend-error';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { ProfileIcons } from '../../widgets/profile/profile-icons';
import { profileLanguageOf } from '../../widgets/profile/profile-texts';
import { betaProgrammeTexts, type BetaProgrammeTexts } from './beta-programme-texts';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';

/**
 * Both functions may be left out; the defaults in the component's signature then talk to the real
 * service.
 */
export interface BetaRequestScreenProps {
  readonly loader?: BetaRequestLoader;
  readonly submitter?: BetaRequestSubmitter;
}

/**
 * One entry per status that has a card. 'none' is excluded because it shows the form, and a status
 * added to the type fails to compile until it gets an entry. Title and message are keys, not
 * texts, since the language is known only while rendering.
 */
const CARD: Record<
  Exclude<BetaRequestStatus, 'none'>,
  { icon: string; color: string; title: keyof BetaProgrammeTexts; message: keyof BetaProgrammeTexts }
> = {
  pending: {
    icon: ProfileIcons.hourglass,
    color: hexText(LmrColors.warning),
    title: 'pendingTitle',
    message: 'pendingMessage',
  },
  approved: {
    icon: ProfileIcons.verified,
    color: hexText(LmrColors.success),
    title: 'approvedTitle',
    message: 'approvedMessage',
  },
  rejected: {
    icon: ProfileIcons.block,
    color: hexText(LmrColors.danger),
    title: 'rejectedTitle',
    message: 'rejectedMessage',
  },
};

export function BetaRequestScreen({
  loader = defaultBetaRequestLoader,
  submitter = defaultBetaRequestSubmitter,
}: BetaRequestScreenProps) {
  const t = betaProgrammeTexts(profileLanguageOf(useAppLocalizations()?.localeName));
  // Starts as 'none', so a first load that fails falls through to the form, where the error
  // message is shown.
  const [status, setStatus] = useState<BetaRequestStatus>('none');
  // One slot for failures of both loading and submitting, so the later failure replaces the
  // earlier one.
  const [error, setError] = useState<string | null>(null);
  // The loaded status is copied into state of its own because a successful submit sets it too,
  // without another load.
  const statusLoad = useReloadableLoad(loader, {
    onLoaded: setStatus,
    onFailed: (e) => setError(errorMessage(e)),
  });
  const { loading } = statusLoad;
  // The old message is cleared before the reload, so it cannot be taken for the result of the new
  // one.
  const refresh = () => {
    setError(null);
    return statusLoad.reload();
  };

  const submitAction = useAsyncAction(submitter);
  // While true, the button shows its sending text and has no handler, which keeps a second tap
  // from filing again.
  const submitting = submitAction.busy;
  const submit = async () => {
    setError(null);
    // The submitter answers with the new status. If that is 'pending', the form gives way to the
    // pending card at once; a failure leaves the status at 'none', so the form stays with the
    // message above the button.
    const outcome = await submitAction.run();
    if (outcome.state === 'done') setStatus(outcome.value);
    else if (outcome.state === 'failed') setError(errorMessage(outcome.error));
  };

  let body;
  // Loading comes first, because until the answer is there 'none' is merely the starting value and
  // the form would flash up for somebody who has already filed a request.
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }} data-testid="beta_request_loading">
        <LmrSpinner />
      </div>
    );
  } else if (status === 'none') {
    // The notice and its spacing are drawn together, so without an error the button keeps its
    // place under the intro.
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }} data-testid="beta_request_form">
        <LmrText text={t.intro} style="bodyMedium" />
        <div style={{ height: 32 }} />
        {error !== null ? (
          <>
            <LmrInlineNotice tone="danger" title={t.errorTitle} message={error} />
            <div style={{ height: 12 }} />
          </>
        ) : null}
        <LmrButton
          label={submitting ? t.submitting : t.submit}
          loading={submitting}
          expand
          onPressed={submitting ? undefined : () => void submit()}
        />
      </div>
    );
  } else {
    // The branch above has taken 'none', so the status left here is certain to have an entry.
    const card = CARD[status];
    // The status is part of the test id, for example beta_request_pending, so a renamed status
    // changes the id as well. The button loads the status anew, as a decision made elsewhere is
    // not pushed to this screen.
    body = (
      <div style={{ padding: 16 }} data-testid={`beta_request_${status}`}>
        <LmrPanel>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: card.color }}>
            <LmrIcon icon={card.icon} size={28} />
            <LmrText text={t[card.title]} style="titleMedium" />
          </div>
          <div style={{ height: 12 }} />
          <LmrText text={t[card.message]} style="bodyMedium" />
          <div style={{ height: 32 }} />
          <LmrButton label={t.refreshStatus} variant="secondary" expand onPressed={() => void refresh()} />
        </LmrPanel>
      </div>
    );
  }
  return <LmrScreenScaffold title={t.requestTitle} body={body} />;
}
