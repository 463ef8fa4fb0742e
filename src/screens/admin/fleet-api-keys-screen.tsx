// A fleet owner's API keys: list, create (the secret is shown once) and revoke.

import { useRef } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { isLargeText, LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOverlay } from '../../design/overlay/overlay-host';
import { useTextScale } from '../../design/theme/lmr-theme-context';
import type { FleetApiKey } from '../../models/fleet-api-key';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { FleetApiAdminService } from '../../services/admin/fleet-api-admin-service';
import { AdminIcons } from './admin-icons';
import { AdminListBody, adminErrorText, adminRefreshAction, useAdminList } from './admin-list';
import { useItemWrites } from '../../utils/use-item-writes';
import { confirmRevoke, showMintForm, showTokenDialog, type MintFormResult } from './fleet-api-key-dialogs';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';
import { useAsyncAction } from '../../utils/use-async-action';
import './admin-list.css';
import './fleet-api-keys-screen.css';
import { ADMIN_TEXTS, FLEET_API_TEXTS } from './admin-texts';

export interface FleetApiKeysScreenProps {
  /**
   * Scopes everything here: the keys listed, the owner of a new key and the property sent with
   * both analytics events.
   */
  readonly fleetOwnerId: string;
  readonly service?: FleetApiAdminService;
  readonly analytics: AnalyticsService;
}

/** The owner id as the section names it: its first 8 characters, "...", and its characters from 32 on. */
export function shortOwnerId(id: string): string {
  // For a 36-character UUID this leaves the first 8 and the last 4 characters. An id of 32
  // characters or fewer has nothing after the dots: "abc" becomes "abc...".
  return `${id.slice(0, 8)}...${id.slice(32)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local year-month-day. */
export function keyDate(at: Date): string {
  // Uses the device's time zone and adds 1 to the zero-based month: the 5th of March 2025 gives
  // "2025-03-05".
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * Builds the parts in a fixed order and drops the null ones before joining, so no separator is
 * left hanging. An active key with a rate limit has four parts; a revoked one without a limit has
 * two, the e-mail and the last use. A revoked key is marked by the pill at the row's end instead.
 */
export function keySubtitle(key: FleetApiKey): string {
  return [
    key.revoked ? null : FLEET_API_TEXTS.active,
    key.contactEmail,
    key.rateLimitPerMinute === null ? null : FLEET_API_TEXTS.perMinute(key.rateLimitPerMinute),
    key.lastUsedAt === null ? FLEET_API_TEXTS.neverUsed : FLEET_API_TEXTS.lastUsed(keyDate(key.lastUsedAt)),
  ]
    .filter((part) => part !== null)
    .join(' • ');
}

/**
 * Used for the row and for the spoken label of its revoke button, so a key without a name is
 * announced as it is shown.
 */
const keyTitle = (key: FleetApiKey) => (key.name === '' ? ADMIN_TEXTS.untitled : key.name);

/**
 * Holds the key list and two kinds of writes: creating, of which one runs at a time for the
 * screen, and revoking, which is tracked per key. After either succeeds the list is read again
 * instead of being edited in place.
 */
export function FleetApiKeysScreen({ fleetOwnerId, service, analytics }: FleetApiKeysScreenProps) {
  const svc = useRef(service ?? new FleetApiAdminService()).current;
  const overlay = useOverlay();
  // With large text the rows give up their leading icon.
  const largeText = isLargeText(useTextScale());
  const list = useAdminList(() => svc.listKeys(fleetOwnerId), FLEET_API_TEXTS.loadFailed);
  // Keeps the ids of the keys being revoked, so one row can show its spinner while the others keep
  // their buttons.
  const revoking = useItemWrites();

  // The order is create, report, show the secret, refresh. The list is read again only after the
  // token dialog has closed, so the secret comes before everything else on the screen.
  const minting = useAsyncAction(async ({ name, contactEmail }: MintFormResult) => {
    const minted = await svc.mintKey({ fleetOwnerId, name, contactEmail });
    // Sends the ids of the owner and the key; the secret itself is not part of the event.
    analytics.track('fleet_api_key_minted', { properties: { fleet_owner_id: fleetOwnerId, key_id: minted.keyId } });
    // Receives minting.shown as a function, not as a value, because the dialog asks again when a
    // copy has finished, and the screen may have gone by then.
    await minting.whileShown(showTokenDialog(overlay, minted.plaintextKey, minting.shown));
    await minting.whileShown(list.refresh());
  });

  // The form runs before the action starts, so the create buttons are not disabled by it and a
  // cancelled form leaves no trace. Only a completed form reaches the service.
  const promptMint = async () => {
    const result = await showMintForm(overlay);
    if (!result) return;
    const outcome = await minting.run(result);
    // Success needs no message of its own, as the token dialog has already told of it.
    if (outcome.state === 'failed') LmrToast.show(FLEET_API_TEXTS.createFailed(adminErrorText(outcome.error)), 'error');
  };

  // Nothing is sent until the dialog was confirmed. The write runs under the key's id, which is
  // what turns that row's button into a spinner.
  const revoke = async (key: FleetApiKey) => {
    if (!(await confirmRevoke(overlay, key))) return;
    const outcome = await revoking.run(key.id, async () => {
      // The event follows the awaited call, so a revocation that failed is not counted.
      await svc.revokeKey(key.id);
      analytics.track('fleet_api_key_revoked', { properties: { fleet_owner_id: fleetOwnerId, key_id: key.id } });
    });
    if (outcome.state === 'failed') LmrToast.show(FLEET_API_TEXTS.revokeFailed(adminErrorText(outcome.error)), 'error');
    // Covers the failure just reported and any other outcome that is not 'done': neither may show
    // the success message or reload the list.
    if (outcome.state !== 'done') return;
    LmrToast.show(FLEET_API_TEXTS.revoked, 'success');
    await list.refresh();
  };

  // The same button serves the empty state and the head of the list; only the test id differs.
  // Both lose their action while a key is being created, which keeps a second tap from starting
  // another.
  const mintButton = (testId: string) => (
    <div data-testid={testId}>
      <LmrButton
        label={FLEET_API_TEXTS.createKey}
        icon={AdminIcons.add}
        variant="primary"
        expand
        onPressed={minting.busy ? undefined : () => void promptMint()}
      />
    </div>
  );

  // Picks the end of a row: spinner, revoked pill or button. The busy check comes first, so a key
  // under revocation offers no button to press twice. A key already revoked gets the pill and no
  // way to revoke it again.
  const trailing = (key: FleetApiKey) => {
    if (revoking.busy.has(key.id)) {
      return (
        <span className="fleet-api__trailing" data-testid={`fleet_api_revoking_${key.id}`}>
          <LmrSpinner size={24} strokeWidth={2} />
        </span>
      );
    }
    if (key.revoked) {
      return (
        <LmrStatusPill
          label={FLEET_API_TEXTS.revokedPill}
          icon={AdminIcons.block}
          foreground={hexText(LmrColors.danger)}
          tone="neutral"
        />
      );
    }
    return (
      <div data-testid={`fleet_api_revoke_${key.id}`}>
        <LmrButton
          label={FLEET_API_TEXTS.revoke}
          icon={AdminIcons.shield}
          variant="ghost"
          semanticLabel={FLEET_API_TEXTS.revokeKeyLabel(keyTitle(key))}
          onPressed={() => void revoke(key)}
        />
      </div>
    );
  };

  return (
    <LmrScreenScaffold
      title={FLEET_API_TEXTS.title}
      actions={[adminRefreshAction(() => void list.refresh(), list.loading, { testId: 'fleet_api_refresh_button' })]}
      body={
        <AdminListBody
          screenTestId="fleet_api_keys_screen"
          keyPrefix="fleet_api"
          retryKey="fleet_api_retry_button"
          state={list}
          empty={{
            icon: AdminIcons.key,
            title: FLEET_API_TEXTS.emptyTitle,
            message: FLEET_API_TEXTS.emptyMessage,
            action: mintButton('fleet_api_empty_mint_button'),
          }}
        >
          <LmrSection title={FLEET_API_TEXTS.title} subtitle={FLEET_API_TEXTS.fleet(shortOwnerId(fleetOwnerId))}>
            <div className="fleet-api__mint">{mintButton('fleet_api_list_mint_button')}</div>
            {list.items.map((key) => (
              <div key={key.id} data-testid={`fleet_api_key_${key.id}`}>
                <LmrListTile
                  title={keyTitle(key)}
                  subtitle={keySubtitle(key)}
                  leadingIcon={largeText ? undefined : AdminIcons.key}
                  trailing={trailing(key)}
                  stackTrailing
                />
              </div>
            ))}
          </LmrSection>
        </AdminListBody>
      }
    />
  );
}
