import { textOf } from '../utils/lenient-values';
import { StationWatchException } from './station-watch-exception';
import { STATION_WATCH_TEXTS } from './station-watch-texts';

/** One of the user's availability watches, as the backend lists it. */
export class StationWatch {
  readonly stationId: string;
  readonly connectorId: string | null;
  readonly currentStatus: string | null;
  readonly crowdStatus: string | null;

  constructor(fields: {
    stationId: string;
    connectorId?: string | null;
    currentStatus?: string | null;
    crowdStatus?: string | null;
  }) {
    this.stationId = fields.stationId;
    this.connectorId = fields.connectorId ?? null;
    this.currentStatus = fields.currentStatus ?? null;
    this.crowdStatus = fields.crowdStatus ?? null;
    Object.freeze(this);
  }

  /** The watch of a row; throws StationWatchException when the row lacks a watch id or a station id. */
  static fromRow(row: Readonly<Record<string, unknown>>): StationWatch {
    const watchId = textOf(row.watch_id ?? row.id);
    const stationId = textOf(row.station_id);
    if (!watchId || !stationId) throw new StationWatchException(STATION_WATCH_TEXTS.noId);
    const connectorId = textOf(row.connector_id);
    return new StationWatch({
      stationId,
      connectorId: connectorId === '' ? null : connectorId,
      currentStatus: textOf(row.current_status),
      crowdStatus: textOf(row.crowd_status),
    });
  }
}
