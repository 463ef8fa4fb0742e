/*
 * Checks how a status text and the time of the last sighting become an availability state, how
 * wire words map to states, which ids count as catalogue UUIDs, and what a station says about its
 * connectors, currencies and availability. The classifier runs against a fixed clock, so its age
 * limit can be tested to the second. The station cases work from the real time, because the
 * `availabilityState` getter takes no clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ChargingStation,
  classifyStationAvailability,
  stationAvailabilityStateFromWireValue,
} from './charging-station';
import { stationFixture } from './testing/charging-station-fixture';
import { isCatalogStationUuid } from '../utils/catalog-ids';

const now = new Date('2026-03-01T12:00:00Z');
/**
 * A negative count gives a time ahead of the clock: `ago(-60)` is 12:01 UTC.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('classifyStationAvailability', () => {
  // The age limit includes its last second: at 900 s "busy" still gives occupied, at 901 s the
  // text no longer matters. The order of the keyword groups matters as well: "Unavailable"
  // contains "available" and "Недоступна" contains "доступ", so the out-of-service words have to
  // win over the free ones. The `required` flag shows its effect in the pair without a sighting,
  // where "available" turns from unknown to free.
  it.each([
    {
      name: 'a recent free sighting counts as free',
      status: 'Свободно',
      seenSecondsAgo: 600,
      required: true,
      expected: 'free',
    },
    {
      name: 'a sighting of 16 minutes is unknown',
      status: 'Свободно',
      seenSecondsAgo: 960,
      required: true,
      expected: 'unknown',
    },
    {
      name: 'exactly 900 s still lets the text decide',
      status: 'busy',
      seenSecondsAgo: 900,
      required: true,
      expected: 'occupied',
    },
    {
      name: '901 s is unknown whatever the text',
      status: 'busy',
      seenSecondsAgo: 901,
      required: false,
      expected: 'unknown',
    },
    {
      name: 'a sighting in the future counts as recent',
      status: 'available',
      seenSecondsAgo: -60,
      required: true,
      expected: 'free',
    },
    {
      name: 'free without a sighting is unknown when one is required',
      status: 'available',
      seenSecondsAgo: null,
      required: true,
      expected: 'unknown',
    },
    {
      name: 'free without a sighting is free when none is required',
      status: 'available',
      seenSecondsAgo: null,
      required: false,
      expected: 'free',
    },
    {
      name: 'unavailable beats its free keyword',
      status: 'Unavailable',
      seenSecondsAgo: null,
      required: false,
      expected: 'outOfService',
    },
    {
      name: 'Недоступна is out of service',
      status: 'Недоступна',
      seenSecondsAgo: null,
      required: false,
      expected: 'outOfService',
    },
    {
      name: 'Not available is out of service',
      status: 'Not available',
      seenSecondsAgo: null,
      required: false,
      expected: 'outOfService',
    },
    { name: 'Charging is occupied', status: 'Charging', seenSecondsAgo: null, required: false, expected: 'occupied' },
    {
      name: 'the default status text is unknown',
      status: 'Статус не указан',
      seenSecondsAgo: null,
      required: false,
      expected: 'unknown',
    },
    { name: 'an empty status is unknown', status: '  ', seenSecondsAgo: null, required: false, expected: 'unknown' },
  ])('$name', ({ status, seenSecondsAgo, required, expected }) => {
    expect(
      classifyStationAvailability(status, {
        now,
        lastSeenAt: seenSecondsAgo === null ? null : ago(seenSecondsAgo),
        requireRecentObservationForFree: required,
      }),
    ).toBe(expected);
  });
});

describe('stationAvailabilityStateFromWireValue', () => {
  // Spaces and case are ignored, but a word is not searched for keywords as above: "charging" is
  // occupied for the classifier and gives undefined here. The state "unknown" is a recognised
  // word, while undefined means that the text named no state.
  it.each([
    [' BUSY ', 'occupied'],
    ['available', 'free'],
    ['out of service', 'outOfService'],
    ['offline', 'outOfService'],
    ['unknown', 'unknown'],
    ['charging', undefined],
    [null, undefined],
  ])('%s gives %s', (text, expected) => {
    expect(stationAvailabilityStateFromWireValue(text)).toBe(expected);
  });
});

describe('isCatalogStationUuid', () => {
  // Outer spaces and upper case are accepted. The fifth id fails by a single digit, with 11
  // instead of 12 in its last group, and ids in other styles such as "osm:node/42" are refused.
  it.each([
    ['  9F1C2B3A-1234-4ABC-8DEF-0123456789AB  ', true],
    ['9f1c2b3a-1234-4abc-8def-0123456789ab', true],
    ['seed-1', false],
    ['osm:node/42', false],
    ['9f1c2b3a-1234-4abc-8def-0123456789a', false],
    ['', false],
  ])('%s → %s', (id, expected) => {
    expect(isCatalogStationUuid(id)).toBe(expected);
  });
});

describe('ChargingStation', () => {
  // Shared by the cases below, which spread it into a new station instead of changing it. It was
  // last seen one minute before the suite is set up, recent enough to count as free.
  const station = stationFixture({
    title: 'T',
    latitude: 55.7,
    longitude: 37.6,
    operatorName: 'O',
    address: 'A',
    connectorTypes: ['Type 2', 'CCS2'],
    availability: 'available',
    lastSeenAt: new Date(Date.now() - 60_000),
    description: 'D',
  });

  it('matches connectors exactly and never an empty name', () => {
    expect(station.supportsConnector('Type 2')).toBe(true);
    // Case matters here, unlike in the status texts: "type 2" does not find "Type 2".
    expect(station.supportsConnector('type 2')).toBe(false);
    expect(station.supportsConnector('')).toBe(false);
  });

  it('defaults the currency and shows it when no accepted currencies are listed', () => {
    expect(station.currency).toBe('RUB');
    expect(station.displayAcceptedCurrencies).toEqual(['RUB']);
    // The spread carries the station's fields over as constructor arguments, so only the accepted
    // currencies differ. A list that is present is shown as it stands, without the default
    // currency added.
    const withList = new ChargingStation({ ...station, acceptedCurrencies: ['KZT', 'UZS'] });
    expect(withList.displayAcceptedCurrencies).toEqual(['KZT', 'UZS']);
  });

  it('classifies its own availability with a recent sighting required', () => {
    // Asking ten seconds ahead makes the sighting about 70 s old, well within the 900 s limit.
    expect(station.availabilityStateAt(new Date(Date.now() + 10_000))).toBe('free');
    const unseen = new ChargingStation({ ...station, lastSeenAt: null });
    // The status still says "available", so unknown here proves that a station does not call
    // itself free without a sighting.
    expect(unseen.availabilityState).toBe('unknown');
  });
});
