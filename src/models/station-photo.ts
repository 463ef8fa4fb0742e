import { StationContentStatus } from './station-content-status';
import { optionalText, requiredText, requiredTime, requireRow } from './feedback-row-fields';

/** A driver's photo of a station; the views need only its storage key. */
export class StationPhoto {
  readonly id: string;
  readonly stationId: string;
  readonly storageKey: string;
  readonly createdAt: Date;
  readonly userId: string | null;
  readonly caption: string | null;
  readonly status: StationContentStatus;

  constructor(fields: {
    id: string;
    stationId: string;
    storageKey: string;
    createdAt: Date;
    userId?: string | null;
    caption?: string | null;
    status?: StationContentStatus;
  }) {
    this.id = fields.id;
    this.stationId = fields.stationId;
    this.storageKey = fields.storageKey;
    this.createdAt = fields.createdAt;
    this.userId = fields.userId ?? null;
    this.caption = fields.caption ?? null;
    this.status = fields.status ?? 'visible';
    Object.freeze(this);
  }

  /** Parses a backend row; throws when a required key is missing or of the wrong type. */
  static fromRow(value: unknown): StationPhoto {
    const row = requireRow(value);
    return new StationPhoto({
      id: requiredText(row, 'id'),
      stationId: requiredText(row, 'station_id'),
      storageKey: requiredText(row, 'storage_key'),
      createdAt: requiredTime(row, 'created_at'),
      userId: optionalText(row, 'user_id'),
      caption: optionalText(row, 'caption'),
      status: StationContentStatus.fromWire(row.status),
    });
  }
}
