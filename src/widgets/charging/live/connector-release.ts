// Which connector family a session most likely uses, told from free text, and the careful release
// steps for each family. GB/T is chosen only for a word-bounded "gb/t", "gbt" or "gb t": these are
// safety steps, and "Type 2 (GB)" must not read as GB/T. Pure, but for the car lookup.
import type { UserCar } from '../../../models/user-car';
import { CONNECTOR_RELEASE_TEXTS as T } from './sos-texts';

export type SosConnectorFamily = 'ccsCombo2' | 'type2' | 'chademo' | 'gbt' | 'generic';
export const SosConnectorFamily = {
  values: ['ccsCombo2', 'type2', 'chademo', 'gbt', 'generic'] as readonly SosConnectorFamily[],
  wireValue: (family: SosConnectorFamily): string => WIRE[family],
} as const;

const WIRE: Readonly<Record<SosConnectorFamily, string>> = {
  ccsCombo2: 'ccs_combo_2',
  type2: 'type_2',
  chademo: 'chademo',
  gbt: 'gbt',
  generic: 'generic',
};

export interface ConnectorRelease {
  readonly family: SosConnectorFamily;
  readonly title: string;
  readonly steps: readonly string[];
  readonly isUniversal: boolean;
}

const LOCKED_PORT_STEPS = T.lockedPortSteps;

export const CONNECTOR_RELEASES: Readonly<Record<SosConnectorFamily, ConnectorRelease>> = {
  ccsCombo2: { family: 'ccsCombo2', title: 'CCS Combo 2', steps: LOCKED_PORT_STEPS, isUniversal: false },
  type2: { family: 'type2', title: 'Type 2', steps: LOCKED_PORT_STEPS, isUniversal: false },
  chademo: {
    family: 'chademo',
    title: 'CHAdeMO',
    steps: T.chademoSteps,
    isUniversal: false,
  },
  gbt: {
    family: 'gbt',
    title: 'GB/T',
    steps: T.gbtSteps,
    isUniversal: false,
  },
  generic: {
    family: 'generic',
    title: T.genericTitle,
    steps: T.genericSteps,
    isUniversal: true,
  },
};

// "gb/t", "gbt" or "gb t" standing alone: not inside another word, not "gb" with a "t" elsewhere.
const GBT_WORD = /(^|[^a-z0-9а-я])gb(\/| )?t(?![a-z0-9а-я])/;

/** The family a free connector text names; `generic` for none, blank or unknown text. */
export function connectorFamilyFromText(text: string | null | undefined): SosConnectorFamily {
  if (text === null || text === undefined) return 'generic';
  const spaced = text
    .trim()
    .toLowerCase()
    .replaceAll(T.yo, T.ye)
    .replace(/[\s_-]+/g, ' ');
  if (spaced === '') return 'generic';
  const compact = spaced.replace(/[^a-z0-9а-я/]/g, '');
  if (compact.includes('chademo')) return 'chademo';
  if (GBT_WORD.test(spaced)) return 'gbt';
  if (compact.includes('ccs') || compact.includes('combo')) return 'ccsCombo2';
  if (compact.includes('type2') || compact.includes('mennekes') || spaced.includes(T.type2Word)) return 'type2';
  return 'generic';
}

export type ConnectorReleaseSource = 'connector_label' | 'session' | 'car' | 'unknown';

export interface ResolvedConnectorRelease {
  readonly release: ConnectorRelease;
  readonly resolvedFrom: ConnectorReleaseSource;
}

/**
 * The release steps from the first source that names a family: the screen's connector label, the
 * session's connector id, then the active car (its connector, else its brand and model); the
 * universal steps when none does or the car cannot be loaded.
 */
export async function resolveConnectorRelease(sources: {
  connectorLabel: string | null | undefined;
  sessionConnectorId: string | null | undefined;
  loadActiveCar: () => Promise<UserCar | null>;
}): Promise<ResolvedConnectorRelease> {
  const found = (text: string | null | undefined, resolvedFrom: ConnectorReleaseSource) => {
    const family = connectorFamilyFromText(text?.trim());
    return family === 'generic' ? null : { release: CONNECTOR_RELEASES[family], resolvedFrom };
  };
  const fromScreen = found(sources.connectorLabel, 'connector_label') ?? found(sources.sessionConnectorId, 'session');
  if (fromScreen) return fromScreen;
  let car: UserCar | null = null;
  try {
    car = await sources.loadActiveCar();
  } catch {
    car = null;
  }
  if (car) {
    const fromCar = found(car.preferredConnectorType, 'car') ?? found(`${car.brand} ${car.model}`, 'car');
    if (fromCar) return fromCar;
  }
  return { release: CONNECTOR_RELEASES.generic, resolvedFrom: 'unknown' };
}

/** The active car through the car service: its id, then the user's car with that id; none on any failure. */
export async function loadActiveCarFrom(cars: {
  loadActiveCarId(): Promise<string | null>;
  fetchCarsForCurrentUser(): Promise<readonly UserCar[]>;
}): Promise<UserCar | null> {
  try {
    const id = (await cars.loadActiveCarId())?.trim() ?? '';
    if (id === '') return null;
    return (await cars.fetchCarsForCurrentUser()).find((car) => car.id === id) ?? null;
  } catch {
    return null;
  }
}
