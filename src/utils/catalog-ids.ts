const CATALOG_STATION_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True when the trimmed id is a backend catalogue UUID (any case); starter and composed ids are not. */
export function isCatalogStationUuid(id: string | null | undefined): boolean {
  return CATALOG_STATION_UUID.test((id ?? '').trim());
}
