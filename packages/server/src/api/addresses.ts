// "v2/getAddress.php" and "v2/getCoords.php": a postal code's street, district, city and state, and
// an address's coordinates, from the postal-code table or, when the settings name one, an outside provider.
import { isRecord } from '@comanda/engine';
import { z } from 'zod';
import type { PostalCodeEntry } from '../storage/postalCodes';
import { askProvider, PROVIDER_TIMEOUT_MS, ProviderError, type AddressProvider } from '../addresses/provider';
import type { ApiContext, EndpointResult } from './context';
import { plainText } from './text';
import { say } from '../words';

const storeKey = plainText().trim().min(1).max(64);

/** A postal code as customers write it ("59104-000", "1100 053"): 4 to 8 digits once blanks and dashes go. */
const postalCode = plainText()
  .max(16)
  .transform((text) => text.replace(/[\s-]/g, ''))
  .refine((digits) => /^\d{4,8}$/.test(digits), 'expected a postal code of 4 to 8 digits');

export const getAddressRecord = z.object({ key: storeKey, postalCode });

/**
 * Numbers are accepted beside strings, and null or a missing field passes too; `textOf` later
 * turns each of these into a trimmed string.
 */
const text = (max: number) => z.union([plainText().max(max), z.number()]).nullish();

/** The address record of the app; only the fields the look-up reads are checked, the rest is its own. */
export const getCoordsRecord = z.object({
  key: storeKey,
  address: z.looseObject({
    postalCode: text(16),
    number: text(16),
    info: text(200),
    addressType: text(64),
    address: text(200),
    city: text(200),
    state: text(64),
    region: z.looseObject({ city: text(200), state: text(64), name: text(200) }).nullish(),
  }),
});

/** Code of the refusal the app reads as "address not found". */
export const ADDRESS_NOT_FOUND = 4;
/** Code of the refusal when the outside provider failed. */
export const PROVIDER_FAILED = 503;

/**
 * The refusal travels as an ordinary reply record with `success: false`, not as an
 * `EndpointResult` of kind `refusal`, so 4 and 503 are codes inside the record.
 */
function refused(lang: string, which: 'notFound' | 'provider'): EndpointResult {
  const code = which === 'notFound' ? ADDRESS_NOT_FOUND : PROVIDER_FAILED;
  const message = say(lang, which === 'notFound' ? 'addressNotFound' : 'addressServiceFailed');
  return { kind: 'record', record: { success: false, code, message, value: null } };
}

const success = (value: Record<string, unknown>): EndpointResult => ({
  kind: 'record',
  record: { success: true, code: 0, message: '', value },
});

/**
 * Renames the table's columns to the keys of the reply: `streetType` becomes `addressType` and
 * `street` becomes `address`. The provider branch of `getAddress` builds the same six keys, so a
 * change here belongs there too.
 */
function addressValue(entry: PostalCodeEntry): Record<string, unknown> {
  return {
    postalCode: entry.postalCode,
    addressType: entry.streetType,
    address: entry.street,
    district: entry.district,
    city: entry.city,
    state: entry.state,
  };
}

/**
 * Null and undefined become the empty string, so callers test for a missing value with `=== ''`;
 * the number 0 stays "0" and counts as given.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

function providerOf(ctx: ApiContext): AddressProvider | undefined {
  return ctx.settings.addressProvider;
}

/**
 * The table is asked first, and a hit there answers without any outside request; the provider is
 * asked only on a miss.
 */
export async function getAddress(record: z.infer<typeof getAddressRecord>, ctx: ApiContext): Promise<EndpointResult> {
  const entry = await ctx.repo.postalCodes.byCode(record.postalCode);
  if (entry) return success(addressValue(entry));
  const service = providerOf(ctx)?.postalCode;
  if (!service) return refused(ctx.lang, 'notFound');
  try {
    const found = await askProvider(
      service,
      { postalCode: record.postalCode },
      providerOf(ctx)?.timeoutMs ?? PROVIDER_TIMEOUT_MS,
    );
    // Street and city are required of the provider. An answer with neither mapped is an empty
    // object, not null, and is caught by these text checks; type, district and state may stay
    // blank.
    if (!found || textOf(found.address) === '' || textOf(found.city) === '') return refused(ctx.lang, 'notFound');
    return success({
      postalCode: record.postalCode,
      addressType: textOf(found.addressType),
      address: textOf(found.address),
      district: textOf(found.district),
      city: textOf(found.city),
      state: textOf(found.state),
    });
  } catch (error) {
    // Only a `ProviderError` becomes a reply to the customer; any other error is rethrown to the
    // caller.
    if (!(error instanceof ProviderError)) throw error;
    console.error(`comanda-server: v2/getAddress.php: ${error.message}`);
    return refused(ctx.lang, 'provider');
  }
}

type CoordsAddress = z.infer<typeof getCoordsRecord>['address'];

/** The street of an address record: its street name, else its street line. */
function streetOf(address: CoordsAddress): { street: string; line: string } {
  const street = textOf(address.address);
  // `info` wins when it isn't blank. Otherwise type and name are joined: "Rua" and "Chile" give
  // "Rua Chile", and the outer trim removes the leading space when the type is blank.
  const line = textOf(address.info) || `${textOf(address.addressType)} ${street}`.trim();
  return { street, line };
}

function cityOf(address: CoordsAddress): { city: string; state: string } {
  // The region's city and state take precedence, each falling back separately to the address's own
  // field.
  const region = isRecord(address.region) ? address.region : {};
  return { city: textOf(region.city) || textOf(address.city), state: textOf(region.state) || textOf(address.state) };
}

const coordinates = (lat: number, lng: number) => success({ lat, lng });

/**
 * Accepts numbers or numeric text, so "-5.79" becomes -5.79, while a latitude of 95 gives null.
 * The blank check matters because `Number('')` is 0 and would pass as a real coordinate.
 */
function validCoordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = typeof lat === 'number' ? lat : Number(textOf(lat));
  const b = typeof lng === 'number' ? lng : Number(textOf(lng));
  if (textOf(lat) === '' || textOf(lng) === '' || !Number.isFinite(a) || !Number.isFinite(b)) return null;
  if (Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

export async function getCoords(record: z.infer<typeof getCoordsRecord>, ctx: ApiContext): Promise<EndpointResult> {
  const address = record.address;
  // The schema leaves this postal code loose, so it is normalised here: "59104-000" becomes
  // "59104000".
  const code = textOf(address.postalCode).replace(/[\s-]/g, '');
  const { street, line } = streetOf(address);
  const { city, state } = cityOf(address);
  const books = ctx.repo.postalCodes;
  // A malformed code doesn't refuse the request; it skips this look-up and leaves the street
  // search and the geocoder to try.
  let entry = /^\d{4,8}$/.test(code) ? await books.byCode(code) : null;
  // The street search needs a city, and tries the bare street name before the full line. Its
  // result replaces the entry found by code, even when it is null.
  if (!entry?.latitude && city !== '') {
    entry =
      (street !== '' ? await books.byStreet(street, city) : null) ??
      (line !== '' ? await books.byStreet(line, city) : null);
  }
  // An entry may lack coordinates, so both must be present before the table answers; otherwise the
  // geocoder is tried.
  if (entry && entry.latitude !== null && entry.longitude !== null) return coordinates(entry.latitude, entry.longitude);
  const service = providerOf(ctx)?.geocoder;
  if (!service) return refused(ctx.lang, 'notFound');
  try {
    const found = await askProvider(
      service,
      { postalCode: code, number: textOf(address.number), street: street || line, city, state },
      providerOf(ctx)?.timeoutMs ?? PROVIDER_TIMEOUT_MS,
    );
    // A provider that knows nothing and one that gives unusable coordinates both end as "not
    // found", not as a provider failure.
    const geo = found ? validCoordinates(found.lat, found.lng) : null;
    return geo ? coordinates(geo.lat, geo.lng) : refused(ctx.lang, 'notFound');
  } catch (error) {
    if (!(error instanceof ProviderError)) throw error;
    console.error(`comanda-server: v2/getCoords.php: ${error.message}`);
    return refused(ctx.lang, 'provider');
  }
}
