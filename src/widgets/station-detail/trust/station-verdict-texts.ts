// Texts of the verdict card, in the four languages. The verdict's own headline, evidence,
// freshness and reason come from the verdict and are shown as they are.

import type { LocalizedTexts } from '../../../l10n/texts';
import type {
  StationVerdictAvailability,
  StationVerdictCompatibility,
  StationVerdictTrust,
} from '../../../models/station-reliability-verdict';

/**
 * The arguments are positional: Russian, English, Kazakh, Uzbek. All four are plain strings, so
 * two swapped languages still compile and only show up on screen.
 */
const t = (ru: string, en: string, kk: string, uz: string): LocalizedTexts => ({ ru, en, kk, uz });

/**
 * The peak power texts come in halves that surround a number, because the word order differs by
 * language: 120 gives "На вашем авто: до ~120 кВт" in Russian but "Сіздің көлігіңіз: шамамен ~120
 * кВт дейін" in Kazakh, where part of the wording follows the figure. The spaces at the inner
 * edges belong to the texts, so trimming a half would glue the number to a word. Each group
 * checked with "satisfies Record" must have exactly one entry per member of its union, so a state
 * added to the model stops the build until it gets its text here, while the literal keys stay
 * typed.
 */
export const VerdictTexts = {
  title: t(
    'Вердикт перед зарядкой',
    'Verdict before charging',
    'Зарядтауға дейінгі қорытынды',
    'Zaryadlashdan oldingi xulosa',
  ),
  details: t('Подробнее', 'Details', 'Details', 'Details'),
  hide: t('Скрыть', 'Hide', 'Жасыру', 'Yashirish'),
  car: t('Авто', 'Car', 'Көлік', 'Avtomobil'),
  now: t('Сейчас', 'Now', 'Қазір', 'Hozir'),
  trust: t('Доверие', 'Trust', 'Сенім', 'Ishonch'),
  peakBefore: t(
    'На вашем авто: до ~',
    'Your car: up to ~',
    'Сіздің көлігіңіз: шамамен ~',
    'Sizning avtomobilingiz: taxminan ~',
  ),
  peakAfter: t(' кВт', ' kW', ' кВт дейін', ' kVt gacha'),
  peakCaption: t(
    'по вашим прошлым зарядкам',
    'based on your past charging sessions',
    'өткен зарядтау сеанстарыңызға негізделген',
    'oldingi zaryadlash seanslaringizga asoslangan',
  ),
  peakSpokenBefore: t(
    'На вашем авто наблюдалось до ',
    'Your car has been observed reaching up to ',
    'Сіздің көлігіңіз бұрынғы зарядтау сеанстары бойынша ',
    'Sizning avtomobilingiz oldingi zaryadlash seanslari asosida ',
  ),
  peakSpokenAfter: t(
    ' киловатт по прошлым зарядкам',
    ' kilowatts based on past charging sessions',
    ' киловаттқа дейін қуат алғаны байқалды',
    ' kilovattgacha quvvat olgani kuzatilgan',
  ),
  compatibility: {
    compatible: t('Да', 'Yes', 'Иә', 'Ha'),
    incompatible: t('Нет', 'No', 'Жоқ', "Yo'q"),
    unknown: t('Н/д', 'N/A', 'Белгісіз', "Noma'lum"),
  } satisfies Record<StationVerdictCompatibility, LocalizedTexts>,
  availability: {
    free: t('Свободно', 'Available', 'Бос', "Bo'sh"),
    busy: t('Занято', 'Busy', 'Бос емес', 'Band'),
    unknown: t('Н/д', 'N/A', 'Белгісіз', "Noma'lum"),
    stale: t('Старо', 'Stale', 'Ескірген', 'Eskirgan'),
  } satisfies Record<StationVerdictAvailability, LocalizedTexts>,
  trustValue: {
    good: t('Хорошее', 'Good', 'Жақсы', 'Yaxshi'),
    mixed: t('Смеш.', 'Mixed', 'Аралас', 'Aralash'),
    poor: t('Риск', 'Risk', 'Тәуекел', 'Xavf'),
    unknown: t('Н/д', 'N/A', 'Белгісіз', "Noma'lum"),
  } satisfies Record<StationVerdictTrust, LocalizedTexts>,
} as const;
