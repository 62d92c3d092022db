// Delivery fee look-ups: the postal-code range of a code, the distance band of an address, the
// fee of a district, and the base fee of the address being handled in the store's fee mode,
// with the discount on the fee from a given order value. Pure functions over the catalogue's
// delivery section; the caller hands in the range or band it matched.
import type {
  DataSection,
  DeliverySection,
  District,
  PostalCodeRange,
  RadiusBand,
} from '../../document/catalogue/types';
import { taxModeOf } from '../../document/catalogue/types';
import { Exact } from '../../core/money';
import { getFinalOrderValue } from '../menu/pricing';
import type { OrderValue } from '../../document/order/types';

/** What the fee of an address is computed from; the root state has this shape. */
export interface FeeSource {
  delivery: DeliverySection | null | undefined;
  data: Pick<DataSection, 'priceRules'> | null | undefined;
  /** The postal-code range matched for the address being handled. */
  selectedPostalCodeRange?: PostalCodeRange | null;
  /** The distance band matched for the address being handled. */
  selectedRadius?: RadiusBand | null;
  /** The order value the delivery discount is measured on. */
  orderValue?: OrderValue | null;
}

/** The address fields the fee look-ups read. */
export interface FeeAddress {
  postalCode?: string | null;
  number?: string | number | null;
  /** Kilometres from the store; absent or 0 when unknown, null when it could not be found. */
  distance?: number | null;
  region?: Partial<District> | null;
  [key: string]: unknown;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * The catalogue's single fee for every address, or null when it has none. A `uniqueTaxValue` of
 * null is no single fee: the store's fee mode gives the fee, and delivery is not made free.
 */
export function uniqueTaxOf(delivery: Pick<DeliverySection, 'uniqueTaxValue'> | null | undefined): number | null {
  const unique = delivery?.uniqueTaxValue;
  return typeof unique === 'number' ? unique : null;
}

/**
 * True when a house number lies outside the range's `minNumber`–`maxNumber`: the address is not
 * served. The bounds hold only when the range gives both (catalogues with one of them serve every
 * number); a number that does not start with digits is not checked.
 */
export function houseNumberOutOfBounds(
  range: PostalCodeRange | null | undefined,
  n: string | number | null | undefined,
): boolean {
  if (!range || !present(n)) return false;
  const house = parseInt(String(n).trim(), 10);
  if (Number.isNaN(house)) return false;
  const { minNumber, maxNumber } = range.value;
  if (!present(minNumber) || !present(maxNumber)) return false;
  return house < minNumber || house > maxNumber;
}

/** The first range, in list order, with start ≤ code ≤ end as texts; null when none. */
export function getTaxByPostalCode(
  delivery: DeliverySection | null | undefined,
  postalCode: string | null | undefined,
): PostalCodeRange | null {
  if (!present(postalCode)) return null;
  const code = String(postalCode);
  for (const range of delivery?.postalCodeRange ?? []) {
    if (range && String(range.start) <= code && code <= String(range.end)) return range;
  }
  return null;
}

/**
 * The distance band of an address: the nearest band whose distance reaches the address's.
 * An address without a `distance` field gets 0 and no band; a null or 0 distance, or one
 * beyond the last band, has none.
 */
export function getRadiusTaxFromAddress(
  delivery: DeliverySection | null | undefined,
  address: FeeAddress,
): RadiusBand | null {
  if (!('distance' in address) || address.distance === undefined) {
    address.distance = 0;
    return null;
  }
  const distance = address.distance;
  if (distance === null || !(distance > 0)) return null;
  // A stable sort keeps bands of equal distance in list order.
  const bands = [...(delivery?.radius ?? [])].filter(Boolean).sort((a, b) => a.distance - b.distance);
  return bands.find((band) => band.distance >= distance) ?? null;
}

/** The catalogue district with the same name, city and state (exact texts), or undefined. */
export function findRegion(
  delivery: DeliverySection | null | undefined,
  region: Partial<District> | null | undefined,
): District | undefined {
  if (!region) return undefined;
  return (delivery?.regions ?? []).find(
    (r) =>
      r &&
      r.name === region.name &&
      (r.city ?? null) === (region.city ?? null) &&
      (r.state ?? null) === (region.state ?? null),
  );
}

/**
 * The fee of the catalogue district matching this one; null when there is none (or its fee is null).
 *
 * Used by the fee of a saved address once the address list is built.
 */
export function getTaxByRegion(
  delivery: DeliverySection | null | undefined,
  region: Partial<District> | null | undefined,
): number | null {
  const found = findRegion(delivery, region);
  return found && present(found.tax) ? found.tax : null;
}

/**
 * The fee after the discount on delivery: once the amount to pay for the items reaches `from`,
 * the fee loses `discount` percent, cut to cents. Without a discount rule the fee is unchanged.
 */
export function applyTaxDiscount(
  delivery: DeliverySection | null | undefined,
  fee: number,
  orderValue: OrderValue | null | undefined,
): number {
  const rule = delivery?.taxDiscount;
  if (!present(rule)) return fee;
  const final = getFinalOrderValue(orderValue) ?? 0;
  if (final < rule.from) return fee;
  const exact = Exact.of(fee);
  return exact.minus(exact.times(rule.discount).div(100)).cut(2);
}

/**
 * The fee of the address being handled, with house number n. The catalogue's single fee (when not
 * null) wins over every mode; in postal-code mode the matched range gives it (graded by house number with
 * `upTo`), in radius mode the matched band; districts carry their fee in the district record, so
 * other modes give 0. Without the flag the delivery discount is applied. Null when the mode
 * needs a matched range or band and there is none: the address is not served.
 */
export function getTax(
  source: FeeSource,
  n: string | number | null | undefined,
  withoutDiscount = false,
): number | null {
  const delivery = source.delivery;
  let fee: number;
  const unique = uniqueTaxOf(delivery);
  if (unique !== null) {
    fee = unique;
  } else {
    const mode = taxModeOf(source.data);
    if (mode === 'postalCode') {
      const range = source.selectedPostalCodeRange;
      if (!range) return null;
      fee = range.value.default;
      const upTo = range.value.upTo;
      if (upTo && upTo.length > 0) {
        const house = Number(n);
        const step = upTo.find((entry) => entry && entry.number >= house);
        if (step) fee = step.value.default;
      }
    } else if (mode === 'radius') {
      const band = source.selectedRadius;
      if (!band) return null;
      fee = band.tax;
    } else {
      fee = 0;
    }
  }
  return withoutDiscount ? fee : applyTaxDiscount(delivery, fee, source.orderValue);
}
