// The administrators' screens' Russian texts: lists, fleet API keys, crowd spot checks, catalogue triage and incidents.

/** Texts the administrators' screens share. */
export const ADMIN_TEXTS = {
  error: 'Ошибка',
  retry: 'Повторить',
  refresh: 'Обновить',
  cancel: 'Отмена',
  untitled: '(без названия)',
} as const;

/** The fleet API keys screen and its dialogs. */
export const FLEET_API_TEXTS = {
  nameRequired: 'Укажите название',
  emailInvalid: 'Укажите корректный email',
  newKey: 'Новый ключ Fleet API',
  name: 'Название',
  contactEmail: 'Контактный email',
  create: 'Создать',
  tokenCopied: 'Токен скопирован.',
  keyCreated: 'Ключ создан',
  copyTokenNow: 'Скопируйте токен сейчас — он показывается один раз и не хранится в открытом виде.',
  keyCreatedLabel: 'Новый ключ API создан',
  copy: 'Скопировать',
  done: 'Готово',
  revokeTitle: 'Отозвать ключ?',
  // The name goes in as given between plain quotes, with no fallback for an empty one, so the
  // caller has to pass text that is already fit to show.
  revokeMessage: (name: string) => `Ключ "${name}" перестанет работать немедленно. Это действие необратимо.`,
  revoke: 'Отозвать',
  active: 'Активен',
  // The limit is printed without grouping or rounding: 60 gives "60/мин".
  perMinute: (limit: number) => `${limit}/мин`,
  neverUsed: 'не использовался',
  // Takes a date that is already formatted, because nothing here parses or localises it.
  lastUsed: (date: string) => `посл. ${date}`,
  loadFailed: 'Не удалось загрузить ключи API: ',
  // Adds its own colon and space before the reason, whereas loadFailed above ends in them and
  // leaves the reason to be appended after it.
  createFailed: (error: string) => `Не удалось создать ключ: ${error}`,
  revoked: 'Ключ отозван.',
  // The error has to be readable text by now; an Error object would need converting before the
  // call.
  revokeFailed: (error: string) => `Не удалось отозвать ключ: ${error}`,
  createKey: 'Создать ключ',
  revokedPill: 'Отозван',
  // Names the key in the label, so that revoke buttons in a list of several keys can be told
  // apart.
  revokeKeyLabel: (title: string) => `Отозвать ключ ${title}`,
  title: 'Ключи Fleet API',
  emptyTitle: 'Ключей пока нет',
  emptyMessage:
    'У этого автопарка ещё нет ключей Fleet API. Создайте первый ключ, чтобы выдать доступ к публичному API.',
  // Shows the raw id: "f7" gives "Автопарк f7".
  fleet: (id: string) => `Автопарк ${id}`,
} as const;

/**
 * The keys are camelCase identifiers and the values are display text. A lookup has to use these
 * exact spellings, since a status in another form, such as out_of_service, finds nothing.
 */
export const SPOT_CHECK_STATUS_LABELS = {
  free: 'Свободно',
  occupied: 'Занято',
  outOfService: 'Не работает',
} as const;

/** The crowd status spot check screen. */
export const SPOT_CHECK_TEXTS = {
  // A fragment, not a whole sentence: the leading space and bullet let it be attached directly to
  // the text of checks below.
  updated: (date: string) => ` • обновлено ${date}`,
  // Joins the second argument without a separator, so that argument must bring its own or be
  // empty. With updated('20.03') and 12 checks the line reads "12 проверок • обновлено 20.03";
  // with an empty string it is just "12 проверок".
  checks: (count: number, updated: string) => `${count} проверок${updated}`,
  loadFailed: 'Не удалось загрузить сводку проверок: ',
  enterStationId: 'Введите station_id.',
  recorded: 'Проверка статуса записана.',
  // Only the reason varies; the caller supplies it as text.
  recordFailed: (error: string) => `Не удалось записать проверку: ${error}`,
  crowdConsensus: 'Crowd-консенсус',
  title: 'Проверки crowd-статуса',
  groundTruth: 'Фактический статус',
  record: 'Записать проверку',
  summary30d: 'Сводка 30 дней',
  noChecks: 'Проверок пока нет.',
} as const;

/** The stale stations triage screen. */
export const STALE_TRIAGE_TEXTS = {
  noOperator: 'оператор не указан',
  noProvider: 'provider неизвестен',
  lastSeenUnknown: 'Дата последнего обновления неизвестна.',
  // The abbreviation "дн." stays the same for every number, so 1 and 45 need no separate plural
  // forms.
  silentDays: (days: number) => `Не обновлялось: ${days} дн.`,
  loadFailed: 'Не удалось загрузить устаревшие станции: ',
  archived: 'Станция архивирована.',
  // The stale screen passes the thrown error through adminErrorText first, so this receives a
  // string.
  archiveFailed: (error: string) => `Не удалось архивировать: ${error}`,
  archiveTitle: 'Архивировать станцию?',
  // The title is quoted as given. The stale screen runs it through untitled beforehand, otherwise
  // a nameless station would show as an empty pair of quotes.
  archiveMessage: (title: string) =>
    `Станция "${title}" будет помечена как неактивная. Она исчезнет из пользовательского каталога после следующего обновления данных.`,
  archive: 'Архивировать',
  title: 'Устаревшие станции',
  emptyTitle: 'Устаревших станций нет',
  emptyMessage: 'Каталог не содержит станций, требующих архивирования.',
  candidates: 'Кандидаты на архивирование',
  candidatesHint: 'Проверьте источник и оператора перед скрытием станции из каталога.',
} as const;

/** The duplicate stations queue screen. */
export const DUPLICATE_QUEUE_TEXTS = {
  // Metres arrive as a string so that the caller decides the rounding: "12.3" gives "12.3 м между
  // точками".
  summary: (operator: string, metres: string) => `${operator} • ${metres} м между точками`,
  // The same two values as summary, but each with its own label, since the sheet shows them apart
  // from the tile.
  sheetSummary: (operator: string, metres: string) => `Оператор: ${operator} • Расстояние: ${metres} м`,
  // Paired with drop below: the merge sheet shows both lines for each choice, so the administrator
  // sees what is lost as well as what stays.
  keep: (title: string) => `Сохранить: ${title}`,
  // Takes the title of the record that leaves, which is the opposite one to the title given to
  // keep.
  drop: (title: string) => `Удалить: ${title}`,
  loadFailed: 'Не удалось загрузить дубликаты: ',
  merged: 'Станции объединены.',
  // Shown when the merge write fails; the pair then stays in the queue.
  mergeFailed: (error: string) => `Не удалось объединить: ${error}`,
  whichToKeep: 'Какую запись оставить?',
  title: 'Дубликаты станций',
  emptyTitle: 'Дубликатов нет',
  emptyMessage: 'Кандидатов на объединение сейчас нет.',
  candidates: 'Кандидаты на объединение',
  candidatesHint: 'Проверьте пару перед merge: ошибочное объединение ломает историю отзывов и статусы разъёмов.',
  merge: 'Объединить',
  keepA: 'Оставить запись A',
  keepB: 'Оставить запись B',
} as const;

/** The operator's incidents panel. */
export const CPO_TEXTS = {
  offline: 'Офлайн',
  powerDegradation: 'Просадка мощности',
  reviewFlaggedOutage: 'Сбой по отзывам',
  incident: 'Инцидент',
  // The time carries its zone already: formatIncidentDetected passes "09:05 MSK", which gives
  // "сегодня 09:05 MSK".
  today: (time: string) => `сегодня ${time}`,
  noCritical: 'Критических инцидентов нет',
  // criticalCaption uses this for non-zero counts and switches to noCritical at zero.
  critical: (count: number) => `Критических: ${count}`,
  accessCheckFailed: 'Не удалось проверить доступ',
  listFailed: 'Не удалось загрузить инциденты',
  acknowledgeFailed: 'Не удалось подтвердить инцидент',
  title: 'Панель оператора',
  subtitle: 'инциденты станций',
  noAccessTitle: 'Доступ к панели оператора не активирован',
  noAccessMessage:
    'Эта станция доступна только подтверждённым CPO-операторам. Свяжитесь с командой Lumora, чтобы активировать доступ.',
  allClearTitle: 'Инцидентов нет — все станции в норме',
  allClearMessage: 'Назначенные вам станции работают штатно.',
  checkConnection: 'Проверьте подключение и повторите попытку.',
  active: 'Активные инциденты',
  // Spells out "процентов" where detected below uses the % sign. The percent is a whole number
  // from 0 to 100, not a fraction: a signal of 0.88 has to come in as 88.
  panelLabel: (title: string, type: string, percent: number) => `${title}, ${type}, сигнал ${percent} процентов`,
  // Takes the label to display, not the raw incident type such as power_degradation.
  status: (type: string) => `Статус: ${type}`,
  // The first argument is the finished detection text, with day, time and zone, so no further date
  // formatting happens here.
  detected: (when: string, percent: number) => `Обнаружено: ${when} · сигнал ${percent}%`,
  acknowledged: 'Подтверждено',
  acknowledgedLabel: 'Инцидент подтверждён',
  acknowledge: 'Подтвердить',
} as const;
