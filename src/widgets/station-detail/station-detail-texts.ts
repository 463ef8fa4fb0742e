// Texts of the station card's header, summary and provenance note, and the connector cards' power.
// The provenance texts exist in Russian only; the hero's controls are in Russian and English.

import { textIn, type RuEnTexts, type TextLanguage } from '../../l10n/texts';
import type {
  StationCatalogCoverageBoundary,
  StationCatalogFallbackReason,
  StationCatalogFreshness,
  StationCatalogGeolocationFallbackCause,
  StationCatalogQueryCenterSource,
  StationCatalogSource,
} from '../../services/station-catalog/station-catalog-result';
import { russianPlural } from '../../utils/russian-plural';

/**
 * The optional fields accept both undefined and null, and the functions below test them only by
 * equality or truthiness, so either form counts as absent. Source, freshness and the centre label
 * must be given, because the messages may use them without a check.
 */
export interface ProvenanceInput {
  readonly source: StationCatalogSource;
  readonly freshness: StationCatalogFreshness;
  readonly fallbackReason?: StationCatalogFallbackReason | null;
  readonly geolocationFallbackCause?: StationCatalogGeolocationFallbackCause | null;
  readonly coverageBoundary?: StationCatalogCoverageBoundary | null;
  readonly queryCenterSource?: StationCatalogQueryCenterSource | null;
  /**
   * Put straight after the Russian word "вокруг" in two of the messages, so it has to arrive in
   * the genitive case and ready for display.
   */
  readonly queryCenterLabel: string;
}

/**
 * Either signal is enough: a card from another source still counts as the starter selection when
 * its coverage is launchSeedOnly. The title and the first message both ask this function, which
 * keeps the two from contradicting each other.
 */
const isSeedSelection = (p: ProvenanceInput) =>
  p.source === 'fallbackCatalog' || p.coverageBoundary === 'launchSeedOnly';

/**
 * Two outcomes only. Freshness, fallback reason and query centre do not affect the title; they
 * show up in the messages instead.
 */
function provenanceTitle(p: ProvenanceInput): string {
  return isSeedSelection(p) ? 'Источник карточки: стартовая подборка Lumora' : 'Источник карточки: каталог Lumora';
}

/** Whether the launch-area reason, next step and return button apply. */
function hasLaunchAreaCause(p: ProvenanceInput): boolean {
  // Both halves are required. A geolocation cause with a lastKnownLocation centre gives false, and
  // so does a launchAreaCenter without a cause. The double negation turns the cause, which may be
  // null or undefined, into a plain boolean.
  return p.queryCenterSource === 'launchAreaCenter' && !!p.geolocationFallbackCause;
}

/**
 * Typed as a Record over the whole union, so a new freshness value without a sentence here fails
 * to compile. The lookup in provenanceMessages therefore needs no default text.
 */
const FRESHNESS: Record<StationCatalogFreshness, string> = {
  fresh: 'Актуальность: каталог обновлялся недавно.',
  aging: 'Актуальность: каталог обновлялся в последние сутки.',
  stale: 'Актуальность: в подборке есть данные старше суток.',
  fallbackSeed: 'Актуальность: стартовая подборка Lumora; данные обновятся при следующем успешном поиске.',
  unknown: 'Актуальность: время обновления не определено.',
};

/**
 * Looked up only when a fallback reason is present. The two "empty" sentences deliberately say
 * that an empty answer does not prove there are no stations nearby; keep that meaning when
 * rewording them.
 */
const REASON: Record<StationCatalogFallbackReason, string> = {
  liveProviderError: 'Сейчас не удалось обновить данные вокруг вас, поэтому показана проверенная стартовая подборка.',
  liveProviderEmpty: 'Свежая подборка вокруг вас пока пуста; это не означает, что рядом точно нет станций.',
  dbCatalogError: 'Сейчас не удалось обновить каталог вокруг вас, поэтому показаны проверенные станции стартовой зоны.',
  dbCatalogEmpty: 'Каталог вокруг выбранной точки пока не вернул станций; это не доказывает, что рядом их нет.',
  offlineCacheHit: 'Сеть нестабильна, поэтому показан последний сохранённый список станций.',
};

/**
 * Shares its keys with NEXT. The two sentences for a cause are added together, this one first, so
 * that the explanation precedes the advice.
 */
const WHY: Record<StationCatalogGeolocationFallbackCause, string> = {
  permissionDenied: 'Почему показана стартовая зона: у Lumora нет разрешения на геолокацию устройства.',
  locationServicesDisabled: 'Почему показана стартовая зона: на устройстве выключена геолокация.',
  locationLookupFailed: 'Почему показана стартовая зона: Lumora не смог определить текущую геопозицию устройства.',
};

/**
 * Each step answers the cause of the same key in WHY: grant the permission, switch geolocation on,
 * or repeat the lookup. Change the two tables together, or the advice stops matching the
 * explanation above it.
 */
const NEXT: Record<StationCatalogGeolocationFallbackCause, string> = {
  permissionDenied: 'Что сделать дальше: разрешите доступ к геолокации и затем вернитесь к поиску станций рядом.',
  locationServicesDisabled:
    'Что сделать дальше: включите геолокацию на устройстве и затем вернитесь к поиску станций рядом.',
  locationLookupFailed: 'Что сделать дальше: вернитесь к карте и повторите определение геопозиции.',
};

/**
 * Builds the note in a fixed order: one sentence on where the card comes from, one on freshness,
 * then the optional fallback reason, then the optional cause with its next step. The result has at
 * least two entries and at most five. For example, fallbackCatalog with fallbackSeed,
 * dbCatalogError, launchAreaCenter and permissionDenied yields all five.
 */
function provenanceMessages(p: ProvenanceInput): string[] {
  const out: string[] = [];
  // Has to be tested first. A launchSeedOnly boundary also differs from limitedLaunchArea, so with
  // the order reversed it would get the general sentence of the next branch.
  if (isSeedSelection(p)) {
    out.push(
      'Показана проверенная стартовая подборка Москвы. Когда геолокация и свежий каталог доступны, Lumora обновляет станции вокруг вас.',
    );
  } else if (p.coverageBoundary !== 'limitedLaunchArea') {
    // Reached for every boundary other than limitedLaunchArea once the starter selection is ruled
    // out, including a null or undefined one. The query centre plays no part here.
    out.push('Детали станции обновляются по мере поступления подтверждённых данных.');
  } else if (p.queryCenterSource === 'lastKnownLocation' || p.queryCenterSource === 'launchAreaCenter') {
    // For a centre that stands in for the device's present position. The sentence promises an
    // update once geolocation is refined, which the last branch does not do.
    out.push(
      `Карточка открыта из ограниченной подборки вокруг ${p.queryCenterLabel}. После уточнения геолокации Lumora обновит станции рядом.`,
    );
  } else {
    // Takes the remaining centres, a missing one included, and names the limited coverage in place
    // of a location update.
    out.push(
      `Карточка открыта из подборки вокруг ${p.queryCenterLabel}; покрытие Lumora пока ограничено стартовой зоной Москвы.`,
    );
  }
  // Added without a condition, so even an input with no optional fields gets a freshness line
  // after the opening sentence.
  out.push(FRESHNESS[p.freshness]);
  if (p.fallbackReason) out.push(REASON[p.fallbackReason]);
  // hasLaunchAreaCause returns a plain boolean, which does not narrow the field's type. The
  // repeated check of the cause is what lets TypeScript accept it as a key of WHY and NEXT.
  if (hasLaunchAreaCause(p) && p.geolocationFallbackCause) {
    out.push(WHY[p.geolocationFallbackCause], NEXT[p.geolocationFallbackCause]);
  }
  return out;
}

/**
 * True for data that is stale or came from the offline cache. Aging data, the starter selection
 * and provider errors do not cause it by themselves: aging with dbCatalogError gives false.
 */
function startsExpanded(p: ProvenanceInput): boolean {
  return p.freshness === 'stale' || p.fallbackReason === 'offlineCacheHit';
}

/** The operator in upper case, unless it is blank or only repeats the title. */
function operatorLine(operatorName: string, title: string, language: TextLanguage): string {
  // The trimmed name is used for the blank test, the comparison and the output, so surrounding
  // spaces never reach the screen.
  const operator = operatorName.trim();
  // The comparison ignores case and outer spaces: operator " Alpha " under the title "ALPHA"
  // counts as a repeat and falls through to the general label, while "Alpha" under "Alpha North"
  // is shown as "ALPHA".
  if (operator !== '' && operator.toLowerCase() !== title.trim().toLowerCase()) return operator.toUpperCase();
  // The fallback keeps the case it has in the labels. StationDetailLabels is declared further down
  // as a const, which works because it is read when the function is called; calling it while the
  // module is still loading would throw.
  return textIn(language, StationDetailLabels.chargingStation);
}

/** The hero's and the provenance note's labels. */
export const StationDetailLabels = {
  chargingStation: { ru: 'Станция зарядки', en: 'Charging station' },
  photoOf: { ru: 'Фото станции ', en: 'Photo of station ' },
  back: { ru: 'Назад', en: 'Back' },
  removeFavorite: { ru: 'Убрать из избранного', en: 'Remove from favorites' },
  addFavorite: { ru: 'Добавить в избранное', en: 'Add to favorites' },
  offlineCacheTitle: { ru: 'Показан кэш без интернета', en: 'Showing cached data (no internet)' },
  offlineCacheMessage: {
    ru: 'Нет подключения — данные получены из последнего сохранённого списка. Статус станции может не отражать реальность.',
    en: 'No connection — data from the last saved list. Station status may not reflect reality.',
  },
  backToMap: { ru: 'Вернуться на карту', en: 'Back to map' },
} as const satisfies Record<string, RuEnTexts>;

/**
 * Russian needs three noun forms, passed in the order for 1, for 2 to 4, and for 5 and more: 1
 * отзыв, 3 отзыва, 5 отзывов. Swapping the arguments would break the agreement without a type
 * error.
 */
function reviewWord(count: number): string {
  return russianPlural(count, 'отзыв', 'отзыва', 'отзывов');
}

/**
 * The rating is rounded to one decimal and the count is printed whole: 4.5 with 12 reviews gives
 * "4.5 · 12 отзывов", and 4.96 is shown as "5.0". A rating must exist, since null is not accepted.
 */
function ratingText(rating: number, reviews: number): string {
  return `${rating.toFixed(1)} · ${reviews} ${reviewWord(reviews)}`;
}

/** A connector card's power: a connector's own figure, or the most it may give. */
export const CONNECTOR_POWER_TEXTS = {
  // Both power texts take a string that is already formatted; rounding and the decimal separator
  // are settled before the call.
  exact: (kw: string) => `${kw} кВт`,
  upTo: (kw: string) => `до ${kw} кВт`,
} as const;

/**
 * Gathers the functions above under one exported name. isSeedSelection and reviewWord stay private
 * to the module and are reached only through provenanceTitle, provenanceMessages and ratingText.
 */
export const StationDetailTexts = {
  provenanceTitle,
  provenanceMessages,
  hasLaunchAreaCause,
  startsExpanded,
  operatorLine,
  ratingText,
} as const;

/** The section words of the detail: price unit, availability words, trust lines and review nouns. */
export const STATION_FORMAT_TEXTS = {
  // The currency goes in front of the slash unchanged, so a sign and a code both work: "₽" gives
  // "₽/кВт·ч".
  perKwh: (currency: string) => `${currency}/кВт·ч`,
  beginnerAvailability: { free: 'Свободна', occupied: 'Занята', outOfService: 'Нет работы', unknown: 'Неизвестно' },
  connectorStatus: {
    free: 'свободна',
    occupied: 'занята',
    outOfService: 'не работает',
    unknown: 'статус не подтверждён',
  },
  successfulSessions: (count: number, days: number) => `${count} успешных сессий за ${days} дн.`,
  sessions: (count: number, days: number) => `${count} сессий за ${days} дн.`,
  faultToday: 'Последний сбой сегодня',
  faultOverAWeek: 'Последний сбой более недели назад',
  // The abbreviation "дн." reads the same after any number, so no plural form is chosen. Today and
  // more than a week have their own fixed sentences above; which of the three applies is decided
  // by the caller.
  faultDaysAgo: (days: number) => `Последний сбой ${days} дн. назад`,
  reasonLabels: [
    ['strong_success_history', 'успешные сессии'],
    ['moderate_reliability', 'смешанные сигналы'],
    ['low_reliability_score', 'низкий индекс'],
    ['recent_failed_sessions', 'были сбои'],
    ['recent_out_of_service_reports', 'сообщали о неисправности'],
    ['crowd_fault_only', 'только сообщения о сбоях'],
    ['limited_session_history', 'мало сессий'],
    ['stale_signal', 'сигнал устарел'],
    ['insufficient_signal', 'недостаточно сигналов'],
  ] as ReadonlyArray<readonly [string, string]>,
  bandPhrases: {
    high: 'положительная история',
    medium: 'проверяем дальше',
    risky: 'требует проверки',
    unknown: 'недостаточно сигналов',
  },
  reviewOne: 'отзыв',
  reviewFew: 'отзыва',
  reviewMany: 'отзывов',
  // The noun "фото" does not change with the number, so one template serves every count, unlike
  // the three review forms above.
  photos: (count: number) => `${count} фото`,
} as const;

/** The detail's sections: hero status pill, connectors, skeleton, sticky bar and route card. */
export const STATION_SECTION_TEXTS = {
  heroPill: { free: 'Свободна', occupied: 'Занята', outOfService: 'Не работает', unknown: 'Нет данных' },
  connectors: 'Разъёмы',
  noConnectorsTitle: 'Разъёмы не указаны',
  noConnectorsMessage: 'Оператор пока не опубликовал типы разъёмов для этой станции.',
  noConnectorsLabel: 'Типы разъёмов для этой станции не указаны.',
  fitsCar: (word: string) => `Подходит для авто · ${word}`,
  stationStatus: (word: string) => `Станция: ${word}`,
  // The power part is added with its own leading comma only when the text is neither null,
  // undefined nor empty, so a connector without a figure leaves no dangling comma.
  connectorLabel: (type: string, word: string, powerText: string | null | undefined) =>
    `${type}, статус станции: ${word}${powerText ? `, ${powerText}` : ''}`,
  loading: 'Загрузка данных о станции',
  priceOnRequest: 'Цена по запросу',
  perKwh: 'за кВт·ч',
  tariffPending: 'тариф уточняется',
  openRoute: 'Открыть маршрут',
  book: 'Забронировать',
  routeReady: 'Маршрут от вашего текущего местоположения успешно рассчитан.',
  routeIntro:
    'Для MVP маршрут открывается во внешних картах. Перед этим можно проверить примерное время и дистанцию от вашего текущего местоположения.',
  // With the count after a colon the noun keeps one form, so 1, 3 and 12 points all fit the same
  // template.
  routePoints: (count: number) => `Точек маршрута: ${count}`,
  refreshRoute: 'Обновить маршрут',
  checkRoute: 'Проверить время и дистанцию',
} as const;

/** The figures section and the beginner's four tiles. */
export const STATION_METRICS_TEXTS = {
  title: 'Характеристики',
  power: 'Мощность',
  kwUnit: 'кВт',
  // Writes the unit as a full word, where kwUnit holds the short form: "150" gives "Мощность 150
  // киловатт".
  powerKwLabel: (kw: string) => `Мощность ${kw} киловатт`,
  // Adds no unit of its own, so the label has to carry one already or be a complete phrase.
  powerLabel: (label: string) => `Мощность ${label}`,
  powerUnknown: 'не указана',
  price: 'Цена',
  // The unit name stands between the price and "за киловатт-час", so it should be a currency word
  // that reads well after the number.
  priceLabel: (price: string, unitName: string) => `Цена ${price} ${unitName} за киловатт-час`,
  noTariff: 'Тариф не указан',
  noPrice: 'Цена не указана',
  access: (access: string) => `Доступ: ${access}`,
  // Expects one string: several currencies have to be joined by the caller first.
  accepted: (currencies: string) => `Принимают: ${currencies}`,
  fitsCar: 'Подходит для выбранного авто',
  distance: 'Расстояние',
  now: 'Сейчас',
  chargeTime: 'Зарядка',
  main: 'Главное',
} as const;
