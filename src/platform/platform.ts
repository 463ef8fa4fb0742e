// Every device interface in one place, for code that wants several and for tests that install
// several fakes at once. Each module's own accessor (`clipboard()`, `locationService()`, …)
// answers the same objects.

import { accessibilityAnnouncements, setAccessibilityAnnouncementsForTests } from './accessibility-announcements';
import type { AccessibilityAnnouncements } from './accessibility-announcements';
import { appFiles, setAppFilesForTests } from './app-files';
import type { AppFiles } from './app-files';
import { appLinks, setAppLinksForTests } from './app-links';
import type { AppLinks } from './app-links';
import { appStateSource, setAppStateSourceForTests } from './app-state';
import type { AppStateSource } from './app-state';
import { backButton, setBackButtonForTests } from './back-button';
import type { BackButton } from './back-button';
import { clipboard, setClipboardForTests } from './clipboard';
import type { ClipboardAccess } from './clipboard';
import { clock, setClockForTests } from './clock';
import type { Clock } from './clock';
import { codePatchUpdater, setCodePatchUpdaterForTests } from './code-patch-updater';
import type { CodePatchUpdater } from './code-patch-updater';
import { connectivity, setConnectivityForTests } from './connectivity';
import type { Connectivity } from './connectivity';
import { crashReporter, setCrashReporterForTests } from './crash-reporter';
import type { CrashReporter } from './crash-reporter';
import { deviceInfo, setDeviceInfoForTests } from './device-info';
import type { DeviceInfoSource } from './device-info';
import { dynamicPalette, setDynamicPaletteForTests } from './dynamic-palette';
import type { DynamicPaletteSource } from './dynamic-palette';
import { elementScreenshot, setElementScreenshotForTests } from './element-screenshot';
import type { ElementScreenshot } from './element-screenshot';
import { keepAwake, setKeepAwakeForTests } from './keep-awake';
import type { KeepAwake } from './keep-awake';
import { localNotifications, setLocalNotificationsForTests } from './local-notifications';
import type { LocalNotificationsApi } from './local-notifications';
import { locationService, setLocationServiceForTests } from './location';
import type { LocationService } from './location';
import { nativeBridge, setNativeBridgeForTests } from './native-bridge';
import type { NativeBridge } from './native-bridge';
import { packageDownloader, setPackageDownloaderForTests } from './package-downloader';
import type { PackageDownloader } from './package-downloader';
import { photoPicker, setPhotoPickerForTests } from './photo-picker';
import type { PhotoPicker } from './photo-picker';
import { setShakeDetectorForTests, shakeDetector } from './shake-detector';
import type { ShakeDetector } from './shake-detector';
import { setShareSheetForTests, shareSheet } from './share-sheet';
import type { ShareSheet } from './share-sheet';
import { setUrlLauncherForTests, urlLauncher } from './url-launcher';
import type { UrlLauncher } from './url-launcher';

/**
 * The keys here drive the rest of the registry: `Slot` and `SLOTS` are typed from them, so an
 * interface added here does not compile until it also has a row in `SLOTS`. A key may differ from
 * its module's accessor, as `appState` does from `appStateSource` and `location` from
 * `locationService`.
 */
export interface Platform {
  readonly accessibilityAnnouncements: AccessibilityAnnouncements;
  readonly appFiles: AppFiles;
  readonly appLinks: AppLinks;
  readonly appState: AppStateSource;
  readonly backButton: BackButton;
  readonly clipboard: ClipboardAccess;
  readonly clock: Clock;
  readonly codePatchUpdater: CodePatchUpdater;
  readonly connectivity: Connectivity;
  readonly crashReporter: CrashReporter;
  readonly deviceInfo: DeviceInfoSource;
  readonly dynamicPalette: DynamicPaletteSource;
  readonly elementScreenshot: ElementScreenshot;
  readonly keepAwake: KeepAwake;
  readonly localNotifications: LocalNotificationsApi;
  readonly location: LocationService;
  readonly nativeBridge: NativeBridge;
  readonly packageDownloader: PackageDownloader;
  readonly photoPicker: PhotoPicker;
  readonly shakeDetector: ShakeDetector;
  readonly shareSheet: ShareSheet;
  readonly urlLauncher: UrlLauncher;
}

/**
 * A pair of accessor first and test setter second; the functions below rely on that order when
 * they index with 0 and 1. `K` ties both halves to the type of the same key. Passing null to the
 * setter means going back to the default choice.
 */
type Slot<K extends keyof Platform> = readonly [() => Platform[K], (next: Platform[K] | null) => void];

/**
 * The table holds the accessor functions themselves, not their results, so loading this module
 * chooses no implementation. The mapped type demands a row for each key of `Platform` and rejects
 * unknown ones.
 */
const SLOTS: { readonly [K in keyof Platform]: Slot<K> } = {
  accessibilityAnnouncements: [accessibilityAnnouncements, setAccessibilityAnnouncementsForTests],
  appFiles: [appFiles, setAppFilesForTests],
  appLinks: [appLinks, setAppLinksForTests],
  appState: [appStateSource, setAppStateSourceForTests],
  backButton: [backButton, setBackButtonForTests],
  clipboard: [clipboard, setClipboardForTests],
  clock: [clock, setClockForTests],
  codePatchUpdater: [codePatchUpdater, setCodePatchUpdaterForTests],
  connectivity: [connectivity, setConnectivityForTests],
  crashReporter: [crashReporter, setCrashReporterForTests],
  deviceInfo: [deviceInfo, setDeviceInfoForTests],
  dynamicPalette: [dynamicPalette, setDynamicPaletteForTests],
  elementScreenshot: [elementScreenshot, setElementScreenshotForTests],
  keepAwake: [keepAwake, setKeepAwakeForTests],
  localNotifications: [localNotifications, setLocalNotificationsForTests],
  location: [locationService, setLocationServiceForTests],
  nativeBridge: [nativeBridge, setNativeBridgeForTests],
  packageDownloader: [packageDownloader, setPackageDownloaderForTests],
  photoPicker: [photoPicker, setPhotoPickerForTests],
  shakeDetector: [shakeDetector, setShakeDetectorForTests],
  shareSheet: [shareSheet, setShareSheetForTests],
  urlLauncher: [urlLauncher, setUrlLauncherForTests],
};

/**
 * `Object.keys` is typed as plain strings; the cast holds because the type of `SLOTS` allows
 * exactly the keys of `Platform`.
 */
const KEYS = Object.keys(SLOTS) as Array<keyof Platform>;

/** The interfaces in use; each is chosen on first read. */
export function platform(): Platform {
  // Starts empty and untyped, because the properties are added one at a time; the cast on return
  // is sound once the loop has defined a getter for each key.
  const view = {} as Record<keyof Platform, unknown>;
  // A getter asks the slot again on each read, so a view obtained before `setPlatformForTests`
  // still shows a fake installed later. Storing the accessor's result instead would freeze the
  // choice and pick all implementations up front. The properties are enumerable, so spreading the
  // view reads them all and triggers every choice at once.
  for (const key of KEYS) Object.defineProperty(view, key, { enumerable: true, get: () => SLOTS[key][0]() });
  return view as unknown as Platform;
}

/** Installs the given fakes; the others keep their current choice. */
export function setPlatformForTests(fakes: Partial<Platform>): void {
  // Walks the known keys rather than those of `fakes`, so a property that is not part of the
  // registry is ignored.
  for (const key of KEYS) {
    const fake = fakes[key];
    // A key that is absent or undefined is skipped, which lets successive calls add up: installing
    // a clipboard and then a location leaves both in place. The cast is needed because `key` is a
    // union here and TypeScript cannot see that the fake and the setter belong to the same key.
    if (fake) (SLOTS[key][1] as (next: unknown) => void)(fake);
  }
}

/** Returns every interface to its default choice. */
export function resetPlatformForTests(): void {
  // Null only empties the slot; the default is chosen again on the next read. For the package
  // downloader that means a new object with its own set of running downloads, so its
  // `cancelPending` does not reach downloads begun on the earlier one.
  for (const key of KEYS) (SLOTS[key][1] as (next: unknown) => void)(null);
}
