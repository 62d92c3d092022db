// The fields of the stored records that the start's check of stored values (./storedCheck) holds to
// their schemas one by one (./storedValues gives the schemas; the compiler keeps the two alike).

/** The fields of the customer record, each checked on its own (a record with one bad field keeps the rest). */
export const USER_FIELD_NAMES = [
  'name',
  'email',
  'phoneCode',
  'phoneNumber',
  'document',
  'companyDocument',
  'address',
  'customFields',
  'deviceInfo',
  'addressList',
] as const;

/** The fields of a stored order that the history and the status screens read, each checked on its own. */
export const STORED_ORDER_FIELD_NAMES = [
  'internalKey',
  'orderNumber',
  'datetime',
  'datetimeLastStatus',
  'service',
  'payment',
  'delivery',
  'review',
  'messages',
  'total',
] as const;

export type UserFieldName = (typeof USER_FIELD_NAMES)[number];
export type StoredOrderFieldName = (typeof STORED_ORDER_FIELD_NAMES)[number];
