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
import { AdminListBody, adminErrorText, adminRefreshAction, useAdminList, useBusySet } from './admin-list';
import { CatalogBadge, untitled } from './catalog-triage-parts';
import './catalog-triage.css';

export interface CatalogStaleTriageScreenProps {
  /** Left out by the profile: the screen then makes its own. */
  readonly service?: CatalogAdminService;
  readonly analytics: AnalyticsService;
}

/** The tile's two subtitle lines: who runs and reports the station, and how long it has been silent. */
export function staleSubtitle(s: CatalogStaleStation): string {
  const who = `${s.operatorName === '' ? 'оператор не указан' : s.operatorName} • ${
    s.providerId === '' ? 'provider неизвестен' : s.providerId
  }`;
  const when =
    s.lastSeenAt === null ? 'Дата последнего обновления неизвестна.' : `Не обновлялось: ${s.daysSinceLastSeen} дн.`;
  return `${who}\n${when}`;
}

export function CatalogStaleTriageScreen({ service, analytics }: CatalogStaleTriageScreenProps) {
  const svc = useRef(service ?? new CatalogAdminService()).current;
  const overlay = useOverlay();
  const list = useAdminList(() => svc.listStales(), 'Не удалось загрузить устаревшие станции: ');
  const { busy, claim, release } = useBusySet();

  const archive = async (station: CatalogStaleStation) => {
    if (!claim(station.id)) return;
    try {
      await svc.archiveStale(station.id);
      analytics.track('catalog_station_archived', { properties: { station_id: station.id } });
      if (!list.mounted.current) return;
      list.setItems((items) => items.filter((s) => s.id !== station.id));
      LmrToast.show('Станция архивирована.', 'success');
    } catch (e) {
      if (!list.mounted.current) return;
      LmrToast.show(`Не удалось архивировать: ${adminErrorText(e)}`, 'error');
    } finally {
      if (list.mounted.current) release(station.id);
    }
  };

  const confirmArchive = async (station: CatalogStaleStation) => {
    const yes = await showLmrActionDialog<boolean>(overlay, (close) => ({
      icon: AdminIcons.archive,
      title: 'Архивировать станцию?',
      message: `Станция "${untitled(station.title)}" будет помечена как неактивная. Она исчезнет из пользовательского каталога после следующего обновления данных.`,
      actions: [
        <div key="cancel" data-testid="catalog_stale_archive_cancel">
          <LmrButton label="Отмена" variant="ghost" onPressed={() => close(false)} />
        </div>,
        <div key="confirm" data-testid="catalog_stale_archive_confirm">
          <LmrButton label="Архивировать" variant="destructive" onPressed={() => close(true)} />
        </div>,
      ],
    }));
    if (yes === true && list.mounted.current) await archive(station);
  };

  return (
    <LmrScreenScaffold
      title="Устаревшие станции"
      actions={[adminRefreshAction(() => void list.refresh(), list.loading, { loading: list.loading })]}
      body={
        <AdminListBody
          screenTestId="catalog_stale_triage_screen"
          keyPrefix="catalog_stale"
          retryKey="catalog_stale_retry"
          state={list}
          empty={{
            icon: AdminIcons.archive,
            title: 'Устаревших станций нет',
            message: 'Каталог не содержит станций, требующих архивирования.',
          }}
        >
          <LmrSection
            title="Кандидаты на архивирование"
            subtitle="Проверьте источник и оператора перед скрытием станции из каталога."
          >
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
                          label="Архивировать"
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
