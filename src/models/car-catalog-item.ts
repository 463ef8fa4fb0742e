// An entry of the car catalogue: the one spelling of a brand and model the garage uses.

import { textOf } from '../utils/lenient-values';

/** A row of "car_catalog" whose brand, model or logo is not text. */
export class CarCatalogItemParseError extends Error {
  constructor(field: string) {
    super(`car_catalog.${field} is not text`);
    this.name = 'CarCatalogItemParseError';
  }
}

function textField(row: Readonly<Record<string, unknown>>, key: string): string {
  const value = row[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new CarCatalogItemParseError(key);
  return value;
}

export class CarCatalogItem {
  /** Items typed in by hand carry "new". */
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  /** Empty when there is no logo. */
  readonly logoUrl: string;

  constructor(id: string, brand: string, model: string, logoUrl = '') {
    this.id = id;
    this.brand = brand;
    this.model = model;
    this.logoUrl = logoUrl;
  }

  static fromMap(row: Readonly<Record<string, unknown>>): CarCatalogItem {
    return new CarCatalogItem(
      textOf(row.id) ?? '',
      textField(row, 'brand'),
      textField(row, 'model'),
      textField(row, 'logo_url'),
    );
  }
}
