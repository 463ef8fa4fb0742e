// The driver's car-share return contracts on the backend and the shift burndown computed there.

import { CarshareBurndown } from '../../models/carshare-burndown';
import { CarshareContract } from '../../models/carshare-contract';
import { isRowObject, RowParseError } from '../../models/strict-row-values';
import { requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each contract or burndown call; a time-out fails it like a refused one. */
export const CARSHARE_CALL_TIMEOUT_MS = 15_000;

/** Calls a remote procedure and answers its raw reply; backend errors are thrown as they come. */
export type CarshareRpc = (params: Record<string, unknown>) => Promise<unknown>;

export interface CarshareContractInput {
  id: string | null;
  fleetName: string;
  targetReturnSocPct: number;
  minReturnSocPct: number;
  finePerPctBelowKopecks: number | null;
  maxChargePerSessionKwh: number | null;
  depotLat: number | null;
  depotLng: number | null;
  depotAddress: string | null;
  isActive: boolean;
}

export interface CarshareBurndownInput {
  contractId: string;
  startSocPct: number;
  batteryCapacityKwh: number;
  efficiencyKwhPer100km: number;
  routeDistanceKm: number;
}

async function callRpc(name: string, params: Record<string, unknown>): Promise<unknown> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.rpc(name, params).abortSignal(signal),
    CARSHARE_CALL_TIMEOUT_MS,
    name,
  );
  if (error) throw error;
  return data;
}

function shapeText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

export class CarshareContractService {
  readonly listFetcher: CarshareRpc;
  readonly upsertWriter: CarshareRpc;
  readonly burndownComputer: CarshareRpc;

  constructor(options: { listFetcher?: CarshareRpc; upsertWriter?: CarshareRpc; burndownComputer?: CarshareRpc } = {}) {
    this.listFetcher = options.listFetcher ?? CarshareContractService.defaultListFetcher;
    this.upsertWriter = options.upsertWriter ?? CarshareContractService.defaultUpsertWriter;
    this.burndownComputer = options.burndownComputer ?? CarshareContractService.defaultBurndownComputer;
  }

  static defaultListFetcher(params: Record<string, unknown>): Promise<unknown> {
    return callRpc('get_carshare_contracts', params);
  }

  static defaultUpsertWriter(params: Record<string, unknown>): Promise<unknown> {
    return callRpc('upsert_carshare_contract', params);
  }

  static defaultBurndownComputer(params: Record<string, unknown>): Promise<unknown> {
    return callRpc('compute_carshare_burndown', params);
  }

  /** The caller's contracts in the backend's order; empty for a reply that is no list; a bad row throws. */
  async listContracts(): Promise<CarshareContract[]> {
    const reply = await this.listFetcher({});
    if (!Array.isArray(reply)) return [];
    return reply.map((row: unknown) => {
      if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
      return CarshareContract.fromRow(row);
    });
  }

  /** The saved contract's id; a reply that is not text throws. */
  async upsertContract(input: CarshareContractInput): Promise<string> {
    const reply = await this.upsertWriter({
      p_id: input.id,
      p_fleet_name: input.fleetName,
      p_target_return_soc_pct: input.targetReturnSocPct,
      p_min_return_soc_pct: input.minReturnSocPct,
      p_fine_per_pct_below_kopecks: input.finePerPctBelowKopecks,
      p_max_charge_per_session_kwh: input.maxChargePerSessionKwh,
      p_depot_lat: input.depotLat,
      p_depot_lng: input.depotLng,
      p_depot_address: input.depotAddress,
      p_is_active: input.isActive,
    });
    if (typeof reply !== 'string') {
      throw new Error(`upsert_carshare_contract returned unexpected shape: ${shapeText(reply)}`);
    }
    return reply;
  }

  /** The forecast, from an object or a list's first element; null for any other reply. */
  async computeBurndown(input: CarshareBurndownInput): Promise<CarshareBurndown | null> {
    const reply = await this.burndownComputer({
      p_contract_id: input.contractId,
      p_battery_capacity_kwh: input.batteryCapacityKwh,
      p_efficiency_kwh_per_100km: input.efficiencyKwhPer100km,
      p_start_soc_pct: input.startSocPct,
      p_route_distance_km: input.routeDistanceKm,
      p_shift_start_time: null,
      p_shift_end_time: null,
    });
    const row = Array.isArray(reply) ? reply[0] : reply;
    return isRowObject(row) ? CarshareBurndown.fromRow(row) : null;
  }
}
