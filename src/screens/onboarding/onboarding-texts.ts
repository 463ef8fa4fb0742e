// Onboarding's own texts in the app's four languages; any other language reads English.

import type { AppLanguage } from '../../services/settings/settings-service';

/** Each language's own name, the same in every language. */
export const LANGUAGE_NAMES: Record<AppLanguage, string> = {
  russian: 'Русский',
  english: 'English',
  kazakh: 'Қазақша',
  uzbek: 'Oʻzbekcha',
};

/**
 * One object per language. Every field is required, so a new text has to be added to all four
 * objects before the code compiles. The three-entry tuples are checked for length as well;
 * benefits is an open list and isn't.
 */
export interface OnboardingTexts {
  /**
   * Indexed by the demo step, 0 to 2. The progress bar shows the labels, and the current one also
   * ends its spoken label.
   */
  stepLabels: readonly [string, string, string];
  /**
   * Takes the number as the user reads it, from 1; the screen adds 1 to its index before calling.
   * A function lets each language place the number itself, as in "Step 2 of 3" and "Қадам 2 / 3".
   */
  counter: (step: number) => string;
  /**
   * splitHeadline accents whatever follows the last space, so the word order of a translation
   * decides which word stands out: "works" in English, "көрсетеміз" in Kazakh. A closing dash set
   * off by a space would take the accent instead of a word.
   */
  headline: string;
  lead: string;
  /**
   * The order is shared by all languages, since the screen picks each icon by position. The titles
   * serve as React keys, so they must differ from one another within a language. Three entries
   * match the three icons.
   */
  benefits: readonly { title: string; text: string }[];
  /**
   * Label of the exit that passes the location page; the next three belong to the exits that skip
   * it.
   */
  viewMap: string;
  addCar: string;
  skip: string;
  signIn: string;
  /**
   * Shown below the exits. Its promise that the map needs no account matches goHome, which stops
   * guests only when they ask to add a car.
   */
  footer: string;
  /**
   * This and the next three fill the dialog a guest gets after tapping add car. gateYes leads into
   * the sign-in exit, and gateNo closes the dialog and leaves onboarding open.
   */
  gateTitle: string;
  gateMessage: string;
  gateNo: string;
  gateYes: string;
  /**
   * The four location texts are for LocationBenefitPage, which the screen gives this whole object
   * and nothing else.
   */
  locationHeading: string;
  locationBody: string;
  locationEnable: string;
  locationLater: string;
  // first-win demo
  demoTitles: readonly [string, string, string];
  /**
   * Runs parallel to demoTitles, one entry per demo step, so the two tuples have to be reordered
   * together.
   */
  demoTexts: readonly [string, string, string];
  mapPill: string;
  free: string;
  good: string;
  next: string;
  verdictTitle: string;
  /**
   * Fixed sample wording, not live data: the screen gives the demo stage only the step, these
   * texts and the tap callback. Number and unit are one string, so each language writes its own
   * unit, such as "150 kW" or "150 кВт".
   */
  stationLine: string;
  carLine: string;
  // pickers
  connectorTitle: string;
  /**
   * Tells the user the choice can be skipped, which holds because no exit on the screen checks
   * whether a connector was picked.
   */
  connectorHint: string;
  largeTextTitle: string;
  largeTextText: string;
  // taxi-mode offer
  taxiTitle: string;
  taxiBody: string;
  /**
   * Promises that the offer won't be shown again. The wording relies on the stored seen flag,
   * which the map exit reads before offering; a change to when the offer appears has to keep this
   * sentence true.
   */
  taxiNote: string;
  taxiDecline: string;
  taxiAccept: string;
  taxiError: string;
}

/**
 * Besides serving Russian locales, this set is used when no locale is known at all, because
 * onboardingTexts replaces a missing name with "ru".
 */
const ru: OnboardingTexts = {
  stepLabels: ['Тапните станцию', 'Честная надёжность', 'Заряд, который точно сработает'],
  // The total is written into the text instead of coming from ONBOARDING_TOTAL_STEPS. For 1 it
  // gives "Шаг 1 из 3".
  counter: (n) => `Шаг ${n} из 3`,
  headline: 'Честно о том, какая зарядка работает',
  lead: 'Слой гарантии результата для владельца электромобиля — а не просто карта зарядок.',
  benefits: [
    { title: 'Честная надёжность', text: 'Видно, какая станция реально работает прямо сейчас' },
    { title: 'Сохраним станцию для проверки', text: 'Уведомления пока отключены — статус проверяйте вручную' },
    { title: 'Маршрут с учётом заряда', text: 'Подскажем, где дозарядиться в пути' },
  ],
  viewMap: 'Смотреть карту',
  addCar: 'Добавить автомобиль',
  skip: 'Пропустить',
  signIn: 'Войти в аккаунт',
  footer: 'Карта и станции — без регистрации. Аккаунт нужен для брони и гаража.',
  gateTitle: 'Нужен вход в аккаунт',
  gateMessage:
    'Гараж доступен после входа — там сохраняются автомобиль и бронирования. Войдите, чтобы добавить автомобиль.',
  gateNo: 'Не сейчас',
  gateYes: 'Войти',
  locationHeading: 'Найдём станции рядом',
  locationBody: 'Покажем станции на карте, которая обновляется в реальном времени',
  locationEnable: 'Включить геолокацию',
  locationLater: 'Пока не нужно',
  demoTitles: ['Тапните станцию', 'Честная надёжность', 'Заряд, который точно сработает'],
  demoTexts: [
    'Покажем, сработает ли зарядка, ещё до поездки.',
    'Видно, какая станция реально работает прямо сейчас',
    'Перед поездкой видно, насколько станции можно доверять: проверенный статус, свежесть данных и реальная история работы.',
  ],
  mapPill: 'Станция рядом',
  free: 'Свободно',
  good: 'Хорошее',
  next: 'Далее',
  verdictTitle: 'Вердикт перед зарядкой',
  stationLine: 'CCS2 · 150 кВт',
  carLine: 'На вашем авто: до ~150 кВт',
  connectorTitle: 'Ваш разъём (необязательно)',
  connectorHint: 'Покажем на карте станции, подходящие вашей машине. Можно пропустить и настроить позже.',
  largeTextTitle: 'Сделать текст крупнее',
  largeTextText: 'Увеличит текст во всём приложении. Можно изменить позже в настройках.',
  taxiTitle: 'Режим Такси — по желанию',
  taxiBody:
    'Если вы ездите по сменам, Lumora может открывать ближайшие рабочие станции сразу в режиме Такси. Если нет — запуск останется обычным.',
  taxiNote: 'Можно включить сейчас или позже в настройках. Мы не будем показывать это предложение повторно.',
  taxiDecline: 'Пока не нужно',
  taxiAccept: 'Да, запускать в Такси',
  taxiError: 'Не удалось сохранить настройку. Попробуйте позже.',
};

/**
 * Also the fallback for a language without its own set, so a text here can reach readers of any
 * other locale. Strings with an apostrophe are in double quotes to avoid escaping.
 */
const en: OnboardingTexts = {
  stepLabels: ['Tap a station', 'Honest reliability', "A charge that's sure to work"],
  // For 2 it gives "Step 2 of 3"; the 3 is fixed text here as well.
  counter: (n) => `Step ${n} of 3`,
  headline: 'Honestly about which charger works',
  lead: 'A reliability guarantee layer for EV owners — not just a charging map.',
  benefits: [
    { title: 'Honest reliability', text: 'You can see which station is actually working right now' },
    { title: "We'll save the station for checking", text: 'Notifications are off for now — check status manually' },
    { title: 'Route taking charge into account', text: "We'll suggest where to recharge along the way" },
  ],
  viewMap: 'View map',
  addCar: 'Add car',
  skip: 'Skip',
  signIn: 'Sign in to account',
  footer: 'Map and stations — no registration required. Account needed for booking and garage.',
  gateTitle: 'Sign-in required',
  gateMessage:
    "The garage is available after you sign in — that's where your car and bookings are saved. Sign in to add a car now.",
  gateNo: 'Not now',
  gateYes: 'Sign in',
  locationHeading: "We'll find stations nearby",
  locationBody: "We'll show stations on the map that update in real time",
  locationEnable: 'Enable location',
  locationLater: 'Not now',
  demoTitles: ['Tap a station', 'Honest reliability', "A charge that's sure to work"],
  demoTexts: [
    'Preview whether this charger is likely to work before you drive.',
    'You can see which station is actually working right now',
    'Before the trip you can see how much you can trust a station: verified status, data freshness and real operating history.',
  ],
  mapPill: 'Station nearby',
  free: 'Available',
  good: 'Good',
  next: 'Next',
  verdictTitle: 'Verdict before charging',
  stationLine: 'CCS2 · 150 kW',
  carLine: 'Your car: up to ~150 kW',
  connectorTitle: 'Your connector (optional)',
  connectorHint: "We'll show stations on the map that suit your car. Can be skipped and configured later.",
  largeTextTitle: 'Make text larger',
  largeTextText: 'Increases text throughout the app. Can be changed later in settings.',
  taxiTitle: 'Taxi Mode — optional',
  taxiBody:
    'If you drive shifts, Lumora can open the nearest working stations directly in Taxi mode. If not — the launch will stay normal.',
  taxiNote: 'You can enable now or later in settings. We will not show this offer again.',
  taxiDecline: 'Not now',
  taxiAccept: 'Yes, launch in Taxi',
  taxiError: 'Could not save the setting. Try again later.',
};

/**
 * The step labels repeat the demo titles word for word, as in the other three languages, though
 * they are separate fields. Rewording one leaves the other as it was, so the progress bar and the
 * demo can drift apart.
 */
const kk: OnboardingTexts = {
  stepLabels: ['Станцияны түртіңіз', 'Шынайы сенімділік', 'Нақты іске асатын зарядтау'],
  // The number comes after the word and a slash replaces "of", so 3 gives "Қадам 3 / 3".
  counter: (n) => `Қадам ${n} / 3`,
  headline: 'Қай зарядтау жұмыс істейтінін шынайы көрсетеміз',
  lead: 'Электромобиль иесіне арналған нәтиже кепілдігі қабаты — жай зарядтау картасы ғана емес.',
  benefits: [
    { title: 'Шынайы сенімділік', text: 'Қай станция дәл қазір шынымен жұмыс істейтіні көрінеді' },
    { title: 'Станцияны тексеру үшін сақтаймыз', text: 'Хабарламалар әзірге өшірулі — статусты қолмен тексеріңіз' },
    { title: 'Зарядты ескеретін маршрут', text: 'Жолда қайда зарядталуға болатынын айтамыз' },
  ],
  viewMap: 'Картаны көру',
  addCar: 'Автомобиль қосу',
  skip: 'Өткізіп жіберу',
  signIn: 'Аккаунтқа кіру',
  footer: 'Карта мен станциялар — тіркеусіз. Аккаунт брон мен гаражға қажет.',
  gateTitle: 'Аккаунтқа кіру қажет',
  gateMessage:
    'Гараж кіргеннен кейін қолжетімді болады — онда көлігіңіз бен брондарыңыз сақталады. Көлік қосу үшін кіріңіз.',
  gateNo: 'Қазір емес',
  gateYes: 'Кіру',
  locationHeading: 'Жақын маңдағы станцияларды табамыз',
  locationBody: 'Нақты уақытта жаңарып тұратын картада станцияларды көрсетеміз',
  locationEnable: 'Геолокацияны қосу',
  locationLater: 'Әзірге қажет емес',
  demoTitles: ['Станцияны түртіңіз', 'Шынайы сенімділік', 'Нақты іске асатын зарядтау'],
  demoTexts: [
    'Зарядтаудың сәтті болатынын сапарға дейін-ақ көрсетеміз.',
    'Қай станция дәл қазір шынымен жұмыс істейтіні көрінеді',
    'Сапар алдында станцияға қаншалықты сенуге болатыны көрінеді: тексерілген статус, деректердің жаңалығы және нақты жұмыс тарихы.',
  ],
  mapPill: 'Жақын маңдағы станция',
  free: 'Бос',
  good: 'Жақсы',
  next: 'Әрі қарай',
  verdictTitle: 'Зарядтауға дейінгі қорытынды',
  stationLine: 'CCS2 · 150 кВт',
  carLine: 'Сіздің көлігіңіз: шамамен ~150 кВт дейін',
  connectorTitle: 'Коннекторыңыз (міндетті емес)',
  connectorHint: 'Картада көлігіңізге қолайлы станцияларды көрсетеміз. Өткізіп жіберіп, кейін баптауға болады.',
  largeTextTitle: 'Мәтінді үлкейту',
  largeTextText: 'Бүкіл қолданбадағы мәтінді үлкейтеді. Кейін баптауларда өзгертуге болады.',
  taxiTitle: 'Такси режимі — қалауыңызша',
  taxiBody:
    'Ауысыммен жүрсеңіз, Lumora жақын жұмыс істейтін станцияларды бірден Такси режимінде аша алады. Олай болмаса, қосылу әдеттегідей қалады.',
  taxiNote: 'Қазір немесе кейін баптауларда қосуға болады. Бұл ұсынысты қайта көрсетпейміз.',
  taxiDecline: 'Әзірге қажет емес',
  taxiAccept: 'Иә, Такси режимінде іске қосу',
  taxiError: 'Баптауды сақтау мүмкін болмады. Кейінірек қайталап көріңіз.',
};

/**
 * Written in the Latin script. Strings with the curly ‘ can stay in single quotes, while those
 * with a straight apostrophe, such as gateMessage and free, need double quotes. A text search has
 * to allow for both marks.
 */
const uz: OnboardingTexts = {
  stepLabels: ['Stansiyani bosing', 'Halol ishonchlilik', 'Aniq ishlaydigan zaryadlash'],
  // Same slash form as the Kazakh counter: 1 gives "Qadam 1 / 3".
  counter: (n) => `Qadam ${n} / 3`,
  headline: 'Qaysi zaryadlash ishlashini halol ko‘rsatamiz',
  lead: 'Elektromobil egasi uchun natija kafolati qatlami — shunchaki zaryadlash xaritasi emas.',
  benefits: [
    { title: 'Halol ishonchlilik', text: 'Qaysi stansiya hozir haqiqatan ishlayotgani ko‘rinadi' },
    {
      title: 'Stansiyani tekshirish uchun saqlaymiz',
      text: 'Bildirishnomalar hozircha o‘chirilgan — statusni qo‘lda tekshiring',
    },
    { title: 'Zaryadni hisobga oladigan marshrut', text: 'Yo‘lda qayerda quvvat olish mumkinligini aytamiz' },
  ],
  viewMap: 'Xaritani ko‘rish',
  addCar: 'Avtomobil qo‘shish',
  skip: 'O‘tkazib yuborish',
  signIn: 'Akkauntga kirish',
  footer: 'Xarita va stansiyalar — ro‘yxatdan o‘tmasdan. Akkaunt bron va garaj uchun kerak.',
  gateTitle: 'Akkauntga kirish talab qilinadi',
  gateMessage:
    "Garaj tizimga kirgandan keyin ochiladi — u yerda avtomobilingiz va bronlaringiz saqlanadi. Avtomobil qo'shish uchun kiring.",
  gateNo: 'Hozir emas',
  gateYes: 'Kirish',
  locationHeading: 'Yaqin atrofdagi stansiyalarni topamiz',
  locationBody: 'Real vaqtda yangilanadigan xaritada stansiyalarni ko‘rsatamiz',
  locationEnable: 'Geolokatsiyani yoqish',
  locationLater: 'Hozircha kerak emas',
  demoTitles: ['Stansiyani bosing', 'Halol ishonchlilik', 'Aniq ishlaydigan zaryadlash'],
  demoTexts: [
    'Zaryadlash ishlashini safardan oldinoq ko‘rsatamiz.',
    'Qaysi stansiya hozir haqiqatan ishlayotgani ko‘rinadi',
    "Safar oldidan stansiyaga qanchalik ishonish mumkinligi ko‘rinadi: tekshirilgan status, ma'lumotlarning yangiligi va haqiqiy ish tarixi.",
  ],
  mapPill: 'Yaqin atrofdagi stansiya',
  free: "Bo'sh",
  good: 'Yaxshi',
  next: 'Keyingisi',
  verdictTitle: 'Zaryadlashdan oldingi xulosa',
  stationLine: 'CCS2 · 150 kVt',
  carLine: 'Sizning avtomobilingiz: taxminan ~150 kVt gacha',
  connectorTitle: 'Konnektoringiz (ixtiyoriy)',
  connectorHint: 'Xaritada mashinangizga mos stansiyalarni ko‘rsatamiz. O‘tkazib yuborib, keyin sozlash mumkin.',
  largeTextTitle: 'Matnni kattalashtirish',
  largeTextText: 'Butun ilovadagi matnni kattalashtiradi. Keyin sozlamalarda o‘zgartirish mumkin.',
  taxiTitle: 'Taksi rejimi — ixtiyoriy',
  taxiBody:
    'Smenada ishlasangiz, Lumora yaqin atrofdagi ishlayotgan stansiyalarni darhol Taksi rejimida ochishi mumkin. Aks holda ishga tushirish odatdagidek qoladi.',
  taxiNote: 'Hozir yoki keyinroq sozlamalarda yoqish mumkin. Bu taklifni qayta ko‘rsatmaymiz.',
  taxiDecline: 'Hozircha kerak emas',
  taxiAccept: 'Ha, Taksi rejimida ishga tushirilsin',
  taxiError: 'Sozlamani saqlab bo‘lmadi. Keyinroq urinib ko‘ring.',
};

/**
 * Keyed by the lower-case language code that onboardingTexts cuts from the locale, not by the
 * AppLanguage names used in LANGUAGE_NAMES. The string key type accepts any code, so a lookup can
 * come back undefined and needs a fallback.
 */
const byLanguage: Record<string, OnboardingTexts> = { ru, en, kk, uz };

/** The texts for a locale name such as "ru" or "en-GB". */
export function onboardingTexts(locale: string | null | undefined): OnboardingTexts {
  // Lower-cases the name and keeps the part before the first hyphen or underscore: "en-GB" becomes
  // "en" and "uz_Latn_UZ" becomes "uz". Null and undefined become "ru". An empty name is neither,
  // so it stays empty and ends up with English. split returns at least one part, so the last
  // fallback is there for the type checker.
  const code = (locale ?? 'ru').toLowerCase().split(/[-_]/)[0] ?? 'ru';
  // Two defaults are at work: a missing locale has already become Russian above, while a known but
  // untranslated one, such as "de", finds no entry and reads English.
  return byLanguage[code] ?? en;
}

/** The headline in two parts: everything up to and including the last space, and the accented last word. */
export function splitHeadline(text: string): { lead: string; accent: string } {
  // In "Honestly about which charger works" the last space is at index 28, so lead is the first 29
  // characters, space included, and accent is "works". Only an ordinary space counts; a
  // non-breaking one keeps its two words together in the accent.
  const at = text.lastIndexOf(' ');
  // A text without a space, a single word for instance, is accented whole with an empty lead. An
  // empty text gives two empty parts.
  if (at < 0) return { lead: '', accent: text };
  // Both slices meet at the same index, so lead plus accent is again the full text, with no
  // character lost or doubled. A text that ends in a space would get an empty accent, so headlines
  // shouldn't have a trailing one.
  return { lead: text.slice(0, at + 1), accent: text.slice(at + 1) };
}
