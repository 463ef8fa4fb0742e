// The catalogue query a plan B starts from: stations around the failed station itself, not around
// the driver. The station detail and the charge result share it.
import type { StationCatalogResult } from '../station-catalog/station-catalog-result';
import { StationCatalogService } from '../station-catalog/station-catalog-service';
import { PLAN_B_TEXTS } from './trip-service-texts';

export const PLAN_B_RADIUS_METERS = 25_000;

export type PlanBCatalogFetcher = (query: {
  latitude: number;
  longitude: number;
  radiusMeters: number;
}) => Promise<Pick<StationCatalogResult, 'stations'>>;

export const defaultPlanBCatalogFetcher: PlanBCatalogFetcher = ({ latitude, longitude, radiusMeters }) =>
  new StationCatalogService().fetchCatalog({
    latitude,
    longitude,
    radiusMeters,
    queryCenterLabel: PLAN_B_TEXTS.queryCenter,
  });
