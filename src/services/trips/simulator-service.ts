// Placeholder until the ownership-cost simulator is built: the service its screen is handed.

export class SimulatorService {}
