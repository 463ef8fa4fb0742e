// Texts of the ownership simulator, shown in Russian in every language.

export const SimulatorTexts = {
  title: 'Попробовать EV',
  carHeading: 'Шаг 1 из 3 — какой EV вы рассматриваете?',
  batteryLabel: 'Ёмкость батареи, кВт·ч',
  efficiencyLabel: 'Расход, кВт·ч / 100 км',
  next: 'Далее',
  distanceHeading: 'Шаг 2 из 3 — сколько км в день?',
  perDay: ' км / день',
  km: ' км',
  homeHeading: 'Шаг 3 из 3 — где живёте?',
  homeNote: 'Город / регион помогает оценить тариф (₽ или ₸).',
  homeLabel: 'Город или адрес',
  homeHint: 'Санкт-Петербург, Алматы, …',
  submit: 'Посчитать',
  submitFailed: 'Не удалось рассчитать. Попробуйте ещё раз.',
  resultsHeading: 'Ваш месяц на EV',
  monthlyCost: 'Расходы в месяц',
  monthlyDistance: 'Пробег в месяц',
  fullRange: 'Запас хода на полной зарядке',
  homeCharges: 'Зарядок в месяц (дом)',
  monthlyEnergy: 'Электричество в месяц',
  kwh: ' кВт·ч',
  saved: 'Машина добавлена в гараж.',
  saveToGarage: 'Сохранить в гараж',
  signInToSave: 'Нужен вход в аккаунт, чтобы сохранить в гараж',
  loading: 'Считаем…',
} as const;

/** The cars the simulator offers; the last one is described by the driver. */
export const SIMULATOR_CAR_NAMES = {
  other: 'Другой',
  moskvich3e: 'Москвич 3е',
} as const;
