/** What a driver did with a station, as recorded in `user_station_interactions.interaction_type`. */
export type InteractionType = 'view' | 'favorite' | 'routeRequested' | 'checkIn';

const WIRE_VALUES: Readonly<Record<InteractionType, string>> = {
  view: 'view',
  favorite: 'favorite',
  routeRequested: 'route_requested',
  checkIn: 'check_in',
};

export const InteractionType = {
  values: ['view', 'favorite', 'routeRequested', 'checkIn'] as const,
  wireValue: (type: InteractionType): string => WIRE_VALUES[type],
  /** The type of an exact wire text; undefined for any other text. */
  fromWireValue(text: string): InteractionType | undefined {
    return InteractionType.values.find((type) => WIRE_VALUES[type] === text);
  },
} as const;
