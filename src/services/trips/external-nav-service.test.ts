/*
 * Exercises the hand-off to navigation apps without a device: URI building, detection, launching
 * with its browser fallback, the stored preference and the choice of app. Most cases build a
 * service through one helper that replaces the opener, the probe, the preference store and the
 * platform check, then compare the returned result with what those replacements recorded. Each
 * helper call makes its own store and list of opened URIs, so cases share no state. Results are
 * not enough on their own, so several cases also pin how many URIs were tried and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { createFakeUrlLauncher } from '../../platform/url-launcher';
import { ExternalNavService, NavApp, resolveNavApp, type NavAppPickerResult } from './external-nav-service';

const LAT = 55.751244;
const LNG = 37.618423;

/**
 * Without `open` or `canOpen`, the fake launcher answers from `installed`, which lists URI schemes
 * such as `comgooglemaps`, not app names such as `google`.
 */
function serviceWith(opts: {
  installed?: string[];
  open?: (uri: string) => Promise<boolean>;
  canOpen?: (uri: string) => Promise<boolean>;
  stored?: string;
  isAndroid?: boolean;
}) {
  const launcher = createFakeUrlLauncher(opts.installed ?? []);
  const opened: string[] = [];
  const canOpen = vi.fn(opts.canOpen ?? ((uri: string) => launcher.canOpen(uri)));
  // Only undefined leaves the key absent; any given string is seeded as it stands, including
  // values that match no app.
  const store = createMemoryPreferenceStore(opts.stored === undefined ? {} : { nav_preferred_app: opts.stored });
  const service = new ExternalNavService({
    canOpen,
    openExternal: async (uri) => {
      // Recorded before the opener answers, so refused and throwing attempts count in `opened` as
      // well.
      opened.push(uri);
      return (opts.open ?? ((u: string) => launcher.open(u)))(uri);
    },
    store: async () => store,
    isAndroid: () => opts.isAndroid ?? true,
  });
  return { service, opened, canOpen, store };
}

// These strings are compared after the service has passed them through `URL`, so they also pin
// that parsing changes nothing. The `dgis` route takes longitude first, unlike the others.
describe('route URIs', () => {
  it.each([
    { app: 'yandex', uri: `yandexnavi://build_route_on_map?lat_to=${LAT}&lon_to=${LNG}` },
    { app: 'google', uri: `comgooglemaps://?daddr=${LAT},${LNG}&directionsmode=driving` },
    { app: 'apple', uri: `https://maps.apple.com/?daddr=${LAT},${LNG}` },
    { app: 'dgis', uri: `dgis://2gis.ru/routeSearch/rsType/car/to/${LNG},${LAT}` },
    { app: 'browser', uri: `https://yandex.ru/maps/?rtext=~${LAT},${LNG}&rtt=auto` },
  ] as const)('$app: $uri', ({ app, uri }) => {
    expect(ExternalNavService.buildUri(app, LAT, LNG)).toBe(uri);
  });

  // A whole number keeps one decimal, so 55 becomes `55.0`, where plain JavaScript conversion
  // would give `55`. The last row would lose its final digit under any rounding to fewer decimals.
  it.each([
    { lat: 55, lng: 37, query: 'lat_to=55.0&lon_to=37.0' },
    { lat: 0, lng: -0.5, query: 'lat_to=0.0&lon_to=-0.5' },
    { lat: 55.1, lng: 37.30000000000001, query: 'lat_to=55.1&lon_to=37.30000000000001' },
  ])('writes $lat, $lng in the shortest form that reads back ($query)', ({ lat, lng, query }) => {
    expect(ExternalNavService.buildUri('yandex', lat, lng)).toBe(`yandexnavi://build_route_on_map?${query}`);
  });
});

describe('detection', () => {
  it('probes yandex, google and 2GIS in order and keeps those the platform can open', async () => {
    // Installed in the opposite order to the expected result, which shows that candidate order
    // decides and not the launcher's list.
    const { service, canOpen } = serviceWith({ installed: ['dgis', 'yandexnavi'] });
    expect(await service.detectInstalledApps()).toEqual(['yandex', 'dgis']);
    expect(canOpen.mock.calls.map(([uri]) => uri.split(':')[0])).toEqual(['yandexnavi', 'comgooglemaps', 'dgis']);
    // Probes use the destination 0, 0, since only the scheme's availability is being asked about.
    expect(canOpen.mock.calls[0]![0]).toContain('lat_to=0.0&lon_to=0.0');
  });

  // The catch sits inside the loop, so a failure for the first candidate still leaves the other
  // two to be probed.
  it('skips an app whose probe throws', async () => {
    const { service } = serviceWith({
      canOpen: async (uri) => {
        if (uri.startsWith('yandexnavi')) throw new Error('query refused');
        return true;
      },
    });
    expect(await service.detectInstalledApps()).toEqual(['google', 'dgis']);
  });

  it('asks nothing off Android', async () => {
    const { service, canOpen } = serviceWith({ installed: ['yandexnavi'], isAndroid: false });
    expect(await service.detectInstalledApps()).toEqual([]);
    expect(canOpen).not.toHaveBeenCalled();
  });
});

describe('launch', () => {
  const browserUri = ExternalNavService.buildUri('browser', LAT, LNG);

  it('with no app and none installed, opens the web map at once', async () => {
    const { service, opened } = serviceWith({});
    expect(await service.launchRoute(null, LAT, LNG)).toEqual({ launched: true, app: 'browser' });
    expect(opened).toEqual([browserUri]);
  });

  // Both apps are detected, and `google` wins because it comes before `dgis` among the candidates.
  it('with no app, opens the first installed one', async () => {
    const { service, opened } = serviceWith({ installed: ['comgooglemaps', 'dgis'] });
    expect(await service.launchRoute(null, LAT, LNG)).toEqual({ launched: true, app: 'google' });
    expect(opened).toHaveLength(1);
  });

  it.each([
    { name: 'the browser opens', browser: true },
    { name: 'the browser refuses too', browser: false },
  ])(
    'falls back to the browser when the app refuses, reporting what the browser answered ($name)',
    async ({ browser }) => {
      // Refuses every app scheme and lets `browser` decide the https answer, so the first attempt
      // fails in both rows and the second supplies `launched`.
      const { service, opened } = serviceWith({ open: async (uri) => uri.startsWith('https:') && browser });
      expect(await service.launchRoute('yandex', LAT, LNG)).toEqual({ launched: browser, app: 'browser' });
      expect(opened).toEqual([ExternalNavService.buildUri('yandex', LAT, LNG), browserUri]);
    },
  );

  it('makes no second attempt when the browser itself refuses', async () => {
    const { service, opened } = serviceWith({ open: async () => false });
    expect(await service.launchRoute('browser', LAT, LNG)).toEqual({ launched: false, app: 'browser' });
    expect(opened).toHaveLength(1);
  });

  // A throw differs from an answer of false: false leads to the browser, while a throw ends the
  // launch with the app that was asked for.
  it('reports a throwing opener as not launched with that app and tries no browser', async () => {
    const { service, opened } = serviceWith({
      open: async () => {
        throw new Error('no activity');
      },
    });
    expect(await service.launchRoute('dgis', LAT, LNG)).toEqual({ launched: false, app: 'dgis' });
    expect(opened).toHaveLength(1);
  });

  it('reports a throwing browser fallback as not launched', async () => {
    const { service } = serviceWith({
      open: async (uri) => {
        if (uri.startsWith('https:')) throw new Error('blocked');
        return false;
      },
    });
    expect(await service.launchRoute('google', LAT, LNG)).toEqual({ launched: false, app: 'browser' });
  });
});

describe('preferred app', () => {
  // Matching is on the stored wire value, not the app's name in code: `2gis` reads as `dgis`,
  // while `dgis` itself matches nothing. Case counts too.
  it.each([
    { stored: '2gis', app: 'dgis' },
    { stored: 'yandex', app: 'yandex' },
    { stored: 'browser', app: 'browser' },
    { stored: 'dgis', app: null },
    { stored: 'Yandex', app: null },
    { stored: '', app: null },
    { stored: undefined, app: null },
  ])('reads "$stored" as $app', async ({ stored, app }) => {
    expect(await serviceWith({ stored }).service.readPreferredApp()).toBe(app);
  });

  it('reads a failing store as none and ignores failing writes', async () => {
    const service = new ExternalNavService({ store: () => Promise.reject(new Error('no store')) });
    expect(await service.readPreferredApp()).toBeNull();
    await expect(service.setPreferredApp('yandex')).resolves.toBeUndefined();
    await expect(service.clearPreferredApp()).resolves.toBeUndefined();
  });

  // Reads the store directly, because a round trip through `readPreferredApp` would not reveal
  // which text was written.
  it('stores the wire value and clears it', async () => {
    const { service, store } = serviceWith({});
    await service.setPreferredApp('dgis');
    expect(store.getString('nav_preferred_app')).toBe('2gis');
    await service.clearPreferredApp();
    expect(store.getString('nav_preferred_app')).toBeUndefined();
  });

  it('labels every app', () => {
    expect(NavApp.values.map((app) => NavApp.labels[app])).toEqual([
      'Яндекс Навигатор',
      'Google Maps',
      'Apple Maps',
      '2ГИС',
      'Яндекс Карты в браузере',
    ]);
  });
});

describe('resolving the app to open', () => {
  // `resolveNavApp` turns this throw into `browser`, so an unwanted picker shows up as a wrong app
  // in the rows that expect `dgis` or `yandex`.
  const never = async (): Promise<NavAppPickerResult | null> => {
    throw new Error('picker must not open');
  };

  // In the fourth row `google` is stored but only `yandex` is detected, so the preference is
  // passed over and the single installed app is used without asking.
  it.each([
    {
      name: 'a stored browser wins over installed apps',
      stored: 'browser',
      installed: ['yandexnavi', 'dgis'],
      app: 'browser',
    },
    { name: 'a stored app that is installed', stored: '2gis', installed: ['yandexnavi', 'dgis'], app: 'dgis' },
    { name: 'the single installed app', stored: undefined, installed: ['dgis'], app: 'dgis' },
    { name: 'a stored app no longer installed, one other', stored: 'google', installed: ['yandexnavi'], app: 'yandex' },
    { name: 'nothing installed', stored: 'yandex', installed: [], app: 'browser' },
  ])('$name → $app', async ({ stored, installed, app }) => {
    const { service } = serviceWith({ stored, installed });
    expect(await resolveNavApp(service, never)).toBe(app);
  });

  it('asks with two or more apps, stores a remembered choice and cancels on no answer', async () => {
    const { service, store } = serviceWith({ installed: ['yandexnavi', 'dgis'] });
    const pick = vi.fn(async (): Promise<NavAppPickerResult | null> => ({ app: 'dgis', remember: false }));
    expect(await resolveNavApp(service, pick)).toBe('dgis');
    expect(pick).toHaveBeenCalledWith(['yandex', 'dgis']);
    expect(store.getString('nav_preferred_app')).toBeUndefined();

    // Applies to the next call only. The picker is reached again because the first choice was not
    // remembered.
    pick.mockResolvedValueOnce({ app: 'dgis', remember: true });
    expect(await resolveNavApp(service, pick)).toBe('dgis');
    expect(store.getString('nav_preferred_app')).toBe('2gis');

    // A new service is needed: the first store now holds `2gis`, which is installed and would be
    // returned without asking.
    const { service: fresh } = serviceWith({ installed: ['yandexnavi', 'dgis'] });
    expect(await resolveNavApp(fresh, async () => null)).toBeNull();
  });

  it('falls back to the browser when anything throws', async () => {
    // Two installed apps and no stored preference are what make the picker run, so its failure is
    // the one being caught.
    const { service } = serviceWith({ installed: ['yandexnavi', 'dgis'] });
    expect(
      await resolveNavApp(service, async () => {
        throw new Error('sheet failed');
      }),
    ).toBe('browser');
  });
});
