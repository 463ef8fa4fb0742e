/*
 * Gives tests the options for a backend over the fixture folders, plus fixed shop and user ids
 * typed as literals.
 */
import { fileURLToPath } from 'node:url';
import type { TestBackendOptions } from './test-backend';

/**
 * Resolved from this module's own URL, so the paths hold whatever directory the tests are started
 * from.
 */
const dir = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The backend's own small test schema, seed and functions, independent of the app's migrations. */
export const FIXTURE_SCHEMA: TestBackendOptions = {
  migrationsDir: dir('./fixture/migrations'),
  seedFile: dir('./fixture/seed.sql'),
  functionsDir: dir('./fixture/functions'),
};

export const SHOP = {
  alpha: '11111111-1111-4111-8111-111111111111',
  beta: '22222222-2222-4222-8222-222222222222',
  gamma: '33333333-3333-4333-8333-333333333333',
  delta: '44444444-4444-4444-8444-444444444444',
} as const;

export const USER = {
  ann: 'a0000000-0000-4000-8000-00000000000a',
  bob: 'b0000000-0000-4000-8000-00000000000b',
} as const;
