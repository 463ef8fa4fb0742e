// The dialogs of the fleet API keys screen: the creation form, the one-time token, the revocation.

import { useRef, useState } from 'react';
import { LmrActionDialog, showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrText } from '../../design/components/lmr-text';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { LmrToast } from '../../design/components/lmr-toast';
import type { OverlayApi } from '../../design/overlay/overlay-host';
import type { FleetApiKey } from '../../models/fleet-api-key';
import { clipboard } from '../../platform/clipboard';
import { AdminIcons } from './admin-icons';
import { ADMIN_TEXTS, FLEET_API_TEXTS } from './admin-texts';

/**
 * Both values are already trimmed and have passed the form's checks when a caller receives them.
 */
export interface MintFormResult {
  readonly name: string;
  readonly contactEmail: string;
}

/** The e-mail rule: the first at sign is neither the first nor the last character. */
export function isContactEmail(text: string): boolean {
  const at = text.indexOf('@');
  return at > 0 && at < text.length - 1;
}

/**
 * Checks both fields in one go, so that the form can mark both at once. undefined means the field
 * is fine; a name made of spaces counts as missing.
 */
export function mintFormErrors(name: string, email: string): { name?: string; email?: string } {
  return {
    name: name.trim() === '' ? FLEET_API_TEXTS.nameRequired : undefined,
    email: isContactEmail(email.trim()) ? undefined : FLEET_API_TEXTS.emailInvalid,
  };
}

/**
 * Reads the two controllers only on submit. The submit button and the keyboard action of the
 * e-mail field run the same function, so neither way skips the checks.
 */
function MintFormDialog({ close }: { close: (result?: MintFormResult) => void }) {
  const name = useRef(new LmrTextController()).current;
  const email = useRef(new LmrTextController()).current;
  // Starts empty, so an untouched form shows no complaints until the first submit.
  const [errors, setErrors] = useState<{ name?: string; email?: string }>({});
  const submit = () => {
    const found = mintFormErrors(name.text, email.text);
    // Set on every submit, also when nothing is wrong, so the message of a corrected field goes
    // away while the other one may remain.
    setErrors(found);
    if (found.name === undefined && found.email === undefined) {
      // Trims again because the checks trim only their own copies; the caller must not get the
      // surrounding spaces.
      close({ name: name.text.trim(), contactEmail: email.text.trim() });
    }
  };
  return (
    <div className="fleet-api__dialog" role="dialog" aria-label={FLEET_API_TEXTS.newKey}>
      <LmrText text={FLEET_API_TEXTS.newKey} style="titleLarge" as="h2" />
      <div data-testid="fleet_api_name_field">
        <LmrTextField controller={name} label={FLEET_API_TEXTS.name} textInputAction="next" errorText={errors.name} />
      </div>
      <div data-testid="fleet_api_email_field">
        <LmrTextField
          controller={email}
          label={FLEET_API_TEXTS.contactEmail}
          keyboardType="email"
          errorText={errors.email}
          onSubmitted={submit}
        />
      </div>
      <div className="fleet-api__dialog-actions">
        <div data-testid="fleet_api_mint_cancel_button">
          <LmrButton label={ADMIN_TEXTS.cancel} variant="ghost" onPressed={() => close()} />
        </div>
        <div data-testid="fleet_api_mint_submit_button">
          <LmrButton label={FLEET_API_TEXTS.create} variant="primary" onPressed={submit} />
        </div>
      </div>
    </div>
  );
}

/**
 * Resolves with the form's values, or with undefined when it is cancelled, as the cancel button
 * closes it without a result. Callers must treat undefined as "do not create".
 */
export function showMintForm(overlay: OverlayApi): Promise<MintFormResult | undefined> {
  return overlay.showDialog<MintFormResult>((close) => <MintFormDialog close={close} />, { dismissible: true });
}

/**
 * Shows a minted key's secret once. Only this dialog holds the text; when it closes nothing in the app
 * refers to it any longer.
 */
export function showTokenDialog(overlay: OverlayApi, plaintextKey: string, screenMounted: () => boolean) {
  // Not dismissible, as the secret is shown this once: a stray tap beside the dialog must not take
  // it away before it was copied. The Done button closes it.
  return overlay.showDialog<void>(
    (close) => <TokenDialog plaintextKey={plaintextKey} close={close} screenMounted={screenMounted} />,
    { dismissible: false },
  );
}

/**
 * The dialog stays open after copying, so the token can be copied again or read off before Done is
 * pressed.
 */
function TokenDialog(props: { plaintextKey: string; close: () => void; screenMounted: () => boolean }) {
  // Tells a copy still under way whether the dialog is open. A ref suffices, as nothing drawn
  // depends on it.
  const open = useRef(true);
  const copy = async () => {
    await clipboard().writeText(props.plaintextKey);
    // Writing to the clipboard takes time, and Done may be pressed or the screen left before it
    // ends. The message appears only if both the dialog and the screen are still there.
    if (open.current && props.screenMounted()) LmrToast.show(FLEET_API_TEXTS.tokenCopied, 'success');
  };
  return (
    <LmrActionDialog
      icon={AdminIcons.key}
      title={FLEET_API_TEXTS.keyCreated}
      message={FLEET_API_TEXTS.copyTokenNow}
      semanticLabel={FLEET_API_TEXTS.keyCreatedLabel}
      hapticActions
      actions={[
        <div key="token" className="fleet-api__token" data-testid="fleet_api_token_text">
          <LmrText text={props.plaintextKey} style="bodySmall" />
        </div>,
        <div key="copy" data-testid="fleet_api_copy_button">
          <LmrButton
            label={FLEET_API_TEXTS.copy}
            icon={AdminIcons.copy}
            variant="ghost"
            onPressed={() => void copy()}
          />
        </div>,
        <div key="done" className="fleet-api__token" data-testid="fleet_api_token_done_button">
          <LmrButton
            label={FLEET_API_TEXTS.done}
            variant="primary"
            expand
            onPressed={() => {
              // Cleared before closing, so that a copy finishing during the close already finds
              // the dialog gone.
              open.current = false;
              props.close();
            }}
          />
        </div>,
      ]}
    />
  );
}

/**
 * Asks before a key is revoked and names the key in the message. The caller gets a plain yes or no
 * and does the revoking itself.
 */
export async function confirmRevoke(overlay: OverlayApi, key: FleetApiKey): Promise<boolean> {
  const yes = await showLmrActionDialog<boolean>(overlay, (close) => ({
    icon: AdminIcons.shield,
    title: FLEET_API_TEXTS.revokeTitle,
    message: FLEET_API_TEXTS.revokeMessage(key.name),
    hapticActions: true,
    actions: [
      <div key="cancel" data-testid="fleet_api_revoke_cancel_button">
        <LmrButton label={ADMIN_TEXTS.cancel} variant="ghost" onPressed={() => close(false)} />
      </div>,
      <div key="confirm" data-testid="fleet_api_revoke_confirm_button">
        <LmrButton label={FLEET_API_TEXTS.revoke} variant="destructive" onPressed={() => close(true)} />
      </div>,
    ],
  }));
  // Only the confirm button gives true. Cancel gives false, and a dialog that ends without an
  // answer gives undefined, which also counts as no.
  return yes === true;
}
