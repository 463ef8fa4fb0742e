/** Moderation state of a review or photo. */
export type StationContentStatus = 'visible' | 'hiddenByUser' | 'hiddenByModerator';

const WIRE: Record<StationContentStatus, string> = {
  visible: 'visible',
  hiddenByUser: 'hidden_by_user',
  hiddenByModerator: 'hidden_by_moderator',
};

export const StationContentStatus = {
  values: ['visible', 'hiddenByUser', 'hiddenByModerator'] as readonly StationContentStatus[],
  wireValue(status: StationContentStatus): string {
    return WIRE[status];
  },
  /** The status named exactly by the wire text; any other text, and null, reads as visible. */
  fromWire(text: unknown): StationContentStatus {
    return StationContentStatus.values.find((status) => WIRE[status] === text) ?? 'visible';
  },
} as const;
