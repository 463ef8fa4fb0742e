/*
 * Stands for Russian as the app language, holding only its code.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsRu extends AppLocalizations {
  readonly localeName = 'ru' as const;
}
