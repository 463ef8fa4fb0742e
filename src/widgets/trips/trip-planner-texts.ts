// Texts of the trip planner. The tables below are given in four languages (or Russian and English
// for the metric grid); a plain string is a text shown in Russian in every language.

import type { LocalizedTexts, RuEnTexts } from '../../l10n/texts';
import { russianPlural } from '../../utils/russian-plural';

/**
 * The satisfies clause checks every entry against LocalizedTexts yet keeps the exact keys, so a
 * mistyped key is a compile error where it is used. Some entries are fragments:
 * corridorTitlePrefix ends with an open parenthesis that the caller has to close, and statusPrefix
 * ends with a space so that a word can follow directly. The ±5 km in corridorEmpty is literal text
 * in all four languages and is not filled in from any setting.
 */
export const TripPlannerTexts = {
  currentCharge: { ru: 'Текущий заряд', en: 'Current charge', kk: 'Ағымдағы заряд', uz: 'Joriy zaryad' },
  chargeHint: {
    ru: 'Укажите текущий заряд, чтобы построить маршрут с учётом запаса хода.',
    en: 'Enter current charge to build a route with range reserve.',
    kk: 'Қор жүрісін ескеретін маршрут үшін ағымдағы зарядты көрсетіңіз.',
    uz: 'Zaxira masofani hisobga olgan marshrut uchun joriy zaryadni kiriting.',
  },
  routeErrorTitle: {
    ru: 'Маршрут не построен',
    en: 'Route was not built',
    kk: 'Маршрут құрылмады',
    uz: 'Marshrut qurilmadi',
  },
  corridorErrorTitle: {
    ru: 'Коридор не построен',
    en: 'Corridor was not built',
    kk: 'Коридор құрылмады',
    uz: 'Koridor qurilmadi',
  },
  retry: { ru: 'Повторить', en: 'Retry', kk: 'Қайталау', uz: 'Qayta urinish' },
  corridorButton: {
    ru: 'Зарядки вдоль маршрута',
    en: 'Chargers along route',
    kk: 'Маршруттағы зарядтау',
    uz: 'Marshrut bo‘ylab zaryadlash',
  },
  planButton: { ru: 'Построить маршрут', en: 'Build route', kk: 'Маршрут құру', uz: 'Marshrut qurish' },
  emptyTitle: {
    ru: 'Выберите точки маршрута',
    en: 'Choose route points',
    kk: 'Маршрут нүктелерін таңдаңыз',
    uz: 'Marshrut nuqtalarini tanlang',
  },
  emptyMessage: {
    ru: 'Укажите начало и назначение через станцию, карту или координаты.',
    en: 'Set origin and destination via station, map or coordinates.',
    kk: 'Бастау мен бару нүктесін станция, карта немесе координат арқылы көрсетіңіз.',
    uz: 'Boshlanish va manzilni stansiya, xarita yoki koordinatalar orqali ko‘rsating.',
  },
  corridorNoneTitle: {
    ru: 'Вдоль маршрута зарядок не найдено',
    en: 'No chargers found along the route',
    kk: 'Маршрут бойында зарядтау табылмады',
    uz: 'Marshrut bo‘ylab zaryadlash topilmadi',
  },
  coverage: {
    ru: 'Зарядки пока доступны в Москве и области — межгородские маршруты появятся позже.',
    en: 'Chargers are currently available in Moscow and the region — intercity routes will come later.',
    kk: 'Зарядтау нүктелері әзірге Мәскеу мен облыста қолжетімді — қалааралық маршруттар кейін қосылады.',
    uz: 'Zaryadlash nuqtalari hozircha Moskva va viloyatda mavjud — shaharlararo marshrutlar keyinroq qo‘shiladi.',
  },
  corridorEmpty: {
    ru: 'В коридоре ±5 км от линии маршрута нет станций каталога.',
    en: 'No catalog stations inside the ±5 km route corridor.',
    kk: 'Маршрут сызығынан ±5 км дәлізде каталог станциялары жоқ.',
    uz: 'Marshrut chizig‘idan ±5 km koridorda katalog stansiyalari yo‘q.',
  },
  corridorTitlePrefix: {
    ru: 'Зарядки вдоль маршрута (',
    en: 'Chargers along route (',
    kk: 'Маршруттағы зарядтау (',
    uz: 'Marshrut bo‘ylab zaryadlash (',
  },
  notChecked: {
    ru: 'Давно не проверяли',
    en: 'Not checked recently',
    kk: 'Көптен тексерілмеген',
    uz: 'Anchadan beri tekshirilmagan',
  },
  statusPrefix: { ru: 'Статус: ', en: 'Status: ', kk: 'Статус: ', uz: 'Holat: ' },
} satisfies Record<string, LocalizedTexts>;

/** The metric grid: Russian for Russian, English for every other language. */
export const TripMetricTexts = {
  distance: { ru: 'Дистанция', en: 'Distance' },
  distanceCaption: { ru: 'после выбора точек', en: 'after choosing points' },
  distancePending: {
    ru: 'Дистанция появится после построения маршрута',
    en: 'Distance will appear after the route is built',
  },
  distanceSpoken: { ru: 'Дистанция {v} километров', en: 'Distance {v} kilometers' },
  km: { ru: 'км', en: 'km' },
  stops: { ru: 'Остановок', en: 'Stops' },
  recommended: { ru: 'советуем', en: 'recommended' },
  stopsPending: {
    ru: 'Рекомендованные остановки появятся после построения маршрута',
    en: 'Recommended stops will appear after the route is built',
  },
  chargingMinutes: { ru: ' мин зарядки', en: ' min charging' },
  stopsSpoken: { ru: 'Рекомендовано остановок: ', en: 'Recommended stops: ' },
  stopsTotal: { ru: ', суммарно ', en: ', total ' },
  mode: { ru: 'Режим', en: 'Mode' },
  modeCaption: { ru: 'после расчёта', en: 'after calculation' },
  modePending: {
    ru: 'Режим расчёта появится после построения маршрута',
    en: 'The calculation mode will appear after the route is built',
  },
  arrival: { ru: 'Заряд прибытия', en: 'Arrival charge' },
  arrivalCaption: { ru: 'на последней остановке', en: 'at the last stop' },
  arrivalSpoken: {
    ru: 'Заряд прибытия на последней остановке: {v} процентов',
    en: 'Arrival charge at the last stop: {v} percent',
  },
  socCaption: { ru: 'с учётом заряда', en: 'charge-aware' },
  socSpoken: { ru: 'Режим с учётом заряда', en: 'Charge-aware mode' },
  draft: {
    ru: 'Черновой расчёт: расстояние может считаться по прямой линии.',
    en: 'Draft estimate: distance may be calculated as a straight line.',
  },
} satisfies Record<string, RuEnTexts>;

/**
 * This and the four constants after it are finished strings, not language tables, so they fit
 * string props such as the view's error and corridorError without passing through the text hook.
 */
export const MISSING_ENDPOINTS = 'Выберите точки отправления и назначения.';
export const OFFLINE = 'Нет соединения — проверьте интернет';
export const PLAN_FAILED = 'Не удалось построить маршрут';
/**
 * Quotes the Russian caption of the retry button, so it has to change together with retry in
 * TripPlannerTexts. It makes sense only where a retry action is offered beside it.
 */
export const NO_ROUTE_LINE = 'Не удалось построить линию маршрута. Нажмите «Повторить».';
export const CORRIDOR_FAILED = 'Не удалось загрузить зарядки вдоль маршрута';

export const TRIP_FORMAT_TEXT = {
  // The forms are passed in the order one, few, many: 1 остановка, 3 остановки, 5 остановок.
  // Swapping them would give wrong grammar without any type error, since all three are strings.
  stops: (n: number) => russianPlural(n, 'остановка', 'остановки', 'остановок'),
  coordinatesNotNumbers: 'Введите широту и долготу числами.',
  coordinatesOutOfRange: 'Координаты вне допустимого диапазона.',
} as const;

/**
 * Wording of the origin and destination card. The swap text is never drawn: it is the accessible
 * name of a button that shows just an icon.
 */
export const TRIP_SHEET_TEXT = {
  pickPoint: 'Выберите точку',
  from: 'Откуда',
  to: 'Куда',
  swap: 'Поменять местами',
} as const;

/**
 * The coverage sentence here is word for word the Russian entry of TripPlannerTexts.coverage, so
 * an edit to one has to be repeated in the other to keep them equal.
 */
export const TRIP_RESULT_TEXT = {
  coverage: 'Зарядки пока доступны в Москве и области — межгородские маршруты появятся позже.',
  noReachableTitle: 'Не удалось построить маршрут с зарядкой',
  noReachableMessage:
    'Зарядных станций в пределах запаса хода не найдено. Попробуйте другой маршрут или увеличьте стартовый заряд.',
  // Expects base to be a complete sentence with its own full stop and reasons to come without one,
  // since the final stop is added here. Empty reasons would leave a bare "Причина: .", so call it
  // only when there is at least one.
  withReason: (base: string, reasons: string) => `${base} Причина: ${reasons}.`,
  // The noun is fixed in the form used with numbers such as 5 or 10, as in "Показаны первые 10
  // остановок"; no plural form is chosen here.
  firstStops: (n: number) => `Показаны первые ${n} остановок`,
  longRoute: 'Маршрут длинный — список зарядок ограничен.',
  summerTitle: 'Летний расчёт заряда',
  summerMessage: 'Заряд на остановках рассчитан без учёта мороза — в холодный сезон запас ниже на 10–25%.',
  stopsOnTheWay: 'Зарядки в пути',
  // The word has to arrive already inflected for n: 3 with "остановки" gives "3 остановки".
  stopCount: (n: number, word: string) => `${n} ${word}`,
  noStopNeededTitle: 'Зарядка в пути не требуется',
  noStopNeededMessage: 'До назначения хватает текущего запаса хода.',
  // Adds the colon and the closing full stop itself, so the reasons are passed as bare text and
  // should not be empty.
  withoutCharge: (reasons: string) => `Без учёта заряда: ${reasons}.`,
  distanceOnly: 'Расчёт по расстоянию — точки заряда не подобраны под ваш автомобиль.',
  approximateTitle: 'Приблизительные остановки (без учёта заряда)',
  alongRoute: 'Остановки вдоль маршрута',
  noStations: 'станции не найдены',
  noStationsAlongRoute: 'Станции вдоль маршрута не найдены',
  // Follows the same rule as stopCount: the caller picks the noun form that suits n, and only the
  // ending is added here.
  stopsAlongRoute: (n: number, word: string) => `${n} ${word} вдоль маршрута`,
  addCar: 'Укажите автомобиль (заряд, ёмкость, расход), чтобы подобрать точки заряда.',
  // In this and the next two verdict lines the distance is already formatted text, so rounding and
  // the decimal sign are the caller's concern.
  comfortable: (km: string) => `Доедешь с запасом ~${km} км`,
  // The figure is the reserve that remains, not the length of the trip.
  tight: (km: string) => `Впритык (~${km} км резерва)`,
  // The figure is the shortfall as a positive amount: "12" gives "Не хватит ~12 км — заряди
  // ближе", whereas a signed "-12" would put a minus after the tilde.
  insufficient: (km: string) => `Не хватит ~${km} км — заряди ближе`,
  // The minus sign is part of the template, so the loss is passed as a positive number: 15 reads
  // "−15%".
  coldLoss: (percent: number) => `Учтена потеря на холод: −${percent}%`,
  // The units for distance and time are added here, but power must bring its own. With "12,5", 18,
  // "50 кВт" and "0,8" the row reads "12,5 км · ~18 мин · 50 кВт · +0,8 км". The first distance is
  // measured along the route and the last is the way off it.
  corridorRow: (alongKm: string, etaMinutes: number, power: string, offKm: string) =>
    `${alongKm} км · ~${etaMinutes} мин · ${power} · +${offKm} км`,
} as const;

/**
 * The keys match those of CORRIDOR_STATUS_COLOUR in the palette, so one status can look up both
 * its word and its colour. A new status needs an entry in both tables.
 */
export const CORRIDOR_STATUS_TEXT = {
  free: 'Свободно',
  occupied: 'Занято',
  outOfService: 'Не работает',
  unknown: 'Нет данных',
} as const;

/**
 * The verdict keys are the three values of StopVerdict. The stop card assigns this table to a
 * Record over that type, so removing one of them fails to compile there.
 */
export const TRIP_STOP_TEXT = {
  verdicts: { comfortable: 'с запасом', tight: 'впритык', insufficient: 'критично' },
  fallbackName: 'Зарядная станция',
  // Prints the number as it comes; tripStopView rounds it beforehand.
  power: (kw: number) => `${kw} кВт`,
  // Serves as the accessible name of a whole stop card, so it has to carry the facts by itself.
  // With 1, "A", 34, 80 and "с запасом" it reads "Остановка 1: A, заряд ~34%→80%, доедете с
  // запасом". The number counts from 1.
  spoken: (number: number, name: string, arrival: number, departure: number, verdict: string) =>
    `Остановка ${number}: ${name}, заряд ~${arrival}%→${departure}%, доедете ${verdict}`,
  // The visible counterpart of the charge part of spoken, fed with the same two rounded
  // percentages.
  charge: (arrival: number, departure: number) => `заряд ~${arrival}% → до ${departure}%`,
  verdictLabel: (verdict: string) => `Доедете: ${verdict}`,
  minutes: 'мин',
  loading: 'Подбираем зарядные остановки…',
} as const;

/**
 * The from and to captions repeat those of TRIP_SHEET_TEXT as separate strings, so renaming them
 * on the card does not rename them here. The search message tells the user that addresses are not
 * searched, and has to be reworded if what the search covers changes.
 */
export const TRIP_PICKER_TEXT = {
  locationFailed: 'Не удалось получить геопозицию. Выберите точку на карте.',
  myLocation: 'Моё местоположение',
  from: 'Откуда',
  to: 'Куда',
  searchTitle: 'Поиск по зарядным станциям',
  searchMessage: 'Это не поиск адресов: показываем только станции и известные точки Lumora.',
  useCurrent: 'Использовать текущую точку как старт',
  findStation: 'Найти станцию',
  findHint: 'Название станции или адрес из каталога',
  searching: 'Поиск',
  searchUnavailable: 'Поиск недоступен',
  pickOnMapInstead: 'Попробуйте выбрать точку на карте.',
  noHits: 'Станций не найдено',
  pickOnMap: 'Выбрать на карте',
  tapMap: 'Коснитесь карты, чтобы поставить точку',
  pickPoint: 'Выбрать точку',
  mapPoint: 'Точка на карте',
  typeCoordinates: 'Ввести координаты',
  latitude: 'Широта',
  longitude: 'Долгота',
  applyCoordinates: 'Применить координаты',
  noPoint: 'Точка не выбрана',
} as const;

/**
 * Two cases are covered: the unavailable texts say that no working station was confirmed nearby,
 * and the reroute texts offer one. Each message has a label twin that drops the line break and the
 * quotation marks and opens with "План Б". Keep the twins in step when the facts change.
 */
export const PLAN_B_TEXT = {
  availability: { free: 'Свободно', occupied: 'Занято', outOfService: 'Не работает', unknown: 'Нет данных' },
  unavailableTitle: 'Станция недоступна',
  // The \n is a plain newline character, which HTML folds into a space unless the styling
  // preserves line breaks.
  unavailableMessage: (failed: string) =>
    `«${failed}» сейчас не работает.\nРядом нет подтверждённо рабочих станций. Проверьте на карте.`,
  unavailableLabel: (failed: string) =>
    `План Б. ${failed} сейчас не работает. Рядом нет подтверждённо рабочих станций.`,
  rerouteTitle: 'Перестроить маршрут?',
  // Null for km removes the whole distance clause, comma included, and the full stop stays: "2"
  // ends the text with "«B», +2 км в сторону." and null ends it with "«B».".
  rerouteMessage: (failed: string, alternative: string, km: string | null) =>
    `«${failed}» сейчас не работает.\nБлижайшая рабочая — «${alternative}»${km === null ? '' : `, +${km} км в сторону`}.`,
  // Treats a null km like rerouteMessage does, but writes the plus sign and the unit out as words.
  rerouteLabel: (failed: string, alternative: string, km: string | null) =>
    `План Б. ${failed} сейчас не работает. Ближайшая рабочая: ${alternative}${km === null ? '' : `, плюс ${km} километра`}.`,
  // The label is the finished status word, for example one of the availability texts above, not
  // its key.
  statusLabel: (label: string) => `Статус альтернативной станции: ${label}`,
  stay: 'Остаться',
  reroute: 'Перестроить',
  understood: 'Понятно',
} as const;
