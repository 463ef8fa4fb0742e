// Read side of the user's own charging history for money and energy. Never writes, keeps no cache.

import { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { isRowObject } from '../../models/strict-row-values';
import { type BackendClientSource, backendClient, currentUser, requireBackendClient } from '../core/backend-client';
import { ChargingCostService } from './charging-cost-service';
import { buildSpendCsv } from './charging-spend-csv';
import { ChargingSpendCostBenchmark, ChargingSpendHistorySnapshot } from './charging-spend-summary';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the history read and the station titles; a time-out fails like an unreachable backend. */
export const CHARGING_SPEND_HISTORY_TIMEOUT_MS = 15_000;

const SESSION_COLUMNS =
  'id,user_id,station_id,started_at,ended_at,kwh_delivered,cost_kopecks,status,updated_at,did_charge_succeed,failure_reason';
const STATION_UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const BENCHMARK_LIMIT = 20;

function stationIdOf(row: Record<string, unknown>): string {
  return row.station_id === null || row.station_id === undefined ? '' : String(row.station_id).trim();
}

/** A spend amount as money text; zero, negative and unknown amounts read "—". */
export function formatSpendCost(kopecks: number | null): string {
  return ChargingCostService.formatKopecks(kopecks, { zeroIsUnknown: true });
}

export interface ChargingSpendHistoryServiceOptions {
  readonly client?: BackendClientSource;
  readonly currentUserId?: () => string | null;
  readonly now?: () => Date;
}

export class ChargingSpendHistoryService {
  private readonly client: BackendClientSource;
  private readonly currentUserId: () => string | null;
  private readonly now: () => Date;

  constructor(
    readonly costService: ChargingCostService = new ChargingCostService(),
    options: ChargingSpendHistoryServiceOptions = {},
  ) {
    this.client = options.client ?? backendClient;
    this.currentUserId = options.currentUserId ?? (() => currentUser()?.id ?? null);
    this.now = options.now ?? (() => new Date());
  }

  /** Newest start first; empty without a signed-in user. A failing session query is the caller's to catch. */
  async loadEntries(limit: number): Promise<ChargingSpendHistoryEntry[]> {
    const rows = await this.readSessionRows(limit);
    if (rows === null) return [];
    const titles = await this.readStationTitles(new Set(rows.map(stationIdOf).filter((id) => id !== '')));
    return rows
      .map((row) => ChargingSpendHistoryEntry.fromRow(row, { stationName: titles.get(stationIdOf(row)) ?? null }))
      .filter((entry) => entry.id !== '');
  }

  async loadSnapshot(options: { limit?: number } = {}): Promise<ChargingSpendHistorySnapshot> {
    const entries = await this.loadEntries(options.limit ?? 100);
    return ChargingSpendHistorySnapshot.fromEntries(entries, this.now());
  }

  /** The average price of the 20 newest sessions; none without a user or with too few priced sessions. */
  async loadRecentCostBenchmark(): Promise<ChargingSpendCostBenchmark | null> {
    const rows = await this.readSessionRows(BENCHMARK_LIMIT);
    if (rows === null) return null;
    const entries = rows.map((row) => ChargingSpendHistoryEntry.fromRow(row)).filter((entry) => entry.id !== '');
    return ChargingSpendCostBenchmark.fromEntries(entries);
  }

  buildCsv(entries: readonly ChargingSpendHistoryEntry[]): string {
    return buildSpendCsv(entries);
  }

  /** Zero, negative and unknown amounts read "—". */
  formatCost(kopecks: number | null): string {
    return formatSpendCost(kopecks);
  }

  // Null when nobody is signed in: no query is sent then.
  private async readSessionRows(limit: number): Promise<Record<string, unknown>[] | null> {
    const client = requireBackendClient(this.client);
    const userId = this.currentUserId();
    if (userId === null) return null;
    const { data, error } = await withAbortingTimeout(
      (signal) =>
        client
          .from('charging_sessions')
          .select(SESSION_COLUMNS)
          .eq('user_id', userId)
          .in('status', ['finished', 'faulted'])
          .order('started_at', { ascending: false })
          .limit(limit)
          .abortSignal(signal),
      CHARGING_SPEND_HISTORY_TIMEOUT_MS,
      'charging_sessions',
    );
    if (error) throw error;
    return (Array.isArray(data) ? (data as unknown[]) : []).filter(isRowObject).map((row) => ({ ...row }));
  }

  // Catalogue ids of outside providers are never looked up; a failing lookup leaves the ids as titles.
  private async readStationTitles(ids: ReadonlySet<string>): Promise<Map<string, string>> {
    const titles = new Map<string, string>();
    const uuids = [...ids].filter((id) => STATION_UUID.test(id));
    if (uuids.length === 0) return titles;
    try {
      const client = requireBackendClient(this.client);
      const { data, error } = await withAbortingTimeout(
        (signal) => client.from('stations').select('id,title').in('id', uuids).limit(uuids.length).abortSignal(signal),
        CHARGING_SPEND_HISTORY_TIMEOUT_MS,
        'stations',
      );
      if (error || !Array.isArray(data)) return titles;
      for (const row of data as unknown[]) {
        if (!isRowObject(row) || row.id === null || row.id === undefined) continue;
        const title = row.title === null || row.title === undefined ? '' : String(row.title).trim();
        if (title !== '') titles.set(String(row.id), title);
      }
    } catch {
      // Titles fall back to the station ids.
    }
    return titles;
  }
}

/** A trip of the trip history; nothing records trips in this system yet. */
export type ChargingTrip = Readonly<Record<string, never>>;

const NO_TRIPS: readonly ChargingTrip[] = Object.freeze([]);

/** The trip history's source: always the empty list, so the history shows its empty state. */
export class ChargingHistoryService {
  loadTrips(): Promise<readonly ChargingTrip[]> {
    return Promise.resolve(NO_TRIPS);
  }
}
