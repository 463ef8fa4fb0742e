// The car catalogue: the backend's "car_catalog" merged with a built-in list, so a choice is always
// possible even offline. Nothing is kept between calls.

import type { SupabaseClient } from '@supabase/supabase-js';
import { CarCatalogItem } from '../../models/car-catalog-item';
import { describeError } from '../../utils/backend-error';
import { backendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { CAR_NAMES } from './car-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on the catalogue read; a time-out gives the built-in list, like any failure. */
export const CAR_CATALOG_TIMEOUT_MS = 15_000;

const BUILT_IN: readonly (readonly [string, string, string])[] = [
  ['byd-han', 'BYD', 'Han'],
  ['byd-tang', 'BYD', 'Tang'],
  ['byd-song-plus', 'BYD', 'Song Plus EV'],
  ['byd-seagull', 'BYD', 'Seagull'],
  ['byd-dolphin', 'BYD', 'Dolphin'],
  ['byd-atto-3', 'BYD', 'Atto 3'],
  ['zeekr-001', 'Zeekr', '001'],
  ['zeekr-007', 'Zeekr', '007'],
  ['zeekr-x', 'Zeekr', 'X'],
  ['li-auto-l7', 'Li Auto', 'L7'],
  ['li-auto-l9', 'Li Auto', 'L9'],
  ['tesla-model-3', 'Tesla', 'Model 3'],
  ['tesla-model-y', 'Tesla', 'Model Y'],
  ['tesla-model-s', 'Tesla', 'Model S'],
  ['tesla-model-x', 'Tesla', 'Model X'],
  ['nissan-leaf', 'Nissan', 'Leaf'],
  ['vw-id4', 'Volkswagen', 'ID.4'],
  // The model ends in the Cyrillic letter е; the id is all Latin.
  ['moskvich-3e', CAR_NAMES.moskvichBrand, CAR_NAMES.moskvich3eModel],
  ['evolute-i-pro', 'Evolute', 'i-Pro'],
  ['evolute-i-joy', 'Evolute', 'i-Joy'],
  ['evolute-i-sky', 'Evolute', 'i-Sky'],
  ['voyah-free', 'Voyah', 'Free'],
  ['voyah-dreamer', 'Voyah', 'Dreamer'],
  ['avatr-11', 'Avatr', '11'],
  ['avatr-12', 'Avatr', '12'],
  ['hongqi-e-hs9', 'Hongqi', 'E-HS9'],
  ['geely-geometry-c', 'Geely', 'Geometry C'],
  ['xpeng-g9', 'Xpeng', 'G9'],
  ['nio-et5', 'Nio', 'ET5'],
  ['ora-03', 'Ora', '03'],
];

function builtIns(): CarCatalogItem[] {
  return BUILT_IN.map(([id, brand, model]) => new CarCatalogItem(id, brand, model));
}

const idKey = (id: string) => id.trim().toLowerCase();
const dedupKey = (brand: string, model: string) => `${brand.trim().toLowerCase()}|${model.trim().toLowerCase()}`;

export interface CarCatalogServiceOptions {
  clientSource?: () => SupabaseClient | null;
  log?: (line: string) => void;
}

export class CarCatalogService {
  readonly #clientSource: () => SupabaseClient | null;
  readonly #log: (line: string) => void;

  constructor(options: CarCatalogServiceOptions = {}) {
    this.#clientSource = options.clientSource ?? backendClient;
    this.#log = options.log ?? ((line) => logSink().info(line));
  }

  static get builtInCatalog(): CarCatalogItem[] {
    return builtIns();
  }

  /** The merged catalogue; the built-in list alone when the backend has none or cannot be read. */
  async fetchCarCatalogItems(): Promise<CarCatalogItem[]> {
    try {
      const client = this.#clientSource();
      if (!client) return builtIns();
      const { data, error } = await withAbortingTimeout(
        (signal) => client.from('car_catalog').select('*').abortSignal(signal),
        CAR_CATALOG_TIMEOUT_MS,
        'car_catalog',
      );
      if (error || !Array.isArray(data)) return builtIns();
      const items: CarCatalogItem[] = [];
      for (const row of data as unknown[]) {
        try {
          if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Error('row is not an object');
          items.push(CarCatalogItem.fromMap(row as Record<string, unknown>));
        } catch (parseError) {
          // One bad row must not hide the rest of the curated catalogue.
          this.#log(`car_catalog row skipped: ${describeError(parseError)}`);
        }
      }
      return items.length > 0 ? CarCatalogService.mergeCatalog(items) : builtIns();
    } catch {
      return builtIns();
    }
  }

  /** The given items, then the built-ins that bring both a new id and a new brand and model. */
  static mergeCatalog(items: readonly CarCatalogItem[]): CarCatalogItem[] {
    const seenIds = new Set<string>();
    const seenNames = new Set<string>();
    const result: CarCatalogItem[] = [];
    for (const item of [...items, ...builtIns()]) {
      const id = idKey(item.id);
      const name = dedupKey(item.brand, item.model);
      if ((id !== '' && seenIds.has(id)) || seenNames.has(name)) continue;
      if (id !== '') seenIds.add(id);
      seenNames.add(name);
      result.push(item);
    }
    return result;
  }
}
