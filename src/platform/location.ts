// Where the device is: service status, permission, last known and current position.

import { Geolocation } from '@capacitor/geolocation';
import { createPlatformSlot, isNativePlatform } from './platform-slot';

/** `denied` may still be asked for; `deniedForever` only the system settings can undo. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/**
 * Shares its name with the type above; types and values live in separate namespaces, so one import
 * brings both. `unableToDetermine` counts as not granted.
 */
export const LocationPermission = {
  isGranted: (p: LocationPermission): boolean => p === 'whileInUse' || p === 'always',
} as const;

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracyMeters: number;
  /** When the fix was taken, UTC milliseconds. */
  readonly timestamp: number;
}

export type LocationErrorCode = 'permissionDenied' | 'serviceDisabled' | 'timeout' | 'unavailable';

/**
 * The one error type `currentPosition` rejects with, on the web, on the device and in the fake.
 * Callers branch on `code`; the message is free text and falls back to the code when none is
 * given.
 */
export class LocationError extends Error {
  override readonly name = 'LocationError';
  readonly code: LocationErrorCode;
  constructor(code: LocationErrorCode, message?: string) {
    super(message ?? code);
    this.code = code;
  }
}

export interface CurrentPositionOptions {
  timeoutMs?: number;
  highAccuracy?: boolean;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform still may); resolves the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The most recent fix this app received, or null. */
  lastKnownPosition(): Promise<GeoPosition | null>;
  /** A fresh fix; rejects with LocationError. */
  currentPosition(opts?: CurrentPositionOptions): Promise<GeoPosition>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Applies on the web and on the device whenever a call gives no `timeoutMs`.
 */
export const DEFAULT_POSITION_TIMEOUT_MS = 10_000;

/** Our permission for a browser/Capacitor permission state. */
export function locationPermissionOf(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      // Browsers do not ask again once refused; only the site settings undo it.
      return 'deniedForever';
    // An unknown state is not taken for a refusal, so the web `requestPermission` still goes on to
    // ask.
    default:
      return 'unableToDetermine';
  }
}

/**
 * Maps the numeric code of a browser position error. Code 2 and anything unknown share the
 * default, so a failure always gets one of the app's codes.
 */
function errorOfCode(code: unknown, message: string): LocationError {
  switch (code) {
    case 1:
      return new LocationError('permissionDenied', message);
    case 3:
      return new LocationError('timeout', message);
    default:
      return new LocationError('unavailable', message);
  }
}

interface WebGeoDeps {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

export function createWebLocationService(deps: WebGeoDeps = {}): LocationService {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  // Tests for the key, not the value: `{ geolocation: undefined }` means "no API" and must not
  // fall back to the navigator, while `{}` does.
  const geo = 'geolocation' in deps ? deps.geolocation : nav?.geolocation;
  const permissions = 'permissions' in deps ? deps.permissions : nav?.permissions;
  // Written by each successful `currentPosition` and read by `lastKnownPosition`. It lives in
  // memory with this service instance, so it starts as null and a failed request leaves the
  // earlier fix in place.
  let last: GeoPosition | null = null;

  const checkPermission = async (): Promise<LocationPermission> => {
    // Without the API no prompt could ever appear, so the state is the one that is not asked for
    // again.
    if (!geo) return 'deniedForever';
    if (!permissions?.query) return 'unableToDetermine';
    try {
      return locationPermissionOf((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      // The query itself can reject, for instance where the browser does not know this permission
      // name. That says nothing about the user's choice.
      return 'unableToDetermine';
    }
  };

  const currentPosition = (opts: CurrentPositionOptions = {}) =>
    new Promise<GeoPosition>((resolve, reject) => {
      // `reject` is returned only to leave the executor early; without that the next line would
      // call a method on undefined.
      if (!geo) return reject(new LocationError('serviceDisabled', 'no geolocation in this browser'));
      geo.getCurrentPosition(
        (p) => {
          last = {
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracyMeters: p.coords.accuracy,
            timestamp: p.timestamp,
          };
          resolve(last);
        },
        (e) => reject(errorOfCode(e.code, e.message)),
        {
          enableHighAccuracy: opts.highAccuracy ?? true,
          timeout: opts.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
          maximumAge: 0,
        },
      );
    });

  return {
    isServiceEnabled: async () => Boolean(geo),
    checkPermission,
    async requestPermission() {
      const before = await checkPermission();
      // Goes on only where asking can change something. `whileInUse` and `deniedForever` are
      // returned as they are; "prompt", read as `denied`, continues to the position request.
      if (before !== 'denied' && before !== 'unableToDetermine') return before;
      // The web has no separate request: asking for a position is what shows the prompt.
      try {
        await currentPosition({ timeoutMs: DEFAULT_POSITION_TIMEOUT_MS });
        return 'whileInUse';
      } catch (error) {
        // Only an explicit refusal settles the permission. A timeout or a missing fix does not, so
        // the state is read again: if the user allowed access but no fix came within 10 seconds,
        // the new check can still give `whileInUse`.
        if (error instanceof LocationError && error.code === 'permissionDenied') return 'deniedForever';
        return checkPermission();
      }
    },
    lastKnownPosition: async () => last,
    currentPosition,
    openAppSettings: async () => false,
  };
}

/**
 * The same contract over the Capacitor plugin. Its failures are told apart by matching words in
 * the error text, so a change in the plugin's wording changes which code callers see.
 */
function capacitorLocationService(): LocationService {
  let last: GeoPosition | null = null;
  const check = async () => {
    try {
      return locationPermissionOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      // The plugin reports switched-off location services as an error of the check.
      if (/disabled/i.test(String(error))) return 'denied';
      return 'unableToDetermine';
    }
  };
  return {
    async isServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        // Only an error that mentions "disabled" means the service is off; any other failure of
        // the check still counts as enabled.
        return !/disabled/i.test(String(error));
      }
    },
    checkPermission: check,
    async requestPermission() {
      try {
        const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
        // On Android a refusal after which the system stops asking still reads "denied".
        return location === 'denied' ? 'deniedForever' : locationPermissionOf(location);
      } catch {
        // A failed request says nothing definite about the permission, so the current state is
        // read instead.
        return check();
      }
    },
    lastKnownPosition: async () => last,
    async currentPosition(opts = {}) {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: opts.highAccuracy ?? true,
          timeout: opts.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
        });
        last = {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracyMeters: p.coords.accuracy,
          timestamp: p.timestamp,
        };
        return last;
      } catch (error) {
        const text = String(error);
        // The order of the tests matters: a text with both "disabled" and "permission" in it is
        // reported as `serviceDisabled`, since that test comes first.
        if (/disabled/i.test(text)) throw new LocationError('serviceDisabled', text);
        if (/denied|permission/i.test(text)) throw new LocationError('permissionDenied', text);
        if (/timeout/i.test(text)) throw new LocationError('timeout', text);
        throw new LocationError('unavailable', text);
      }
    },
    openAppSettings: async () => false,
  };
}

/**
 * The state fields are writable, and the methods read them at call time, so a test can change the
 * situation between two calls.
 */
export interface FakeLocationService extends LocationService {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a request turns the permission into. */
  permissionAfterRequest: LocationPermission;
  position: GeoPosition | null;
  lastKnown: GeoPosition | null;
  /** When set, currentPosition never settles (to test time-outs). */
  isHanging: boolean;
}

/**
 * `init` is spread last, so it can replace methods as well as fields. The methods go through
 * `fake`, not through the initial values, and therefore see later changes.
 */
export function createFakeLocationService(init: Partial<FakeLocationService> = {}): FakeLocationService {
  const fake: FakeLocationService = {
    serviceEnabled: true,
    permission: 'whileInUse',
    permissionAfterRequest: 'whileInUse',
    position: { latitude: 55.7558, longitude: 37.6173, accuracyMeters: 20, timestamp: 0 },
    lastKnown: null,
    isHanging: false,
    isServiceEnabled: async () => fake.serviceEnabled,
    checkPermission: async () => fake.permission,
    // The assignment is also the result: the new permission is stored and returned, whatever the
    // state was before.
    requestPermission: async () => (fake.permission = fake.permissionAfterRequest),
    lastKnownPosition: async () => fake.lastKnown,
    currentPosition: () => {
      // Hanging is tested first and wins over the other settings. Then service, permission and
      // position are tested in turn, so with the service off and permission denied the error is
      // `serviceDisabled`.
      if (fake.isHanging) return new Promise<GeoPosition>(() => {});
      if (!fake.serviceEnabled) return Promise.reject(new LocationError('serviceDisabled'));
      if (!LocationPermission.isGranted(fake.permission)) return Promise.reject(new LocationError('permissionDenied'));
      if (!fake.position) return Promise.reject(new LocationError('unavailable'));
      // Mirrors the real services: a successful fix becomes the last known position.
      fake.lastKnown = fake.position;
      return Promise.resolve(fake.position);
    },
    openAppSettings: async () => false,
    ...init,
  };
  return fake;
}

const slot = createPlatformSlot<LocationService>(() =>
  isNativePlatform() ? capacitorLocationService() : createWebLocationService(),
);

/**
 * Exported detached from `slot`, so callers use `locationService()` to get the service and never
 * touch the slot itself.
 */
export const locationService = slot.get;
export const setLocationServiceForTests = slot.setForTests;
