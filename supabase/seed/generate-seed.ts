// Writes supabase/seed.sql: the demo catalogue around the launch-area centre, demo accounts and
// their data. Deterministic (fixed random seed, fixed ids), so tests can name fixtures.
//   npx tsx supabase/seed/generate-seed.ts
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { encodeBase64, hashSync } from 'bcryptjs';
import { insertAuthUsers } from './auth-users';
import { BOOKINGS_SEED_SQL } from './bookings-seed';
import { CARSHARE_SEED_SQL } from './carshare-seed';
import { CHARGING_SEED_SQL } from './charging-seed';
import { CPO_SEED_SQL } from './cpo-seed';
import { FEEDBACK_SEED_SQL } from './feedback-seed';
import { FLEET_PROFILE_SEED_SQL } from './fleet-profile-seed';
import { SETTINGS_SEED_SQL } from './settings-seed';
import { GARAGE_SEED_SQL } from './garage-seed';
import { HOLDS_SEED_SQL } from './holds-seed';
import { OPERATIONS_SEED_SQL } from './operations-seed';
import { PROFILE_SEED_SQL } from './profile-seed';
import { WALLET_SEED_SQL } from './wallet-seed';
import {
  DEMO_ACCOUNTS,
  DEMO_EMAIL_USER,
  DEMO_PHONE_USER,
  FIXTURE_CONNECTORS,
  FIXTURE_IDS,
  FIXTURE_STATIONS,
} from './seed-fixtures';
import type { StationSpec, ConnectorSpec, TrustSpec } from './seed-fixtures';

const CENTRE = { lat: 55.751244, lng: 37.618423 };
const EARTH_RADIUS_M = 6371008.8;

// ---------------------------------------------------------------------------
// Deterministic randomness

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RANDOM_SEED = 20261221;
let random = mulberry32(RANDOM_SEED);
const between = (lo: number, hi: number) => lo + (hi - lo) * random();
const intBetween = (lo: number, hi: number) => Math.floor(between(lo, hi + 1));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const chance = (p: number) => random() < p;
function weighted<T>(items: readonly (readonly [T, number])[]): T {
  const total = items.reduce((s, [, w]) => s + w, 0);
  let r = random() * total;
  for (const [item, w] of items) {
    r -= w;
    if (r < 0) return item;
  }
  return items[items.length - 1][0];
}

function uuid(): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ['8', '9', 'a', 'b'][Math.floor(random() * 4)];
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

// ---------------------------------------------------------------------------
// Generated catalogue

// Streets and towns with a rough position each: a generated station takes the nearest one, so its
// address matches where its pin stands.
const ADDRESS_ANCHORS: readonly { town: string; street: string; lat: number; lng: number }[] = [
  { town: 'Москва', street: 'ул. Тверская', lat: 55.764, lng: 37.605 },
  { town: 'Москва', street: 'ул. Маросейка', lat: 55.757, lng: 37.636 },
  { town: 'Москва', street: 'ул. Большая Ордынка', lat: 55.737, lng: 37.625 },
  { town: 'Москва', street: 'ул. Новый Арбат', lat: 55.752, lng: 37.587 },
  { town: 'Москва', street: 'ул. Земляной Вал', lat: 55.754, lng: 37.659 },
  { town: 'Москва', street: 'Садовая-Кудринская ул.', lat: 55.763, lng: 37.583 },
  { town: 'Москва', street: 'ул. Сущёвский Вал', lat: 55.793, lng: 37.6 },
  { town: 'Москва', street: 'Ленинский пр-т', lat: 55.69, lng: 37.545 },
  { town: 'Москва', street: 'ул. Профсоюзная', lat: 55.65, lng: 37.54 },
  { town: 'Москва', street: 'ул. Вавилова', lat: 55.695, lng: 37.57 },
  { town: 'Москва', street: 'Кутузовский пр-т', lat: 55.741, lng: 37.535 },
  { town: 'Москва', street: 'Мичуринский пр-т', lat: 55.695, lng: 37.495 },
  { town: 'Москва', street: 'Комсомольский пр-т', lat: 55.726, lng: 37.58 },
  { town: 'Москва', street: 'ул. Шаболовка', lat: 55.718, lng: 37.607 },
  { town: 'Москва', street: 'пр-т Мира', lat: 55.8, lng: 37.635 },
  { town: 'Москва', street: 'ул. Академика Королёва', lat: 55.82, lng: 37.62 },
  { town: 'Москва', street: 'Дмитровское ш.', lat: 55.85, lng: 37.56 },
  { town: 'Москва', street: 'Алтуфьевское ш.', lat: 55.88, lng: 37.585 },
  { town: 'Москва', street: 'Коровинское ш.', lat: 55.88, lng: 37.53 },
  { town: 'Москва', street: 'Ленинградский пр-т', lat: 55.795, lng: 37.535 },
  { town: 'Москва', street: 'Волоколамское ш.', lat: 55.815, lng: 37.455 },
  { town: 'Москва', street: 'Хорошёвское ш.', lat: 55.775, lng: 37.52 },
  { town: 'Москва', street: 'ул. Народного Ополчения', lat: 55.785, lng: 37.485 },
  { town: 'Москва', street: 'Осенний бул.', lat: 55.76, lng: 37.405 },
  { town: 'Москва', street: 'Можайское ш.', lat: 55.72, lng: 37.43 },
  { town: 'Москва', street: 'ул. Вернадского', lat: 55.675, lng: 37.505 },
  { town: 'Москва', street: 'Боровское ш.', lat: 55.645, lng: 37.39 },
  { town: 'Москва', street: 'Новоясеневский пр-т', lat: 55.605, lng: 37.54 },
  { town: 'Москва', street: 'Севастопольский пр-т', lat: 55.66, lng: 37.58 },
  { town: 'Москва', street: 'Варшавское ш.', lat: 55.65, lng: 37.62 },
  { town: 'Москва', street: 'ул. Кировоградская', lat: 55.61, lng: 37.605 },
  { town: 'Москва', street: 'Каширское ш.', lat: 55.65, lng: 37.68 },
  { town: 'Москва', street: 'ул. Липецкая', lat: 55.6, lng: 37.66 },
  { town: 'Москва', street: 'ул. Люблинская', lat: 55.67, lng: 37.745 },
  { town: 'Москва', street: 'ул. Верхние Поля', lat: 55.655, lng: 37.76 },
  { town: 'Москва', street: 'Волгоградский пр-т', lat: 55.705, lng: 37.73 },
  { town: 'Москва', street: 'Рязанский пр-т', lat: 55.72, lng: 37.78 },
  { town: 'Москва', street: 'Шоссе Энтузиастов', lat: 55.755, lng: 37.76 },
  { town: 'Москва', street: 'Щёлковское ш.', lat: 55.81, lng: 37.8 },
  { town: 'Москва', street: 'Ярославское ш.', lat: 55.86, lng: 37.69 },
  { town: 'Москва', street: 'ул. Бутырская', lat: 55.805, lng: 37.585 },
  { town: 'Химки', street: 'Ленинградское ш.', lat: 55.89, lng: 37.44 },
  { town: 'Долгопрудный', street: 'Лихачёвский пр-т', lat: 55.935, lng: 37.515 },
  { town: 'Мытищи', street: 'Олимпийский пр-т', lat: 55.91, lng: 37.735 },
  { town: 'Балашиха', street: 'ш. Энтузиастов', lat: 55.8, lng: 37.94 },
  { town: 'Реутов', street: 'Носовихинское ш.', lat: 55.755, lng: 37.86 },
  { town: 'Люберцы', street: 'Октябрьский пр-т', lat: 55.68, lng: 37.89 },
  { town: 'Котельники', street: 'Новорязанское ш.', lat: 55.66, lng: 37.86 },
  { town: 'Видное', street: 'Битцевский пр-д', lat: 55.55, lng: 37.71 },
  { town: 'Красногорск', street: 'Волоколамское ш.', lat: 55.83, lng: 37.33 },
  { town: 'Одинцово', street: 'Можайское ш.', lat: 55.68, lng: 37.28 },
  { town: 'Москва', street: 'Калужское ш.', lat: 55.56, lng: 37.48 },
];

function nearestAnchor(p: { lat: number; lng: number }): (typeof ADDRESS_ANCHORS)[number] {
  let best = ADDRESS_ANCHORS[0];
  let bestD = Infinity;
  for (const a of ADDRESS_ANCHORS) {
    const d = (a.lat - p.lat) ** 2 + ((a.lng - p.lng) * Math.cos((p.lat * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      best = a;
      bestD = d;
    }
  }
  return best;
}
const PLACES = [
  'ТЦ «Галактика»',
  'ТРЦ «Северный ветер»',
  'БЦ «Меридиан»',
  'Паркинг «Центральный»',
  'ЖК «Зелёный квартал»',
  'ТЦ «Калейдоскоп»',
  'Гипермаркет «Пятый угол»',
  'Автоцентр «Восток»',
  'Технопарк «Искра»',
  'Стадион «Олимп»',
];
const OPERATORS = [
  'Энергия Москвы',
  'Револьта',
  'Москвич Завод',
  'BYD Auto Russia',
  'ЭлектроЗарядка',
  'Haval Russia',
  'ВольтСеть',
  'Городская зарядная сеть',
  'Е-Драйв Сервис',
  'ЗарядГрад',
];
const ACCESS = ['Публичный доступ', 'Круглосуточно', 'Для посетителей ТЦ', 'Платная парковка', null] as const;
const STATUSES: readonly (readonly [string | null, number])[] = [
  ['Свободно', 20],
  ['available', 14],
  ['Свободна', 6],
  ['Доступна', 5],
  ['Занято', 12],
  ['occupied', 8],
  ['Charging', 5],
  ['Не работает', 4],
  ['out_of_service', 3],
  ['На ремонте', 2],
  ['', 4],
  [null, 6],
];

function pointAt(bearingDeg: number, distanceM: number): { lat: number; lng: number } {
  const dLat = (distanceM * Math.cos((bearingDeg * Math.PI) / 180)) / EARTH_RADIUS_M;
  const dLng =
    (distanceM * Math.sin((bearingDeg * Math.PI) / 180)) / (EARTH_RADIUS_M * Math.cos((CENTRE.lat * Math.PI) / 180));
  return { lat: CENTRE.lat + (dLat * 180) / Math.PI, lng: CENTRE.lng + (dLng * 180) / Math.PI };
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

type Kind = 'ac' | 'dc' | 'gbt';

function connectorsFor(kind: Kind): { type: string; powerKw: number }[] {
  if (kind === 'ac') {
    const p = pick([7.4, 11, 22, 22]);
    const list = [{ type: 'Type 2', powerKw: p }];
    if (chance(0.4)) list.push({ type: 'Type 2', powerKw: p });
    if (chance(0.25)) list.push({ type: 'Schuko', powerKw: 3.7 });
    return list;
  }
  if (kind === 'dc') {
    const p = pick([50, 60, 90, 120, 150]);
    const list = [{ type: 'CCS2', powerKw: p }];
    if (chance(0.45)) list.push({ type: 'CHAdeMO', powerKw: 50 });
    if (chance(0.6)) list.push({ type: 'Type 2', powerKw: 22 });
    if (chance(0.2)) list.push({ type: 'CCS2', powerKw: p });
    return list.slice(0, 4);
  }
  const p = pick([40, 60, 60, 80]);
  const list = [{ type: 'GB/T', powerKw: p }];
  if (chance(0.5)) list.push({ type: 'CCS2', powerKw: p });
  if (chance(0.5)) list.push({ type: 'Type 2', powerKw: 22 });
  return list;
}

function providerFor(n: number): Pick<StationSpec, 'providerId' | 'providerKey' | 'providerIds'> {
  const providerId = weighted([
    ['supabase_catalog', 60],
    ['overpass', 25],
    ['open_charge_map', 15],
  ] as const);
  const providerKey =
    providerId === 'overpass'
      ? `node/${4200000 + n * 37}`
      : providerId === 'open_charge_map'
        ? `OCM-${30000 + n * 11}`
        : null;
  let providerIds: string[] = [providerId];
  if (chance(0.12)) {
    const others = ['supabase_catalog', 'overpass', 'open_charge_map'].filter((p) => p !== providerId);
    providerIds = chance(0.3) ? [providerId, ...others] : [providerId, pick(others)];
  }
  return { providerId, providerKey, providerIds };
}

function priceFor(kind: Kind): Pick<StationSpec, 'tariffKopecks' | 'energyPrice' | 'sessionFee'> {
  const mode = weighted([
    ['kopecks', 65],
    ['decimal', 12],
    ['none', 23],
  ] as const);
  if (mode === 'kopecks') {
    const kopecks = kind === 'ac' ? intBetween(120, 250) * 10 : intBetween(220, 360) * 10;
    return { tariffKopecks: kopecks, energyPrice: null, sessionFee: chance(0.15) ? pick([30, 50]) : null };
  }
  if (mode === 'decimal') {
    return {
      tariffKopecks: null,
      energyPrice: pick([14.9, 18.5, 19.9, 22.4, 24.5, 27.9]),
      sessionFee: chance(0.5) ? pick([25.5, 49.9]) : null,
    };
  }
  return { tariffKopecks: null, energyPrice: null, sessionFee: null };
}

function trustFor(): TrustSpec | null {
  if (chance(0.15)) return null;
  const band = weighted([
    ['high', 40],
    ['medium', 30],
    ['risky', 15],
    ['unknown', 15],
  ] as const);
  if (band === 'unknown') {
    return {
      band,
      value: null,
      confidence: 'low',
      reasons: ['insufficient_signal'],
      sessions: intBetween(0, 2),
      successes: 0,
      failures: 0,
      reports: 0,
      freshnessAgeS: null,
      lastSessionAgeS: null,
      lastFaultAgeS: null,
    };
  }
  const sessions = band === 'high' ? intBetween(5, 40) : band === 'medium' ? intBetween(3, 20) : intBetween(3, 15);
  const failures = band === 'high' ? (chance(0.2) ? 1 : 0) : band === 'medium' ? intBetween(0, 3) : intBetween(2, 6);
  const successes = Math.max(0, sessions - failures - (band === 'high' ? 0 : intBetween(0, 2)));
  const reports = band === 'risky' ? intBetween(1, 5) : band === 'medium' ? intBetween(0, 2) : 0;
  const lastSessionAgeS = intBetween(600, chance(0.12) ? 40 * 3600 : 10 * 3600);
  const lastFaultAgeS = failures > 0 || reports > 0 ? intBetween(1800, 6 * 86400) : null;
  return {
    band,
    value: band === 'high' ? between(75, 98) : band === 'medium' ? between(50, 74.9) : between(10, 49.9),
    confidence:
      band === 'high'
        ? pick(['high', 'medium'] as const)
        : band === 'medium'
          ? pick(['medium', 'low'] as const)
          : pick(['medium', 'low'] as const),
    reasons:
      band === 'high'
        ? ['recent_successes']
        : band === 'medium'
          ? ['mixed_outcomes']
          : ['recent_failures', 'out_of_service_reports'].slice(0, failures > 0 ? 2 : 1),
    sessions,
    successes,
    failures,
    reports,
    freshnessAgeS: Math.min(lastSessionAgeS, lastFaultAgeS ?? Infinity),
    lastSessionAgeS,
    lastFaultAgeS,
  };
}

function generatedStation(
  n: number,
  where: { lat: number; lng: number },
  opts: { active: boolean; title?: string; address?: string; ingestedAgeS?: number },
): StationSpec {
  const kind = weighted([
    ['ac', 40],
    ['dc', 45],
    ['gbt', 15],
  ] as const);
  const conns = connectorsFor(kind);
  const power = Math.max(...conns.map((c) => c.powerKw));
  const anchor = nearestAnchor(where);
  const street = anchor.street;
  const num = intBetween(1, 140);
  const operator =
    kind === 'gbt' ? pick(['Москвич Завод', 'BYD Auto Russia', 'Haval Russia', 'ЭлектроЗарядка']) : pick(OPERATORS);
  const title =
    opts.title ??
    (chance(0.25)
      ? `Зарядная станция ${pick(PLACES)}`
      : `${pick(['ЭЗС', 'ЭЗС', 'Электрозаправка', 'Зарядка'])} ${street.replace(/^(ул\.|пр-т|ш\.) /, '')}, ${num}`);
  const status = weighted(STATUSES);
  const seenAgeS = status === null ? null : chance(0.75) ? intBetween(40, 720) : intBetween(960, 3 * 3600);
  const provider = providerFor(n);
  const kzt = n % 157 === 42;
  const price = kzt ? { tariffKopecks: null, energyPrice: 62.5, sessionFee: 150 } : priceFor(kind);
  return {
    id: uuid(),
    title,
    operatorName: chance(0.05) ? null : operator,
    address: opts.address ?? `${anchor.town}, ${street}, ${num}`,
    lat: round6(where.lat),
    lng: round6(where.lng),
    powerKw: power,
    powerLabel: chance(0.2) ? `${power} kW` : null,
    status,
    seenAgeS,
    access: pick(ACCESS),
    description: chance(0.6)
      ? `${price.tariffKopecks || price.energyPrice ? 'Платная' : 'Условия не указаны'} • ${kind === 'ac' ? 'AC' : 'DC'} ${power} kW`
      : null,
    website: chance(0.1) ? `https://lumora.example/operators/${n}` : null,
    ...price,
    currency: kzt ? 'KZT' : 'RUB',
    reportPoints: chance(0.15) ? intBetween(1, 12) : null,
    ...provider,
    ingestedAgeS: opts.ingestedAgeS ?? intBetween(300, 4 * 3600),
    active: opts.active,
    connectors: conns.map((c, position) => ({
      id: uuid(),
      type: c.type,
      powerKw: c.powerKw,
      position,
      trust: chance(0.2) ? (trustFor() ?? undefined) : undefined,
    })),
    trust: trustFor(),
  };
}

// M-11 from the ring road towards Tver: waypoints the intercity stations are spread along.
const M11: readonly { lat: number; lng: number }[] = [
  { lat: 55.985, lng: 37.166 },
  { lat: 56.09, lng: 37.05 },
  { lat: 56.18, lng: 36.98 },
  { lat: 56.33, lng: 36.73 },
  { lat: 56.55, lng: 36.35 },
  { lat: 56.72, lng: 36.08 },
  { lat: 56.84, lng: 35.93 },
];

function pointOnRoute(t: number): { lat: number; lng: number } {
  const seg = Math.min(M11.length - 2, Math.floor(t * (M11.length - 1)));
  const local = t * (M11.length - 1) - seg;
  const a = M11[seg];
  const b = M11[seg + 1];
  return {
    lat: a.lat + (b.lat - a.lat) * local + between(-0.004, 0.004),
    lng: a.lng + (b.lng - a.lng) * local + between(-0.006, 0.006),
  };
}

function distanceBetween(p: { lat: number; lng: number }, o: { lat: number; lng: number }): number {
  const r = (x: number) => (x * Math.PI) / 180;
  const h =
    Math.sin(r(p.lat - o.lat) / 2) ** 2 + Math.cos(r(o.lat)) * Math.cos(r(p.lat)) * Math.sin(r(p.lng - o.lng) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function distanceFromCentre(p: { lat: number; lng: number }): number {
  return distanceBetween(p, CENTRE);
}

/** Moves a generated point north until it is no duplicate candidate of a placed station (only the fixture pair is). */
function awayFromOthers(p: { lat: number; lng: number }, placed: readonly StationSpec[]) {
  let at = p;
  while (placed.some((s) => s.active && distanceBetween(at, s) < 50)) at = { lat: at.lat + 0.0006, lng: at.lng };
  return at;
}

/** The whole catalogue; the same on every call. */
export function buildCatalogue(): StationSpec[] {
  random = mulberry32(RANDOM_SEED);
  const stations: StationSpec[] = [...FIXTURE_STATIONS];
  for (let n = 0; n < 320; n++) {
    // Denser towards the centre, always well inside the 25 km circle.
    const where = awayFromOthers(pointAt(between(0, 360), 24000 * Math.pow(random(), 0.7)), stations);
    stations.push(generatedStation(n, where, { active: true }));
  }
  for (let n = 320; n < 334; n++) {
    stations.push(generatedStation(n, pointAt(between(0, 360), between(500, 20000)), { active: false }));
  }
  for (let i = 0; i < 26; i++) {
    const where = pointOnRoute(i / 25);
    const km = Math.round(distanceFromCentre(where) / 1000) + 10;
    stations.push(
      generatedStation(400 + i, where, {
        active: true,
        title: `ЭЗС М-11, ${km} км`,
        address: `Трасса М-11 «Нева», ${km} км`,
        ingestedAgeS: intBetween(2 * 3600, 10 * 3600),
      }),
    );
  }
  return stations;
}

// ---------------------------------------------------------------------------
// SQL rendering

const q = (v: string | null | undefined) => (v === null || v === undefined ? 'NULL' : `'${v.replace(/'/g, "''")}'`);
const num = (v: number | null | undefined) => (v === null || v === undefined ? 'NULL' : String(v));
const arr = (items: readonly string[]) => (items.length === 0 ? `'{}'::text[]` : `ARRAY[${items.map(q).join(', ')}]`);
const age = (seconds: number | null | undefined) =>
  seconds === null || seconds === undefined ? 'NULL' : `interval '${Math.round(seconds)} seconds'`;
const distinct = (items: readonly string[]) => [...new Set(items)];

function stationValues(s: StationSpec): string {
  return `(${[
    q(s.id),
    q(s.title),
    q(s.operatorName),
    q(s.address),
    num(s.lat),
    num(s.lng),
    num(s.powerKw),
    q(s.powerLabel),
    arr(distinct(s.connectors.map((c) => c.type))),
    q(s.status),
    age(s.seenAgeS),
    q(s.access),
    q(s.description),
    q(s.website),
    num(s.tariffKopecks),
    num(s.energyPrice),
    num(s.sessionFee),
    q(s.currency),
    num(s.reportPoints),
    q(s.providerId),
    q(s.providerKey),
    arr(s.providerIds),
    String(s.providerIds.length),
    age(s.ingestedAgeS),
    s.active ? 'true' : 'false',
  ].join(', ')})`;
}

function connectorValues(stationId: string, c: ConnectorSpec): string {
  return `(${[q(c.id), q(stationId), q(c.type), num(c.powerKw), String(c.position)].join(', ')})`;
}

function trustColumns(t: TrustSpec): string[] {
  return [
    q(t.band),
    t.value === null ? 'NULL' : String(Math.round(t.value * 10) / 10),
    q(t.confidence),
    arr(t.reasons),
    age(t.freshnessAgeS),
    age(t.lastSessionAgeS),
    age(t.lastFaultAgeS),
    String(t.sessions),
    String(t.successes),
    String(t.failures),
    String(t.reports),
  ];
}

const TRUST_COLUMNS =
  'score_band, score_value, confidence, reason_codes, source_freshness_age, last_session_age, last_fault_age, ' +
  'recent_session_count, recent_success_count, recent_failure_count, out_of_service_reports_30d';

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function insertRows(table: string, columns: string, rows: string[]): string {
  return chunks(rows, 100)
    .map((part) => `INSERT INTO ${table} (${columns}) VALUES\n  ${part.join(',\n  ')};\n`)
    .join('\n');
}

function passwordHash(password: string, saltText: string): string {
  // Hosted auth's stored form (bcrypt, cost 10), which the local backend accepts too; a salt taken
  // from the account keeps the file stable between generations.
  const salt = createHash('sha256').update(saltText).digest().subarray(0, 16);
  return hashSync(password, `$2a$10$${encodeBase64(salt, 16)}`);
}

function header(stations: StationSpec[]): string {
  const active = stations.filter((s) => s.active);
  const inside = active.filter((s) => distanceFromCentre(s) <= 25000).length;
  const lines = [
    '-- Demo data for a usable local backend. Generated by supabase/seed/generate-seed.ts; do not edit by hand.',
    `-- Catalogue: ${stations.length} stations, ${inside} active within 25 km of ${CENTRE.lat}, ${CENTRE.lng}, ` +
      `${active.length - inside} active along the M-11 towards Tver, ${stations.length - active.length} inactive.`,
    '-- Times that must look recent are stored as ages and read as now() minus the age.',
    '--',
    '-- Demo accounts (local development only):',
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `--   ${a.role.padEnd(12)} ${a.id}  ${a.email ?? '+' + a.phone}  ${a.password ? 'password ' + a.password : 'one-time code ' + a.phoneCode}`,
    ),
    '--',
    '-- Fixture stations:',
    ...FIXTURE_STATIONS.map((s) => `--   ${s.id}  ${s.fixture}`),
    '-- Fixture connectors:',
    ...Object.entries(FIXTURE_CONNECTORS).map(([name, id]) => `--   ${id}  ${name}`),
    '',
  ];
  return lines.join('\n');
}

export function renderSeed(): string {
  const stations = buildCatalogue();
  const parts: string[] = [header(stations)];
  const accounts = DEMO_ACCOUNTS;

  parts.push('-- Accounts');
  parts.push(
    insertAuthUsers(
      accounts.map((a) => ({
        id: a.id,
        email: a.email,
        phone: a.phone,
        passwordHash: a.password ? passwordHash(a.password, a.id) : null,
        displayName: a.displayName,
        createdAt: `now() - interval '${a.createdDaysAgo} days'`,
      })),
    ),
  );

  parts.push('-- Catalogue');
  parts.push(
    insertRows(
      'public.stations',
      'id, title, operator_name, address, latitude, longitude, power_kw, power_label, connector_types, last_seen_status, ' +
        'last_seen_age, access, description, website, tariff_kopecks_per_kwh, energy_price, session_fee, currency, ' +
        'crowd_report_points, provider_id, provider_station_key, provider_ids, provider_count, last_ingested_age, is_active',
      stations.map(stationValues),
    ),
  );
  parts.push(
    insertRows(
      'public.station_connectors',
      'id, station_id, connector_type, power_kw, position',
      stations.flatMap((s) => s.connectors.map((c) => connectorValues(s.id, c))),
    ),
  );
  parts.push(
    insertRows(
      'public.station_trust_score_rows',
      `station_id, ${TRUST_COLUMNS}`,
      stations.filter((s) => s.trust).map((s) => `(${[q(s.id), ...trustColumns(s.trust as TrustSpec)].join(', ')})`),
    ),
  );
  parts.push(
    insertRows(
      'public.station_connector_trust_score_rows',
      `station_connector_id, station_id, connector_type, ${TRUST_COLUMNS}`,
      stations.flatMap((s) =>
        s.connectors
          .filter((c) => c.trust)
          .map((c) => `(${[q(c.id), q(s.id), q(c.type), ...trustColumns(c.trust as TrustSpec)].join(', ')})`),
      ),
    ),
  );

  parts.push(DEMO_USER_DATA_SQL);
  parts.push(GARAGE_SEED_SQL);
  parts.push(CHARGING_SEED_SQL);
  parts.push(FEEDBACK_SEED_SQL);
  parts.push(CPO_SEED_SQL);
  parts.push(FLEET_PROFILE_SEED_SQL);
  parts.push(PROFILE_SEED_SQL);
  parts.push(HOLDS_SEED_SQL);
  parts.push(CARSHARE_SEED_SQL);
  parts.push(BOOKINGS_SEED_SQL);
  parts.push(OPERATIONS_SEED_SQL);
  parts.push(WALLET_SEED_SQL);
  parts.push(SETTINGS_SEED_SQL);
  return parts.join('\n');
}

// Everything that is not the catalogue; ids refer to the fixtures.
const DEMO_USER_DATA_SQL = `-- Update manifests
INSERT INTO public.app_update_manifests (platform, channel, is_active, latest_version, latest_build_number,
  minimum_build_number, release_notes, apk_url, ota_enabled, ota_track, ota_provider) VALUES
  ('android', 'stable', true, '0.1.0', 1, 1, 'Карта станций, фильтры и проверка надёжности.',
   'https://lumora.example/downloads/lumora-0.1.0.apk', true, 'stable', 'code_push'),
  ('android', 'beta', true, '0.2.0-beta.1', 2, 1, 'Бета: новые карточки станций и уведомления о доступности.',
   'https://lumora.example/downloads/lumora-0.2.0-beta.1.apk', true, 'beta', 'code_push');

-- Beta programme: the phone user waits for a decision.
INSERT INTO public.beta_program_requests (user_id, status, requested_at) VALUES
  ('${DEMO_PHONE_USER.id}', 'pending', now() - interval '2 days');

-- Consents: the e-mail driver has decided (analytics twice: the later decision is in force);
-- the phone user has not, so the first-run prompt shows.
INSERT INTO public.user_consents (user_id, consent_type, granted, policy_version, source, created_at) VALUES
  ('${DEMO_EMAIL_USER.id}', 'analytics', false, 'privacy-2026-05-24', 'first_run', now() - interval '20 days'),
  ('${DEMO_EMAIL_USER.id}', 'crowd_location', true, 'privacy-2026-05-24', 'first_run', now() - interval '20 days'),
  ('${DEMO_EMAIL_USER.id}', 'telemetry', true, 'privacy-2026-05-24', 'first_run', now() - interval '20 days'),
  ('${DEMO_EMAIL_USER.id}', 'geo_coverage_analytics', true, 'privacy-2026-05-24', 'first_run', now() - interval '20 days'),
  ('${DEMO_EMAIL_USER.id}', 'analytics', true, 'privacy-2026-05-24', 'settings', now() - interval '3 days');

-- The e-mail driver's stations.
INSERT INTO public.user_favorite_stations (user_id, station_id) VALUES
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.green}'),
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.highWithRiskyConnector}'),
  ('${DEMO_EMAIL_USER.id}', 'seed-gbt-1'),
  ('${DEMO_EMAIL_USER.id}', 'overpass:node/4100001');
INSERT INTO public.user_recent_stations (user_id, station_id, last_viewed_at) VALUES
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.sparseEvidence}', now() - interval '1 hour'),
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.oldEvidence}', now() - interval '1 hour 1 second'),
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.green}', now() - interval '1 hour 2 seconds');
INSERT INTO public.user_station_interactions (user_id, station_id, interaction_type, created_at) VALUES
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.oldEvidence}', 'view', now() - interval '2 days'),
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.oldEvidence}', 'route_requested', now() - interval '2 days');
INSERT INTO public.station_availability_watches (user_id, station_id) VALUES
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.busy}');
INSERT INTO public.station_status_reports (user_id, station_id, status) VALUES
  ('${DEMO_PHONE_USER.id}', '${FIXTURE_IDS.busy}', 'occupied');
INSERT INTO public.favorite_sync_conflicts (user_id, station_id, resolution, resolved_at) VALUES
  ('${DEMO_EMAIL_USER.id}', '${FIXTURE_IDS.highWithRiskyConnector}', 'kept_local', now() - interval '2 hours'),
  ('${DEMO_EMAIL_USER.id}', 'seed-gbt-1', 'merged', now() - interval '5 hours');

-- Notifications (new ones are inserted with the service key through dev_insert_notification).
INSERT INTO public.notifications (user_id, kind, title, body, deep_link_url, severity, created_at) VALUES
  ('${DEMO_EMAIL_USER.id}', 'generic', 'Добро пожаловать в Lumora', 'Карта станций вокруг вас уже готова.', NULL, 'info', now() - interval '3 days'),
  ('${DEMO_EMAIL_USER.id}', 'station_available', 'Станция освободилась', '${FIXTURE_STATIONS[0].title.replace(/'/g, "''")}: по свежему сигналу станция свободна.', 'lumora://station/${FIXTURE_IDS.green}', 'info', now() - interval '1 day'),
  ('${DEMO_EMAIL_USER.id}', 'generic', 'Плановые работы', 'Ночью возможны задержки обновления статусов.', NULL, 'warn', now() - interval '6 hours'),
  ('${DEMO_PHONE_USER.id}', 'generic', 'Заявка в бета-программу принята', 'Мы сообщим, когда её рассмотрят.', NULL, 'info', now() - interval '2 days');
`;

const here = dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const target = join(here, '..', 'seed.sql');
  writeFileSync(target, renderSeed());
  process.stdout.write(`wrote ${target}\n`);
}
