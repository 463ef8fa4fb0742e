// The one station fixture of the unit tests: a public Type 2 station in central Moscow. A test
// names the fields its case depends on and leaves the rest to these defaults.

import { ChargingStation, type ChargingStationFields } from '../charging-station';

export function stationFixture(fields: Partial<ChargingStationFields> = {}): ChargingStation {
  const id = fields.id ?? 's1';
  return new ChargingStation({
    id,
    title: `Станция ${id}`,
    latitude: 55.75,
    longitude: 37.61,
    operatorName: 'Оператор',
    address: 'Адрес',
    power: '22 kW',
    connectorTypes: ['Type 2'],
    availability: 'free',
    access: 'Публичный доступ',
    description: '',
    ...fields,
  });
}
