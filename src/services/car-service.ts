// Placeholder until the garage is built: the home shell hands a default instance to its tabs.

/** The user's cars and the active car. */
export class CarService {}
