/*
 * Stands for English as the app language, holding only its code.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}
