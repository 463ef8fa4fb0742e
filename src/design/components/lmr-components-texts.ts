// The design components' own texts: labels, placeholders and the screen reader's words.

import type { LocalizedTexts } from '../../l10n/texts';

/**
 * The step is printed as given, so callers with a zero-based index add one first: label(2, 3,
 * 'Данные') gives "Шаг 2 из 3: Данные".
 */
export const STEP_PROGRESS_TEXTS = {
  label: (step: number, of: number, title: string) => `Шаг ${step} из ${of}: ${title}`,
} as const;

export const GAUGE_TEXTS = {
  rangeLeft: (km: number) => `осталось ${km} км`,
  // Takes the percentage as finished text and adds no sign of its own, unlike the numeric value
  // label below.
  battery: (percent: string) => `Аккумулятор ${percent}`,
  // Starts with a comma and a space so that it can be appended to the battery label; without a
  // range the label ends cleanly.
  rangeLeftSuffix: (km: number) => `, осталось ${km} км`,
  value: (percent: number) => `Значение ${percent}%`,
} as const;

/**
 * Keyed by the lower-case current type, so a lookup needs exactly "ac" or "dc".
 */
export const CURRENT_TYPE_LABELS = {
  ac: 'переменный ток',
  dc: 'постоянный ток',
} as const;

export const TEXT_FIELD_TEXTS = {
  showPassword: 'Показать пароль',
  hidePassword: 'Скрыть пароль',
} as const;

export const HERO_TEXTS = {
  photoPlaceholder: 'Фото станции',
} as const;

export const SIGNAL_RING_TEXTS = {
  // The score is printed as it comes, so any rounding has to happen before the call.
  label: (score: number, title: string) => `Надёжность ${score}%, ${title}`,
} as const;

export const WIZARD_TEXTS = {
  back: 'Назад',
} as const;

/**
 * Each text names what a press will do, not the present state: the dark wording belongs on the
 * button while the theme is light.
 */
export const THEME_TOGGLE_TEXTS = {
  toLight: 'Включить светлую тему',
  toDark: 'Включить тёмную тему',
} as const;

export const SPARKLINE_TEXTS = {
  // Takes text, not a number, so the caller decides on decimals and unit.
  lastValue: (value: string) => `Последнее значение ${value}`,
  noData: 'Нет данных',
} as const;

export const CONNECTOR_CARD_TEXTS = {
  free: 'свободен',
  occupied: 'занят',
} as const;

/**
 * The less and more texts carry no unit or amount; only the value text does.
 */
export const STEPPER_TEXTS = {
  // The unit follows the number with no space: value(5, '%') gives "Значение 5%", so a unit that
  // needs a space must bring it along.
  value: (value: number, unit: string) => `Значение ${value}${unit}`,
  less: 'Меньше',
  more: 'Больше',
} as const;

export const STATION_CARD_TEXTS = {
  // Zero gets no special wording: freeOfTotal(0, 4) gives "0 из 4".
  freeOfTotal: (free: number, total: number) => `${free} из ${total}`,
} as const;

export const PAGE_DOTS_TEXTS = {
  // The page is expected to count from one, since it is printed unchanged beside the count.
  label: (page: number, count: number) => `страница ${page} из ${count}`,
} as const;

/**
 * The satisfies check makes the compiler compare the languages with the shared text type while the
 * exact strings stay in the type.
 */
export const OTP_ROW_LABEL = {
  ru: 'Код подтверждения',
  uz: 'Tasdiqlash kodi',
  kk: 'Растау коды',
  en: 'Confirmation code',
} as const satisfies LocalizedTexts;

/** The actual-power explainer's texts in every language. */
export const KW_EXPLAINER_TEXTS = {
  prefix: { ru: 'Паспорт: ', en: 'Rated: ', uz: 'Pasport: ', kk: 'Паспорт: ' },
  suffix: {
    ru: ' кВт — почему реальная мощность ниже?',
    en: ' kW — why might actual power be lower?',
    uz: ' kVt — nega haqiqiy quvvat pastroq?',
    kk: ' кВт — нақты қуат неге төмен?',
  },
  title: {
    ru: 'Почему мощность зарядки ниже паспортной',
    en: 'Why charging power can be below the nameplate',
    uz: 'Nega zaryadlash quvvati pasportdagidan past',
    kk: 'Зарядтау қуаты неге паспорттағыдан төмен',
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * Each entry is one complete reason in every supported language, so a reason is added or removed
 * as a whole and the languages cannot drift out of step. The order here is the order of the list,
 * and the annotation makes the compiler check each entry.
 */
export const KW_EXPLAINER_FACTORS: readonly LocalizedTexts[] = [
  {
    ru: 'Холодная АКБ или нет прогрева перед зарядкой',
    en: 'Cold battery or no battery preconditioning',
    uz: 'AKB sovuq yoki zaryadlashdan oldin isitilmagan',
    kk: 'АКБ суық немесе зарядтау алдында жылытылмаған',
  },
  {
    ru: 'Уровень заряда выше 80% — кривая снижения тока',
    en: 'State of charge above 80% (charge curve taper)',
    uz: 'Zaryad darajasi 80% dan yuqori — tok pasayish egri chizig‘i',
    kk: 'Заряд деңгейі 80%-дан жоғары — ток төмендеу қисығы',
  },
  {
    ru: 'Общий кабинет: второй коннектор занят',
    en: 'Shared cabinet — another connector is in use',
    uz: 'Umumiy kabinet: ikkinchi konnektor band',
    kk: 'Ортақ кабинет: екінші коннектор бос емес',
  },
  {
    ru: 'Максимальная мощность автомобиля ограничена моделью',
    en: "Vehicle's own maximum charge rate",
    uz: 'Avtomobilning maksimal quvvati model bilan cheklangan',
    kk: 'Автомобильдің ең жоғары қуаты модельмен шектелген',
  },
];
