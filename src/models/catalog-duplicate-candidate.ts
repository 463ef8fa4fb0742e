// One pair of catalogue records the backend takes for the same physical station.

import { isRowObject, optionalText, requiredNumber, requiredText, RowParseError } from './strict-row-values';

export class CatalogDuplicateCandidate {
  constructor(
    readonly stationAId: string,
    readonly stationATitle: string,
    readonly stationBId: string,
    readonly stationBTitle: string,
    readonly operatorName: string,
    readonly distanceM: number,
  ) {}

  /** Identifies the pair in the screen's busy set. */
  get pairKey(): string {
    return `${this.stationAId}|${this.stationBId}`;
  }

  /** Reads a `get_catalog_duplicates` row; throws on a missing id or a distance that is not a number. */
  static fromRow(row: unknown): CatalogDuplicateCandidate {
    if (!isRowObject(row)) throw new RowParseError('row', 'expected an object');
    return new CatalogDuplicateCandidate(
      requiredText(row, 'station_a_id'),
      optionalText(row, 'station_a_title') ?? '',
      requiredText(row, 'station_b_id'),
      optionalText(row, 'station_b_title') ?? '',
      optionalText(row, 'operator_name') ?? '<unknown>',
      requiredNumber(row, 'distance_m'),
    );
  }
}
