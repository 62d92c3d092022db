// The fee of the address being edited and of each saved address, in the store's fee mode, and the
// alert that a store does not deliver to an address.
import type { Engine } from '../../core/engine';
import { showAlert } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { taxModeOf } from '../../document/catalogue/types';
import type { DeliveryAddress } from './addressRecord';
import {
  getRadiusTaxFromAddress,
  getTax,
  getTaxByPostalCode,
  getTaxByRegion,
  houseNumberOutOfBounds,
  type FeeSource,
} from './fees';

/** What the fee look-ups read of the root state. */
export function feeSource(engine: Pick<Engine, 'state'>): FeeSource {
  const state = engine.state;
  return {
    delivery: state.delivery,
    data: state.data,
    selectedPostalCodeRange: state.deliveryState.selectedPostalCodeRange,
    selectedRadius: state.deliveryState.selectedRadius,
    orderValue: state.orderValue,
  };
}

/** The working address of the customer record. */
export function workingAddress(engine: Pick<Engine, 'state'>): DeliveryAddress {
  return engine.state.user.address as DeliveryAddress;
}

/**
 * "We do not deliver to this postal code" (or "address"); when the chain has other stores, a
 * second line suggests trying another one.
 */
export function notServedMessage(engine: Pick<Engine, 'state'>, byPostalCode: boolean): string {
  let message = word(
    engine,
    byPostalCode ? 'UnfortunatelyWeDoNotDeliveryToThisPostalCode' : 'UnfortunatelyWeDoNotDeliveryToThisAddress',
  );
  if (engine.state.stores.length > 1) message += '\r\n' + word(engine, 'MaybeThisAddressIsAvailableInAnotherStore');
  return message;
}

export function addressNotAvailableForThisStoreMessage(engine: Engine, byPostalCode: boolean): Promise<void> {
  return showAlert(engine, notServedMessage(engine, byPostalCode));
}

const noNumber = (n: unknown) => n === undefined || n === null || String(n).trim() === '';

/**
 * Sets the base fee of the address being edited: none without a house number (unless the store
 * ignores numbers), none for a house number outside the postal-code range's bounds (the number is
 * taken away and the customer told), else the fee of the store's mode for this store.
 * Answers the fee set.
 */
export async function setDeliveryTax(engine: Engine): Promise<number | null> {
  const address = workingAddress(engine);
  if (!address.region) address.region = { name: '', tax: null };
  const region = address.region;
  const ignore = engine.state.selectedStore?.ignoreAddressNumber === true;
  const range = engine.state.deliveryState.selectedPostalCodeRange;
  if (noNumber(address.number) && !ignore) {
    region.tax = null;
  } else if (
    taxModeOf(engine.state.data) === 'postalCode' &&
    range &&
    !ignore &&
    houseNumberOutOfBounds(range, address.number)
  ) {
    region.tax = null;
    delete address.number;
    engine.changed('customer');
    await addressNotAvailableForThisStoreMessage(engine, false);
    return null;
  } else {
    region.storeSubKey = engine.state.data?.key;
    region.tax = getTax(feeSource(engine), ignore ? 0 : address.number, true);
  }
  engine.changed('customer');
  return region.tax ?? null;
}

/**
 * The base fee of a saved address for the selected store, or null when the store does not serve
 * it: by its postal-code range, by its distance band, or by its district. Remembers the range or
 * band matched. The house-number bounds are checked where the number is typed, not here.
 */
export function getTaxFromAddressListItem(engine: Pick<Engine, 'state'>, address: DeliveryAddress): number | null {
  const state = engine.state;
  const mode = taxModeOf(state.data);
  const notServed = () => {
    if (address.region) address.region.tax = null;
    return null;
  };
  if (mode === 'postalCode') {
    const range = getTaxByPostalCode(state.delivery, address.postalCode);
    state.deliveryState.selectedPostalCodeRange = range;
    if (!range) return notServed();
    return getTax(feeSource(engine), address.number, true);
  }
  if (mode === 'radius') {
    const band = getRadiusTaxFromAddress(state.delivery, address);
    state.deliveryState.selectedRadius = band;
    if (!band) return notServed();
    return getTax(feeSource(engine), address.number, true);
  }
  return getTaxByRegion(state.delivery, address.region);
}

/** Recomputes the fee of every saved address: into its district's `tax` and the map of fees by address id. */
export function initUserAddressListTaxes(engine: Pick<Engine, 'state' | 'changed'>): void {
  const list = engine.state.user.addressList;
  const fees: Record<string, number | null> = {};
  if (Array.isArray(list)) {
    for (const address of list as DeliveryAddress[]) {
      if (!address) continue;
      const fee = getTaxFromAddressListItem(engine, address);
      if (address.region) address.region.tax = fee;
      if (address.id !== undefined) fees[address.id] = fee;
    }
  }
  engine.state.deliveryState.tax = fees;
  engine.changed('order', 'customer');
}
