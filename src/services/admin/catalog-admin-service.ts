// The administrators' catalogue triage: duplicate pairs to merge and stale stations to archive.
// The backend decides who may do this; the service lets every failure through.

import { CatalogDuplicateCandidate } from '../../models/catalog-duplicate-candidate';
import { CatalogStaleStation } from '../../models/catalog-stale-station';
import { type AdminRow, callRpc, listRows, writeResultText } from './admin-rpc';

/**
 * Resolves to raw rows, not models: parsing stays in the service, so a substitute fetcher
 * exercises the same fromRow checks as the default one.
 */
export type CatalogRowFetcher = () => Promise<AdminRow[]>;
/**
 * The two ids travel in a named object because both are plain strings, and a swapped pair would
 * still compile.
 */
export type CatalogMergeWriter = (args: { keepId: string; dropId: string }) => Promise<string>;
export type CatalogArchiveWriter = (args: { stationId: string }) => Promise<string>;

export class CatalogAdminService {
  /**
   * The default fetchers and writers are static and touch no instance, so the constructor can use
   * them as parameter defaults before any field is set.
   */
  static readonly defaultDuplicateFetcher: CatalogRowFetcher = async () =>
    listRows(await callRpc('get_catalog_duplicates'));
  static readonly defaultStaleFetcher: CatalogRowFetcher = async () => listRows(await callRpc('get_catalog_stales'));
  static readonly defaultMergeWriter: CatalogMergeWriter = async ({ keepId, dropId }) =>
    writeResultText(
      'merge_duplicate_candidate',
      await callRpc('merge_duplicate_candidate', { p_keep_id: keepId, p_drop_id: dropId }),
    );
  static readonly defaultArchiveWriter: CatalogArchiveWriter = async ({ stationId }) =>
    writeResultText(
      'mark_stale_station_archived',
      await callRpc('mark_stale_station_archived', { p_station_id: stationId }),
    );

  /**
   * A default applies where the argument is undefined, so a caller can pass undefined for the
   * first four and replace just the clock.
   */
  constructor(
    private readonly duplicateFetcher: CatalogRowFetcher = CatalogAdminService.defaultDuplicateFetcher,
    private readonly staleFetcher: CatalogRowFetcher = CatalogAdminService.defaultStaleFetcher,
    private readonly mergeWriter: CatalogMergeWriter = CatalogAdminService.defaultMergeWriter,
    private readonly archiveWriter: CatalogArchiveWriter = CatalogAdminService.defaultArchiveWriter,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The candidate pairs in the backend's order; one bad row fails the whole list. */
  async listDuplicates(): Promise<readonly CatalogDuplicateCandidate[]> {
    // The freeze covers the array, not the candidates in it.
    return Object.freeze((await this.duplicateFetcher()).map((row) => CatalogDuplicateCandidate.fromRow(row)));
  }

  async listStales(): Promise<readonly CatalogStaleStation[]> {
    // The clock is read once, before the fetch, so all rows are measured against the same instant
    // and a slow answer does not shift it.
    const now = this.now();
    // The arrow passes the shared time as second argument; handing fromRow straight to map would
    // give it the row's index there.
    return Object.freeze((await this.staleFetcher()).map((row) => CatalogStaleStation.fromRow(row, now)));
  }

  /**
   * Argument order matters: the first id survives and the second is dropped. Equal or empty ids
   * are not checked here but go on to the writer as given.
   */
  mergeDuplicate(keepId: string, dropId: string): Promise<string> {
    return this.mergeWriter({ keepId, dropId });
  }

  archiveStale(stationId: string): Promise<string> {
    return this.archiveWriter({ stationId });
  }
}
