/*
 * Stands for Uzbek as the app language, holding only its code.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsUz extends AppLocalizations {
  readonly localeName = 'uz' as const;
}
