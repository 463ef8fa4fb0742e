// Texts of the SOS panel, its actions and the connector release sheet. Russian only (plain
// strings), but for the no-dialler toast and its action, which exist in the four languages.
import type { BugReportSeverity } from '../../../models/bug-report';
import type { LocalizedTexts } from '../../../l10n/texts';
import { ChargingHelpIcons } from './charging-help-icons';

/**
 * These keys are internal to the app code. A new one needs an entry in CHARGING_SOS_ISSUES, which
 * the compiler enforces, and a place in CHARGING_SOS_ISSUE_ORDER, which it does not.
 */
export type ChargingSosIssue = 'chargingStuck' | 'moneyCharged' | 'connectorLocked' | 'other';

/**
 * The panel's tile uses issueType, title, description and icon. The summary line is a full
 * sentence of its own, worded so that it makes sense without the tile's title beside it.
 */
export interface ChargingSosIssueInfo {
  readonly issueType: string;
  readonly title: string;
  readonly description: string;
  readonly summaryLine: string;
  readonly icon: string;
  /**
   * Three of the problems are critical, while 'other' is high: it says nothing specific about what
   * went wrong.
   */
  readonly severity: BugReportSeverity;
}

/** The reportable problems, in the order the panel lists them. */
export const CHARGING_SOS_ISSUES: Readonly<Record<ChargingSosIssue, ChargingSosIssueInfo>> = {
  chargingStuck: {
    issueType: 'charging_stuck',
    title: 'Зарядка зависла',
    description: 'Экран не обновляется или станция перестала отдавать заряд.',
    summaryLine: 'Проблема: зарядка зависла или не идёт.',
    icon: ChargingHelpIcons.syncProblem,
    severity: 'critical',
  },
  moneyCharged: {
    issueType: 'money_charged',
    title: 'Деньги списались',
    description: 'Оплата прошла, но зарядка не началась или оборвалась.',
    summaryLine: 'Проблема: деньги списались, но зарядка не подтверждена.',
    icon: ChargingHelpIcons.wallet,
    severity: 'critical',
  },
  connectorLocked: {
    issueType: 'connector_locked',
    title: 'Коннектор не отстёгивается',
    description: 'Кабель не выходит из машины или из станции.',
    summaryLine: 'Проблема: коннектор не отстёгивается.',
    icon: ChargingHelpIcons.linkOff,
    severity: 'critical',
  },
  other: {
    issueType: 'other',
    title: 'Другое',
    description: 'Нужна помощь поддержки Lumora.',
    summaryLine: 'Проблема: другое, нужна срочная помощь.',
    icon: ChargingHelpIcons.moreHoriz,
    severity: 'high',
  },
};
/**
 * The panel maps over this array, so the order here is the order on screen. It is a plain list and
 * not a Record: a key left out still compiles and its tile just does not appear, and a key listed
 * twice would give two tiles with the same React key.
 */
export const CHARGING_SOS_ISSUE_ORDER: readonly ChargingSosIssue[] = [
  'chargingStuck',
  'moneyCharged',
  'connectorLocked',
  'other',
];

/**
 * The intro deliberately ends in "Сессия " with a trailing space, because the panel appends the
 * number and the station to it. With number 42 and station "Центр" the line ends in "Сессия 42 ·
 * Центр". Trimming the text would glue the number to the word.
 */
export const SOS_TEXTS = {
  entry: 'Помощь / SOS',
  entryLabel: 'Помощь SOS для активной зарядной сессии',
  title: 'Помощь / SOS',
  intro: 'Вы не одни. Сделаем по шагам. Сессия ',
  call: 'Позвонить 112',
  callSubtitle: 'Единый номер экстренных служб. Звонок бесплатный.',
  share: 'Поделиться, где я',
  shareSubtitle:
    'Откроется системное меню отправки: выберите близкого или контакт; если доступны — добавим заряд авто и запас хода.',
  safeStop: 'Как остановить зарядку',
  safeStopSubtitle: 'Остановите её в приложении оператора или на станции. Не тяните разъём силой.',
  connector: 'Разъём не отстёгивается',
  connectorSubtitle: 'Покажем осторожные шаги для вашего типа разъёма или универсальную инструкцию.',
  reportHeading: 'Описать проблему поддержке Lumora',
  callConfirmTitle: 'Позвонить 112?',
  callConfirmMessage: 'Это вызов экстренных служб. Звоните, если есть угроза жизни или здоровью.',
  cancel: 'Отмена',
  callConfirm: 'Позвонить',
  shareSubject: 'Lumora — я на зарядке',
  reportSubmit: 'Отправить SOS',
  releaseTitle: 'Разъём не отстёгивается',
  releaseUniversalNote: 'Тип разъёма не определён — показываем универсальные шаги.',
  releaseSupport: 'Сообщить в поддержку',
} as const;

/** The lines of the location share and of the report's prefill. */
export const SOS_MESSAGE_TEXTS = {
  // Shown above the problem tiles, so the driver learns which details go along with the report
  // before picking a problem.
  reportIncludes: (sessionNumberLabel: string, stationLabel: string) =>
    `В обращение добавим номер сессии ${sessionNumberLabel} и станцию ${stationLabel}.`,
  // The number is inserted as given, so any rounding has to happen before the call: 63 gives
  // "Заряд авто: 63%", and 63.4 would show its decimals.
  carCharge: (percent: number) => `Заряд авто: ${percent}%`,
  rangeFirst: 'Запас хода',
  rangeNext: 'запас хода',
  // The caller picks the word from the two above: the capitalised one to begin a line, the
  // lower-case one to continue after the charge. The tilde marks the figure as an estimate, as in
  // "запас хода ~210 км".
  range: (word: string, km: number) => `${word} ~${km} км`,
  needBackup: 'Я на зарядке Lumora, нужна подстраховка.',
  // Adds only the prefix; an empty label would leave "Станция: " with nothing after it, so the
  // caller has to supply a usable one.
  station: (stationLabel: string) => `Станция: ${stationLabel}`,
  session: (sessionNumberLabel: string) => `Сессия: ${sessionNumberLabel}`,
  // Counterpart of noPosition below: this line fits when a position was found and a link could be
  // built from it.
  here: (link: string) => `Я здесь: ${link}`,
  // Stands in for the link when no position is known. It repeats the station label so that the
  // message still tells where the driver is.
  noPosition: (stationLabel: string) =>
    `Геопозицию определить не удалось — включите геолокацию или продиктуйте адрес станции: ${stationLabel}`,
  // Takes finished text, so the date format and time zone are the caller's choice.
  time: (timestamp: string) => `Время: ${timestamp}`,
  sessionNumber: (sessionNumber: string) => `Номер сессии: ${sessionNumber}`,
  channel: 'Канал: поддержка Lumora',
} as const;

/** The connector release steps per connector family, and the words that name a family in free text. */
export const CONNECTOR_RELEASE_TEXTS = {
  lockedPortSteps: [
    'Остановите зарядку в приложении или на станции — замок открывается при завершении сессии.',
    'Дождитесь, пока индикатор станции перестанет мигать.',
    'Возьмитесь за корпус разъёма, не за кабель, и потяните ровно.',
    'Если не выходит — в машине разблокируйте порт через кнопку открытия лючка или меню авто «разблокировать разъём».',
    'Не получилось — нажмите «Позвонить 112» или свяжитесь с оператором.',
  ],
  chademoSteps: [
    'Остановите сессию.',
    'Нажмите рычаг-защёлку на пистолете CHAdeMO.',
    'Тяните прямо, без перекоса.',
    'Замок авто открывается после завершения — проверьте, что зарядка точно остановлена.',
  ],
  gbtSteps: ['Остановите сессию.', 'Разблокируйте порт из меню авто.', 'Потяните за корпус разъёма ровно.'],
  genericTitle: 'Тип разъёма не определён',
  genericSteps: [
    'Сначала остановите зарядку — большинство замков открывается только после завершения сессии.',
    'Не дёргайте кабель силой.',
    'Поищите кнопку разблокировки лючка в авто.',
    'Если застряло — звоните 112 или оператору станции.',
  ],
  // The parts are joined without checking for blanks, so an empty title or station would leave a
  // stray separator. Title "CHAdeMO", number 42 and station "Центр" give "CHAdeMO · сессия 42 ·
  // Центр".
  subtitle: (title: string, sessionNumberLabel: string, stationLabel: string) =>
    `${title} · сессия ${sessionNumberLabel} · ${stationLabel}`,
  /** Folded before matching so that "ё" and "е" read the same. */
  yo: 'ё',
  ye: 'е',
  type2Word: 'тип 2',
} as const;

/** "Обращение отправлено…": the live screen's fault report shows it too. */
export function supportRequestSentText(sessionNumberLabel: string): string {
  // The session number is repeated in the confirmation so that the driver can quote it to support;
  // 42 gives "…увидит сессию 42."
  return `Обращение отправлено. Поддержка Lumora увидит сессию ${sessionNumberLabel}.`;
}

/**
 * The message spells out 112 in each language, since a driver whose device cannot place the call
 * has to dial it elsewhere; keep the number when rewording. The satisfies clause checks each entry
 * against LocalizedTexts while the literal types stay intact.
 */
export const SOS_CALL_UNAVAILABLE_TEXTS = {
  message: {
    ru: 'Звонок недоступен на этом устройстве. Номер: 112',
    en: 'Call unavailable on this device. Number: 112',
    uz: 'Bu qurilmada qo‘ng‘iroq qilib bo‘lmaydi. Raqam: 112',
    kk: 'Бұл құрылғыда қоңырау шалу мүмкін емес. Нөмір: 112',
  },
  copy: { ru: 'Скопировать', en: 'Copy', uz: 'Nusxalash', kk: 'Көшіру' },
} as const satisfies Record<string, LocalizedTexts>;
