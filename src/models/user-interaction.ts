import { lenientDateTime, textOf } from '../utils/lenient-values';

/** One recorded station interaction, as the phone-side recommendation scoring reads it. */
export class UserInteraction {
  readonly stationId: string;
  readonly createdAt: Date;

  constructor(fields: { stationId: string; createdAt: Date }) {
    this.stationId = fields.stationId;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** The interaction of a row; a missing or unreadable `created_at` counts as `now`. */
  static fromMap(row: Readonly<Record<string, unknown>>, now: () => Date = () => new Date()): UserInteraction {
    return new UserInteraction({
      stationId: textOf(row.station_id) ?? '',
      createdAt: lenientDateTime(row.created_at) ?? now(),
    });
  }
}
