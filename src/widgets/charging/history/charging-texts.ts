// The charging history widgets' Russian texts: achievements, the wrapped recap and its story card,
// the CO₂ readout and the outcome re-prompt.

import { russianPlural } from '../../../utils/russian-plural';

/**
 * Apart from weeks, the functions here take finished strings. Rounding and the decimal comma are
 * the caller's job, which lets the same "12,3" appear on the tile and in its label.
 */
export const ACHIEVEMENTS_TEXT = {
  // The three forms go in the order one, few, many, as in 1 неделя, 3 недели, 5 недель.
  weeks: (n: number) => `${n} ${russianPlural(n, 'неделя', 'недели', 'недель')}`,
  emptyMessage: 'Пока нет данных о зарядках. Бейджи появятся после первых сессий.',
  emptyTitle: 'Пока нет данных о зарядках',
  streak: 'Серия зарядок',
  bestStreak: (best: string) => `Лучшая серия: ${best}`,
  // Expects phrases that already contain the noun, such as those from weeks, not bare numbers.
  streakLabel: (current: string, best: string) => `Серия зарядок: ${current}. Лучшая серия: ${best}.`,
  badgesTitle: 'Бейджи',
  badgesSubtitle: 'по данным журнала зарядок',
  badgeUnlocked: (title: string) => `Бейдж ${title}, получен`,
  // Spoken label of a locked badge; the fuller sentence replaces the visible "value / threshold".
  badgeLocked: (title: string, value: string, threshold: string) =>
    `Бейдж ${title}, не получен, прогресс ${value} из ${threshold}`,
  unlocked: 'Получен',
  locked: 'Не получен',
  badge: 'Бейдж',
  goal: 'Цель',
} as const;

export const ECO_STORY_TEXT = {
  subtitle: 'зарядился чище и дешевле',
  co2: 'CO₂ не выброшено',
  trees: 'спасено деревьев',
  savings: 'экономия vs бензин',
  // Zero is an ordinary input: a story without known energy ends in "0 сессий с известными кВт·ч".
  knownEnergy: (count: number) => `${count} сессий с известными кВт·ч`,
} as const;

export const WRAPPED_TEXT = {
  periods: { month: 'Месяц', year: 'Год' },
  // The message is appended as it stands and is seen by the driver, so it should be readable text.
  shareFailed: (message: string) => `Не удалось поделиться рекапом: ${message}`,
  eyebrow: 'Итоги',
  subtitle: 'Сводка по фактическим зарядкам — без новых списаний.',
  periodLabel: 'Период рекапа',
  emptyTitle: 'В этом периоде зарядок нет',
  emptyMessage: 'Завершённые зарядки появятся здесь после первой фактической сессии.',
  partialTitle: 'Данные частично расчётные',
  partialMessage:
    'CO₂ рассчитан по известным кВт·ч vs бензин. Сессии без кВт·ч или стоимости остаются неизвестными, без подстановки нулей.',
  share: 'Поделиться',
  shareLabel: 'Поделиться рекапом Lumora Wrapped',
  shareDisabledLabel: 'Поделиться рекапом Lumora Wrapped: нет сессий с известными кВт·ч',
  charges: 'Зарядок',
  energy: 'Заряжено',
  kwhUnit: 'кВт·ч',
  // Energy and cost have separate counts, because a session may have one without the other and
  // each total covers just the sessions where its figure is known.
  knownEnergy: (count: number) => `${count} с известными кВт·ч`,
  spent: 'Потрачено ₽',
  knownCost: (count: number) => `${count} с известной стоимостью`,
  kgUnit: 'кг',
  co2Caption: 'расчёт vs бензин',
  favorite: 'Любимая станция',
  favoriteCaption: 'по числу зарядок',
} as const;

/**
 * Amounts come in as strings already rounded by the caller, for example "2.00" for kilograms and
 * "0.1" for trees.
 */
export const CO2_TEXT = {
  shareSubject: 'Lumora — CO₂ сэкономлено',
  charged: (kwh: string) => `Заряжено: ${kwh} кВт·ч`,
  // Goes into the shared text, where the comparison with petrol must be spelled out; the card
  // itself shows the shorter wording of saved.
  savedVsPetrol: (kg: string) => `${kg} кг CO₂ сэкономлено vs бензин`,
  trees: (trees: string) => `≈ ${trees} деревьев в год`,
  saved: (kg: string) => `${kg} кг CO₂ сэкономлено`,
  share: 'Поделиться',
} as const;

/**
 * saveFailed can ask for another try because the sheet stays open after a failed save.
 * thanksProblem also answers a partial charge, which is stored as not successful.
 */
export const OUTCOME_REPROMPT_TEXT = {
  saveFailed: 'Не удалось сохранить результат зарядки. Попробуйте ещё раз.',
  thanksSuccess: 'Спасибо. Мы учтём успешную зарядку в доверии к станции.',
  thanksProblem: 'Спасибо. Мы учтём проблему в проверке станции.',
  sheetLabel: 'Опыт зарядки',
  message: 'Как прошла недавняя зарядка? Отметьте результат.',
  answer: 'Ответить',
  bannerLabel: 'Напоминание отметить результат недавней зарядки',
} as const;
