// A chosen end of a trip, as the place picker gives it.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A chosen trip end: the text of the origin and destination card and its coordinates. */
export interface TripEndpoint {
  readonly label: string;
  readonly latLng: LatLng;
}
