// Placeholder until the impact features are built: the profile tab receives a default instance.

/** CO2 avoided by the user's charging. */
export class Co2Service {}
