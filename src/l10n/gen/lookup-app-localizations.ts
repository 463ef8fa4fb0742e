/*
 * Turns a locale tag into its language object by canonical language alone, so "en-GB" and "en"
 * give the same class. Every call builds a new object, and `useText` makes a new picker whenever
 * the object changes.
 */
import type { AppLocalizations } from './app-localizations';
import { parseLocale } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsKk } from './app-localizations-kk';
import { AppLocalizationsRu } from './app-localizations-ru';
import { AppLocalizationsUz } from './app-localizations-uz';

/** The localisations for a locale; throws for a language the app does not speak. */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  switch (parseLocale(tag).language) {
    case 'en':
      return new AppLocalizationsEn();
    case 'kk':
      return new AppLocalizationsKk();
    case 'ru':
      return new AppLocalizationsRu();
    case 'uz':
      return new AppLocalizationsUz();
    // An empty tag ends here too, since its language parses to an empty string.
    default:
      throw new Error(`AppLocalizations delegate cannot load an unsupported locale "${tag}"`);
  }
}
