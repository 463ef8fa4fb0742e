// The current language of the app. The classes carry no texts: a translated text is chosen
// where it is used, through `l10n/texts.ts`, and texts without translations stay Russian everywhere.

export const SUPPORTED_LOCALES = ['en', 'kk', 'ru', 'uz'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

export abstract class AppLocalizations {
  abstract readonly localeName: SupportedLocale;
}

// Deprecated codes read as their replacements, as the platform's locale canonicalisation does.
const LANGUAGE_REPLACEMENTS: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };
const REGION_REPLACEMENTS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export interface ParsedLocale {
  language: string;
  script: string | null;
  country: string | null;
}

/** A BCP-47-ish tag ("kk-KZ", "sr_Latn_RS") split into canonical language, script and country. */
export function parseLocale(tag: string): ParsedLocale {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  const language = (parts[0] ?? '').toLowerCase();
  let script: string | null = null;
  let country: string | null = null;
  for (const part of parts.slice(1)) {
    if (part.length === 4 && script === null && country === null)
      script = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if ((part.length === 2 || /^\d{3}$/.test(part)) && country === null) country = part.toUpperCase();
  }
  return {
    language: LANGUAGE_REPLACEMENTS[language] ?? language,
    script,
    country: country ? (REGION_REPLACEMENTS[country] ?? country) : null,
  };
}

/** Whether the app's delegate can load a locale (by its canonical language code). */
export function isSupportedLocale(tag: string): boolean {
  return (SUPPORTED_LOCALES as readonly string[]).includes(parseLocale(tag).language);
}

function findSupportedLocale(device: ParsedLocale, supported: readonly string[]): string | null {
  const parsed = supported.map((s) => ({ tag: s, locale: parseLocale(s) }));
  const exact = parsed.find(
    ({ locale }) =>
      locale.language === device.language && locale.script === device.script && locale.country === device.country,
  );
  if (exact) return exact.tag;
  return parsed.find(({ locale }) => locale.language === device.language)?.tag ?? null;
}

/** The locale to use when the user chose none: the first device locale that a supported one matches, else Russian. */
export function resolveLumoraLocaleList(
  deviceLocales: readonly string[] | null | undefined,
  supported: readonly string[] = SUPPORTED_LOCALES,
): string {
  for (const tag of deviceLocales ?? []) {
    const match = findSupportedLocale(parseLocale(tag), supported);
    if (match) return match;
  }
  const russian = supported.find((s) => parseLocale(s).language === 'ru');
  if (russian) return russian;
  return supported.length === 0 ? 'ru' : supported[0];
}
