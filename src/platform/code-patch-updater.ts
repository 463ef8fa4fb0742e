// The over-the-air code-patch updater. A browser build always serves the newest code, so there
// the updater is simply not present; services map that to their "unavailable" outcome.

import { createPlatformSlot } from './platform-slot';

export type CodePatchStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

export interface CodePatchUpdater {
  /** Whether this build carries an updater at all. */
  readonly isAvailable: boolean;
  /** The number of the patch now running, or null when none is. */
  currentPatchNumber(): Promise<number | null>;
  checkForUpdate(track: string): Promise<CodePatchStatus>;
  /** Downloads and installs the newest patch of `track`; rejects when it cannot. */
  update(track: string): Promise<void>;
}

/** Raised by an updater that is not in this build. */
export class CodePatchUnavailableError extends Error {
  override readonly name = 'CodePatchUnavailableError';
  constructor() {
    super('no code-patch updater in this build');
  }
}

export const unavailableCodePatchUpdater: CodePatchUpdater = {
  isAvailable: false,
  currentPatchNumber: async () => null,
  checkForUpdate: async () => 'unavailable',
  update: async () => {
    throw new CodePatchUnavailableError();
  },
};

export interface FakeCodePatchUpdater extends CodePatchUpdater {
  status: CodePatchStatus;
  patchNumber: number | null;
  /** What `update` waits for; replace to make it hang or fail. */
  runUpdate: (track: string) => Promise<void>;
  readonly updates: string[];
}

export function createFakeCodePatchUpdater(
  init: Partial<Pick<FakeCodePatchUpdater, 'status' | 'patchNumber'>> = {},
): FakeCodePatchUpdater {
  const fake: FakeCodePatchUpdater = {
    isAvailable: true,
    status: init.status ?? 'upToDate',
    patchNumber: init.patchNumber ?? null,
    updates: [],
    runUpdate: async () => {
      fake.status = 'restartRequired';
    },
    currentPatchNumber: async () => fake.patchNumber,
    checkForUpdate: async () => fake.status,
    update: (track) => {
      fake.updates.push(track);
      return fake.runUpdate(track);
    },
  };
  return fake;
}

const slot = createPlatformSlot<CodePatchUpdater>(() => unavailableCodePatchUpdater);

export const codePatchUpdater = slot.get;
export const setCodePatchUpdaterForTests = slot.setForTests;
