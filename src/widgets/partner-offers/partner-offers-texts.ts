// Texts of the partner-offers sheet in the app's four languages.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * The `satisfies` check holds each entry to the `LocalizedTexts` shape but keeps the exact keys,
 * so a misspelt key fails to compile where it is used. `walkSuffix` begins with a space in all
 * four languages so that it can be joined straight to a number: 5 gives "5 min walk".
 */
export const PARTNER_OFFERS_TEXTS = {
  title: { ru: 'Предложения рядом', en: 'Offers nearby', uz: 'Yaqin-atrofdagi takliflar', kk: 'Жанындағы ұсыныстар' },
  line: {
    ru: 'Пока идёт зарядка или активна бронь — скидки в кафе и ресторанах рядом со станцией.',
    en: 'While charging or during your booking window — café and restaurant deals near the station.',
    uz: 'Zaryadlash yoki bron faol paytda — stansiya yaqinidagi kafe va restoranlarda chegirmalar.',
    kk: 'Зарядка немесе бронь белсенді кезде — станция маңындағы кафе мен мейрамханаларда жеңілдіктер.',
  },
  emptyTitle: {
    ru: 'Пока нет предложений',
    en: 'No offers yet',
    uz: "Hozircha takliflar yo'q",
    kk: 'Әзірге ұсыныс жоқ',
  },
  emptyLine: {
    ru: 'Мы ищем партнёров рядом с этой станцией.',
    en: 'We are onboarding partners near this station.',
    uz: 'Bu stansiya yaqinida hamkorlarni qidiryapmiz.',
    kk: 'Бұл станция маңында серіктестерді іздеудеміз.',
  },
  walkSuffix: { ru: ' мин пешком', en: ' min walk', uz: ' daqiqa piyoda', kk: ' мин жаяу' },
  codeButton: { ru: 'Показать код', en: 'Show code', uz: "Kodni ko'rsatish", kk: 'Кодты көрсету' },
  copiedToast: { ru: 'Код скопирован', en: 'Code copied', uz: 'Kod nusxalandi', kk: 'Код көшірілді' },
} satisfies Record<string, LocalizedTexts>;

/** The offer pill: "до 150 ₽" and its word order in each language. */
export function offerPillText(language: 'ru' | 'en' | 'uz' | 'kk', amount: string): string {
  // Russian and English put the limit word before the amount, Uzbek and Kazakh after it: "150 ₽"
  // gives "up to 150 ₽" in English but "150 ₽ gacha" in Uzbek. There is no default case, so under
  // strict null checks a language added to the parameter type without its own case is a compile
  // error.
  switch (language) {
    case 'ru':
      return `до ${amount}`;
    case 'en':
      return `up to ${amount}`;
    case 'uz':
      return `${amount} gacha`;
    case 'kk':
      return `${amount} дейін`;
  }
}
