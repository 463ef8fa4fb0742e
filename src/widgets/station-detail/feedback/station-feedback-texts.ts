// Texts of the station's community feedback: reviews, photos, translation, safety badge and tags,
// status reports. Texts given as plain strings exist in Russian only.

import type { LocalizedTexts } from '../../../l10n/texts';

/**
 * `satisfies` checks each entry against LocalizedTexts while keeping the exact keys, so a mistyped
 * text name fails to compile. `pickerHint` and `pickerMax` have the limit 3 written into every
 * language and fit only a picker with that limit.
 */
export const FEEDBACK_TEXTS = {
  translating: { ru: 'Переводим…', en: 'Translating…', kk: 'Аударылуда…', uz: 'Tarjima qilinmoqda…' },
  translate: { ru: 'Перевести', en: 'Translate', kk: 'Аудару', uz: 'Tarjima qilish' },
  showOriginal: { ru: 'Показать оригинал', en: 'Show original', kk: 'Түпнұсқаны көрсету', uz: "Asl matnni ko'rsatish" },
  showTranslation: {
    ru: 'Показать перевод',
    en: 'Show translation',
    kk: 'Аударманы көрсету',
    uz: "Tarjimani ko'rsatish",
  },
  badgeSafe: { ru: 'Безопасно вечером', en: 'Safe in the evening', kk: 'Кеште қауіпсіз', uz: 'Kechqurun xavfsiz' },
  badgeCaution: {
    ru: 'Осторожно вечером',
    en: 'Caution in the evening',
    kk: 'Кеште сақ болыңыз',
    uz: 'Kechqurun ehtiyot bo‘ling',
  },
  sheetTitle: {
    ru: 'Сигнал безопасности станции',
    en: 'Station safety signal',
    kk: 'Стансаның қауіпсіздік сигналы',
    uz: 'Stansiya xavfsizlik signali',
  },
  positiveTags: { ru: 'Положительные метки', en: 'Positive tags', kk: 'Оң белгілер', uz: 'Ijobiy teglar' },
  negativeTags: { ru: 'Негативные метки', en: 'Negative tags', kk: 'Теріс белгілер', uz: 'Salbiy teglar' },
  taggedReviews: { ru: 'Отзывов с метками', en: 'Tagged reviews', kk: 'Белгісі бар пікірлер', uz: 'Tegli sharhlar' },
  window: {
    ru: 'Окно: последние 30 дней.',
    en: 'Window: last 30 days.',
    kk: 'Терезе: соңғы 30 күн.',
    uz: 'Oyna: oxirgi 30 kun.',
  },
  pickerTitle: {
    ru: 'Метки безопасности (необязательно)',
    en: 'Safety tags (optional)',
    kk: 'Қауіпсіздік белгілері (міндетті емес)',
    uz: 'Xavfsizlik teglari (ixtiyoriy)',
  },
  pickerHint: { ru: 'До 3 меток.', en: 'Up to 3 tags.', kk: '3 белгіге дейін.', uz: '3 tagacha teg.' },
  pickerMax: { ru: 'Максимум 3 меток.', en: 'Maximum 3 tags.', kk: 'Барынша 3 белгі.', uz: 'Maksimal 3 ta teg.' },
} as const satisfies Record<string, LocalizedTexts>;

/**
 * Pairs of tag key and label, drawn as chips in this order. The key is what the picker hands to
 * its caller and sends to analytics, so labels can be reworded freely but a changed key no longer
 * matches tags already chosen. Keys must be unique, since they also identify the chips in React.
 */
export const SAFETY_TAGS: ReadonlyArray<readonly [string, LocalizedTexts]> = [
  [
    'safe_evening',
    { ru: 'Безопасно вечером', en: 'Safe in the evening', kk: 'Кеште қауіпсіз', uz: 'Kechqurun xavfsiz' },
  ],
  ['lit_at_night', { ru: 'Освещено ночью', en: 'Lit at night', kk: 'Түнде жарық', uz: 'Kechasi yoritilgan' }],
  [
    'near_24h_shop',
    {
      ru: 'Рядом круглосуточный магазин',
      en: 'Near a 24h shop',
      kk: 'Жанында тәулік бойы дүкен',
      uz: 'Yaqinida 24/7 do‘kon',
    },
  ],
  [
    'avoid_after_dark',
    { ru: 'Не ездить вечером', en: 'Avoid after dark', kk: 'Кеште бармаған дұрыс', uz: 'Kechqurun bormang' },
  ],
  [
    'no_parking_evening',
    {
      ru: 'Нет парковки вечером',
      en: 'No parking in the evening',
      kk: 'Кеште тұраққа орын жоқ',
      uz: 'Kechqurun parking yo‘q',
    },
  ],
  [
    'isolated_location',
    { ru: 'Изолированное место', en: 'Isolated location', kk: 'Оңаша орын', uz: 'Chetlatilgan joy' },
  ],
];

/** The Russian noun form after a review count: 1 отзыв, 2 отзыва, 5 отзывов. */
export function reviewCountText(count: number): string {
  // Zero gets its own phrase; without this line it would fall through to "0 отзывов".
  if (count === 0) return 'нет отзывов';
  const last = count % 10;
  // The last digit alone is not enough, because numbers ending in 11 to 14 take the form used for
  // five.
  const lastTwo = count % 100;
  // 21 and 101 end in 1 and pass; 11 and 111 are kept out by their last two digits.
  if (last === 1 && lastTwo !== 11) return `${count} отзыв`;
  // 22 passes, as its last two digits lie above 14. 112 ends in 2 as well, but its last two digits
  // are 12, so it falls through to the last form.
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${count} отзыва`;
  return `${count} отзывов`;
}

const MINUTE = 60_000;
/**
 * A fixed 24 hours, not a calendar day: something from late yesterday evening still reads in hours
 * this morning.
 */
const DAY = 24 * 60 * MINUTE;

/** How long ago, in whole units; ages of 360–364 days read as 11 months. */
export function formatRelativeDate(time: Date, now: Date = new Date()): string {
  // In milliseconds, and negative when `time` lies ahead of `now`, for instance when two clocks
  // disagree.
  const diff = now.getTime() - time.getTime();
  // Also catches negative differences, so a time five minutes ahead reads as just now. The checks
  // run from the shortest age to the longest, and each relies on the earlier ones having returned,
  // which keeps a "0 мин" or "0 ч" from appearing.
  if (diff < MINUTE) return 'только что';
  if (diff < 60 * MINUTE) return `${Math.floor(diff / MINUTE)} мин назад`;
  // Units are rounded down: 90 minutes is 1.5 hours and reads as 1.
  if (diff < DAY) return `${Math.floor(diff / (60 * MINUTE))} ч назад`;
  const days = Math.floor(diff / DAY);
  if (days < 30) return `${days} дн назад`;
  // A month counts as 30 days, so 45 days give 1. From day 360 the division gives 12, which the
  // cap holds at 11 until the year branch takes over at 365.
  if (days < 365) return `${Math.min(11, Math.floor(days / 30))} мес назад`;
  // A year counts as 365 days without leap days: 400 days read as 1 year, 730 as 2.
  return `${Math.floor(days / 365)} г назад`;
}

/** The avatar letter of a review's author; "?" when the id is not known. */
export function initialFor(userId: string): string {
  // The empty id is handled apart because `charAt(0)` would give an empty string and leave the
  // avatar blank.
  return userId === '' ? '?' : userId.charAt(0).toUpperCase();
}

/** The tooltip of the n-th star. */
export function starTooltip(n: number): string {
  return `${n} ${n === 1 ? 'звезда' : 'звёзд'}`;
}

/** The Russian-only texts of the reviews, photos, status report, safety badge and the panel around them. */
export const COMMUNITY_TEXTS = {
  pickRating: 'Поставьте оценку от 1 до 5 звёзд.',
  reviewPublished: 'Спасибо! Отзыв опубликован.',
  reviewFailed: 'Не удалось отправить отзыв.',
  reviewsTitle: 'Оценки и отзывы',
  leaveReview: 'Оставить отзыв',
  commentPlaceholder: 'Комментарий (необязательно)',
  send: 'Отправить',
  signInToReview: 'Войдите в аккаунт, чтобы оставить отзыв.',
  noReviews: 'Пока нет отзывов. Будьте первым!',
  outOfFive: 'из 5',
  ratingOutOfFive: (rating: number) => `${rating} из 5`,
  statusTitle: 'Как сейчас на станции?',
  statusSubtitle: 'Один тап — помогает другим водителям увидеть актуальную доступность.',
  statusChoices: { free: 'Свободна', occupied: 'Занята', outOfService: 'Не работает' },
  statusThanks: 'Спасибо. Мы учли ваш сигнал о доступности.',
  statusFailed: 'Не удалось отправить статус. Попробуйте ещё раз.',
  signInToReport: 'Войдите в аккаунт, чтобы сообщить статус станции.',
  signInToSignal: 'Войдите в аккаунт, чтобы отправить сигнал.',
  photosTitle: 'Фотографии',
  addPhoto: 'Добавить',
  noPhotosSignedIn: 'Пока нет фотографий. Загрузите первую!',
  noPhotos: 'Пока нет фотографий.',
  photoBroken: 'Фото не загрузилось',
  photoAlt: 'Фото станции',
  takePhoto: 'Сделать фото',
  pickFromGallery: 'Выбрать из галереи',
  loadingReviews: 'Загрузка отзывов',
  // The 4 is fixed in the text and has to match the number of photos the panel shows; `count` is
  // the full number in the snapshot.
  lastPhotos: (count: number) => `Показаны последние 4 фото из ${count}.`,
  retry: 'Повторить',
  // Starts with the badge's visible label, so the spoken name still contains what is on screen.
  safetyMore: (label: string) => `${label}. Подробнее об отзывах безопасности`,
  // Used for limits other than 3, which has a translated text of its own in FEEDBACK_TEXTS.
  pickerMax: (max: number) => `Максимум ${max} меток.`,
} as const;
