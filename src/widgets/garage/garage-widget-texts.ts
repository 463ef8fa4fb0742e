// Texts of the garage widgets. The garage is given in Russian only, so every language reads them;
// only the garage pill has all four languages.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * Fixed texts are plain strings that can go straight to a label; those that need values are
 * functions, so a caller can't forget the values. `as const` makes the entries read-only to the
 * compiler, and a misspelt key fails to compile.
 */
export const GARAGE_WIDGET_TEXTS_RU = {
  mainForMap: 'Основной для карты',
  setEnergyProfile: 'Укажите энергопрофиль → точный маршрут',
  preferredConnector: 'Предпочтительный разъём',
  catalogue: 'Каталог Lumora',
  tapToChoose: 'Нажмите для выбора',
  catalogHint: 'Каталог подставляет единые названия брендов и моделей для вашего гаража.',
  chooseModel: 'Выберите модель',
  noConnector: 'Разъём не выбран',
  addFirstCar: 'Добавьте первый автомобиль',
  addFirstCarHint: 'Сохранённый автомобиль пригодится для совместимости разъёмов и более точного выбора станции.',
  addCar: 'Добавить автомобиль',
  formReadyHint: 'Проверьте модель и укажите основной разъём перед сохранением.',
  formEmptyHint: 'Выберите модель из каталога и сохраните её в гараж для совместимости разъёмов.',
  carReady: 'Автомобиль готов к сохранению',
  chooseModelFirst: 'Сначала выберите модель',
  catalogAuthoritative:
    'Каталог остаётся авторитетным источником бренда и модели, а здесь вы только подтверждаете выбор.',
  myGarage: 'Мой гараж',
  loadFailed: 'Не удалось загрузить гараж',
  loadFailedHint: 'Проверьте сеть или повторите попытку. Текущий список автомобилей не обновился.',
  retryLoad: 'Повторить загрузку',
  searchHint: 'Поиск по марке, модели или разъёму',
  // Names the car first and the action second, in one sentence that makes sense without the
  // picture or layout around it.
  carSpoken: (brand: string, model: string) => `Автомобиль ${brand} ${model}. Открыть детали`,
  catalogItemSpoken: (brand: string, model: string) => `Каталог: ${brand} ${model}. Выбрать автомобиль`,
  matchingModels: (count: number) => `${count} моделей подходят под текущий запрос.`,
  // `GarageHeader` picks this one while a search text is entered and `garageCount` otherwise,
  // passing the same count to either.
  foundCount: (count: number) => `${count} найдено по запросу`,
  garageCount: (count: number) => `${count} автомобилей в вашем гараже`,
} as const;

/**
 * An object with one text per language, not a string, so a caller has to pick a language before
 * drawing it.
 */
export const GARAGE_PILL: LocalizedTexts = {
  ru: 'Гараж Lumora',
  uz: 'Lumora Garaj',
  kk: 'Lumora Гараж',
  en: 'Lumora Garage',
};
