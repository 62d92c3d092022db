// What the region list, the address form and the saved-address list draw: pure readings of the
// root state (the working address, the saved ones, the catalogue's delivery section and the
// order), so a screen draws again exactly when one of them changes.
import type { Engine } from '../../core/engine';
import { word } from '../../core/i18n/words';
import { Normalize } from '../../core/i18n/normalize';
import { sum } from '../../core/money';
import { taxModeOf, type District } from '../../document/catalogue/types';
import { getFinalOrderValue } from '../../rules/menu/pricing';
import { formatMoney } from '../../rules/menu/surcharge';
import { allItemsIsFree } from '../../rules/order/rules';
import { forceOnlinePayment } from '../../rules/service/services';
import { uniqueTaxOf } from '../../rules/delivery/fees';
import { getFullTax, getFullTaxWithDiscountText, type FeeText } from '../../rules/delivery/fullTax';
import {
  addressFormProblem,
  addressLimits,
  canSearchPostalCode,
  formHasStateAndPostalCode,
  searchLength,
  type DeliveryAddress,
} from '../../rules/delivery/addressRecord';
import { workingAddress } from '../../rules/delivery/addressFees';
import type { AddressField, SavedAddressTap } from './screens';

type ViewEngine = Pick<Engine, 'state' | 'ports'>;

/** The text a list's search compares: normalized, with every character but letters, digits and "_" dropped. */
export function searchKey(text: unknown): string {
  return Normalize(String(text ?? '')).replace(/\W/g, '');
}

function hasValueOrOnlyFreeItems(engine: ViewEngine): boolean {
  return engine.state.orderValue.value > 0 || allItemsIsFree(engine.state.order);
}

/**
 * The bottom bar's line: "Total: R$ 50,00" once the order has a value (or only free items), then
 * "+ R$ 5,00 (entrega)" when a fee above 0 is to be paid for it. Null when there is no total.
 */
export function deliveryTotalLine(engine: ViewEngine, fee: number | null | undefined): string | null {
  if (!hasValueOrOnlyFreeItems(engine)) return null;
  const final = getFinalOrderValue(engine.state.orderValue) ?? 0;
  let line = `${word(engine, 'Total')}: ${formatMoney(engine, final)}`;
  if (engine.state.order.service === 'delivery' && fee !== undefined && fee !== null) {
    const full = getFullTax(engine, fee);
    if (full !== null && full > 0) line += ` + ${formatMoney(engine, full)} (${word(engine, 'delivery')})`;
  }
  return line;
}

function regionFee(address: DeliveryAddress | null | undefined): number | null | undefined {
  const tax = address?.region?.tax;
  return typeof tax === 'number' ? tax : tax === null ? null : undefined;
}

// ---------------------------------------------------------------- the region list

export interface RegionEntryView {
  region: District;
  name: string;
  /** The district's city, when the store delivers to more than one city. */
  city: string | null;
  /** The fee before and after the delivery discount; null when the store hides its fees. */
  fee: FeeText | null;
  obs: string | null;
}

export interface RegionListView {
  title: string;
  /** "Pesquisar:" and, once a district is chosen, "(Selecionado: Tirol)". */
  searchHeader: string;
  searchPlaceholder: string;
  regions: RegionEntryView[];
  /** The warning that a district not matching the address is corrected, when the store shows it. */
  bottomMessage: string | null;
  total: string | null;
}

/** The districts the list shows for a search text: with a city, open-text ones first, then by name. */
export function listedRegions(regions: readonly District[] | null | undefined, search: string): District[] {
  const wanted = searchKey(search);
  return (regions ?? [])
    .filter((r) => r && r.city !== undefined && r.city !== null && r.city !== '')
    .filter((r) => wanted === '' || searchKey(r.name).includes(wanted))
    .map((r) => ({ r, key: Normalize(String(r.name ?? '')) }))
    .sort((a, b) => Number(b.r.openText === true) - Number(a.r.openText === true) || a.key.localeCompare(b.key))
    .map(({ r }) => r);
}

export function regionListView(engine: ViewEngine, search: string): RegionListView {
  const state = engine.state;
  const delivery = state.delivery;
  const showFees = state.data?.priceRules?.showTaxValues !== false;
  const manyCities = (delivery?.cities?.length ?? 0) > 1;
  const chosen = workingAddress(engine)?.region?.name;
  return {
    title: word(engine, 'Delivery'),
    searchHeader: `${word(engine, 'Search')}:` + (chosen ? ` (${word(engine, 'Selected')}: ${chosen})` : ''),
    searchPlaceholder: word(engine, 'TouchToStartTheSearch'),
    regions: listedRegions(delivery?.regions, search).map((region) => ({
      region,
      name: region.name,
      city: manyCities ? (region.city ?? null) : null,
      fee: showFees ? getFullTaxWithDiscountText(engine, region.tax) : null,
      obs: region.obs ? String(region.obs) : null,
    })),
    bottomMessage: delivery?.showDeliveryRegionsBottomMessage ? word(engine, 'SelectDistrictWarningMessage') : null,
    total: deliveryTotalLine(engine, regionFee(state.order.delivery as DeliveryAddress | null | undefined)),
  };
}

// ---------------------------------------------------------------- the address form

export interface AddressFieldView {
  field: AddressField;
  /** The field's label and placeholder. */
  label: string;
  value: string;
  /** Longest text; null: no limit. */
  maxLength: number | null;
  /** Exact number of digits a postal code has; null: any. */
  digits: number | null;
  required: boolean;
  /** Shown but not editable. */
  locked: boolean;
  /** Digits only (the postal code). */
  numeric: boolean;
}

export interface AddressFormView {
  title: string;
  /** The postal-code search, in the modes that look addresses up by postal code. */
  postalSearch: {
    header: string;
    value: string;
    digits: number;
    /** The search button shows: the code has the language's number of digits. */
    canSearch: boolean;
    searching: boolean;
    buttonText: string;
  } | null;
  /** The address fields (regions mode, or a search result in use); empty while they wait for a search. */
  fields: AddressFieldView[];
  /** The first problem of the form, shown while it is invalid; null when valid. */
  message: string | null;
  valid: boolean;
  /** "Taxa de entrega:" with the fee before and after the delivery discount, once the fee is known. */
  fee: { label: string; text: FeeText } | null;
  total: string | null;
  /** The proceed button's caption, when it shows. */
  proceed: string | null;
  /** The radius fee button's caption, when the distance is still to be measured. */
  calculate: string | null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The fields of the address form, each locked where the postal-code search or the regions decide it. */
function addressFieldViews(engine: ViewEngine, address: DeliveryAddress): AddressFieldView[] {
  const state = engine.state;
  const regionsMode = taxModeOf(state.data) === 'regions';
  const found = state.deliveryState.addressFound;
  const store = state.selectedStore;
  const language = state.selectedLanguage;
  const limits = addressLimits(language);
  const region = address.region ?? null;
  const orderRegion = (state.order.delivery as DeliveryAddress | null | undefined)?.region;
  const openText = orderRegion?.openText === true || region?.openText === true;
  const lockedStreet = found !== null && !found.enableFields;
  const lockedCity = regionsMode || (found !== null && found.enableCity !== true);
  const asksState = formHasStateAndPostalCode(language);

  const field = (
    name: AddressField,
    label: string,
    value: unknown,
    maxLength: number | null,
    required: boolean,
    locked = false,
  ): AddressFieldView => ({
    field: name,
    label,
    value: text(value),
    maxLength,
    digits: null,
    required,
    locked,
    numeric: false,
  });

  const fields: AddressFieldView[] = [];
  fields.push(field('name', word(engine, 'AddressIndentification'), address.name, limits.name, true));
  fields.push(field('info', word(engine, 'FillTheAddress'), address.info, limits.info, true, lockedStreet));
  fields.push(
    field('number', word(engine, 'NumberAbbr'), address.number, limits.number, store?.ignoreAddressNumber !== true),
  );
  fields.push(field('compl', word(engine, 'Complement'), address.compl, limits.compl, false));
  if (openText) {
    fields.push(field('otherName', word(engine, 'District'), region?.otherName, limits.district, true));
  } else {
    fields.push(
      field(
        'district',
        word(engine, 'District'),
        region?.name ?? address.district,
        limits.district,
        true,
        regionsMode || lockedStreet,
      ),
    );
  }
  fields.push(field('city', word(engine, 'City'), region?.city ?? address.city, limits.city, true, lockedCity));
  if (asksState) {
    fields.push(field('state', word(engine, 'State'), region?.state ?? address.state, limits.state, true, lockedCity));
  }
  if (regionsMode && store?.hiddenPostalCode !== true && asksState) {
    fields.push({
      ...field('postalCode', word(engine, 'PostalCode'), address.postalCode, limits.postalCode, true),
      digits: limits.postalCode,
      numeric: true,
    });
  }
  fields.push(
    field(
      'referencePoint',
      `${word(engine, 'Reference')} (${word(engine, 'ReferenceSample')})`,
      address.referencePoint,
      limits.referencePoint,
      store?.requireReferencePoint === true,
    ),
  );
  return fields;
}

export function addressFormView(engine: ViewEngine): AddressFormView {
  const state = engine.state;
  const mode = taxModeOf(state.data);
  const regionsMode = mode === 'regions';
  const found = state.deliveryState.addressFound;
  const store = state.selectedStore;
  const address = workingAddress(engine) ?? {};
  const showFields = regionsMode || found !== null;
  const digits = searchLength(state.selectedLanguage);
  const fields = showFields ? addressFieldViews(engine, address) : [];

  const problem = addressFormProblem(engine, address);
  const valid = problem === null;
  const base = regionFee(address);
  const unique = uniqueTaxOf(state.delivery);
  const fullFee = getFullTax(engine, base === undefined && unique === null ? null : base);
  const distanceKnown = typeof address.distance === 'number' && address.distance > 0;
  const feeKnown = showFields && fullFee !== null && (mode !== 'radius' || distanceKnown);
  const final = getFinalOrderValue(state.orderValue) ?? 0;
  const payments = store?.paymentOptions;
  const proceedShown = valid && hasValueOrOnlyFreeItems(engine) && showFields && (mode !== 'radius' || distanceKnown);
  const calculateShown =
    mode === 'radius' && found !== null && valid && (!distanceKnown || state.deliveryState.selectedRadius === null);

  return {
    title: word(engine, 'Address'),
    postalSearch:
      mode === 'postalCode' || mode === 'distance' || mode === 'radius'
        ? {
            header: `${word(engine, 'FillThePostalCode')} (${word(engine, 'OnlyNumber')})`,
            value: text(address.postalCode),
            digits,
            canSearch: canSearchPostalCode(text(address.postalCode), digits),
            searching: state.deliveryState.searchingAddress,
            buttonText: word(engine, state.deliveryState.searchingAddress ? 'Searching' : 'SearchAddress'),
          }
        : null,
    fields,
    message: problem === null ? null : word(engine, problem),
    valid,
    fee: feeKnown ? { label: `${word(engine, 'DeliveryTax')}:`, text: getFullTaxWithDiscountText(engine, base) } : null,
    total: deliveryTotalLine(engine, valid && feeKnown ? base : undefined),
    proceed: proceedShown
      ? word(engine, forceOnlinePayment(payments) || sum(final, fullFee ?? 0) === 0 ? 'Next' : 'PaymentType')
      : null,
    calculate: calculateShown ? word(engine, 'CalcDeliveryTax') : null,
  };
}

// ---------------------------------------------------------------- the saved-address list

export interface SavedAddressView {
  address: DeliveryAddress;
  key: string;
  name: string;
  /** "Rua Chile, 120 apto 3 - Ribeira". */
  line: string;
  /** "CEP: 59010110", or null without a postal code. */
  postalCode: string | null;
  /** The fee line: its amount, free delivery, or that the store does not serve the address; null: none. */
  fee: string | null;
  served: boolean;
  /** What a tap on the address does. */
  tap: SavedAddressTap;
  /** The radius fee button shows: the distance is still to be measured. */
  calculate: boolean;
  edit: boolean;
}

export interface AddressListView {
  title: string;
  newAddress: string;
  /** The search field shows: more than five addresses are saved. */
  showSearch: boolean;
  searchPlaceholder: string;
  addresses: SavedAddressView[];
  useThisAddress: string;
  calculate: string;
  total: string | null;
}

/** The saved addresses of the customer that the catalogue in use delivers to, by name. */
function addressesOfThisStore(engine: ViewEngine): DeliveryAddress[] {
  const state = engine.state;
  const list = (state.user as { addressList?: unknown }).addressList;
  if (!Array.isArray(list)) return [];
  // The districts of a catalogue name the store of the chain that serves them: an address saved
  // for any store of this catalogue is this store's to deliver.
  const keys = new Set(
    [state.selectedStore?.subKey, state.data?.key, ...(state.data?.stores ?? []).map((s) => s?.subKey)].filter(
      (k): k is string => typeof k === 'string' && k !== '',
    ),
  );
  const hidden = state.selectedStore?.hiddenPostalCode === true;
  return (list as DeliveryAddress[]).filter(
    (a) =>
      a &&
      typeof a.region?.storeSubKey === 'string' &&
      keys.has(a.region.storeSubKey) &&
      (hidden || text(a.postalCode).trim() !== ''),
  );
}

export function addressListView(engine: ViewEngine, search: string): AddressListView {
  const state = engine.state;
  const mode = taxModeOf(state.data);
  const showFees = state.data?.priceRules?.showTaxValues !== false;
  const saved = (state.user as { addressList?: unknown }).addressList;
  const wanted = searchKey(search);
  const fees = state.deliveryState.tax;
  const addresses = addressesOfThisStore(engine)
    .filter((a) => wanted === '' || searchKey(a.name).includes(wanted))
    .map((address, index) => ({ address, index, key: Normalize(text(address.name)) }))
    .sort((a, b) => a.key.localeCompare(b.key) || a.index - b.index)
    .map(({ address, index }): SavedAddressView => {
      const region = address.region ?? null;
      const base = address.id !== undefined && address.id in fees ? fees[address.id] : regionFee(address);
      const full = base === undefined ? undefined : getFullTax(engine, base);
      const served = full !== null && full !== undefined;
      const measured = mode !== 'radius' || (typeof address.distance === 'number' && address.distance > 0);
      let fee: string | null = null;
      if (served && showFees) {
        fee = full > 0 ? `${word(engine, 'DeliveryTax')}: ${formatMoney(engine, full)}` : word(engine, 'FreeDelivery');
      } else if (!served && measured) {
        fee = word(engine, 'WeDonNotServeThisAddress');
      }
      const district = region?.openText ? region.otherName : region?.name;
      const number = text(address.number);
      return {
        address,
        key: address.id ?? `saved-${index}`,
        name: text(address.name),
        line:
          text(address.info) +
          (number !== '' ? `, ${number} ${text(address.compl)}`.trimEnd() : '') +
          (district ? ` - ${district}` : ''),
        postalCode:
          text(address.postalCode) !== '' ? `${word(engine, 'PostalCode')}: ${text(address.postalCode)}` : null,
        fee,
        served,
        tap: served ? 'select' : mode === 'regions' ? 'cannotSelect' : 'edit',
        calculate: mode === 'radius' && !(typeof address.distance === 'number' && address.distance > 0),
        edit: !(mode === 'regions' && !served),
      };
    });
  return {
    title: word(engine, 'MyAddresses'),
    newAddress: word(engine, 'NewAddress'),
    showSearch: Array.isArray(saved) && saved.length > 5,
    searchPlaceholder: word(engine, 'TouchToStartTheSearch'),
    addresses,
    useThisAddress: word(engine, 'UseThisAddress'),
    calculate: word(engine, 'CalcDeliveryTax'),
    total: deliveryTotalLine(engine, undefined),
  };
}
