// Texts of the profile tab. Rows in four languages carry a fallback for a screen outside any
// language scope; everything else is Russian only.

export type ProfileLanguage = 'uz' | 'ru' | 'kk' | 'en';

/**
 * The first four field names match the ProfileLanguage codes exactly, which lets pickText index
 * the object with a language value. A new language therefore needs a field here, a member in that
 * type and a branch in profileLanguageOf.
 */
export interface LocalisedText {
  readonly uz: string;
  readonly ru: string;
  readonly kk: string;
  readonly en: string;
  /** Used when no language is known. */
  readonly none: string;
}

/** The language of a locale name ("ru-RU", "kk"): Uzbek, Russian and Kazakh by name, English otherwise. */
export function profileLanguageOf(localeName: string | null | undefined): ProfileLanguage | null {
  // A null, undefined or empty name yields null, which pickText answers with the `none` text. That
  // differs from a name in some other language, which counts as known and gets English.
  if (!localeName) return null;
  // Only the part before the first hyphen or underscore matters, in any letter case: "RU-ru" gives
  // "ru", "kk_KZ" gives "kk" and "uz-Latn-UZ" gives "uz".
  const code = localeName.toLowerCase().split(/[-_]/)[0];
  // The comparison narrows the string to the union type without a cast; "de-DE" matches none of
  // the three codes and becomes 'en'.
  return code === 'uz' || code === 'ru' || code === 'kk' ? code : 'en';
}

/**
 * Tests for null first because null cannot index the text object; the remaining values are all
 * field names, so the lookup needs no further fallback.
 */
export function pickText(text: LocalisedText, language: ProfileLanguage | null): string {
  return language === null ? text.none : text[language];
}

/**
 * The texts are positional and all plain strings, so the compiler cannot notice two swapped
 * languages; the order is uz, ru, kk, en. Without a fifth argument `none` takes the Russian text:
 * nameGuest falls back to 'Гость', while labelGuest passes its own and falls back to 'Профиль'
 * instead of 'ПРОФИЛЬ'.
 */
const row = (uz: string, ru: string, kk: string, en: string, none: string = ru): LocalisedText => ({
  uz,
  ru,
  kk,
  en,
  none,
});

/**
 * Entries are whole LocalisedText objects, to be resolved through pickText before display. A fifth
 * argument is needed only where the fallback differs from the Russian text, as in serviceBookings,
 * which shows 'Бронирования' instead of 'Мои брони'; serviceWallet repeats its Russian text, with
 * the same result as leaving it out.
 */
export const PROFILE_TEXTS = {
  labelSignedIn: row('Akkaunt', 'Личный кабинет', 'Аккаунт', 'Account'),
  labelGuest: row('PROFIL', 'ПРОФИЛЬ', 'ПРОФИЛЬ', 'PROFILE', 'Профиль'),
  nameGuest: row('Mehmon', 'Гость', 'Қонақ', 'Guest'),
  phoneSignIn: row('Telefon orqali kirish', 'Войти по телефону', 'Телефон арқылы кіру', 'Sign in with phone'),
  register: row('Akkaunt yaratish', 'Создать аккаунт', 'Аккаунт жасау', 'Create account'),
  settingsSection: row('Sozlamalar', 'Настройки', 'Баптаулар', 'Settings'),
  settingsTile: row('Sozlamalarni ochish', 'Открыть настройки', 'Баптауларды ашу', 'Open settings'),
  settingsSubtitle: row(
    "Bildirishnomalar, maxfiylik, mavzu va huquqiy bo'limlar.",
    'Уведомления, конфиденциальность, тема и юридические разделы.',
    'Хабарландырулар, құпиялылық, тема және заңды бөлімдер.',
    'Notifications, privacy, theme and legal sections.',
  ),
  servicesGuestTitle: row('Xizmatlar', 'Сервисы', 'Сервистер', 'Services'),
  serviceBonuses: row(
    'Elektronlar va bonuslar',
    'Электроны и бонусы',
    'Электрондар мен бонустар',
    'Electrons & bonuses',
    'Бонусы',
  ),
  serviceSubscription: row(
    'Lumora+ obunasi',
    'Lumora+ подписка',
    'Lumora+ жазылымы',
    'Lumora+ subscription',
    'Подписка',
  ),
  serviceWallet: row('Hamyon', 'Кошелёк', 'Әмиян', 'Wallet', 'Кошелёк'),
  serviceChargingHistory: row(
    'Zaryadlash tarixi',
    'История зарядок',
    'Зарядтау тарихы',
    'Charging history',
    'История зарядок',
  ),
  serviceBookings: row('Mening bronlarim', 'Мои брони', 'Менің брондарым', 'My bookings', 'Бронирования'),
  accountTitle: row('Akkaunt', 'Аккаунт', 'Аккаунт', 'Account'),
  signOut: row('Chiqish', 'Выйти', 'Шығу', 'Sign out'),
  requestDeletion: row(
    "Akkauntni o'chirishni so'rash",
    'Запросить удаление аккаунта',
    'Аккаунтты жоюды сұрау',
    'Request account deletion',
  ),
} as const;

/**
 * Values here are plain strings or functions returning one, so they are used directly and do not
 * go through pickText. The word in deleteWord is also written out inside deleteDialogPrompt, so
 * both have to change together or the prompt would name a different word. The 90 days in
 * staleSubtitle are likewise just part of the sentence.
 */
export const PROFILE_TEXTS_RU = {
  guestCardTitle: 'Личный кабинет',
  guestCardLine: 'Бронь, гараж и история зарядок — после входа.',
  servicesSignedInTitle: 'Сервисы / Разработчику',
  servicesSignedInSubtitle: 'Операторские, beta и диагностические поверхности собраны ниже.',
  cpoTitle: 'Панель оператора',
  cpoSubtitle: 'Инциденты ваших станций.',
  betaSection: 'Бета-программа',
  betaRequestTitle: 'Стать бета-тестером',
  betaRequestSubtitle: 'Получать ранние сборки и оставлять обратную связь.',
  betaAdminTitle: 'Бета-заявки (admin)',
  betaAdminSubtitle: 'Проверка и одобрение заявок на beta channel.',
  duplicatesTitle: 'Дубликаты станций (admin)',
  duplicatesSubtitle: 'Просмотр и слияние дублирующихся станций.',
  staleTitle: 'Устаревшие станции (admin)',
  staleSubtitle: 'Архивация станций без обновлений более 90 дней.',
  crowdTitle: 'Проверки crowd-статуса (admin)',
  crowdSubtitle: 'Фиксация факта против crowd-консенсуса.',
  // Initials go in as given: 'АБ' yields 'Фото профиля, инициалы АБ'.
  avatarLabel: (initials: string) => `Фото профиля, инициалы ${initials}`,
  betaPill: 'beta',
  privacyTitle: 'Приватность',
  privacyMessage: 'Полный номер скрыт для приватности.',
  privacyDetails: 'Посмотреть детали аккаунта',
  detailsTitle: 'Детали аккаунта',
  // Prints the number exactly as passed, so any masking has to happen before the call.
  // PROFILE_IDENTITY_TEXTS.phone has the same wording but is a separate template, and an edit to
  // one does not reach the other.
  detailsPhone: (phone: string) => `Телефон: ${phone}`,
  detailsNotice: 'Полный номер доступен только в деталях аккаунта.',
  detailsDone: 'Готово',
  authPromptTitle: 'Требуется авторизация',
  authPromptMessage: 'Войдите или зарегистрируйтесь, чтобы открыть этот раздел личного кабинета.',
  authPromptCancel: 'Отмена',
  authPromptLogin: 'Войти',
  authPromptRegister: 'Регистрация',
  deletionNoticeTitle: 'Удаление через запрос',
  deletionNoticeMessage:
    'Мы создадим запрос с периодом ожидания. Платёжные и зарядные записи сохраняются по требованиям учёта.',
  deleteDialogTitle: 'Запросить удаление аккаунта?',
  deleteDialogText:
    'Мы создадим запрос на удаление с периодом ожидания. Профиль и пользовательские данные будут обработаны отдельным безопасным процессом; платёжные и зарядные записи сохраняются по требованиям учёта.',
  deleteDialogPrompt: 'Чтобы продолжить, введите слово УДАЛИТЬ:',
  deleteFieldLabel: 'Подтверждение удаления',
  deleteWord: 'УДАЛИТЬ',
  deleteCancel: 'Отмена',
  deleteSend: 'Отправить запрос',
  deletionAccepted: 'Запрос на удаление аккаунта принят.',
  // The error text follows the colon unchanged, so the caller decides how much detail the user
  // reads.
  deletionFailed: (error: string) => `Не удалось отправить запрос: ${error}`,
  signOutFailed: (error: string) => `Ошибка при выходе: ${error}`,
} as const;

export const PROFILE_IDENTITY_TEXTS = {
  profile: 'Профиль',
  initialFallback: 'Г',
  contactUnknown: 'Контакт: Не указан',
  // As with detailsPhone, the caller chooses between a full and a masked number; contactUnknown is
  // the separate line for having no contact, since this template does not check for an empty
  // string.
  phone: (phone: string) => `Телефон: ${phone}`,
} as const;

/**
 * Each key holds a title and subtitle pair, so a row can be built from one entry.
 */
export const PROFILE_NOTIFICATION_TEXTS = {
  chargeFinished: {
    title: 'Завершение зарядки',
    subtitle: 'Уведомления о завершении текущей зарядной сессии.',
  },
  favorites: {
    title: 'Избранные станции',
    subtitle: 'Изменения по станциям, которые вы добавили в избранное.',
  },
  stationStatus: {
    title: 'Состояние станций',
    subtitle: 'Критические обновления по доступности и статусу станций.',
  },
  productNews: {
    title: 'Новости продукта',
    subtitle: 'Релизные заметки, запуск новых зон и ключевые изменения.',
  },
} as const;
