// Typed settings over the preference store, plus the process-wide notifiers that carry the
// app-wide switches to the views. Instances keep no state: every loader reads the store again.

import { openPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { ValueNotifier } from '../../utils/value-notifier';

/**
 * The type and the const below share one name; TypeScript keeps types and values apart, so a
 * single ThemeMode import serves both. AppLanguage, DistanceUnit and CurrencyUnit follow the same
 * pattern.
 */
export type ThemeMode = 'system' | 'light' | 'dark';
export const ThemeMode = {
  values: ['system', 'light', 'dark'] as readonly ThemeMode[],
  // Unknown or missing text gives undefined rather than a default, so the caller picks the
  // fallback: 'dark' comes back as 'dark', while 'blue' gives undefined, which loadSnapshot turns
  // into 'system'.
  fromWireValue(text: string | undefined): ThemeMode | undefined {
    return ThemeMode.values.find((v) => v === text);
  },
} as const;

/** A language the app speaks; stored by its code. */
export type AppLanguage = 'russian' | 'english' | 'kazakh' | 'uzbek';
/**
 * The Record type makes the compiler demand a code for each AppLanguage, so a language cannot be
 * added without one. The codes are also what the store holds; changing one makes an earlier stored
 * choice unreadable.
 */
const LANGUAGE_CODES: Record<AppLanguage, LanguageCode> = { russian: 'ru', english: 'en', kazakh: 'kk', uzbek: 'uz' };
export type LanguageCode = 'ru' | 'en' | 'kk' | 'uz';
export const AppLanguage = {
  values: ['russian', 'english', 'kazakh', 'uzbek'] as readonly AppLanguage[],
  code(language: AppLanguage): LanguageCode {
    return LANGUAGE_CODES[language];
  },
  // Searches the code table backwards: 'kk' gives 'kazakh', while 'de' or undefined matches no
  // entry and gives undefined.
  fromWireValue(text: string | undefined): AppLanguage | undefined {
    return AppLanguage.values.find((l) => LANGUAGE_CODES[l] === text);
  },
} as const;

export type DistanceUnit = 'kilometers' | 'miles';
/**
 * wireValue and fromWireValue have to stay inverse: 'miles' is stored as 'mi' and read back as
 * 'miles'. Text such as 'miles' in the store would not be recognised and would fall back to
 * kilometers.
 */
export const DistanceUnit = {
  values: ['kilometers', 'miles'] as readonly DistanceUnit[],
  wireValue: (u: DistanceUnit): string => (u === 'kilometers' ? 'km' : 'mi'),
  fromWireValue: (text: string | undefined): DistanceUnit | undefined =>
    text === 'km' ? 'kilometers' : text === 'mi' ? 'miles' : undefined,
} as const;

export type CurrencyUnit = 'rub' | 'eur';
export const CurrencyUnit = {
  values: ['rub', 'eur'] as readonly CurrencyUnit[],
  fromWireValue: (text: string | undefined): CurrencyUnit | undefined => CurrencyUnit.values.find((v) => v === text),
} as const;

/**
 * The exact spellings that are accepted and stored; normalizePreferredConnector compares against
 * them case-sensitively.
 */
export const PREFERRED_CONNECTORS = ['CCS2', 'Type 2', 'CHAdeMO', 'GB/T'] as const;

/**
 * These strings are the persisted names, so changing one cuts the app off from values already
 * stored under it. Several lack the 'lumora.settings.' prefix, so settings cannot be found by
 * prefix and a reset has to list its keys.
 */
export const SettingsKeys = {
  notificationsMasterEnabled: 'lumora.settings.notifications_master_enabled',
  distanceUnit: 'lumora.settings.distance_unit',
  currencyUnit: 'lumora.settings.currency_unit',
  language: 'lumora.settings.language',
  themeMode: 'lumora.settings.theme_mode',
  useWallpaperPalette: 'lmr_use_wallpaper_palette',
  highContrast: 'lumora.settings.high_contrast',
  largeFont: 'lumora.settings.large_font',
  simpleMode: 'lumora.settings.simple_mode',
  startInTaxiMode: 'lumora.settings.start_in_taxi_mode',
  monthlyBudgetKopecks: 'lumora.settings.monthly_budget_kopecks',
  preferredConnector: 'lumora.settings.preferred_connector',
  chargePercentExpertMode: 'lumora.settings.charge_percent_expert_mode',
  beginnerMode: 'beginner_mode',
  beginnerExperiencePromptSeen: 'beginner_experience_prompt_seen',
  achievementsEnabled: 'achievements_enabled',
  crashReportingEnabled: 'crash_reporting_enabled',
} as const;

/**
 * A new setting survives resetPreferences until its key is added here. The flag for the seen
 * beginner prompt is not in the list; resetPreferences removes it in a step of its own.
 */
const RESET_KEYS = [
  SettingsKeys.notificationsMasterEnabled,
  SettingsKeys.distanceUnit,
  SettingsKeys.currencyUnit,
  SettingsKeys.language,
  SettingsKeys.themeMode,
  SettingsKeys.useWallpaperPalette,
  SettingsKeys.highContrast,
  SettingsKeys.largeFont,
  SettingsKeys.simpleMode,
  SettingsKeys.startInTaxiMode,
  SettingsKeys.monthlyBudgetKopecks,
  SettingsKeys.beginnerMode,
  SettingsKeys.chargePercentExpertMode,
  SettingsKeys.preferredConnector,
  SettingsKeys.achievementsEnabled,
] as const;

/**
 * The trailing dot is part of the match: 'lumora.cache.a' is removed by clearCaches,
 * 'lumora.cached' would be kept.
 */
const CACHE_PREFIXES = ['lumora.cache.', 'station_catalog.cache.', 'recommendation.cache.'] as const;

/**
 * 14 days come to 1,209,600,000 milliseconds, the same unit as Date.now and Date.getTime.
 */
const BEGINNER_WINDOW_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * Holds the settings that loadSnapshot returns. The preferred connector reaches views through its
 * notifier instead, and beginner mode, expert mode, achievements and crash reporting have their
 * own loaders. A null monthlyBudgetKopecks means that no budget is set.
 */
export interface AppSettingsSnapshotFields {
  notificationsMasterEnabled: boolean;
  distanceUnit: DistanceUnit;
  currencyUnit: CurrencyUnit;
  language: AppLanguage;
  themeMode: ThemeMode;
  useWallpaperPalette: boolean;
  highContrastEnabled: boolean;
  largeFontEnabled: boolean;
  simpleModeEnabled: boolean;
  startInTaxiMode: boolean;
  monthlyBudgetKopecks: number | null;
}

/**
 * The field initialisers are the defaults and the constructor lays the given fields over them, so
 * an instance built without arguments equals what loadSnapshot gives for an empty store.
 */
export class AppSettingsSnapshot implements AppSettingsSnapshotFields {
  readonly notificationsMasterEnabled: boolean = true;
  readonly distanceUnit: DistanceUnit = 'kilometers';
  readonly currencyUnit: CurrencyUnit = 'rub';
  readonly language: AppLanguage = 'russian';
  readonly themeMode: ThemeMode = 'system';
  readonly useWallpaperPalette: boolean = false;
  readonly highContrastEnabled: boolean = false;
  readonly largeFontEnabled: boolean = false;
  readonly simpleModeEnabled: boolean = false;
  readonly startInTaxiMode: boolean = false;
  readonly monthlyBudgetKopecks: number | null = null;

  constructor(fields: Partial<AppSettingsSnapshotFields> = {}) {
    // The initialisers have already run here, so the given fields win; a field passed explicitly
    // as undefined would replace its default too. The freeze has to come last, because assigning
    // to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  equals(other: AppSettingsSnapshot): boolean {
    // Walks the instance's own fields, which leaves out methods on the prototype. Comparing with
    // === is enough while the fields hold strings, numbers, booleans or null; an array or object
    // field would be compared by identity.
    return (Object.keys(this) as (keyof AppSettingsSnapshotFields)[]).every((k) => this[k] === other[k]);
  }
}

/**
 * Null, undefined and names outside the list become '', which stands for no preference: 'GB/T'
 * stays, 'ccs2' becomes ''. The primer and the setter share this rule, so the store and the
 * notifier cannot disagree about a name.
 */
function normalizePreferredConnector(value: string | null | undefined): string {
  return (PREFERRED_CONNECTORS as readonly string[]).includes(value ?? '') ? (value as string) : '';
}

/**
 * Amounts below 1 mean no budget: 0 and -5 give null, 500000 stays 500000. Applying it twice
 * changes nothing, so the setter, the loaders and the primer can each call it.
 */
function budgetOrNone(value: number | null | undefined): number | null {
  return value === null || value === undefined || value < 1 ? null : value;
}

export interface SettingsServiceOptions {
  store?: () => Promise<PreferenceStore>;
  now?: () => number;
}

/**
 * Setters for snapshot fields write to the store, then read everything back through loadSnapshot
 * and return the result, so the caller gets what was really stored. Beginner mode takes a separate
 * path, because its default depends on the account's age, which the store does not hold.
 */
export class SettingsService {
  /**
   * Being static, the notifiers are shared by the instances of this class: a setter called on one
   * instance reaches listeners whichever instance they work with. Tests have to reset them for the
   * same reason.
   */
  static readonly themeModeNotifier = new ValueNotifier<ThemeMode>('system');
  /** The chosen language's code, or null to follow the device. */
  static readonly localeNotifier = new ValueNotifier<LanguageCode | null>(null);
  static readonly useWallpaperPaletteNotifier = new ValueNotifier(false);
  static readonly highContrastNotifier = new ValueNotifier(false);
  static readonly largeFontNotifier = new ValueNotifier(false);
  static readonly simpleModeNotifier = new ValueNotifier(false);
  static readonly startInTaxiModeNotifier = new ValueNotifier(false);
  static readonly beginnerModeNotifier = new ValueNotifier(false);
  static readonly monthlyBudgetKopecksNotifier = new ValueNotifier<number | null>(null);
  static readonly preferredConnectorNotifier = new ValueNotifier('');

  readonly #store: () => Promise<PreferenceStore>;
  readonly #now: () => number;

  constructor(options: SettingsServiceOptions = {}) {
    // The function is kept, not an opened store, and runs again for each operation that needs the
    // store. Whether those calls share one store is up to the function.
    this.#store = options.store ?? openPreferenceStore;
    this.#now = options.now ?? Date.now;
  }

  // Primers: synchronous, set one notifier, touch no store.
  static primeThemeMode(mode: ThemeMode): void {
    SettingsService.themeModeNotifier.value = mode;
  }
  static primeLanguage(language: AppLanguage | null): void {
    // Null means that no language was chosen and the device decides; 'uzbek' becomes 'uz'.
    SettingsService.localeNotifier.value = language ? AppLanguage.code(language) : null;
  }
  static primeUseWallpaperPalette(v: boolean): void {
    SettingsService.useWallpaperPaletteNotifier.value = v;
  }
  static primeHighContrast(v: boolean): void {
    SettingsService.highContrastNotifier.value = v;
  }
  static primeLargeFont(v: boolean): void {
    SettingsService.largeFontNotifier.value = v;
  }
  static primeSimpleMode(v: boolean): void {
    SettingsService.simpleModeNotifier.value = v;
  }
  static primeStartInTaxiMode(v: boolean): void {
    SettingsService.startInTaxiModeNotifier.value = v;
  }
  static primeBeginnerMode(v: boolean): void {
    SettingsService.beginnerModeNotifier.value = v;
  }
  static primePreferredConnector(v: string | null): void {
    SettingsService.preferredConnectorNotifier.value = normalizePreferredConnector(v);
  }
  static primeMonthlyBudgetKopecks(v: number | null): void {
    SettingsService.monthlyBudgetKopecksNotifier.value = budgetOrNone(v);
  }

  /** The settings read from the store with their defaults; also sets the snapshot's notifiers and the preferred connector. */
  async loadSnapshot(): Promise<AppSettingsSnapshot> {
    const store = await this.#store();
    const languageCode = store.getString(SettingsKeys.language);
    const language = AppLanguage.fromWireValue(languageCode);
    // The fallbacks here must match the field defaults of AppSettingsSnapshot. Unreadable text is
    // treated like a missing key: a stored theme the app does not know becomes 'system'.
    const snapshot = new AppSettingsSnapshot({
      notificationsMasterEnabled: store.getBool(SettingsKeys.notificationsMasterEnabled) ?? true,
      distanceUnit: DistanceUnit.fromWireValue(store.getString(SettingsKeys.distanceUnit)) ?? 'kilometers',
      currencyUnit: CurrencyUnit.fromWireValue(store.getString(SettingsKeys.currencyUnit)) ?? 'rub',
      language: language ?? 'russian',
      themeMode: ThemeMode.fromWireValue(store.getString(SettingsKeys.themeMode)) ?? 'system',
      useWallpaperPalette: store.getBool(SettingsKeys.useWallpaperPalette) ?? false,
      highContrastEnabled: store.getBool(SettingsKeys.highContrast) ?? false,
      largeFontEnabled: store.getBool(SettingsKeys.largeFont) ?? false,
      simpleModeEnabled: store.getBool(SettingsKeys.simpleMode) ?? false,
      startInTaxiMode: store.getBool(SettingsKeys.startInTaxiMode) ?? false,
      monthlyBudgetKopecks: budgetOrNone(store.getInt(SettingsKeys.monthlyBudgetKopecks)),
    });
    SettingsService.primeThemeMode(snapshot.themeMode);
    // Passes the language as read, not snapshot.language, which already has the Russian fallback
    // in it. With 'de' stored the snapshot says 'russian' but the locale becomes null; using the
    // snapshot would force 'ru' on a user who never chose it.
    SettingsService.primeLanguage(language ?? null);
    SettingsService.primeUseWallpaperPalette(snapshot.useWallpaperPalette);
    SettingsService.primeHighContrast(snapshot.highContrastEnabled);
    SettingsService.primeLargeFont(snapshot.largeFontEnabled);
    SettingsService.primeSimpleMode(snapshot.simpleModeEnabled);
    SettingsService.primeStartInTaxiMode(snapshot.startInTaxiMode);
    SettingsService.primeMonthlyBudgetKopecks(snapshot.monthlyBudgetKopecks);
    // The connector is not a snapshot field, so it is read separately and handed straight to its
    // notifier. Beginner mode is not primed here; resolveAndPrimeBeginnerMode does that.
    SettingsService.primePreferredConnector(store.getString(SettingsKeys.preferredConnector) ?? '');
    return snapshot;
  }

  /** The monthly budget in kopecks, or null; also sets its notifier. */
  async loadMonthlyBudgetKopecks(): Promise<number | null> {
    const budget = budgetOrNone((await this.#store()).getInt(SettingsKeys.monthlyBudgetKopecks));
    SettingsService.primeMonthlyBudgetKopecks(budget);
    return budget;
  }

  async loadChargePercentExpertMode(): Promise<boolean> {
    return (await this.#store()).getBool(SettingsKeys.chargePercentExpertMode) ?? false;
  }
  async loadAchievementsEnabled(): Promise<boolean> {
    return (await this.#store()).getBool(SettingsKeys.achievementsEnabled) ?? false;
  }
  /**
   * Crash reporting counts as on until a false is stored, unlike expert mode and achievements,
   * which start off.
   */
  async loadCrashReportingEnabled(): Promise<boolean> {
    return (await this.#store()).getBool(SettingsKeys.crashReportingEnabled) ?? true;
  }
  async hasSeenExperiencePrompt(): Promise<boolean> {
    return (await this.#store()).getBool(SettingsKeys.beginnerExperiencePromptSeen) ?? false;
  }

  /** The stored beginner-mode choice; null when the user never made one. */
  async loadStoredBeginnerMode(): Promise<boolean | null> {
    const store = await this.#store();
    // The key's presence separates "no choice" from "chose no": a missing key gives null, a stored
    // false gives false, and a stored value that is not a boolean ends as false as well.
    return store.containsKey(SettingsKeys.beginnerMode) ? (store.getBool(SettingsKeys.beginnerMode) ?? false) : null;
  }

  /** Beginner mode: a stored choice wins; otherwise true while the account is younger than 14 days. */
  async loadBeginnerMode(accountCreatedAt: Date | null): Promise<boolean> {
    const store = await this.#store();
    // A present key settles the answer before the account date is looked at, so a stored false
    // holds even for an account created today.
    if (store.containsKey(SettingsKeys.beginnerMode)) return store.getBool(SettingsKeys.beginnerMode) ?? false;
    return this.defaultBeginnerModeForAccount(accountCreatedAt);
  }

  /** The beginner-mode answer for an account without a stored choice. */
  defaultBeginnerModeForAccount(accountCreatedAt: Date | null): boolean {
    // A missing date, or an invalid Date whose getTime is NaN, gives false: an account of unknown
    // age is not treated as new.
    if (!accountCreatedAt || Number.isNaN(accountCreatedAt.getTime())) return false;
    // The comparison is strict: an age of 13 days 23 hours is 1,206,000,000 ms and gives true,
    // exactly 14 days gives false. A creation date ahead of the device clock makes the age
    // negative and also gives true.
    return this.#now() - accountCreatedAt.getTime() < BEGINNER_WINDOW_MS;
  }

  /**
   * Joins the decision to the notifier; loadBeginnerMode alone only returns the answer, and
   * listeners would keep the earlier value.
   */
  async resolveAndPrimeBeginnerMode({ accountCreatedAt }: { accountCreatedAt: Date | null }): Promise<boolean> {
    const beginner = await this.loadBeginnerMode(accountCreatedAt);
    SettingsService.primeBeginnerMode(beginner);
    return beginner;
  }

  async setNotificationsMasterEnabled(v: boolean): Promise<AppSettingsSnapshot> {
    // The write is awaited before the reload; otherwise the returned snapshot could still hold the
    // old value. The other setters that return a snapshot keep this order.
    await (await this.#store()).setBool(SettingsKeys.notificationsMasterEnabled, v);
    return this.loadSnapshot();
  }
  async setDistanceUnit(u: DistanceUnit): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setString(SettingsKeys.distanceUnit, DistanceUnit.wireValue(u));
    return this.loadSnapshot();
  }
  async setCurrencyUnit(u: CurrencyUnit): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setString(SettingsKeys.currencyUnit, u);
    return this.loadSnapshot();
  }
  async setLanguage(language: AppLanguage): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setString(SettingsKeys.language, AppLanguage.code(language));
    // Priming first lets listeners react without waiting for the second read of the store;
    // loadSnapshot then sets the same value again. The setters for theme, palette, contrast, font,
    // simple mode and taxi mode work the same way.
    SettingsService.primeLanguage(language);
    return this.loadSnapshot();
  }
  async setThemeMode(mode: ThemeMode): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setString(SettingsKeys.themeMode, mode);
    SettingsService.primeThemeMode(mode);
    return this.loadSnapshot();
  }
  async setUseWallpaperPalette(v: boolean): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setBool(SettingsKeys.useWallpaperPalette, v);
    SettingsService.primeUseWallpaperPalette(v);
    return this.loadSnapshot();
  }
  async setHighContrastEnabled(v: boolean): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setBool(SettingsKeys.highContrast, v);
    SettingsService.primeHighContrast(v);
    return this.loadSnapshot();
  }
  async setLargeFontEnabled(v: boolean): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setBool(SettingsKeys.largeFont, v);
    SettingsService.primeLargeFont(v);
    return this.loadSnapshot();
  }
  async setSimpleModeEnabled(v: boolean): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setBool(SettingsKeys.simpleMode, v);
    SettingsService.primeSimpleMode(v);
    return this.loadSnapshot();
  }
  async setStartInTaxiMode(v: boolean): Promise<AppSettingsSnapshot> {
    await (await this.#store()).setBool(SettingsKeys.startInTaxiMode, v);
    SettingsService.primeStartInTaxiMode(v);
    return this.loadSnapshot();
  }
  async setMonthlyBudgetKopecks(v: number | null): Promise<AppSettingsSnapshot> {
    const store = await this.#store();
    const budget = budgetOrNone(v);
    // No budget is stored as a missing key rather than as 0, so null, 0 and negative amounts leave
    // the store in the same state.
    if (budget === null) await store.remove(SettingsKeys.monthlyBudgetKopecks);
    else await store.setInt(SettingsKeys.monthlyBudgetKopecks, budget);
    SettingsService.primeMonthlyBudgetKopecks(budget);
    return this.loadSnapshot();
  }
  async setPreferredConnector(v: string | null): Promise<void> {
    const store = await this.#store();
    const connector = normalizePreferredConnector(v);
    // A name that is not in the list removes the earlier choice instead of keeping it: after 'Type
    // 2', setting 'Schuko' leaves no key and an empty notifier.
    if (connector === '') await store.remove(SettingsKeys.preferredConnector);
    else await store.setString(SettingsKeys.preferredConnector, connector);
    SettingsService.preferredConnectorNotifier.value = connector;
  }
  /**
   * Changes no notifier and returns no snapshot, so a view showing this value has to call the
   * loader again. The achievements and crash reporting setters below behave alike.
   */
  async setChargePercentExpertMode(v: boolean): Promise<void> {
    await (await this.#store()).setBool(SettingsKeys.chargePercentExpertMode, v);
  }
  async setAchievementsEnabled(v: boolean): Promise<void> {
    await (await this.#store()).setBool(SettingsKeys.achievementsEnabled, v);
  }
  async setCrashReportingEnabled(v: boolean): Promise<void> {
    await (await this.#store()).setBool(SettingsKeys.crashReportingEnabled, v);
  }
  /** Stores the choice and marks the experience prompt as seen. */
  async setBeginnerMode(v: boolean): Promise<void> {
    const store = await this.#store();
    // The choice is written before the prompt flag. If the first write fails, the prompt still
    // counts as unseen and the notifier keeps its value, since both later steps are skipped.
    await store.setBool(SettingsKeys.beginnerMode, v);
    await store.setBool(SettingsKeys.beginnerExperiencePromptSeen, true);
    SettingsService.primeBeginnerMode(v);
  }

  /** Removes the user's settings (not crash reporting, not other features' keys) and returns the snapshot after. */
  async resetPreferences(): Promise<AppSettingsSnapshot> {
    const store = await this.#store();
    for (const key of RESET_KEYS) await store.remove(key);
    await store.remove(SettingsKeys.beginnerExperiencePromptSeen);
    // loadSnapshot does not touch the beginner notifier, so without this line it would keep the
    // value from before the reset. Theme, locale and palette need no line here: loadSnapshot finds
    // their keys gone and primes the defaults.
    SettingsService.primeBeginnerMode(false);
    SettingsService.primeHighContrast(false);
    SettingsService.primeLargeFont(false);
    SettingsService.primeSimpleMode(false);
    SettingsService.primeStartInTaxiMode(false);
    SettingsService.primeMonthlyBudgetKopecks(null);
    SettingsService.primePreferredConnector('');
    return this.loadSnapshot();
  }

  /** How many cache keys were removed. */
  async clearCaches(): Promise<number> {
    const store = await this.#store();
    let removed = 0;
    // The keys are copied before the loop, so removing entries while it awaits cannot disturb the
    // iteration.
    for (const key of [...store.getKeys()]) {
      if (CACHE_PREFIXES.some((prefix) => key.startsWith(prefix))) {
        await store.remove(key);
        removed += 1;
      }
    }
    return removed;
  }
}
