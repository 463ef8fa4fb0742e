// Shared set-up for every Vitest suite.
export {};
