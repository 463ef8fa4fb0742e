// Placeholder until trips are built: the map tab receives a default instance.

/** Road routes between two points. */
export class RouteService {}
