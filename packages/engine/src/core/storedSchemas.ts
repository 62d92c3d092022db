// The schemas the start's check of stored values (./storedCheck) holds values against, each under
// the name the check asks for. The check runs on their description as data (./storedShapes) and
// loads this module, and zod with it, only when that quick check doubts a value.
import type { z } from '../document/schema';
import { catalogueSchema } from '../document/catalogue/catalogueSchema';
import { readCatalogue } from '../document/catalogue/reader';
import { ORDER_ITEM, STORED_ORDER_FIELDS, STORED_VALUES, USER_FIELDS } from './storedValues';

type Named<P extends string, T> = { [K in keyof T & string as `${P}${K}`]: T[K] };

function named<P extends string, T extends Record<string, z.ZodType>>(prefix: P, schemas: T): Named<P, T> {
  return Object.fromEntries(Object.entries(schemas).map(([key, schema]) => [`${prefix}${key}`, schema])) as Named<P, T>;
}

/** A store's catalogue, an order's item, each field of the customer record and of a stored order, each stored key's value. */
export const CHECKED_SCHEMAS = {
  catalogue: catalogueSchema,
  orderItem: ORDER_ITEM,
  ...named('user.', USER_FIELDS),
  ...named('order.', STORED_ORDER_FIELDS),
  ...named('key.', STORED_VALUES),
};

export type CheckedName = keyof typeof CHECKED_SCHEMAS;

export { readCatalogue };
