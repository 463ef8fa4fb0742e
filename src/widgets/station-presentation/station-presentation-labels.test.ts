/*
 * Checks the short station texts and numbers, from price and power labels up to the 20→80% charge
 * estimate, against exact Russian strings. Most groups are tables whose rows override a few fields
 * of one healthy, freshly seen station, so a row shows just what changes the result. The top-up
 * label takes its total from the cost service, which is why the last group tests that service
 * directly: the label tests rely on its arithmetic. Time matters in the availability group alone,
 * where a fixed clock is passed in so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import type { ChargingStationFields } from '../../models/charging-station';
import { UserCar } from '../../models/user-car';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import {
  connectorPowerKw,
  resolveBatteryKwhForCar,
  stationAvailabilityCounts,
  stationCardPowerKw,
  stationComparePriceLabel,
  stationConnectorSpecs,
  stationForMeTopupLabel,
  stationKestoPriceLabel,
  stationMapPinPriceLabel,
} from './station-presentation-labels';
import { stationFixture } from '../../models/testing/charging-station-fixture';

/**
 * Sightings are built relative to this instant and it is handed to stationAvailabilityCounts,
 * whose default would otherwise be the real clock.
 */
const NOW = new Date('2026-05-01T12:00:00Z');

/**
 * The overrides are spread last so that a row can replace any default, even with null. The default
 * sighting is 60 s before NOW, recent enough for the station to count as free, and no price is set
 * here, so price rows must bring their own.
 */
function station(fields: Partial<ChargingStationFields> = {}): ChargingStation {
  return stationFixture({
    id: 's1',
    title: 'Станция',
    address: 'Тверская, 1',
    power: '150 kW',
    connectorTypes: ['CCS2', 'Type 2'],
    availability: 'available',
    lastSeenAt: new Date(NOW.getTime() - 60_000),
    access: 'public',
    ...fields,
  });
}

describe('price labels', () => {
  // Kopecks are divided by 100, so 1250 reads 12.5 and 1200 reads 12 without a decimal. A negative
  // kopeck price gives way to energyPrice (-5 and 9 read 9), and NaN counts as unknown. Zero is a
  // known price: pin and comparison print "0 ₽", while the kesto label says "Бесплатно" and has no
  // unit. A lower-case "kzt" still finds its sign, and GEL is shown by its code.
  it.each([
    [{ priceKopecksPerKwh: 1250 }, '12.5 ₽', '12.5 ₽/кВт·ч', { known: true, unit: ' ₽/кВт·ч', value: '12.5' }],
    [{ priceKopecksPerKwh: 1200 }, '12 ₽', '12 ₽/кВт·ч', { known: true, unit: ' ₽/кВт·ч', value: '12' }],
    [{ energyPrice: 0 }, '0 ₽', '0 ₽/кВт·ч', { known: true, unit: null, value: 'Бесплатно' }],
    [{ priceKopecksPerKwh: -5, energyPrice: 9 }, '9 ₽', '9 ₽/кВт·ч', { known: true, unit: ' ₽/кВт·ч', value: '9' }],
    [{ energyPrice: Number.NaN }, null, 'цена неизвестна', { known: false, unit: null, value: 'цена неизвестна' }],
    [{}, null, 'цена неизвестна', { known: false, unit: null, value: 'цена неизвестна' }],
    [
      { priceKopecksPerKwh: 1250, currency: 'kzt' },
      '12.5 ₸',
      '12.5 ₸/кВт·ч',
      { known: true, unit: ' ₸/кВт·ч', value: '12.5' },
    ],
    [{ energyPrice: 3, currency: 'GEL' }, '3 GEL', '3 GEL/кВт·ч', { known: true, unit: ' GEL/кВт·ч', value: '3' }],
  ])('%o → pin %s, compare %s', (fields, pin, compare, kesto) => {
    const s = station(fields);
    // Without a price the pin gives null, whereas the other two labels fall back to the "цена
    // неизвестна" text.
    expect(stationMapPinPriceLabel(s)).toBe(pin);
    expect(stationComparePriceLabel(s)).toBe(compare);
    expect(stationKestoPriceLabel(s)).toEqual(kesto);
  });
});

describe('power and connectors', () => {
  // The first run of digits is read as a whole number, so "7.4 kW" is cut to 7 and not rounded,
  // and a label without digits gives 0.
  it.each([
    ['7.4 kW', 7],
    ['Не указана', 0],
    ['до 350 кВт', 350],
  ])('card power of %s is %d', (power, kw) => {
    expect(stationCardPowerKw({ power })).toBe(kw);
  });

  // Type 2 is capped at 22 and also gets 22 when the site's power is unknown; CHAdeMO is capped at
  // 50 from 100 kW upwards, so an 11 kW site keeps 11. "type-2" matches because case and
  // separators are dropped before the comparison. Other connectors take the card power, which is 0
  // for an empty label.
  it.each([
    ['150 kW', 'Type 2', 22],
    ['150 kW', 'CHAdeMO', 50],
    ['150 kW', 'CCS2', 150],
    ['11 kW', 'Type 2', 11],
    ['11 kW', 'CHAdeMO', 11],
    ['50 kW', 'type-2', 22],
    ['', 'Type 2', 22],
    ['', 'CCS2', 0],
    ['', 'GB/T', 0],
  ])('%s with %s gives %d kW', (power, connector, kw) => {
    expect(connectorPowerKw({ power }, connector)).toBe(kw);
  });

  it('keeps the station order and duplicates', () => {
    expect(stationConnectorSpecs(station({ connectorTypes: ['Type 2', 'CCS2', 'Type 2'] }))).toEqual([
      { label: 'Type 2', powerKw: 22 },
      { label: 'CCS2', powerKw: 150 },
      { label: 'Type 2', powerKw: 22 },
    ]);
    expect(stationConnectorSpecs(station({ connectorTypes: [] }))).toEqual([]);
  });
});

describe('stationAvailabilityCounts', () => {
  // A station without listed connectors counts as one place, hence 1 of 1. The old sighting is 901
  // s, one second over 15 minutes, and like a missing one it brings the free count to 0 although
  // availability still says "available"; the total is unaffected.
  it.each([
    ['free with two connectors', {}, { free: 2, total: 2 }],
    ['free without connectors', { connectorTypes: [] }, { free: 1, total: 1 }],
    ['occupied', { availability: 'occupied' }, { free: 0, total: 2 }],
    ['free text but an old sighting', { lastSeenAt: new Date(NOW.getTime() - 901_000) }, { free: 0, total: 2 }],
    ['free text without a sighting', { lastSeenAt: null }, { free: 0, total: 2 }],
  ])('%s', (_name, fields, counts) => {
    expect(stationAvailabilityCounts(station(fields), NOW)).toEqual(counts);
  });
});

describe('stationForMeTopupLabel', () => {
  it('assumes 50 kWh without a capacity and remarks on fees when the fee is unknown', () => {
    // 20→80% of the assumed 50 kWh is 30 kWh, and at 10 ₽ that makes 300 ₽.
    expect(stationForMeTopupLabel(station({ priceKopecksPerKwh: 1000 }), null)).toEqual({
      assumedCapacity: true,
      visible: '≈ 300 ₽ без учёта доп. сборов · 20→80% · из расчёта 50 кВт·ч',
      spoken:
        'Примерно 300 ₽ за зарядку от 20 до 80 процентов, из расчёта 50 киловатт-часов, оценка без дополнительных сборов станции',
    });
  });

  it.each([0, -3, undefined])('a capacity of %s is assumed as 50 kWh', (capacity) => {
    expect(stationForMeTopupLabel(station({ priceKopecksPerKwh: 1000 }), capacity)?.assumedCapacity).toBe(true);
  });

  it('uses a known capacity and drops the fee remark for a fee of exactly 0', () => {
    // 60 % of 85 kWh is 51 kWh, at 12.5 ₽ that is 637.5 ₽, shown as 638 without decimals.
    expect(stationForMeTopupLabel(station({ priceKopecksPerKwh: 1250, sessionFee: 0 }), 85)).toEqual({
      assumedCapacity: false,
      visible: '≈ 638 ₽ за 20→80%',
      spoken: 'Примерно 638 ₽ за зарядку от 20 до 80 процентов, оценка',
    });
  });

  it('keeps the remark for a positive fee', () => {
    // The fee of 50 is not added: 30 kWh at 10 ₽ stays 300 ₽, and the remark tells the reader that
    // fees are left out.
    expect(stationForMeTopupLabel(station({ energyPrice: 10, sessionFee: 50 }), 50)?.visible).toBe(
      '≈ 300 ₽ без учёта доп. сборов · 20→80%',
    );
  });

  it.each([{ energyPrice: 0 }, {}, { priceKopecksPerKwh: -1 }])('gives nothing for %o', (fields) => {
    expect(stationForMeTopupLabel(station(fields), 60)).toBeNull();
  });
});

describe('resolveBatteryKwhForCar', () => {
  // Brand and model default to a car the energy table knows, while batteryKwh is passed on
  // untouched so that 0 or a missing value reaches the fallback under test.
  const car = (fields: { brand?: string; model?: string; batteryKwh?: number | null }) =>
    new UserCar({
      id: 'c',
      userId: 'u',
      brand: fields.brand ?? 'BYD',
      model: fields.model ?? 'Han',
      batteryKwh: fields.batteryKwh,
    });

  it.each([
    ['no car', null, null],
    ['own capacity', car({ batteryKwh: 70 }), 70],
    ['capacity 0 falls back to the table', car({ batteryKwh: 0 }), 85],
    ['unknown model', car({ brand: 'Foo', model: 'Bar' }), null],
  ])('%s', (_name, input, kwh) => {
    expect(resolveBatteryKwhForCar(input)).toBe(kwh);
  });
});

describe('ChargingCostService.estimate', () => {
  const service = new ChargingCostService();

  it('costs 60 % of the capacity plus the fee and rounds the time up', () => {
    // 60 % of 50 kWh is 30 kWh: 300 for energy plus the fee of 20 makes 320, and 30 kWh at 50 kW
    // takes 0.6 h, or 2160 s.
    expect(service.estimate(10, 50, 50, { sessionFee: 20 })).toEqual({
      total: 320,
      energyCost: 300,
      sessionFee: 20,
      estimatedDurationSeconds: 2160,
    });
    // A missing price leaves the total null but does not stop the duration from being worked out.
    expect(service.estimate(null, 10, 7).total).toBeNull();
    expect(service.estimate(null, 10, 7).estimatedDurationSeconds).toBe(Math.ceil((6 / 7) * 3600));
    // 60 kWh at 350 kW is 617.14 s: a whole second more, never less.
    expect(service.estimate(null, 100, 350).estimatedDurationSeconds).toBe(618);
  });

  // Each row spoils one argument, and the last column is the parameter name the error must carry.
  // An infinite power is refused just like a capacity of 0.
  it.each([
    [10, 0, 50, 0, 'batteryCapacityKwh'],
    [10, 50, Number.POSITIVE_INFINITY, 0, 'powerKw'],
    [-1, 50, 50, 0, 'energyPricePerKwh'],
    [Number.NaN, 50, 50, 0, 'energyPricePerKwh'],
    [10, 50, 50, -1, 'sessionFee'],
  ])('rejects price %s, capacity %s, power %s, fee %s', (price, capacity, power, fee, parameter) => {
    expect(() => service.estimate(price, capacity, power, { sessionFee: fee })).toThrow(
      expect.objectContaining({ parameter }),
    );
  });
});
