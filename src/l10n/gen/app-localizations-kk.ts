/*
 * Stands for Kazakh as the app language, holding only its code.
 */
import { AppLocalizations } from './app-localizations';

export class AppLocalizationsKk extends AppLocalizations {
  readonly localeName = 'kk' as const;
}
