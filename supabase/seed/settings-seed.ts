// The charging glossary: ten terms, each in Russian, Kazakh and Uzbek, some with examples.

interface GlossarySeedTerm {
  /**
   * Becomes term_id in the three rows of a term, one per language, so those rows are told apart by
   * lang_code. It has to stay distinct within the array: settings.test.ts reduces the answered
   * rows to their distinct ids and compares them with this list.
   */
  readonly id: string;
  /**
   * A tuple read by position: term, definition, example. The insert below destructures it in that
   * order, so swapping two strings still compiles and puts them in each other's columns. A null
   * example is stored as SQL NULL, and one language may have an example where another has none, as
   * CHAdeMO does.
   */
  readonly ru: readonly [string, string, string | null];
  readonly kk: readonly [string, string, string | null];
  readonly uz: readonly [string, string, string | null];
}

/**
 * The order here is data: an entry's index plus one is written as its position, so ccs2 gets 1 and
 * regen gets 10. An entry put in the middle moves the later ones down, and the glossary test
 * expects the function to answer in this same order.
 */
export const GLOSSARY_SEED_TERMS: readonly GlossarySeedTerm[] = [
  {
    id: 'ccs2',
    ru: [
      'CCS2',
      'Комбинированный разъём для быстрой зарядки постоянным током, стандарт в Европе и России.',
      'Большинство новых электромобилей заряжаются через CCS2.',
    ],
    kk: [
      'CCS2',
      'Тұрақты токпен жылдам зарядтауға арналған құрама коннектор.',
      'Жаңа электромобильдердің көбі CCS2 арқылы зарядталады.',
    ],
    uz: [
      'CCS2',
      'Doimiy tok bilan tez quvvatlash uchun birlashgan ulagich.',
      "Ko'pgina yangi elektromobillar CCS2 orqali quvvatlanadi.",
    ],
  },
  {
    id: 'type2',
    ru: ['Type 2', 'Разъём для зарядки переменным током, обычно до 22 кВт.', null],
    kk: ['Type 2', 'Айнымалы токпен зарядтауға арналған коннектор, әдетте 22 кВт-қа дейін.', null],
    uz: ['Type 2', "O'zgaruvchan tok bilan quvvatlash ulagichi, odatda 22 kVt gacha.", null],
  },
  {
    id: 'chademo',
    ru: [
      'CHAdeMO',
      'Японский стандарт быстрой зарядки постоянным током.',
      'Встречается на ранних моделях японских электромобилей.',
    ],
    kk: ['CHAdeMO', 'Тұрақты токпен жылдам зарядтаудың жапондық стандарты.', null],
    uz: ['CHAdeMO', 'Doimiy tok bilan tez quvvatlashning yapon standarti.', null],
  },
  {
    id: 'gbt',
    ru: ['GB/T', 'Китайский стандарт разъёмов для зарядки переменным и постоянным током.', null],
    kk: ['GB/T', 'Айнымалы және тұрақты токпен зарядтауға арналған қытай стандарты.', null],
    uz: ['GB/T', "O'zgaruvchan va doimiy tok bilan quvvatlash uchun xitoy standarti.", null],
  },
  {
    id: 'kwh',
    ru: ['кВт·ч', 'Единица энергии: сколько электричества принято в батарею.', '60 кВт·ч хватает примерно на 350 км.'],
    kk: ['кВт·сағ', 'Энергия бірлігі: батареяға қанша электр берілгені.', '60 кВт·сағ шамамен 350 км-ге жетеді.'],
    uz: ['kVt·soat', 'Energiya birligi: batareyaga qancha elektr berilgani.', '60 kVt·soat taxminan 350 km ga yetadi.'],
  },
  {
    id: 'kw',
    ru: ['кВт', 'Мощность зарядки: как быстро энергия поступает в батарею.', null],
    kk: ['кВт', 'Зарядтау қуаты: энергия батареяға қаншалықты жылдам түседі.', null],
    uz: ['kVt', 'Quvvatlash quvvati: energiya batareyaga qanchalik tez kiradi.', null],
  },
  {
    id: 'soc',
    ru: ['SOC', 'Уровень заряда батареи в процентах.', 'Быстрая зарядка обычно замедляется после 80 % SOC.'],
    kk: ['SOC', 'Батарея зарядының пайызбен деңгейі.', null],
    uz: ['SOC', 'Batareya zaryadining foizdagi darajasi.', null],
  },
  {
    id: 'dc_fast',
    ru: ['Быстрая зарядка DC', 'Зарядка постоянным током в обход бортового зарядного устройства, от 50 кВт.', null],
    kk: ['DC жылдам зарядтау', 'Борттық зарядтағышты айналып өтетін тұрақты токпен зарядтау, 50 кВт-тан бастап.', null],
    uz: ['DC tez quvvatlash', "Bort quvvatlagichini chetlab o'tadigan doimiy tok bilan quvvatlash, 50 kVt dan.", null],
  },
  {
    id: 'range',
    ru: ['Запас хода', 'Сколько километров машина проедет на текущем заряде.', 'Зимой запас хода заметно меньше.'],
    kk: ['Жүріс қоры', 'Көлік ағымдағы зарядпен қанша шақырым жүреді.', 'Қыста жүріс қоры айтарлықтай азаяды.'],
    uz: [
      'Yurish zaxirasi',
      'Mashina joriy zaryad bilan necha kilometr yuradi.',
      'Qishda yurish zaxirasi sezilarli kamayadi.',
    ],
  },
  {
    id: 'regen',
    ru: ['Рекуперация', 'Возврат энергии в батарею при торможении.', null],
    kk: ['Рекуперация', 'Тежеу кезінде энергияны батареяға қайтару.', null],
    uz: ['Rekuperatsiya', 'Tormozlashda energiyani batareyaga qaytarish.', null],
  },
];

/**
 * Turns a value into an SQL literal. Null becomes the bare keyword NULL, without quotes, and a
 * single quote inside the text is doubled, so Ko'pgina is written as 'Ko''pgina'. The Uzbek texts
 * use that apostrophe often, and an undoubled one would end the literal early.
 */
function q(text: string | null): string {
  return text === null ? 'NULL' : `'${text.replace(/'/g, "''")}'`;
}

/**
 * Built once, when the module loads. flatMap flattens three tuples per term into one list, ten
 * terms giving thirty rows, joined by commas with a single semicolon after the last. The three
 * translations of a term share one position. The values in each tuple must keep the order of the
 * column list in the INSERT.
 */
export const SETTINGS_SEED_SQL = `-- Charging glossary
INSERT INTO public.glossary_terms (term_id, lang_code, term, definition, examples, position) VALUES
${GLOSSARY_SEED_TERMS.flatMap((t, i) =>
  (['ru', 'kk', 'uz'] as const).map((lang) => {
    const [term, definition, examples] = t[lang];
    return `  (${q(t.id)}, '${lang}', ${q(term)}, ${q(definition)}, ${q(examples)}, ${i + 1})`;
  }),
).join(',\n')};
`;
