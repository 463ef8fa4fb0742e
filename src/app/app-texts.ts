// Texts of the app shell: sign-in callback, boot, health and safe-mode banners, deep links and the startup error screen.

export const AUTH_CALLBACK_TEXTS = {
  signedIn: 'Вход выполнен',
  signInFailed: 'Не удалось войти по ссылке',
} as const;

export const BOOT_TEXTS = {
  configFailed: 'Не удалось загрузить конфигурацию приложения.',
  supabaseFailed: 'Не удалось инициализировать Supabase.',
} as const;

/**
 * The banner text admits that shown data may be out of date, so it suits a state where the app
 * keeps running without its service.
 */
export const HEALTH_GATE_TEXTS = {
  unavailable: 'Сервис временно недоступен. Данные могут быть неактуальны.',
  retry: 'Повторить',
} as const;

/**
 * `destination` is a lower-case phrase rather than a sentence, unlike the message beside it.
 */
export const LUMORA_APP_TEXTS = {
  mapOpenFailed: 'Не удалось открыть карту. Попробуйте снова.',
  destination: 'станции назначения',
} as const;

export const DEEP_LINK_TEXTS = {
  stationNotFound: 'Станция не найдена или недоступна',
  stationLink: 'Ссылка на станцию',
} as const;

/**
 * The banner invites a tap to report the problem, so whatever shows it needs a tap action; the
 * reset takes effect only after a restart, as its text says.
 */
export const SAFE_MODE_TEXTS = {
  banner: 'Safe Mode: некоторые функции отключены из-за повторных ошибок запуска. Нажмите чтобы сообщить.',
  reset: 'Safe Mode сброшен. Перезапустите приложение.',
} as const;

/**
 * `crashSaved` quotes the label in `clearAndContinue`, so the two must change together.
 * `notConfiguredHint` likewise names the configuration keys literally. `nativePhase` and
 * `initStep` end in a colon and a space, ready for a value to follow.
 */
export const STARTUP_ERROR_TEXTS = {
  crashSaved:
    'Сохранён отчёт о последнем сбое. Скопируйте его и передайте в поддержку, затем нажмите «Очистить и продолжить» для повторного запуска.',
  notConfiguredHint:
    'Передайте SUPABASE_URL и SUPABASE_ANON_KEY при сборке приложения или укажите их в файле конфигурации app.env рядом с приложением.',
  copied: 'Скопировано в буфер обмена',
  crashedTitle: 'Приложение упало при запуске',
  notConfiguredTitle: 'Приложение не настроено',
  nativePhase: 'Native фаза до краша: ',
  initStep: 'Шаг инициализации приложения: ',
  technicalDetails: 'Технические детали',
  share: 'Поделиться',
  clearAndContinue: 'Очистить и продолжить',
  reportCleared: 'Отчёт очищен',
  restartToContinue: 'Перезапустите приложение, чтобы продолжить.',
} as const;
