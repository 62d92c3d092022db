// The customer's saved addresses, kept in the `user` record's `addressList`.
import type { Engine } from '../../core/engine';
import type { DataSection, DeliverySection, District } from '../../document/catalogue/types';
import { Normalize } from '../../core/i18n/normalize';

export interface SavedAddress {
  id?: string;
  name?: string;
  region?: (Partial<District> & { otherName?: string; [key: string]: unknown }) | null;
  updateDate?: string | null;
  [key: string]: unknown;
}

function sameDistrict(saved: NonNullable<SavedAddress['region']>, region: District): boolean {
  return (
    Normalize(String(saved.name ?? '')) === Normalize(String(region.name ?? '')) &&
    (saved.city ?? null) === (region.city ?? null) &&
    (saved.state ?? null) === (region.state ?? null) &&
    (saved.storeSubKey ?? null) === (region.storeSubKey ?? null)
  );
}

/**
 * Brings the saved addresses in line with a newly stored delivery section: in the district fee
 * modes each saved district takes the catalogue's record for it (the last match wins) and the
 * catalogue's single fee when it has one (not null); addresses last saved before `clearAddressBefore`, or
 * never dated, are removed. Answers whether anything changed (the caller stores the user).
 */
export function reconcileSavedAddresses(
  engine: Engine,
  delivery: DeliverySection | null,
  data: DataSection | null,
): boolean {
  const user = engine.state.user;
  const list = user?.addressList;
  if (!delivery || !Array.isArray(list) || list.length === 0) return false;
  const before = JSON.stringify(list);
  const taxMode = data?.priceRules?.taxMode ?? 'regions';
  const byDistrict = taxMode !== 'postalCode' && taxMode !== 'radius';
  const regions = Array.isArray(delivery.regions) ? delivery.regions : [];
  // A null single fee is no single fee: the saved districts keep their own.
  const uniqueTax = typeof delivery.uniqueTaxValue === 'number' ? delivery.uniqueTaxValue : null;
  const clearBefore = delivery.clearAddressBefore ?? null;

  const kept: SavedAddress[] = [];
  for (const address of list as SavedAddress[]) {
    if (byDistrict && address && address.region) {
      let region = address.region;
      for (const candidate of regions) {
        if (sameDistrict(address.region, candidate)) {
          // An open-text district keeps the name the customer typed for it.
          region =
            address.region.otherName !== undefined
              ? { ...candidate, otherName: address.region.otherName }
              : { ...candidate };
        }
      }
      if (uniqueTax !== null) region = { ...region, tax: uniqueTax };
      address.region = region;
    }
    if (clearBefore !== null) {
      const date = address?.updateDate;
      if (date === undefined || date === null || String(date) < String(clearBefore)) continue;
    }
    kept.push(address);
  }
  if (JSON.stringify(kept) === before) return false;
  user.addressList = kept;
  return true;
}
