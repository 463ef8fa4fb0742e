// The profile's modal surfaces: the sign-in prompt, the deletion confirmation and the account details.

import { useMemo } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { LmrText } from '../../design/components/lmr-text';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import { useValueListenable } from '../../utils/value-notifier';
import { ProfileIcons } from './profile-icons';
import { PROFILE_TEXTS_RU as RU } from './profile-texts';
import { PROFILE_TEAL } from './profile-palette';
import './profile.css';

/**
 * Only a choice is reported. The prompt itself starts neither sign-in nor registration; the caller
 * acts on the answer.
 */
export type ProfileAuthPromptExitAction = 'cancel' | 'login' | 'registration';

/** The sign-in prompt; a tap outside answers nothing. */
export function showProfileAuthPrompt(overlay: OverlayApi): Promise<ProfileAuthPromptExitAction | undefined> {
  // The type argument ties `close` to the three answers, so a button cannot close the prompt with
  // an unknown one. Each button passes its own value, and `undefined` is left to mean that no
  // button was chosen.
  return showLmrActionDialog<ProfileAuthPromptExitAction>(overlay, (close) => ({
    icon: ProfileIcons.lockPerson,
    title: RU.authPromptTitle,
    message: RU.authPromptMessage,
    actions: [
      <LmrButton
        key="cancel"
        label={RU.authPromptCancel}
        variant="ghost"
        icon={ProfileIcons.close}
        onPressed={() => close('cancel')}
      />,
      <LmrButton
        key="login"
        label={RU.authPromptLogin}
        variant="ghost"
        icon={ProfileIcons.login}
        onPressed={() => close('login')}
      />,
      <LmrButton
        key="register"
        label={RU.authPromptRegister}
        icon={ProfileIcons.personAdd}
        onPressed={() => close('registration')}
      />,
    ],
  }));
}

/** Whether the confirmation field holds the deletion word: trimmed, in any letter case. */
export function isDeletionWordConfirmed(text: string): boolean {
  // Only the typed text is normalised. The stored word is compared as it stands, so it must be in
  // upper case with no spaces around it, otherwise no input could match and the request could
  // never be sent.
  return text.trim().toUpperCase() === RU.deleteWord;
}

/**
 * Typed text goes from the field into the controller, from there through the subscription into
 * `text`, and decides on each render whether the send button has a handler. The dialog deletes
 * nothing itself; it only passes true or false to `close`.
 */
function DeleteAccountDialog({ close }: { close: (confirmed?: boolean) => void }) {
  // Memoised so that one controller lasts across renders. Each keystroke renders the dialog again,
  // and a new controller every time would start from an empty string and lose what was typed.
  const controller = useMemo(() => new LmrTextController(''), []);
  // Subscribing is what makes the dialog render on typing; reading the controller once would leave
  // `confirmed` at its first value.
  const text = useValueListenable(controller);
  const confirmed = isDeletionWordConfirmed(text);
  // Until the word matches, the send button gets `undefined` for `onPressed`, so `close(true)`
  // cannot be reached from it. Editing the word afterwards takes the handler away again.
  return (
    <div
      className="lmr-action-dialog"
      role="alertdialog"
      aria-label={RU.deleteDialogTitle}
      data-testid="profile_delete_dialog"
    >
      <div className="lmr-action-dialog__card">
        <LmrPanel padding={insets(16)} background="transparent" style={{ boxShadow: 'none' }}>
          <div className="profile-delete-dialog">
            <LmrText text={RU.deleteDialogTitle} style="titleLarge" as="h2" />
            <LmrText text={RU.deleteDialogText} style="bodyMedium" />
            <div style={{ height: 4 }} />
            <LmrText text={RU.deleteDialogPrompt} style="bodyMedium" />
            <div data-testid="profile_delete_confirm_field">
              <LmrTextField controller={controller} label={RU.deleteFieldLabel} hint={RU.deleteWord} autofocus />
            </div>
            <div className="lmr-action-dialog__actions">
              <LmrButton label={RU.deleteCancel} variant="ghost" onPressed={() => close(false)} />
              <LmrButton
                label={RU.deleteSend}
                variant="destructive"
                onPressed={confirmed ? () => close(true) : undefined}
              />
            </div>
          </div>
        </LmrPanel>
      </div>
    </div>
  );
}

/** True only when the user typed the word and sent the request; any other way out is no. */
export async function showDeleteAccountDialog(overlay: OverlayApi): Promise<boolean> {
  // Being dismissible, the dialog can also end without either button, and then the answer need not
  // be a boolean.
  const answer = await overlay.showDialog<boolean>((close) => <DeleteAccountDialog close={close} />, {
    dismissible: true,
  });
  // The strict comparison folds false and undefined into false, so a caller can go ahead with the
  // deletion on a plain truth test.
  return answer === true;
}

/**
 * There is a single named answer; any other way of closing shows up as `undefined` in the result
 * type.
 */
export type AccountDetailsDismissalMode = 'doneButton';

/** The account details with the whole phone; answers `doneButton` when closed with its button. */
export function showAccountDetailsSheet(
  overlay: OverlayApi,
  fullPhone: string,
): Promise<AccountDetailsDismissalMode | undefined> {
  // The phone goes into the text exactly as passed, with no masking here, so the caller decides
  // how much of it is seen. The label repeats the visible title to give the sheet its name.
  return LmrSheet.show<AccountDetailsDismissalMode>(
    overlay,
    (close) => (
      <div className="profile-details-sheet" data-testid="profile_account_details">
        <LmrPanel padding={insets(16)} accentColor={PROFILE_TEAL}>
          <div className="profile-stack" style={{ gap: 12 }}>
            <LmrText text={RU.detailsTitle} style="titleLarge" as="h2" />
            <LmrText text={RU.detailsPhone(fullPhone)} style="bodyLarge" />
            <LmrInlineNotice tone="info" title={RU.privacyTitle} message={RU.detailsNotice} />
            <LmrButton label={RU.detailsDone} variant="ghost" onPressed={() => close('doneButton')} />
          </div>
        </LmrPanel>
      </div>
    ),
    { showDragHandle: true, label: RU.detailsTitle },
  );
}
