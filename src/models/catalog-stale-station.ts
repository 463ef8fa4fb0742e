// One active catalogue station that no provider has reported for a long time.

import { lenientDateTime } from '../utils/lenient-values';
import { isRowObject, optionalText, requiredText, RowParseError } from './strict-row-values';

const DAY_MS = 86_400_000;

export class CatalogStaleStation {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly operatorName: string,
    readonly providerId: string,
    readonly lastSeenAt: Date | null,
    /** Whole days from the last sighting to the reading, truncated (a future time gives 0 or less). */
    readonly daysSinceLastSeen: number,
  ) {}

  /** Reads a `get_catalog_stales` row at `now`; throws on a missing id or a non-text time. */
  static fromRow(row: unknown, now: Date = new Date()): CatalogStaleStation {
    if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
    const seenText = optionalText(row, 'last_seen_at');
    const lastSeenAt = seenText === null ? null : lenientDateTime(seenText);
    // `+ 0` turns the -0 of a sighting less than a day ahead into 0.
    const days = lastSeenAt === null ? 0 : Math.trunc((now.getTime() - lastSeenAt.getTime()) / DAY_MS) + 0;
    return new CatalogStaleStation(
      requiredText(row, 'id'),
      optionalText(row, 'title') ?? '',
      optionalText(row, 'operator_name') ?? '',
      optionalText(row, 'provider_id') ?? '',
      lastSeenAt,
      days,
    );
  }
}
