// The delivery steps the region list, the address form and the saved-address list run: choosing a
// district, the postal-code search, the radius fee, keeping the saved addresses, and putting the
// address with its fee into the order before payment.
import type { Engine } from '../../core/engine';
import { padLeft, showAlert, showConfirm } from '../../core/helpers';
import { word } from '../../core/i18n/words';
import { postApi } from '../../core/request';
import { logAction, UX_ACTIONS } from '../../core/uxlog';
import { clone, isRecord } from '../../core/values';
import { taxModeOf, blockAddressChangesOf } from '../../document/catalogue/types';
import { truncate, substract, sum } from '../../core/money';
import { updateOrderValue } from '../../rules/order/orderValue';
import { serviceSurchargeOf } from '../../rules/service/services';
import { allItemsIsFree } from '../../rules/order/rules';
import { getTaxByPostalCode, getRadiusTaxFromAddress, uniqueTaxOf } from '../../rules/delivery/fees';
import { getAddressInfo } from '../../rules/delivery/coordinates';
import {
  canSearchPostalCode,
  emptyAddress,
  searchLength,
  syncStreetLine,
  type AddressRegion,
  type DeliveryAddress,
} from '../../rules/delivery/addressRecord';
import {
  addressNotAvailableForThisStoreMessage,
  initUserAddressListTaxes,
  setDeliveryTax,
  workingAddress,
} from '../../rules/delivery/addressFees';

export const GET_ADDRESS = 'v2/getAddress.php';

/** The device time as "yyyy-MM-dd HH:mm:ss", the date a saved address carries. */
function dateTimeText(ms: number): string {
  const at = new Date(ms);
  return (
    `${at.getFullYear()}-${padLeft(at.getMonth() + 1, 2)}-${padLeft(at.getDate(), 2)} ` +
    `${padLeft(at.getHours(), 2)}:${padLeft(at.getMinutes(), 2)}:${padLeft(at.getSeconds(), 2)}`
  );
}

function savedAddresses(engine: Engine): DeliveryAddress[] {
  const user = engine.state.user;
  if (!Array.isArray(user.addressList)) user.addressList = [];
  return user.addressList as DeliveryAddress[];
}

function removeSaved(engine: Engine, id: string | undefined): void {
  if (id === undefined) return;
  const list = savedAddresses(engine);
  engine.state.user.addressList = list.filter((entry) => entry?.id !== id);
}

function storeUser(engine: Engine): Promise<void> {
  engine.changed('customer');
  return engine.storage.set('user', engine.state.user);
}

/** Saves a copy of the address in the list, dated now, in place of the one with its id. */
function saveAddress(engine: Engine, address: DeliveryAddress): Promise<void> {
  removeSaved(engine, address.id);
  address.updateDate = dateTimeText(engine.now());
  savedAddresses(engine).push(clone(address));
  return storeUser(engine);
}

function hasValueOrOnlyFreeItems(engine: Engine): boolean {
  return engine.state.orderValue.value > 0 || allItemsIsFree(engine.state.order);
}

// ---------------------------------------------------------------- districts

/**
 * Regions mode: the tapped district becomes the order's address (nothing else of the working
 * address is kept), with the store that serves it; the address form opens to complete it.
 */
export async function setOrderDeliveryRegion(engine: Engine, address: DeliveryAddress): Promise<boolean> {
  const region = address.region;
  if (!region || !region.name) {
    await showAlert(engine, word(engine, 'SelectTheDistrict'));
    return false;
  }
  const chosen: DeliveryAddress = { region: clone(region) };
  engine.state.user.address = chosen as typeof engine.state.user.address;
  const order = engine.state.order;
  if (region.storeSubKey !== undefined && region.storeSubKey !== order.storeSubKey) {
    order.storeSubKey = region.storeSubKey;
    // The district's store serves the order: its own surcharge on delivery is the one charged.
    const serving = engine.state.data?.stores?.find((store) => store?.subKey === region.storeSubKey);
    if (serving) order.serviceAddTax = serviceSurchargeOf(serving, 'delivery', order.scheduleDatetime !== undefined);
  }
  order.delivery = { ...clone(chosen), type: engine.state.delivery?.type };
  updateOrderValue(engine, order);
  logAction(engine, UX_ACTIONS.SelectedRegion, region.name);
  engine.changed('order', 'customer');
  engine.ports.screens.push('infoDeliveryAddress');
  return true;
}

/** A tap on a district of the list: it becomes the working address's district and, when the order has a value, the order's. */
export async function chooseRegion(engine: Engine, region: AddressRegion): Promise<void> {
  const address = workingAddress(engine);
  address.region = clone(region);
  engine.changed('customer');
  if (hasValueOrOnlyFreeItems(engine)) await setOrderDeliveryRegion(engine, address);
}

// ---------------------------------------------------------------- the address form

/**
 * What the postal-code search did: found the address; the server did not know it (`notFound`)
 * or refused (`refused`), and the form opens blank for manual entry; the server answered nothing
 * (`empty`) or could not be reached (`noReply`); the code has the wrong length (`badLength`) or the
 * store does not serve it (`notServed`), and nothing was asked.
 */
export type PostalCodeSearch = 'found' | 'notFound' | 'refused' | 'empty' | 'noReply' | 'badLength' | 'notServed';

/** The address a postal-code search found, under the name and id of the address being edited. */
function addressFromSearch(
  value: Record<string, unknown>,
  code: string,
  kept: { id: DeliveryAddress['id']; name: DeliveryAddress['name'] } | null,
): DeliveryAddress {
  const found = clone(value) as DeliveryAddress & Record<string, unknown>;
  const address: DeliveryAddress = { ...found };
  if (kept) {
    address.id = kept.id;
    address.name = kept.name;
  }
  address.info = `${String(found.addressType ?? '')} ${String(found.address ?? '')}`.trim();
  address.region = {
    name: String(found.district ?? ''),
    tax: null,
    city: String(found.city ?? ''),
    state: String(found.state ?? ''),
  };
  address.postalCode = code;
  address.mode = 'automatic';
  return address;
}

/** The search found nothing usable: the address is typed by hand, in the delivery section's first city. */
function openManualAddress(engine: Engine, code: string): void {
  const city = engine.state.delivery?.cities?.[0];
  const blankAddress = workingAddress(engine);
  blankAddress.postalCode = code;
  blankAddress.region = {
    ...(blankAddress.region ?? { name: '', tax: null }),
    city: city?.name ?? '',
    state: city?.state ?? '',
  };
  engine.state.deliveryState.addressFound = {
    state: city?.state ?? '',
    city: city?.name ?? '',
    district: '',
    addressType: '',
    address: '',
    enableCity: true,
    enableFields: true,
  };
}

/** Turns the working address's postal code into street, district, city and state through the store's server. */
export async function getAddressByPostalCode(engine: Engine): Promise<PostalCodeSearch> {
  const state = engine.state;
  const ds = state.deliveryState;
  logAction(engine, UX_ACTIONS.TriedToGetAddressFromPostalCode);
  ds.selectedRadius = null;
  const current = workingAddress(engine);
  const code = String(current.postalCode ?? '')
    .trim()
    .replace('-', '');
  current.postalCode = code;
  engine.changed('customer', 'order');
  if (code.length !== searchLength(state.selectedLanguage)) {
    await showAlert(engine, word(engine, 'FillPostalCodeWithCorrectSize'));
    return 'badLength';
  }
  ds.addressFound = null;
  if (taxModeOf(state.data) === 'postalCode') {
    ds.selectedPostalCodeRange = getTaxByPostalCode(state.delivery, code);
    if (!ds.selectedPostalCodeRange) {
      await addressNotAvailableForThisStoreMessage(engine, true);
      return 'notServed';
    }
  }
  const kept = state.editingAddress ? { id: current.id, name: current.name } : null;
  state.user.address = { ...emptyAddress(), postalCode: code } as typeof state.user.address;
  ds.searchingAddress = true;
  engine.changed('customer', 'order');

  const outcome = await postApi(engine, GET_ADDRESS, { key: state.data?.key, postalCode: code });
  const finish = (result: PostalCodeSearch) => {
    ds.searchingAddress = false;
    engine.changed('customer', 'order');
    return result;
  };
  if (outcome.kind === 'transport') {
    logAction(engine, UX_ACTIONS.ErrorToSearchAddressFromPostalCode, 'Maybe internet connection fails');
    ds.addressFound = null;
    finish('noReply');
    await showAlert(engine, word(engine, 'CanNotSearchAddressCheckYourInternetConnection'), word(engine, 'Error'));
    return 'noReply';
  }
  if (outcome.kind === 'empty') {
    logAction(engine, UX_ACTIONS.ErrorToSearchAddressFromPostalCode, 'Empty result');
    finish('empty');
    await showAlert(engine, word(engine, 'NoneResultOnAddressSearch'));
    return 'empty';
  }
  await setDeliveryTax(engine);
  ds.addressFound = null;
  const value = outcome.kind === 'success' ? outcome.reply.value : null;
  if (outcome.kind === 'success' && isRecord(value)) {
    state.user.address = addressFromSearch(value, code, kept) as typeof state.user.address;
    ds.addressFound = { ...clone(value), enableCity: false, enableFields: !blockAddressChangesOf(state.delivery) };
    logAction(engine, UX_ACTIONS.AddressWasReturnedSuccessfullyFromPostalCodeSearching, code);
    finish('found');
    await setDeliveryTax(engine);
    return 'found';
  }
  const reply = outcome.kind === 'refusal' ? outcome.reply : {};
  const notFound = reply.code === 4;
  const message = word(engine, notFound ? 'AddressNotFound' : 'ErrorToFindAddress');
  logAction(engine, UX_ACTIONS.ErrorToSearchAddressFromPostalCode, `(${reply.code}) ${reply.message ?? ''}`);
  openManualAddress(engine, code);
  finish(notFound ? 'notFound' : 'refused');
  await showAlert(engine, message + ' ' + word(engine, 'PleaseEnterAddressManually'));
  return notFound ? 'notFound' : 'refused';
}

/**
 * The postal-code field changed: whether the search button shows (the language's number of
 * digits), and a search result in use is dropped with its fee, so the address fields wait for a
 * new search.
 */
export function postalCodeChanged(engine: Engine, value: string | null, previous: string | null): boolean {
  const ds = engine.state.deliveryState;
  if (ds.addressFound !== null && value !== previous) {
    ds.addressFound = null;
    const address = workingAddress(engine);
    if (address.region) address.region.tax = null;
    engine.changed('order', 'customer');
  }
  return canSearchPostalCode(value, searchLength(engine.state.selectedLanguage));
}

/** The street line or the district changed: `mode` and the street's parts follow it while a search result is in use. */
export function streetLineChanged(engine: Engine): void {
  syncStreetLine(workingAddress(engine), engine.state.deliveryState.addressFound);
  engine.changed('customer');
}

/** The house-number field was left: its fee in postal-code and distance modes; in radius mode the distance is to be measured again. */
export async function validateAddressNumber(engine: Engine): Promise<void> {
  const mode = taxModeOf(engine.state.data);
  if (mode === 'postalCode' || mode === 'distance') {
    await setDeliveryTax(engine);
  } else if (mode === 'radius') {
    engine.state.deliveryState.selectedRadius = null;
    delete workingAddress(engine).distance;
    engine.changed('order', 'customer');
  }
}

function dropCoordinates(address: DeliveryAddress): void {
  address.geo = null;
  delete address.distance;
}

/** Radius mode: the address's coordinates from the server, its band, and its fee; the customer is told when it is not served. */
export async function calcRadiusTax(
  engine: Engine,
  address: DeliveryAddress = workingAddress(engine),
): Promise<boolean> {
  const info = await getAddressInfo(engine, address, true);
  if (info.exception !== null) {
    dropCoordinates(address);
    engine.changed('customer');
    await showAlert(engine, info.exception);
    return false;
  }
  const band = getRadiusTaxFromAddress(engine.state.delivery, address);
  engine.state.deliveryState.selectedRadius = band;
  if (band === null) {
    dropCoordinates(address);
    engine.changed('order', 'customer');
    await addressNotAvailableForThisStoreMessage(engine, false);
    return false;
  }
  await setDeliveryTax(engine);
  return true;
}

/** The address list's radius fee: the saved address's coordinates, saved again with them when asked. */
export async function getCoords(engine: Engine, address: DeliveryAddress, save: boolean): Promise<void> {
  const info = await getAddressInfo(engine, address, true);
  if (!save) return;
  await saveAddress(engine, info.address);
  initUserAddressListTaxes(engine);
}

// ---------------------------------------------------------------- into the order

/**
 * Takes the address for the order: checks it, saves it in the list when asked (a new one gets its
 * id), locates it when the store measures distances, and puts it with its fee into the order; then
 * the payment step follows, or the previous screen when not proceeding. Answers whether the
 * address was taken.
 */
export async function setOrderDeliveryAddress(
  engine: Engine,
  address: DeliveryAddress | null | undefined,
  valid: boolean,
  save: boolean,
  proceed: boolean,
): Promise<boolean> {
  if (!address || !valid) {
    await showAlert(engine, word(engine, 'EnterTheRequiredFieldsCorrectly'));
    return false;
  }
  if (!address.region) {
    await showAlert(engine, word(engine, 'PleaseFillTheAddress'));
    return false;
  }
  const unique = uniqueTaxOf(engine.state.delivery);
  if ((address.region.tax === null || address.region.tax === undefined) && unique === null) {
    await addressNotAvailableForThisStoreMessage(engine, false);
    return false;
  }
  if (save) {
    savedAddresses(engine);
    if (address.id === undefined || address.id === null || address.id === '') address.id = engine.ports.uuid.v4();
    else removeSaved(engine, address.id);
  }
  const info = await getAddressInfo(engine, clone(address), false);
  const answered = info.address;
  if (info.updated || save) await saveAddress(engine, answered);
  if (!proceed) {
    engine.ports.screens.pop();
    return true;
  }
  const state = engine.state;
  const order = state.order;
  const taken = clone(answered);
  if (unique !== null && taken.region) taken.region.tax = unique;
  taken.type = state.delivery?.type;
  state.user.address = clone(taken) as typeof state.user.address;
  order.delivery = taken;
  if (taken.region?.storeSubKey !== undefined) order.storeSubKey = taken.region.storeSubKey;
  const value = updateOrderValue(engine, order);
  const fee = typeof taken.region?.tax === 'number' ? taken.region.tax : 0;
  const toPay = truncate(sum(substract(value.value, value.discounts), fee), 2);
  engine.changed('order', 'customer');
  await engine.collaborators.payment.afterAddress(engine, toPay);
  return true;
}

// ---------------------------------------------------------------- the saved-address list

/** Asks before removing a saved address; answers whether it was removed. */
export async function confirmRemoveAddress(engine: Engine, address: DeliveryAddress): Promise<boolean> {
  logAction(engine, UX_ACTIONS.TappedToRemoveAddress, address.name);
  const button = await showConfirm(
    engine,
    `${word(engine, 'ConfirmToRemoveThisAddress')} (${address.name ?? ''})?`,
    word(engine, 'Confirmation'),
    word(engine, 'Yes'),
    word(engine, 'No'),
  );
  if (button !== 1) {
    logAction(engine, UX_ACTIONS.DidntRemoveAddress);
    return false;
  }
  logAction(engine, UX_ACTIONS.RemovedAddress);
  removeSaved(engine, address.id);
  await storeUser(engine);
  return true;
}
