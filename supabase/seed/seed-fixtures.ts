// Named demo fixtures: accounts and the stations that show each reliability verdict. Tests import
// these ids; the generator writes them into supabase/seed.sql.

export interface TrustSpec {
  /**
   * Set by hand, not computed from value, so the two must be kept in step: the fixtures pair high
   * with 91.5, medium with 58 to 66, and risky with 22 and 31.2.
   */
  band: 'high' | 'medium' | 'risky' | 'unknown';
  /**
   * Null in the unknownBand fixture, where there is no score to give; a 0 would read as a real,
   * very low score.
   */
  value: number | null;
  confidence: 'high' | 'medium' | 'low';
  /**
   * An override replaces the whole list instead of adding to it, because highTrust merges only the
   * top level.
   */
  reasons: string[];
  /**
   * The counts are independent figures and need not add up: the highTrust defaults have 12
   * sessions, 11 successes and 0 failures. Do not derive one from the others.
   */
  sessions: number;
  successes: number;
  failures: number;
  reports: number;
  /**
   * Ages are seconds before now, so a smaller number is more recent. In the fixtures this equals
   * the smaller of the session and fault ages: recentFailures has a fault at 2 h and a session at
   * 6 h, hence 2 h here. Nothing computes it, so change them together.
   */
  freshnessAgeS: number | null;
  lastSessionAgeS: number | null;
  /**
   * Null means no fault is recorded. Its order against lastSessionAgeS separates two fixtures: in
   * recentFailures the fault is newer (2 h against 6 h), in mixedOldFault it is older (72 h
   * against 3 h).
   */
  lastFaultAgeS: number | null;
}

export interface ConnectorSpec {
  id: string;
  type: string;
  powerKw: number;
  /**
   * Counts from 0 within one station in the fixtures.
   */
  position: number;
  /**
   * Left out when the connector has no score of its own; the station's score is held separately in
   * StationSpec.trust.
   */
  trust?: TrustSpec;
}

export interface StationSpec {
  id: string;
  /** What the fixture demonstrates; generated stations leave it empty. */
  fixture?: string;
  title: string;
  operatorName: string | null;
  address: string;
  lat: number;
  lng: number;
  powerKw: number;
  powerLabel: string | null;
  /**
   * Raw text in whatever wording the source uses: the fixtures hold both 'Свободно' and
   * 'available' for a free station, so readers of this field cannot compare against one spelling.
   */
  status: string | null;
  /**
   * Seconds since the status was last seen, kept apart from ingestedAgeS. The staleAvailability
   * fixture changes only this one to 20 minutes, while its status still says free.
   */
  seenAgeS: number | null;
  access: string | null;
  description: string | null;
  website: string | null;
  /**
   * Whole kopecks, so the default 2490 is 24.90 roubles. The KZT fixture sets this to null and
   * gives its prices as decimals in energyPrice and sessionFee instead.
   */
  tariffKopecks: number | null;
  energyPrice: number | null;
  sessionFee: number | null;
  currency: string;
  reportPoints: number | null;
  providerId: string;
  /**
   * The provider's own key for the record. Joined to providerId with a colon it forms the public
   * id, as in "overpass:node/4100001"; null where the fixture has no such key.
   */
  providerKey: string | null;
  /**
   * In the fixtures this list includes providerId, so overriding one usually means overriding
   * both. It has several entries when records from different providers were merged into one
   * station.
   */
  providerIds: string[];
  ingestedAgeS: number;
  active: boolean;
  connectors: ConnectorSpec[];
  /**
   * Null means no score at all, which differs from a score whose band is 'unknown'; noScore and
   * unknownBand show the two cases.
   */
  trust: TrustSpec | null;
}

export interface DemoAccount {
  id: string;
  role: 'phone' | 'email' | 'admin' | 'cpo' | 'taxi' | 'fleet_owner' | 'fleet_viewer';
  email: string | null;
  /** Digits only, as the auth server stores phones. */
  phone: string | null;
  /**
   * Null for the phone account, which has a phoneCode instead; the other accounts have a password
   * and no code.
   */
  password: string | null;
  phoneCode: string | null;
  displayName: string;
  createdDaysAgo: number;
}

/**
 * Order matters: the DEMO_*_USER and fleet constants below pick entries by index. Add new accounts
 * at the end, since one inserted earlier would shift those constants to different people without a
 * type error.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: '0d000000-0000-4000-8000-000000000001',
    role: 'phone',
    email: null,
    phone: '79990000001',
    password: null,
    phoneCode: '123456',
    displayName: 'Алексей',
    createdDaysAgo: 5,
  },
  {
    id: '0d000000-0000-4000-8000-000000000002',
    role: 'email',
    email: 'driver@lumora.test',
    phone: null,
    password: 'lumora-driver',
    phoneCode: null,
    displayName: 'Мария',
    createdDaysAgo: 120,
  },
  {
    id: '0d000000-0000-4000-8000-000000000003',
    role: 'admin',
    email: 'admin@lumora.test',
    phone: null,
    password: 'lumora-admin',
    phoneCode: null,
    displayName: 'Администратор',
    createdDaysAgo: 400,
  },
  {
    id: '0d000000-0000-4000-8000-000000000004',
    role: 'cpo',
    email: 'cpo@lumora.test',
    phone: null,
    password: 'lumora-cpo',
    phoneCode: null,
    displayName: 'Оператор станций',
    createdDaysAgo: 200,
  },
  {
    id: '0d000000-0000-4000-8000-000000000005',
    role: 'taxi',
    email: 'taxi@lumora.test',
    phone: null,
    password: 'lumora-taxi',
    phoneCode: null,
    displayName: 'Тимур',
    createdDaysAgo: 60,
  },
  {
    id: '0d000000-0000-4000-8000-000000000006',
    role: 'fleet_owner',
    email: 'fleet@lumora.test',
    phone: null,
    password: 'lumora-fleet',
    phoneCode: null,
    displayName: 'Ольга (автопарк)',
    createdDaysAgo: 300,
  },
  {
    id: '0d000000-0000-4000-8000-000000000007',
    role: 'fleet_viewer',
    email: 'fleet-viewer@lumora.test',
    phone: null,
    password: 'lumora-fleet-viewer',
    phoneCode: null,
    displayName: 'Игорь (наблюдатель)',
    createdDaysAgo: 200,
  },
];

export const DEMO_PHONE_USER = DEMO_ACCOUNTS[0];
export const DEMO_EMAIL_USER = DEMO_ACCOUNTS[1];
export const DEMO_ADMIN_USER = DEMO_ACCOUNTS[2];
export const DEMO_CPO_USER = DEMO_ACCOUNTS[3];
export const DEMO_TAXI_USER = DEMO_ACCOUNTS[4];
export const DEMO_FLEET_OWNER = DEMO_ACCOUNTS[5];
export const DEMO_FLEET_VIEWER = DEMO_ACCOUNTS[6];

/**
 * The number is written in hexadecimal, so sid(10) ends in 0a and sid(16) ends in 10. Look ids up
 * with that in mind when reading the generated SQL.
 */
const sid = (n: number) => `5e0d0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
/**
 * Same scheme with another prefix, so sid(1) and cid(1) differ although both end in 1.
 */
const cid = (n: number) => `5e0dc000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** Fixture station ids by the case they show. */
export const FIXTURE_IDS = {
  green: sid(1),
  sparseEvidence: sid(2),
  oldEvidence: sid(3),
  recentFailures: sid(4),
  riskyWithoutFailures: sid(5),
  staleAvailability: sid(6),
  busy: sid(7),
  mixedOldFault: sid(8),
  noScore: sid(9),
  highWithRiskyConnector: sid(10),
  unknownBand: sid(11),
  overpassProvider: sid(12),
  kztPrices: sid(13),
  searchWildcards: sid(14),
  inactive: sid(15),
  threeProviderCluster: sid(16),
  intercity: sid(17),
  duplicateA: sid(18),
  duplicateB: sid(19),
  staleOne: sid(20),
  staleTwo: sid(21),
  staleThree: sid(22),
} as const;

/**
 * Fixed ids for connectors that need to be named. The numbers must stay below the start of
 * connectorSeq, and 3 and 4 are already taken by the overpassProvider station.
 */
export const FIXTURE_CONNECTORS = {
  'highWithRiskyConnector CCS2 (risky)': cid(1),
  'highWithRiskyConnector Type 2 (no score)': cid(2),
} as const;

const MIN = 60;
const HOUR = 3600;

/**
 * Returns a fresh healthy score with the given fields replaced. For sparseEvidence, { sessions: 2,
 * successes: 2 } changes just those counts and keeps value 91.5 and band 'high', so the fixture
 * isolates thin evidence. An override that changes the band should also bring a matching value and
 * reasons.
 */
const highTrust = (over: Partial<TrustSpec> = {}): TrustSpec => ({
  band: 'high',
  value: 91.5,
  confidence: 'medium',
  reasons: ['recent_successes'],
  sessions: 12,
  successes: 11,
  failures: 0,
  reports: 0,
  freshnessAgeS: 40 * MIN,
  lastSessionAgeS: 40 * MIN,
  lastFaultAgeS: null,
  ...over,
});

/**
 * Shared by the ccs2Only calls, so these ids depend on the order in which stations are built:
 * green takes 100 and 101, sparseEvidence 102 and 103. Inserting a station with default connectors
 * shifts the ids of those after it. Starting at 100 keeps clear of the hand-picked cid(1) to
 * cid(4).
 */
let connectorSeq = 100;
/**
 * Each call uses up two numbers, the CCS2 connector taking the lower. It must be called once per
 * station, since a shared result would give two stations the same connector ids.
 */
const ccs2Only = (): ConnectorSpec[] => [
  { id: cid(connectorSeq++), type: 'CCS2', powerKw: 120, position: 0 },
  { id: cid(connectorSeq++), type: 'Type 2', powerKw: 22, position: 1 },
];

/**
 * Required facts are positional, and anything that departs from an ordinary free station goes in
 * over. A fixture therefore lists only what makes it special, and changing a default here changes
 * the stations that do not override it.
 */
function station(
  id: string,
  fixture: string,
  title: string,
  address: string,
  lat: number,
  lng: number,
  over: Partial<StationSpec>,
): StationSpec {
  // The spread comes last so that over wins. Connectors are still checked first, because calling
  // ccs2Only regardless would advance the counter even when its result is replaced.
  // highWithRiskyConnector brings its own pair, so noScore before it takes 116 and 117 and
  // unknownBand after it takes 118 and 119. Trust stays null unless a fixture supplies it.
  return {
    id,
    fixture,
    title,
    operatorName: 'Энергия Москвы',
    address,
    lat,
    lng,
    powerKw: 120,
    powerLabel: null,
    status: 'Свободно',
    seenAgeS: 3 * MIN,
    access: 'Публичный доступ',
    description: 'Платная • DC 120 kW',
    website: null,
    tariffKopecks: 2490,
    energyPrice: null,
    sessionFee: null,
    currency: 'RUB',
    reportPoints: null,
    providerId: 'supabase_catalog',
    providerKey: null,
    providerIds: ['supabase_catalog'],
    ingestedAgeS: 20 * MIN,
    active: true,
    connectors: over.connectors ?? ccs2Only(),
    trust: null,
    ...over,
  };
}

/**
 * Array order feeds the connector counter, so append rather than insert where ids should stay put.
 * Distances are built into the coordinates: duplicateA and duplicateB share a longitude and differ
 * by 0.000162 degrees of latitude, about 18 m at roughly 111 km per degree. The three stale
 * stations are mapped from short tuples with identical overrides, so they differ only in id,
 * title, address and position, apart from their connector ids.
 */
export const FIXTURE_STATIONS: readonly StationSpec[] = [
  station(
    FIXTURE_IDS.green,
    'green verdict: CCS2, free 3 min ago, high score, 12 sessions / 11 successes, fresh; three reviews (5, 4, 4; one with a stored English translation) and seven photos',
    'ЭЗС Тверская, 7',
    'Москва, ул. Тверская, 7',
    55.757614,
    37.613163,
    { trust: highTrust() },
  ),
  station(
    FIXTURE_IDS.sparseEvidence,
    'sparse evidence: high score with 2 sessions ("Пока мало данных"); tagged reviews whose safety signal reads caution',
    'ЭЗС Неглинная, 14',
    'Москва, ул. Неглинная, 14',
    55.763301,
    37.620921,
    { status: 'available', trust: highTrust({ sessions: 2, successes: 2 }) },
  ),
  station(
    FIXTURE_IDS.oldEvidence,
    'old evidence: high score, newest evidence 25 h old ("Давно не проверяли")',
    'ЭЗС Покровка, 17',
    'Москва, ул. Покровка, 17',
    55.759129,
    37.645201,
    { trust: highTrust({ sessions: 8, successes: 8, freshnessAgeS: 25 * HOUR, lastSessionAgeS: 25 * HOUR }) },
  ),
  station(
    FIXTURE_IDS.recentFailures,
    'red: high score, 3 failures, last fault newer than last session',
    'ЭЗС Пятницкая, 33',
    'Москва, ул. Пятницкая, 33',
    55.738712,
    37.628456,
    {
      trust: highTrust({
        sessions: 10,
        successes: 7,
        failures: 3,
        freshnessAgeS: 2 * HOUR,
        lastSessionAgeS: 6 * HOUR,
        lastFaultAgeS: 2 * HOUR,
        reasons: ['recent_failures'],
      }),
    },
  ),
  station(
    FIXTURE_IDS.riskyWithoutFailures,
    'red: risky score, no failures or reports, 5 sessions ("Есть свежий риск")',
    'ЭЗС Якиманка, 22',
    'Москва, ул. Большая Якиманка, 22',
    55.735198,
    37.611932,
    {
      trust: highTrust({
        band: 'risky',
        value: 31.2,
        sessions: 5,
        successes: 3,
        freshnessAgeS: HOUR,
        lastSessionAgeS: HOUR,
        reasons: ['declining_success_rate'],
      }),
    },
  ),
  station(
    FIXTURE_IDS.staleAvailability,
    'stale availability: free but seen 20 min ago',
    'ЭЗС Арбат, 24',
    'Москва, ул. Арбат, 24',
    55.750118,
    37.593287,
    { seenAgeS: 20 * MIN, trust: highTrust() },
  ),
  station(
    FIXTURE_IDS.busy,
    'busy: "Занято" a minute ago, high score; the e-mail driver watches it',
    'ЭЗС Сретенка, 9',
    'Москва, ул. Сретенка, 9',
    55.767025,
    37.632114,
    { status: 'Занято', seenAgeS: MIN, trust: highTrust() },
  ),
  station(
    FIXTURE_IDS.mixedOldFault,
    'yellow: medium score, one out-of-service report, fault older than last session',
    'ЭЗС Мясницкая, 30',
    'Москва, ул. Мясницкая, 30',
    55.764411,
    37.638803,
    {
      trust: highTrust({
        band: 'medium',
        value: 63,
        sessions: 9,
        successes: 6,
        reports: 1,
        freshnessAgeS: 3 * HOUR,
        lastSessionAgeS: 3 * HOUR,
        lastFaultAgeS: 3 * 24 * HOUR,
        reasons: ['mixed_outcomes'],
      }),
    },
  ),
  station(
    FIXTURE_IDS.noScore,
    'no trust score row at all',
    'ЭЗС Маросейка, 2',
    'Москва, ул. Маросейка, 2',
    55.756702,
    37.633871,
    { trust: null },
  ),
  station(
    FIXTURE_IDS.highWithRiskyConnector,
    'high station score with a risky CCS2 connector score',
    'ЭЗС Лубянка, 5',
    'Москва, Лубянский пр-д, 5',
    55.758821,
    37.629911,
    {
      trust: highTrust({ sessions: 15, successes: 14 }),
      connectors: [
        {
          id: FIXTURE_CONNECTORS['highWithRiskyConnector CCS2 (risky)'],
          type: 'CCS2',
          powerKw: 150,
          position: 0,
          trust: highTrust({
            band: 'risky',
            value: 22,
            sessions: 6,
            successes: 2,
            failures: 4,
            lastFaultAgeS: 30 * MIN,
            freshnessAgeS: 30 * MIN,
            reasons: ['recent_failures'],
          }),
        },
        {
          id: FIXTURE_CONNECTORS['highWithRiskyConnector Type 2 (no score)'],
          type: 'Type 2',
          powerKw: 22,
          position: 1,
        },
      ],
      powerKw: 150,
    },
  ),
  station(
    FIXTURE_IDS.unknownBand,
    'unknown band with reason insufficient_signal',
    'ЭЗС Остоженка, 10',
    'Москва, ул. Остоженка, 10',
    55.741902,
    37.601254,
    {
      trust: highTrust({
        band: 'unknown',
        value: null,
        confidence: 'low',
        sessions: 0,
        successes: 0,
        reasons: ['insufficient_signal'],
        freshnessAgeS: null,
        lastSessionAgeS: null,
      }),
    },
  ),
  station(
    FIXTURE_IDS.overpassProvider,
    'provider id "overpass:node/4100001" for get_station_by_id',
    'Зарядка у Патриарших',
    'Москва, Малая Бронная ул., 28',
    55.763512,
    37.592044,
    {
      providerId: 'overpass',
      providerKey: 'node/4100001',
      providerIds: ['overpass'],
      operatorName: 'Револьта',
      tariffKopecks: null,
      powerKw: 22,
      description: 'Условия не указаны • Данные взяты из OpenStreetMap',
      connectors: [
        { id: cid(3), type: 'Type 2', powerKw: 22, position: 0 },
        { id: cid(4), type: 'Schuko', powerKw: 3.7, position: 1 },
      ],
      trust: highTrust({ band: 'medium', value: 58 }),
    },
  ),
  station(
    FIXTURE_IDS.kztPrices,
    'prices in KZT as decimals (energy price and session fee)',
    'ЭЗС Казахстан-Сервис',
    'Москва, ул. Маршала Жукова, 12',
    55.777301,
    37.468102,
    {
      currency: 'KZT',
      tariffKopecks: null,
      energyPrice: 62.5,
      sessionFee: 150,
      operatorName: 'ЭлектроЗарядка',
    },
  ),
  station(
    FIXTURE_IDS.searchWildcards,
    'search: title with "_" and "%" that must match literally',
    'Заряд_100% Хамовники',
    'Москва, Комсомольский пр-т, 24',
    55.730721,
    37.581523,
    { trust: highTrust({ band: 'medium', value: 66 }) },
  ),
  station(
    FIXTURE_IDS.inactive,
    'inactive: never returned by the catalogue procedures',
    'ЭЗС Садовническая (закрыта)',
    'Москва, Садовническая ул., 9',
    55.746001,
    37.632502,
    { active: false },
  ),
  station(
    FIXTURE_IDS.threeProviderCluster,
    'de-duplicated cluster of three providers',
    'ЭЗС Павелецкая площадь',
    'Москва, Павелецкая пл., 1',
    55.729902,
    37.638811,
    {
      providerId: 'supabase_catalog',
      providerIds: ['supabase_catalog', 'overpass', 'open_charge_map'],
    },
  ),
  station(
    FIXTURE_IDS.intercity,
    'outside the 25 km circle on the M-11 near Tver',
    'ЭЗС М-11, 160 км (Тверь)',
    'Трасса М-11 «Нева», 160 км',
    56.812301,
    35.98122,
    {
      ingestedAgeS: 8 * HOUR,
      operatorName: 'ВольтСеть',
      powerKw: 150,
      trust: highTrust(),
    },
  ),
  station(
    FIXTURE_IDS.duplicateA,
    'duplicate pair, record A: the same charger as record B, 18 m away (catalogue triage)',
    'ЭЗС Ясенево, Новоясеневский 1',
    'Москва, Новоясеневский пр., 1',
    55.62,
    37.42,
    { operatorName: 'ВольтСеть' },
  ),
  station(
    FIXTURE_IDS.duplicateB,
    'duplicate pair, record B: 18 m north of record A',
    'ЭЗС Новоясеневский проспект, 1',
    'Москва, Новоясеневский пр., 1, стр. 2',
    55.620162,
    37.42,
    { operatorName: 'ВольтСеть' },
  ),
  ...(
    [
      [FIXTURE_IDS.staleOne, 'ЭЗС Бутово, Венёвская 4', 'Москва, ул. Венёвская, 4', 55.5465, 37.5405],
      [FIXTURE_IDS.staleTwo, 'ЭЗС Солнцево, Богданова 12', 'Москва, ул. Богданова, 12', 55.6555, 37.3999],
      [FIXTURE_IDS.staleThree, 'ЭЗС Митино, Пятницкое 3', 'Москва, Пятницкое ш., 3', 55.8445, 37.3611],
    ] as const
  ).map(([id, title, address, lat, lng]) =>
    station(id, 'stale: no provider has reported it for 120 days (catalogue triage)', title, address, lat, lng, {
      // An hour over the 120 days, so a clock a little behind the backend's still reads 120.
      seenAgeS: 120 * 24 * HOUR + HOUR,
      ingestedAgeS: 120 * 24 * HOUR,
      providerId: 'open_charge_map',
      providerIds: ['open_charge_map'],
    }),
  ),
];
