// Stale-station triage: active stations no provider has reported for a long time; the administrator
// archives one after confirming, and the catalogue stops offering it.

import { useRef } from 'react';
import { showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { insets } from '../../design/components/lmr-panel';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrText } from '../../design/components/lmr-text';
import { LmrToast } from '../../design/components/lmr-toast';
import { useOverlay } from '../../design/overlay/overlay-host';
import type { CatalogStaleStation } from '../../models/catalog-stale-station';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { CatalogAdminService } from '../../services/admin/catalog-admin-service';
import { AdminIcons } from './admin-icons';
import { AdminListBody, adminErrorText, adminRefreshAction, useAdminList } from './admin-list';
import { useItemWrites } from '../../utils/use-item-writes';
import { CatalogBadge, untitled } from './catalog-triage-parts';
import './catalog-triage.css';
import { ADMIN_TEXTS, STALE_TRIAGE_TEXTS } from './admin-texts';

/**
 * The service is optional so that a caller can substitute one; analytics has no default and must
 * be passed.
 */
export interface CatalogStaleTriageScreenProps {
  /** Left out by the profile: the screen then makes its own. */
  readonly service?: CatalogAdminService;
  /**
   * Receives one event for each station the service has archived.
   */
  readonly analytics: AnalyticsService;
}

/** The tile's two subtitle lines: who runs and reports the station, and how long it has been silent. */
export function staleSubtitle(s: CatalogStaleStation): string {
  // An empty string counts as a missing operator or provider, and each is checked on its own:
  // operator "" with provider "p1" gives "оператор не указан • p1".
  const who = `${s.operatorName === '' ? STALE_TRIAGE_TEXTS.noOperator : s.operatorName} • ${
    s.providerId === '' ? STALE_TRIAGE_TEXTS.noProvider : s.providerId
  }`;
  // The null check comes first because a day count means nothing without a last-seen date;
  // daysSinceLastSeen isn't read in that case. With a date and 45 days the line is "Не
  // обновлялось: 45 дн.".
  const when =
    s.lastSeenAt === null ? STALE_TRIAGE_TEXTS.lastSeenUnknown : STALE_TRIAGE_TEXTS.silentDays(s.daysSinceLastSeen);
  // One string with a line break, not two elements. The tile allows three lines, one more than the
  // two here, which leaves room for a long operator name to wrap.
  return `${who}\n${when}`;
}

/**
 * Loads the stale stations and gives each an archive button. A press asks for confirmation, a
 * confirmed station goes to the service, and a successful write takes its tile out of the local
 * list without a reload. The busy state belongs to a single station, so the others stay usable
 * meanwhile.
 */
export function CatalogStaleTriageScreen({ service, analytics }: CatalogStaleTriageScreenProps) {
  // Created once and kept across renders, so loading and archiving go through the same instance. A
  // service prop that changes later is ignored.
  const svc = useRef(service ?? new CatalogAdminService()).current;
  const overlay = useOverlay();
  // The loader is also what the refresh action ends up repeating, so it must stay free of side
  // effects beyond reading the list.
  const list = useAdminList(() => svc.listStales(), STALE_TRIAGE_TEXTS.loadFailed);
  // Keyed by station id, the same id the tiles look up in busy.
  const archiving = useItemWrites();
  const { busy } = archiving;

  // Does the write for a station that has already been confirmed. It asks nothing itself, so it
  // should be reached through confirmArchive.
  const archive = async (station: CatalogStaleStation) => {
    // Tracking follows the awaited call, so an archive that fails leaves no event. The thrown
    // error comes back in the outcome rather than escaping from here.
    const outcome = await archiving.run(station.id, async () => {
      await svc.archiveStale(station.id);
      analytics.track('catalog_station_archived', { properties: { station_id: station.id } });
    });
    // A failure keeps the tile in place, and its button can be used to try again. States other
    // than failed and done pass without a toast.
    if (outcome.state === 'failed') {
      LmrToast.show(STALE_TRIAGE_TEXTS.archiveFailed(adminErrorText(outcome.error)), 'error');
    } else if (outcome.state === 'done') {
      // Works on the items the updater receives, so a station removed while this write was running
      // isn't brought back from an older copy of the list.
      list.setItems((items) => items.filter((s) => s.id !== station.id));
      LmrToast.show(STALE_TRIAGE_TEXTS.archived, 'success');
    }
  };

  // Puts a dialog between the button and the write, because archiving hides the station from the
  // users' catalogue. The message names the station, with the fallback text when its title is
  // empty.
  const confirmArchive = async (station: CatalogStaleStation) => {
    // The dialog resolves to the value given to close: false from cancel, true from the
    // destructive button.
    const yes = await showLmrActionDialog<boolean>(overlay, (close) => ({
      icon: AdminIcons.archive,
      title: STALE_TRIAGE_TEXTS.archiveTitle,
      message: STALE_TRIAGE_TEXTS.archiveMessage(untitled(station.title)),
      actions: [
        <div key="cancel" data-testid="catalog_stale_archive_cancel">
          <LmrButton label={ADMIN_TEXTS.cancel} variant="ghost" onPressed={() => close(false)} />
        </div>,
        <div key="confirm" data-testid="catalog_stale_archive_confirm">
          <LmrButton label={STALE_TRIAGE_TEXTS.archive} variant="destructive" onPressed={() => close(true)} />
        </div>,
      ],
    }));
    // Compares with true explicitly, so that both a cancel and a dialog that ends without a value
    // leave the station alone.
    if (yes === true) await archive(station);
  };

  // Each tile reads its own busy flag and swaps the archive button for a spinner while its write
  // runs, so the dialog can't be opened again for that station in the meantime.
  return (
    <LmrScreenScaffold
      title={STALE_TRIAGE_TEXTS.title}
      actions={[adminRefreshAction(() => void list.refresh(), list.loading, { loading: list.loading })]}
      body={
        <AdminListBody
          screenTestId="catalog_stale_triage_screen"
          keyPrefix="catalog_stale"
          retryKey="catalog_stale_retry"
          state={list}
          empty={{
            icon: AdminIcons.archive,
            title: STALE_TRIAGE_TEXTS.emptyTitle,
            message: STALE_TRIAGE_TEXTS.emptyMessage,
          }}
        >
          <LmrSection title={STALE_TRIAGE_TEXTS.candidates} subtitle={STALE_TRIAGE_TEXTS.candidatesHint}>
            {list.items.map((station) => (
              <div key={station.id} data-testid={`catalog_stale_${station.id}`}>
                <LmrDepthCard depth={1} padding={insets(16)}>
                  <div className="catalog-triage__tile">
                    <div className="catalog-triage__head">
                      <CatalogBadge icon={AdminIcons.archive} />
                      <div className="catalog-triage__lines">
                        <LmrText text={untitled(station.title)} style="titleSmall" maxLines={2} />
                        <LmrText
                          className="catalog-triage__summary"
                          text={staleSubtitle(station)}
                          style="bodySmall"
                          maxLines={3}
                        />
                      </div>
                    </div>
                    {busy.has(station.id) ? (
                      <span className="catalog-triage__busy" data-testid="catalog_busy">
                        <LmrSpinner size={24} strokeWidth={2} />
                      </span>
                    ) : (
                      <div data-testid={`catalog_stale_archive_${station.id}`}>
                        <LmrButton
                          label={STALE_TRIAGE_TEXTS.archive}
                          icon={AdminIcons.archive}
                          variant="secondary"
                          size="small"
                          expand
                          onPressed={() => void confirmArchive(station)}
                        />
                      </div>
                    )}
                  </div>
                </LmrDepthCard>
              </div>
            ))}
          </LmrSection>
        </AdminListBody>
      }
    />
  );
}
