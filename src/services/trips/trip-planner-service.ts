// Placeholder until trips are built: the route tab receives a default instance.

/** Server-side trip plans with charging stops. */
export class TripPlannerService {}
