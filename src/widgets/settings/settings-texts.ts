// Texts of the settings rows given in four languages; every other settings text is Russian only.

import type { LocalizedTexts } from '../../l10n/texts';

/**
 * Each entry must carry all four languages, which satisfies checks without loosening the keys.
 * Rows resolve an entry with useText or localized instead of reading a language directly. Some
 * texts quote others: connectorHint repeats the connectorAll label, so those two change together
 * in every language. The theme notice describes a dark-only design and goes with the disabled
 * light pill in the preference rows. The taxi title serves as both the section heading and the
 * title of the row inside it.
 */
export const SETTINGS_TEXTS = {
  themeNoticeTitle: {
    uz: "Hozircha faqat qorong'i",
    ru: 'Пока только тёмная',
    kk: 'Әзірге тек қараңғы',
    en: 'Dark only for now',
  },
  themeNoticeMessage: {
    uz: "Bu dizayn har doim qorong'i ko'rinishda chiqadi — «Tizimdagidek» rejimi ham hozir qorong'i ko'rinadi. Yorug' mavzu keyingi yangilanishlarda paydo bo'ladi.",
    ru: 'В этом оформлении интерфейс всегда тёмный — режим «Как в системе» тоже отображается тёмным. Светлая тема появится в следующих обновлениях.',
    kk: 'Бұл дизайн әрқашан қараңғы болып көрсетіледі — «Жүйедегідей» режимі де қазір қараңғы көрінеді. Жарық тема келесі жаңартуларда пайда болады.',
    en: 'This design always renders dark — “System” currently displays dark too. Light theme is coming in a future update.',
  },
  connectorTitle: { uz: 'Mening konnektorim', ru: 'Мой разъём', kk: 'Менің коннекторым', en: 'My connector' },
  connectorSubtitle: {
    uz: "Ro'yxatdan o'tmasdan xaritada avtomobilingizga mos stansiyalarni ko'rsatamiz.",
    ru: 'Покажем на карте станции для вашей машины — без регистрации.',
    kk: 'Тіркелусіз-ақ картада көлігіңізге сай станцияларды көрсетеміз.',
    en: "We'll show stations that fit your car on the map — no sign-up needed.",
  },
  connectorAll: { uz: 'Barchasi', ru: 'Все', kk: 'Барлығы', en: 'All' },
  connectorHint: {
    uz: "«Barchasi» — stansiyalarni filtrsiz ko'rsatish.",
    ru: '«Все» — показывать станции без фильтра.',
    kk: '«Барлығы» — станцияларды сүзгісіз көрсету.',
    en: '“All” — show stations without a filter.',
  },
  taxiProfileTitle: {
    uz: 'Taksichi profili',
    ru: 'Профиль таксиста',
    kk: 'Таксист профилі',
    en: 'Taxi driver profile',
  },
  taxiProfileSubtitle: {
    uz: 'Mintaqa, servis va smena overlayi uchun shaxsiy qiymatlar.',
    ru: 'Регион, сервис и личные значения для оверлея смены.',
    kk: 'Өңір, сервис және ауысым оверлейіне арналған жеке мәндер.',
    en: 'Configure region, fleet, and personal income overrides for the shift overlay.',
  },
  retry: { uz: 'Qayta urinish', ru: 'Повторить', kk: 'Қайталау', en: 'Retry' },
} as const satisfies Record<string, LocalizedTexts>;

/** Without a localisation the taxi-driver section has no subtitle and the row reads this. */
export const TAXI_PROFILE_ROW_SUBTITLE_FALLBACK = 'Настроить регион и сервис.';

/**
 * The wording behind otaStatusPill and channelNoticeTitle. Some texts serve two cases:
 * otaUnavailable covers both a missing update service and an OTA state of 'unavailable', and
 * restart is used whether or not the manifest could be reached. The two patch texts are distinct:
 * otaFound appears when the manifest is 'unavailable', otaAvailable when it is neither
 * 'unavailable' nor 'notFound'. The rule tests compare these strings literally, so a rewording
 * must be made there too.
 */
export const SETTINGS_UPDATE_TEXTS = {
  otaUnavailable: 'OTA недоступно',
  otaFound: 'OTA-патч найден',
  restart: 'Перезапустите приложение',
  apkUnchecked: 'APK не проверен',
  apkChannelMissing: 'APK-канал не настроен',
  notChecked: 'Не проверялось',
  upToDate: 'Обновлений нет',
  otaAvailable: 'OTA-патч доступен',
  channelUnavailable: 'Канал недоступен',
  stable: 'stable (стабильный)',
  beta: 'beta (бета)',
  // Inserts a ready label and adds the full stop, so labels should not end with one. For 'beta'
  // the caller first picks "beta (бета)", giving "Текущий канал: beta (бета)."; a name without its
  // own label goes in unchanged. A null channel is answered by channelUnavailable before this is
  // called.
  currentChannel: (label: string) => `Текущий канал: ${label}.`,
} as const;

/**
 * The first four entries pair wording with a type, which is an identifier and must not be
 * translated or reworded. It need not match the entry's key: geoCoverage carries
 * 'geoCoverageAnalytics'. Several subtitles tell the user what data is left out, such as phone,
 * email and tokens, so they have to change whenever the data sent does. The retry text here is
 * Russian only, separate from the four-language one in SETTINGS_TEXTS.
 */
export const SETTINGS_APP_TEXTS = {
  analytics: {
    type: 'analytics',
    title: 'Аналитика использования',
    subtitle: 'Какие экраны и функции вы открываете — чтобы улучшать приложение. Без рекламных идентификаторов.',
  },
  crowdLocation: {
    type: 'crowdLocation',
    title: 'Данные о загруженности станций',
    subtitle:
      'Анонимные сигналы о том, какие станции заняты — чтобы показывать другим водителям актуальную загруженность.',
  },
  telemetry: {
    type: 'telemetry',
    title: 'Техническая диагностика',
    subtitle:
      'Обезличенные данные об устройстве и работе приложения для поиска и устранения сбоев. Без телефона, email и токенов.',
  },
  geoCoverage: {
    type: 'geoCoverageAnalytics',
    title: 'Статистика зон интереса',
    subtitle:
      'Агрегированная, обезличенная статистика о зонах спроса на зарядку — помогает решать, где не хватает станций. Точные координаты нигде не сохраняются, только огрублённая ячейка карты.',
  },
  unavailable: 'Недоступно',
  loading: 'Загрузка…',
  versionTitle: 'Версия и обновления',
  versionSubtitle: 'Версия приложения и статус предзагрузки обновлений.',
  appVersion: 'Версия приложения',
  appVersionSubtitle: 'Установленная сборка и OTA-патч (если есть).',
  updateStatus: 'Статус обновления',
  otaOnlyTitle: 'Проверен только OTA-канал',
  otaOnlyMessage: 'Сервер политики обновлений недоступен: обязательное обновление APK сейчас проверить нельзя.',
  downloadedTitle: 'Обновление загружено',
  downloadedMessage: 'Перезапустите приложение, чтобы применить загруженный патч.',
  checking: 'Проверяем…',
  checkUpdates: 'Проверить обновления',
  channel: 'Канал обновлений',
  channelNote: 'Канал переключается администратором при выпуске сборки. Здесь он показан только для информации.',
  diagnostics: 'Диагностика',
  diagnosticsSubtitle: 'Анонимные отчёты о сбоях помогают чинить ошибки быстрее.',
  sendCrashReports: 'Отправлять отчёты о сбоях',
  crashReportsSubtitle:
    'Стек, версия приложения и обезличенный идентификатор устройства. Без телефона, email и токенов. Можно выключить в любой момент.',
  privacy: 'Конфиденциальность',
  privacySubtitle: 'Выберите, какими данными вы делитесь. Изменения вступают в силу сразу.',
  consentsFailedTitle: 'Не удалось загрузить согласия',
  consentsFailedMessage: 'Проверьте соединение и попробуйте ещё раз.',
  retry: 'Повторить',
  legal: 'Юридическая информация',
  privacyPolicy: 'Политика конфиденциальности',
  terms: 'Условия использования',
  about: 'О приложении',
  reset: 'Сброс',
  clearCache: 'Очистить кеш',
  clearCacheLabel: 'Очистить локальный кеш приложения',
  resetKeepsAccountTitle: 'Сброс не удаляет аккаунт',
  resetKeepsAccountMessage: 'Кеш и локальные настройки можно сбросить без изменения данных профиля.',
  resetSettings: 'Сбросить настройки',
  resetSettingsLabel: 'Сбросить настройки приложения к значениям по умолчанию',
} as const;

/**
 * Holds only the title and the cancel label; application names are not kept here, and the trip
 * rows read theirs from NavApp.labels.
 */
export const SETTINGS_NAV_APP_TEXTS = {
  title: 'Открывать маршруты в…',
  cancel: 'Отмена',
} as const;

/**
 * Mixes plain labels with whole option objects. The unit and theme entries go unchanged into the
 * pill lists of the preference rows, so their unit and mode values are what gets saved and
 * compared, and only label may be freely reworded. The const assertion matters: without it
 * 'kilometers' would widen to string and no longer fit DistanceUnit. Nothing is checked at this
 * point; a wrong unit, mode or missing language name shows up as a type error in the preference
 * rows, where the lists declare their types.
 */
export const SETTINGS_PREFERENCE_TEXTS = {
  languages: {
    russian: 'Русский',
    english: 'English',
    kazakh: 'Қазақша',
    uzbek: 'Oʻzbekcha',
  },
  kilometers: { unit: 'kilometers', key: 'km', label: 'Километры (км)' },
  miles: { unit: 'miles', key: 'mi', label: 'Мили (mi)' },
  rub: { unit: 'rub', label: 'Рубли (₽)' },
  eur: { unit: 'eur', label: 'Евро (€)' },
  themeSystem: { mode: 'system', label: 'Как в системе' },
  themeLight: { mode: 'light', label: 'Светлая' },
  themeDark: { mode: 'dark', label: 'Тёмная' },
  notifications: 'Уведомления',
  notificationsSubtitle: 'Глобальный переключатель и состояние каналов связи.',
  allNotifications: 'Все уведомления',
  allNotificationsSubtitle:
    'Главный переключатель. Если выключить, push-уведомления и локальные оповещения отключаются.',
  categories: 'Категории уведомлений',
  categoriesSubtitle: 'Бронирования, зарядка, системные и маркетинговые оповещения.',
  units: 'Единицы измерения',
  distance: 'Расстояние',
  currency: 'Валюта',
  language: 'Язык интерфейса',
  glossary: 'Глоссарий',
  evGlossary: 'EV Глоссарий',
  glossarySubtitle: 'Термины зарядки на RU/KK/UZ',
  theme: 'Тема',
  themeMode: 'Режим оформления',
  personalisation: 'Персонализация',
  wallpaperTheme: 'Тема по обоям',
  wallpaperThemeSubtitle: 'На Android 12+ использует цвет обоев. Если выключено — фирменный зелёный Lumora.',
  accessibility: 'Доступность',
  accessibilitySubtitle: 'Настройки для слабого зрения и комфортного чтения.',
  highContrast: 'Высокий контраст',
  highContrastSubtitle: 'Сделать текст, кнопки и разделители заметнее.',
  largeText: 'Крупный шрифт',
  largeTextSubtitle: 'Увеличить текст в приложении до 2x. Экраны можно прокручивать.',
  superSimple: 'Супер-просто',
  superSimpleSubtitle: 'Крупные кнопки и только самое нужное на экране. Удобно при работе с озвучкой экрана.',
} as const;

/**
 * The subtitle askBeforeRoute stands in for the app name while no navigation app is preferred, and
 * askAgain labels the button that clears a preference, so the two describe the same state. The
 * taxi section's heading is not here because it is given in four languages in SETTINGS_TEXTS.
 */
export const SETTINGS_TRIP_TEXTS = {
  maps: 'Карты',
  routeApp: 'Приложение для маршрутов',
  askBeforeRoute: 'Спрашивать перед открытием маршрута',
  askAgain: 'Спрашивать заново',
  beginnerMode: 'Режим начинающего',
  beginnerModeSubtitle: 'Скрыть продвинутые фильтры — показать только нужное для первых поездок',
  taxiStart: 'Запускать в режиме Таксист',
  taxiStartSubtitle: 'Для смен, где нужен быстрый выбор ближайшей свободной станции.',
  carshare: 'Каршеринг',
  carshareSubtitle: 'Контракт оператора и burndown-планировщик смены.',
  carshareContract: 'Контракт каршеринга',
  carshareContractSubtitle: 'SOC, депо, штрафы + расчёт возврата',
} as const;
