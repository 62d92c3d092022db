// What the delivery screens share through the root state: the postal-code range and distance band
// matched for the address being handled, the fee of each saved address, and the postal-code search
// result while the address form uses it.
import type { PostalCodeRange, RadiusBand } from '../document/catalogue/types';

/** The record a postal-code search answered, with what the form lets the customer change. */
export interface AddressFound {
  addressType?: string;
  address?: string;
  district?: string;
  city?: string;
  state?: string;
  /** The city and state fields can be edited. */
  enableCity: boolean;
  /** The street line and district fields can be edited. */
  enableFields: boolean;
  [key: string]: unknown;
}

export interface DeliveryState {
  /** The postal-code range matched last, or null. */
  selectedPostalCodeRange: PostalCodeRange | null;
  /** The distance band matched last, or null. */
  selectedRadius: RadiusBand | null;
  /** Saved-address id → its base fee for the selected store, null when it is not served. */
  tax: Record<string, number | null>;
  /** The last postal-code search result in use by the address form, or null. */
  addressFound: AddressFound | null;
  /** True while a postal-code search waits for the server. */
  searchingAddress: boolean;
}

export function emptyDeliveryState(): DeliveryState {
  return {
    selectedPostalCodeRange: null,
    selectedRadius: null,
    tax: {},
    addressFound: null,
    searchingAddress: false,
  };
}
