// What the region list, the address form and the saved-address list do when they open and when
// the customer moves between them: each screen sets up the working address it starts from, the
// region choice skips its list when the store delivers to one district only, and a saved address
// is added, edited or chosen from the list.
import type { Engine } from '../../core/engine';
import { Normalize } from '../../core/i18n/normalize';
import { logAction, UX_ACTIONS } from '../../core/uxlog';
import { clone } from '../../core/values';
import { blockAddressChangesOf, taxModeOf } from '../../document/catalogue/types';
import { getTaxByPostalCode } from '../../rules/delivery/fees';
import {
  addressNotAvailableForThisStoreMessage,
  initUserAddressListTaxes,
  workingAddress,
} from '../../rules/delivery/addressFees';
import {
  addressFormProblem,
  emptyAddress,
  type AddressRegion,
  type DeliveryAddress,
} from '../../rules/delivery/addressRecord';
import { loadMask } from '../navigation/navigation';
import { chooseRegion, postalCodeChanged, setOrderDeliveryAddress, streetLineChanged } from './address';

/** The list and the form open this long after the customer chose to add or edit an address. */
const OPEN_FORM_DELAY_MS = 500;

function later(engine: Engine, ms: number): Promise<void> {
  return new Promise((resolve) => engine.ports.timers.setTimeout(resolve, ms));
}

function setWorkingAddress(engine: Engine, address: DeliveryAddress): DeliveryAddress {
  engine.state.user.address = address as typeof engine.state.user.address;
  return address;
}

/**
 * Runs when a delivery screen opens: the working address's district is matched with the
 * catalogue's (an unknown one is emptied in regions mode); an address being edited is shown as
 * found, with its street locked when it is the searched one and the store blocks changes; a new
 * address starts from the store's default postal code. The loading mask goes.
 */
export async function setupDeliveryScreen(engine: Engine): Promise<void> {
  const state = engine.state;
  const ds = state.deliveryState;
  const mode = taxModeOf(state.data);
  const regions = state.delivery?.regions ?? [];
  const address = workingAddress(engine) ?? setWorkingAddress(engine, emptyAddress());
  if (address.region && regions.length > 0) {
    const region = address.region;
    if (!('city' in region)) {
      const city = state.delivery?.cities?.[0];
      region.city = city?.name;
      region.state = city?.state;
    }
    const name = Normalize(String(region.name ?? ''));
    const match = regions.find(
      (r) =>
        r &&
        Normalize(String(r.name ?? '')) === name &&
        (r.city ?? null) === (region.city ?? null) &&
        (r.state ?? null) === (region.state ?? null),
    );
    if (match) {
      address.region = region.otherName !== undefined ? { ...clone(match), otherName: region.otherName } : clone(match);
    } else if (mode === 'regions') {
      address.region = { name: '', tax: null };
    }
  }
  let notServed = false;
  if (state.editingAddress && address) {
    const locked = address.mode === 'automatic' && blockAddressChangesOf(state.delivery);
    ds.addressFound = { ...clone(address), enableCity: false, enableFields: !locked };
    if (mode === 'postalCode') {
      ds.selectedPostalCodeRange = getTaxByPostalCode(state.delivery, address.postalCode);
      if (!ds.selectedPostalCodeRange) {
        if (address.region) address.region.tax = null;
        notServed = true;
      }
    }
  } else {
    ds.addressFound = null;
    ds.selectedPostalCodeRange = null;
    address.postalCode = state.selectedStore?.defaultPostalCode ?? null;
  }
  engine.changed('customer', 'order');
  loadMask(engine, false);
  if (notServed) await addressNotAvailableForThisStoreMessage(engine, true);
}

/** Opens the address form. */
export function goDeliveryAddressForm(engine: Engine): void {
  logAction(engine, UX_ACTIONS.WentToAddessForm);
  engine.ports.screens.push('infoDeliveryAddress', {}, { animate: true });
}

/** The region choice: the list of districts, or the only one at once. */
export async function goDeliveryRegions(engine: Engine): Promise<'infoDelivery' | 'chosen'> {
  logAction(engine, UX_ACTIONS.WentToRegionList);
  const regions = engine.state.delivery?.regions ?? [];
  if (regions.length === 1 && regions[0]) {
    await chooseRegion(engine, regions[0]);
    return 'chosen';
  }
  engine.ports.screens.push('infoDelivery', {}, { animate: true });
  return 'infoDelivery';
}

/** The address form's back control: the search result is dropped, and the previous screen shows. */
export function goBackFromAddressForm(engine: Engine, log = true): void {
  if (log) logAction(engine, UX_ACTIONS.ReturnedFromAddressForm);
  engine.state.deliveryState.addressFound = null;
  engine.changed('order');
  engine.ports.screens.pop();
}

/** A new address from the saved-address list: the region choice in regions mode, else the form. */
export async function addNewAddress(engine: Engine): Promise<void> {
  setWorkingAddress(engine, emptyAddress());
  engine.state.editingAddress = false;
  engine.changed('customer');
  logAction(engine, UX_ACTIONS.ChooseToAddNewAddress);
  await later(engine, OPEN_FORM_DELAY_MS);
  if (taxModeOf(engine.state.data) === 'regions') await goDeliveryRegions(engine);
  else goDeliveryAddressForm(engine);
}

/** Edits a saved address in the form; saving it replaces the saved one. */
export async function editAddress(engine: Engine, address: DeliveryAddress): Promise<void> {
  setWorkingAddress(engine, clone(address));
  engine.state.editingAddress = true;
  engine.changed('customer');
  logAction(engine, UX_ACTIONS.ChooseToEditAddress, address.name ?? '');
  await later(engine, OPEN_FORM_DELAY_MS);
  goDeliveryAddressForm(engine);
}

/** Takes a saved address for the order as it is. */
export function selectExistingAddress(engine: Engine, address: DeliveryAddress): Promise<boolean> {
  const chosen = setWorkingAddress(engine, clone(address));
  engine.changed('customer');
  logAction(engine, UX_ACTIONS.SelectedAddress, address.name ?? '');
  return setOrderDeliveryAddress(engine, clone(chosen), true, false, true);
}

/** A saved address the store does not serve, tapped in regions mode. */
export function canNotSelectAddress(engine: Engine): Promise<void> {
  return addressNotAvailableForThisStoreMessage(engine, false);
}

/** What the customer does with a saved address: the tap on it, or the one the list offers instead. */
export type SavedAddressTap = 'select' | 'cannotSelect' | 'edit';

export function tapSavedAddress(engine: Engine, address: DeliveryAddress, tap: SavedAddressTap): Promise<unknown> {
  if (tap === 'select') return selectExistingAddress(engine, address);
  if (tap === 'cannotSelect') return canNotSelectAddress(engine);
  return editAddress(engine, address);
}

/** The saved-address list opens or shows again: each address's fee for the selected store. */
export function addressListShown(engine: Engine): void {
  initUserAddressListTaxes(engine);
}

/** A field of the address form the customer types into. */
export type AddressField =
  'name' | 'info' | 'number' | 'compl' | 'district' | 'otherName' | 'city' | 'state' | 'postalCode' | 'referencePoint';

/** Writes what the customer typed into the working address, with what follows from it. */
export function setAddressField(engine: Engine, field: AddressField, value: string): void {
  const address = workingAddress(engine);
  const region = (address.region ??= { name: '', tax: null }) as AddressRegion;
  switch (field) {
    case 'district':
      region.name = value;
      engine.changed('customer');
      streetLineChanged(engine);
      return;
    case 'otherName':
    case 'city':
    case 'state':
      region[field] = value;
      engine.changed('customer');
      return;
    case 'postalCode': {
      const previous = address.postalCode ?? null;
      address.postalCode = value === '' ? null : value;
      engine.changed('customer');
      postalCodeChanged(engine, address.postalCode, previous);
      return;
    }
    case 'info':
      address.info = value;
      engine.changed('customer');
      streetLineChanged(engine);
      return;
    default:
      address[field] = value;
      engine.changed('customer');
  }
}

/** The address form's proceed button: the address, checked, saved and put into the order. */
export function takeAddress(engine: Engine): Promise<boolean> {
  const address = workingAddress(engine);
  const valid = addressFormProblem(engine, address) === null;
  return setOrderDeliveryAddress(engine, address, valid, true, true);
}
