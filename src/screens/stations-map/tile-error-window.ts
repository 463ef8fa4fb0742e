// Failed map tiles: a breadcrumb for each, and the count of the last 10 s that the unavailable overlay reads.

import type { CrashReporter } from '../../platform/crash-reporter';
import { describeErrorMessage } from '../../utils/backend-error';
import { errorTypeName } from '../../utils/error-type-name';
import { ValueNotifier } from '../../utils/value-notifier';

export const TILE_ERROR_WINDOW_MS = 10_000;
export const TILE_ERROR_REPRUNE_MS = 30_000;
const TILE_ERROR_MESSAGE_LIMIT = 200;

/** The breadcrumb's error text: whole up to 200 characters, else its first 200 and "…". */
export function cutTileErrorMessage(text: string): string {
  return text.length > TILE_ERROR_MESSAGE_LIMIT ? `${text.slice(0, TILE_ERROR_MESSAGE_LIMIT)}…` : text;
}

export interface TileCoordinates {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** Leaves a best-effort breadcrumb for one failed tile. */
export function recordTileErrorBreadcrumb(
  reporter: Pick<CrashReporter, 'addBreadcrumb'>,
  error: unknown,
  tile: TileCoordinates,
  now: number,
): void {
  try {
    const message = describeErrorMessage(error);
    reporter.addBreadcrumb({
      message: 'OSM tile fetch failed',
      category: 'osm_tile',
      level: 'warning',
      timestamp: new Date(now).toISOString(),
      data: {
        tile_z: tile.z,
        tile_x: tile.x,
        tile_y: tile.y,
        error_class: errorTypeName(error),
        error_message: cutTileErrorMessage(message),
        surface: 'stations_map_screen',
      },
    });
  } catch {
    // A breadcrumb is best effort.
  }
}

/** The failures of the last 10 s; pruned on each failure and once more 30 s after the latest. */
export class TileErrorWindow {
  readonly recentCount = new ValueNotifier(0);
  readonly #now: () => number;
  #timestamps: readonly number[] = [];
  #pruneTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(now: () => number) {
    this.#now = now;
  }

  record(): void {
    const now = this.#now();
    this.#timestamps = [...this.#timestamps, now];
    this.#prune(now);
    if (this.#pruneTimer !== null) clearTimeout(this.#pruneTimer);
    this.#pruneTimer = setTimeout(() => {
      this.#pruneTimer = null;
      this.#prune(this.#now());
    }, TILE_ERROR_REPRUNE_MS);
  }

  dispose(): void {
    if (this.#pruneTimer !== null) clearTimeout(this.#pruneTimer);
    this.#pruneTimer = null;
  }

  #prune(now: number): void {
    this.#timestamps = this.#timestamps.filter((t) => now - t <= TILE_ERROR_WINDOW_MS);
    this.recentCount.value = this.#timestamps.length;
  }
}
