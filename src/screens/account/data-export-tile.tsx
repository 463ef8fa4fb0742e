// "Экспорт моих данных": everything the backend keeps about the user, as indented JSON handed to
// the share sheet. The file is built in memory and given to the share sheet (on the web a shared or
// downloaded Blob); on a device the sheet stages a copy, which the next export removes. Russian texts only.

import { useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrToast } from '../../design/components/lmr-toast';
import { appFiles, type AppFiles } from '../../platform/app-files';
import { isNativePlatform } from '../../platform/platform-slot';
import { shareSheet, type ShareSheet } from '../../platform/share-sheet';
import { PrivacyService } from '../../services/account/privacy-service';
import { AccountIconsExtra } from '../../widgets/account-icons-extra';
import { useAsyncAction } from '../../utils/use-async-action';
import { errorMessage } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { DATA_EXPORT_TEXTS_RU } from './data-export-texts';

export type DataExportStatus = 'idle' | 'preparing' | 'ready' | 'empty' | 'failed';
export const DataExportStatus = {
  values: ['idle', 'preparing', 'ready', 'empty', 'failed'] as readonly DataExportStatus[],
} as const;

export const EXPORT_FILE_PREFIX = 'lumora-my-data-';
export const EXPORT_SUBJECT = DATA_EXPORT_TEXTS_RU.shareSubject;

export type DataExportShareHandler = (json: string) => Promise<void>;

/** Whether any entry but "_meta" holds a non-empty list or object. */
export function hasPersonalData(data: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(data).some(([key, value]) => {
    if (key === '_meta') return false;
    if (Array.isArray(value)) return value.length > 0;
    return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
  });
}

export function exportFileName(nowMs: number): string {
  return `${EXPORT_FILE_PREFIX}${nowMs}.json`;
}

export interface DataExportShareDeps {
  now?: () => number;
  share?: () => ShareSheet;
  /** The files of the cache folder where a device's share sheet stages the file; none on the web. */
  stagedFiles?: () => AppFiles | null;
}

const deviceCache = (): AppFiles | null => (isNativePlatform() ? appFiles() : null);

/** Where a device's share sheet stages the files it shares, in the temporary directory. */
const SHARE_STAGING_FOLDER = 'share';

/**
 * Removes the files earlier exports left staged. They stay until the next export: the share sheet
 * returns before the receiving app has read the file. A failed clean-up never stops an export.
 */
async function purgeStaleExports(staged: AppFiles): Promise<void> {
  let names: string[];
  try {
    names = await staged.listFiles('temp', SHARE_STAGING_FOLDER);
  } catch (e) {
    logSink().debug(`[privacy] export cache purge skipped: ${String(e)}`);
    return;
  }
  for (const name of names.filter((n) => n.startsWith(EXPORT_FILE_PREFIX))) {
    await staged.delete('temp', `${SHARE_STAGING_FOLDER}/${name}`).catch(() => false);
  }
}

/** Offers the export as one JSON file through the share sheet; throws when it could not be offered. */
export async function defaultDataExportShareHandler(json: string, deps: DataExportShareDeps = {}): Promise<void> {
  const staged = (deps.stagedFiles ?? deviceCache)();
  if (staged) await purgeStaleExports(staged);
  const name = exportFileName((deps.now ?? Date.now)());
  const file = new File([json], name, { type: 'application/json' });
  const outcome = await (deps.share ?? shareSheet)().share({ files: [file], text: EXPORT_SUBJECT });
  if (outcome === 'failed') throw new Error(DATA_EXPORT_TEXTS_RU.shareFailed);
}

export function statusLine(status: DataExportStatus, error: string | null): string | null {
  switch (status) {
    case 'idle':
      return null;
    case 'preparing':
      return DATA_EXPORT_TEXTS_RU.preparing;
    case 'ready':
      return DATA_EXPORT_TEXTS_RU.ready;
    case 'empty':
      return DATA_EXPORT_TEXTS_RU.empty;
    case 'failed':
      return DATA_EXPORT_TEXTS_RU.failed(error ?? '').trim();
  }
}

export interface DataExportTileProps {
  service?: PrivacyService;
  shareHandler?: DataExportShareHandler;
}

export function DataExportTile({
  service,
  shareHandler = (json: string) => defaultDataExportShareHandler(json),
}: DataExportTileProps) {
  const [status, setStatus] = useState<DataExportStatus>('idle');
  const [error, setError] = useState<string | null>(null);
  const exportData = useAsyncAction(async () => {
    const data = await (service ?? new PrivacyService()).exportMyData();
    await shareHandler(JSON.stringify(data, null, 2));
    return data;
  });

  const onExport = async () => {
    if (exportData.busy) return;
    setStatus('preparing');
    setError(null);
    const outcome = await exportData.run();
    if (outcome.state === 'done') {
      const personal = hasPersonalData(outcome.value);
      setStatus(personal ? 'ready' : 'empty');
      LmrToast.show(personal ? DATA_EXPORT_TEXTS_RU.readyToast : DATA_EXPORT_TEXTS_RU.emptyToast, 'success');
    } else if (outcome.state === 'failed') {
      const message = errorMessage(outcome.error);
      setStatus('failed');
      setError(message);
      LmrToast.show(DATA_EXPORT_TEXTS_RU.failed(message), 'error');
    }
  };

  const line = statusLine(status, error);
  const preparing = status === 'preparing';
  return (
    <div className="acc-export">
      <div data-testid="data_export_button">
        <LmrButton
          label={preparing ? DATA_EXPORT_TEXTS_RU.preparing : DATA_EXPORT_TEXTS_RU.exportButton}
          semanticLabel={DATA_EXPORT_TEXTS_RU.exportButton}
          variant="secondary"
          icon={preparing ? undefined : AccountIconsExtra.download}
          loading={preparing}
          expand
          onPressed={preparing ? undefined : () => void onExport()}
        />
      </div>
      {line !== null ? (
        <p
          className="acc-export__status"
          data-testid="data_export_status"
          data-failed={status === 'failed' || undefined}
        >
          {line}
        </p>
      ) : null}
    </div>
  );
}
