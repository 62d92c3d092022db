// The coordinates of an address from the store's server, and its distance from the store.
import type { Engine } from '../../core/engine';
import { postApi } from '../../core/request';
import { word } from '../../core/i18n/words';
import { isRecord } from '../../core/values';
import { taxModeOf } from '../../document/catalogue/types';
import type { DeliveryAddress } from './addressRecord';
import { distanceKm } from './distance';

export const GET_COORDS = 'v2/getCoords.php';

export interface AddressInfo {
  /** True when the address got coordinates and its distance from the store. */
  updated: boolean;
  address: DeliveryAddress;
  /** The message to show when the coordinates could not be asked for, else null. */
  exception: string | null;
}

function coordinatesOf(value: unknown): { lat: number; lng: number } | null {
  if (!isRecord(value)) return null;
  const lat = Number(value.lat);
  const lng = Number(value.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * Asks the server for the address's coordinates (in radius mode, or when the catalogue asks for
 * them in every mode) and sets its `geo` and its `distance` from the selected store. An address
 * that has coordinates already is answered at once unless forced. No answer gives the message
 * about the connection; a store that locates no addresses gives the message that the address
 * cannot be checked.
 */
export async function getAddressInfo(engine: Engine, address: DeliveryAddress, force = false): Promise<AddressInfo> {
  if (address.geo && !force) return { updated: false, address, exception: null };
  const state = engine.state;
  if (taxModeOf(state.data) !== 'radius' && state.delivery?.enableCheckCoordinates !== true) {
    return { updated: false, address, exception: word(engine, 'CantCheckCoods') };
  }
  const outcome = await postApi(engine, GET_COORDS, { key: state.data?.key, address });
  if (outcome.kind === 'transport') {
    return { updated: false, address, exception: word(engine, 'PleaseVerifyTheInternetConnection') };
  }
  if (outcome.kind !== 'success') return { updated: false, address, exception: null };
  const geo = coordinatesOf(outcome.reply.value);
  if (geo === null) return { updated: false, address, exception: null };
  address.geo = geo;
  const store = state.selectedStore?.coords;
  if (geo.lat === 0 || !store) return { updated: false, address, exception: null };
  address.distance = distanceKm(store, geo);
  return { updated: true, address, exception: null };
}
