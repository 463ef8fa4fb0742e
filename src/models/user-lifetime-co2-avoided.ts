// One row of the view of CO2 avoided per user over all finished sessions.

import { RowParseError, requiredNumber, requiredText } from './strict-row-values';

export class UserLifetimeCo2Avoided {
  constructor(
    readonly userId: string,
    readonly finishedSessions: number,
    readonly totalKgAvoided: number,
    readonly treeEquivalents: number,
  ) {}

  /** Strict: a missing key or a wrong type throws. */
  static fromRow(row: Record<string, unknown>): UserLifetimeCo2Avoided {
    const finished = requiredNumber(row, 'finished_sessions');
    if (!Number.isInteger(finished)) throw new RowParseError('finished_sessions', 'expected an integer');
    return new UserLifetimeCo2Avoided(
      requiredText(row, 'user_id'),
      finished,
      requiredNumber(row, 'total_kg_avoided'),
      requiredNumber(row, 'tree_equivalents'),
    );
  }
}
