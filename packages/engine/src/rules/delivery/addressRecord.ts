// The customer's address record (the working address, each saved one and the order's delivery),
// the limits of its fields, the street line kept in step with the postal-code search result, and
// the checks of the address form in the order the form tells them.
import type { Engine } from '../../core/engine';
import type { AddressFound } from '../../core/deliveryState';
import type { WordKey } from '../../core/i18n/words';
import type { District } from '../../document/catalogue/types';
import { taxModeOf } from '../../document/catalogue/types';

export type AddressRegion = Partial<District> & { otherName?: string; [key: string]: unknown };

export interface DeliveryAddress {
  id?: string;
  name?: string | null;
  /** The street line as shown and sent. */
  info?: string | null;
  addressType?: string;
  address?: string;
  number?: string | null;
  compl?: string | null;
  region?: AddressRegion | null;
  postalCode?: string | null;
  referencePoint?: string | null;
  /** "automatic" while the street line is the one the search returned, "user" once changed. */
  mode?: 'automatic' | 'user';
  geo?: { lat: number; lng: number } | null;
  distance?: number | null;
  updateDate?: string | null;
  type?: number;
  [key: string]: unknown;
}

/** An address with nothing in it yet: a district without name and without fee. */
export function emptyAddress(): DeliveryAddress {
  return { region: { name: '', tax: null } };
}

/** Longest text of each field of the address form; null: no limit in that language. */
export interface AddressLimits {
  name: number;
  info: number;
  number: number;
  compl: number;
  district: number;
  city: number;
  state: number | null;
  /** Digits a postal code has; null: the language has no fixed length. */
  postalCode: number | null;
  referencePoint: number;
}

const STATE_LENGTH: Record<string, number | null> = {
  pt_br: 2,
  pt_pt: 2,
  es_co: 3,
  es_mx: 3,
  pt_ao: null,
  es_py: null,
};
const POSTAL_CODE_LENGTH: Record<string, number> = { pt_br: 8, pt_pt: 7, pt_ao: 7, es_py: 4, es_co: 6, es_mx: 5 };

export function addressLimits(language: string): AddressLimits {
  return {
    name: 50,
    info: 50,
    number: 10,
    compl: 20,
    district: 50,
    city: 50,
    state: STATE_LENGTH[language] ?? null,
    postalCode: POSTAL_CODE_LENGTH[language] ?? null,
    referencePoint: 50,
  };
}

/** Languages whose address form has a state field and a postal code (the others show neither). */
const FORM_LANGUAGES = new Set(Object.keys(STATE_LENGTH));

/** Whether the address form asks for a state and a postal code in this language. */
export function formHasStateAndPostalCode(language: string): boolean {
  return FORM_LANGUAGES.has(language);
}

/**
 * Digits a postal code has for the search in this language: Brazil's eight, Portugal's seven
 * (1100-148) and so on; eight where the language has no length of its own.
 */
export function searchLength(language: string): number {
  return POSTAL_CODE_LENGTH[language] ?? 8;
}

/**
 * The digits of a postal-code field as the search takes them: the first blank-separated word
 * with every non-digit removed. The search is offered when the language's length remains.
 */
export function postalCodeDigits(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const first = String(value).trim().split(/\s+/)[0] ?? '';
  return first.replace(/\D/g, '');
}

export function canSearchPostalCode(value: string | null | undefined, length = 8): boolean {
  return postalCodeDigits(value)?.length === length;
}

/**
 * Keeps the street line and its parts in step while a search result is in use: `mode` is
 * "automatic" while `info` reads as the found street (blanks and case aside), "user" otherwise;
 * `addressType` becomes the first word of `info` and `address` the rest.
 */
export function syncStreetLine(address: DeliveryAddress, found: AddressFound | null): void {
  if (!found || typeof address.info !== 'string' || address.info === '') return;
  const foundLine = `${found.addressType ?? ''} ${found.address ?? ''}`.trim().toLowerCase();
  address.mode = address.info.trim().toLowerCase() === foundLine ? 'automatic' : 'user';
  const words = address.info.trim().split(/\s+/);
  if (words.length > 1) {
    address.addressType = words[0];
    address.address = words.slice(1).join(' ');
  } else {
    address.addressType = '';
    address.address = words[0] ?? '';
  }
}

const blank = (text: unknown) => text === undefined || text === null || String(text).trim() === '';
const tooLong = (text: unknown, limit: number | null) => limit !== null && String(text ?? '').length > limit;
const missingOrLong = (text: unknown, limit: number | null) => blank(text) || tooLong(text, limit);

/**
 * The word key of the first problem of the address form, or null when it has none. The form
 * checks only what it shows: in regions mode, or while a postal-code search result is in use.
 */
export function addressFormProblem(engine: Pick<Engine, 'state'>, address: DeliveryAddress): WordKey | null {
  const state = engine.state;
  const regionsMode = taxModeOf(state.data) === 'regions';
  if (!regionsMode && state.deliveryState.addressFound === null) return null;
  const store = state.selectedStore;
  const limits = addressLimits(state.selectedLanguage);
  const region = address.region ?? null;
  const district = region?.openText ? region.otherName : (region?.name ?? address.district);
  const city = region?.city ?? address.city;
  const uf = region?.state ?? address.state;
  if (missingOrLong(address.name, limits.name)) return 'PleaseFillTheAddressIdentification';
  if (missingOrLong(address.info, limits.info)) return 'PleaseFillTheAddress';
  if (store?.ignoreAddressNumber !== true && missingOrLong(address.number, limits.number))
    return 'PleaseFillTheAddressNumber';
  if (missingOrLong(district, limits.district)) return 'PleaseFillTheDistrict';
  if (missingOrLong(city, limits.city)) return 'PleaseFillTheCity';
  const asksStateAndCode = formHasStateAndPostalCode(state.selectedLanguage);
  if (asksStateAndCode && missingOrLong(uf, limits.state)) return 'PleaseFillTheState';
  if (!asksStateAndCode) {
    // A language without a postal-code length asks for none in the form.
  } else if (regionsMode && store?.hiddenPostalCode !== true) {
    const digits = String(address.postalCode ?? '');
    if (!/^\d+$/.test(digits) || (limits.postalCode !== null && digits.length !== limits.postalCode))
      return 'PleaseFillThePostalCode';
  } else if (!regionsMode && blank(address.postalCode)) {
    return 'PleaseFillThePostalCode';
  }
  if (store?.requireReferencePoint === true && missingOrLong(address.referencePoint, limits.referencePoint))
    return 'PleaseFillTheReferencePoint';
  return null;
}
