// How the app picks a text by its language. Every feature keeps its texts in a `*-texts.ts` table and
// reads them through here, so there is one rule for the language (Uzbek, Russian, Kazakh, otherwise
// English) and one for a view outside any localisation scope: Russian.

import { useCallback } from 'react';
import type { AppLocalizations } from './gen/app-localizations';
import { useAppLocalizations } from './gen/app-localizations-scope';

/** One text in each language. */
export interface LocalizedTexts {
  readonly ru: string;
  readonly en: string;
  readonly kk: string;
  readonly uz: string;
}

/** A text given in Russian and English only: Kazakh and Uzbek read the English one. */
export interface RuEnTexts {
  readonly ru: string;
  readonly en: string;
}

/** The language a text is chosen by; Russian without localisations. */
export type TextLanguage = 'ru' | 'en' | 'kk' | 'uz';

export function textLanguage(l10n: AppLocalizations | null): TextLanguage {
  return l10n?.localeName ?? 'ru';
}

function isLocalizedTexts(texts: LocalizedTexts | RuEnTexts): texts is LocalizedTexts {
  return 'kk' in texts && 'uz' in texts;
}

/** The text of `texts` in `language`; a Russian-and-English table gives English to Kazakh and Uzbek. */
export function textIn(language: TextLanguage, texts: LocalizedTexts | RuEnTexts): string {
  if (language === 'ru') return texts.ru;
  if (isLocalizedTexts(texts)) return texts[language];
  return texts.en;
}

/** The text of `texts` for the language; Russian without localisations. */
export function localized(l10n: AppLocalizations | null, texts: LocalizedTexts | RuEnTexts): string {
  return textIn(textLanguage(l10n), texts);
}

/** Russian when the app is Russian or offers no localisations, English for every other language. */
export function ruOrEn(l10n: AppLocalizations | null, ru: string, en: string): string {
  return localized(l10n, { ru, en });
}

export type TextPicker = (texts: LocalizedTexts | RuEnTexts) => string;

/** A picker bound to the nearest localisation scope: `const t = useText(); t(TEXTS.title)`. */
export function useText(): TextPicker {
  const l10n = useAppLocalizations();
  return useCallback((texts: LocalizedTexts | RuEnTexts) => localized(l10n, texts), [l10n]);
}
