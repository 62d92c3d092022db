// Types of the catalogue document: one store's (or company group's) whole data set, read from the
// packaged file or from the server's update download. The records are the plain JSON records of the
// document; every record keeps the fields it does not name (index signatures), so a catalogue read and
// written back means the same.
//
// A field marked optional (`?`) may be absent from a document; the comment beside it says what absence
// counts as. The reader never fills defaults in: the accessors at the end of this file give the value a
// rule reads when a field is absent.

/* eslint-disable max-lines -- The types of one document, kept whole past 400 lines: a reader follows
   the record from its root to its leaves in one file, as the catalogue's documentation describes it. */

/** An amount in the store's currency: a JSON number with up to two decimals. */
export type Amount = number;
/** A size (config) id chosen by the store, for example "un". */
export type SizeId = string;
/** Weekday number: 0 Sunday … 6 Saturday. */
export type Weekday = number;
/** "yyyy-MM-dd HH:mm:ss" in the store's local time. */
export type DateTimeText = string;
/** Map from size id to amount; a size missing from the map is not sold (or keeps its regular price). */
export type PriceTable = Record<SizeId, Amount>;

/** The size id of an item whose product has no `config`. */
export const SINGLE_SIZE_ID = 'un';

// ---------------------------------------------------------------- top level

export interface Catalogue {
  system?: SystemSection;
  /** When the server last changed this catalogue. */
  updateDate?: DateTimeText;
  /** Section titles of an order, indexed by a product's `orderPosition`. */
  orderPositions?: string[];
  /** The product group the menu opens first. */
  selectedProductId?: number;
  /** "name" (also when absent or null), "price", "promo" or "number". */
  orderProductsBy?: string | null;
  /** Any product field name; null or absent keeps the catalogue's order. */
  orderMenuProductsBy?: string | null;
  /** Server bookkeeping; the app works it out from the items' `number`. */
  showOrderByNumber?: boolean;
  lastProductId?: number;
  lastInternalCode?: number;
  updateInfo?: Record<string, unknown> | null;
  products: Product[];
  delivery?: DeliverySection;
  promos?: Promo[];
  data: DataSection;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- menu tree

export interface TimeWindow {
  /** "HH:mm:ss" */
  start: string;
  end: string;
  [key: string]: unknown;
}

export interface OnlyTogetherRule {
  productIds: number[];
  qtd: number;
  /** "moreThan" (at least `qtd`), "equal", "lessThan" (at most `qtd`). */
  type: 'moreThan' | 'equal' | 'lessThan' | string;
  errorMessage?: string | null;
  [key: string]: unknown;
}

/** One product group of the menu, such as "Pizzas Grandes". */
export interface Product {
  id: number;
  /** Category label, copied to each order item as `productType`. */
  type?: string;
  name: string;
  /** Index of this group's slot in the order's item lists and in `orderPositions`; required. */
  orderPosition: number;
  orderOnlyThis?: boolean;
  /** Absent counts as true. */
  show?: boolean;
  externalCode?: string | null;
  /** Extra delivery amount; absent counts as 0. */
  addTax?: Amount | null;
  /** Least quantity (counted by `pack`); absent counts as no minimum. */
  minimumToOrder?: number | null;
  maximumToOrder?: number | null;
  ignoreMinimumIfTogether?: boolean;
  icon?: string | null;
  menuSubText?: string | null;
  /** Absent: the only size is "un". */
  config?: SizeRecord[];
  /** Absent or empty: items cannot be split. */
  partitions?: PartitionRecord[];
  /** Absent counts as false. */
  showUniqueSub?: boolean;
  sub: SubMenu[];
  hideOnDays?: Weekday[] | null;
  /** Keyed by weekday number ("0" … "6"), or a list indexed by weekday. */
  showOnlyHours?: Record<string, TimeWindow[] | null> | Array<TimeWindow[] | null> | null;
  onlyTogether?: OnlyTogetherRule | null;
  /** Service names, or "scheduleOrder-" + a service name. */
  restrictedServices?: string[] | null;
  hiddenObs?: boolean;
  obsText?: string | null;
  disableOrdering?: boolean;
  hidePrices?: boolean;
  showPromoPriceFromTo?: boolean;
  /** Absent counts as true. */
  openMenuAfterAddItemInOrder?: boolean;
  [key: string]: unknown;
}

export interface SizeRecord {
  id: SizeId;
  text: string;
  /** The first size marked true is chosen first. */
  default?: boolean;
  /** Absent counts as true. */
  acceptPartitions?: boolean;
  [key: string]: unknown;
}

export interface PartitionRecord {
  /** An integer written as text ("1", "2", …); convert before comparing. */
  parts: string;
  name: string;
  default?: boolean;
  [key: string]: unknown;
}

export interface SubMenu {
  name: string;
  icon?: string | null;
  obs?: string | null;
  /** Grammatical gender of the items: "M" or "F". */
  genre?: 'M' | 'F' | string;
  showImages?: boolean;
  defaultImage?: string | null;
  /** The extras offered; an item refers to them by position. */
  additionals?: ExtrasGroup[];
  items: Item[];
  externalCode?: string | null;
  [key: string]: unknown;
}

/** One orderable dish. */
export interface Item {
  number?: string | null;
  internalCode?: number;
  externalCode?: string | null;
  name: string;
  details?: string | null;
  imageUrl?: string | null;
  price: ItemPrice;
  /** Only items whose `show` is true are listed. */
  show?: boolean;
  isNew?: boolean;
  isFree?: boolean;
  /** Units one item counts for against the group's minimum. */
  pack?: number;
  adultsOnly?: boolean;
  /** Positions in the sub-menu's `additionals` that do not apply to this item. */
  excludeAdditionals?: number[] | null;
  facebookProductId?: string | null;
  /** Opaque; passed on to the order item unchanged. */
  externalConfig?: unknown;
  updateDate?: DateTimeText | null;
  [key: string]: unknown;
}

export interface PerDayPrice {
  days: Weekday[];
  price: PriceTable;
  [key: string]: unknown;
}

export interface ItemPromo {
  /** The first record whose `days` contain today applies. */
  perDay?: PerDayPrice[] | null;
  /** Without `perDay`: applies every day for the sizes it names. */
  default?: PriceTable | null;
  [key: string]: unknown;
}

export interface ItemPrice {
  default: PriceTable;
  promo?: ItemPromo | null;
  /** Price in loyalty points per size. */
  points?: Record<SizeId, number> | null;
  [key: string]: unknown;
}

/** An extras group, for example "BORDA" or "Molhos". */
export interface ExtrasGroup {
  /** Equals the group's position in the sub-menu's `additionals`. */
  id: number;
  name: string;
  description?: string | null;
  type: 'unique' | 'multiselect' | string;
  min?: number | null;
  /** 0 or absent: no limit. */
  limit?: number | null;
  /** Absent counts as false. */
  allowMultiple?: boolean;
  acceptPartition?: boolean;
  /** Absent counts as "other". */
  usedAs?: string;
  forceShowOpened?: boolean;
  options: ExtrasOption[];
  optionsBkp?: unknown;
  [key: string]: unknown;
}

/** A promotion of an option: `price` is one amount or per size; size ids may also sit beside it. */
export interface OptionPerDayPrice {
  days: Weekday[];
  price?: Amount | PriceTable;
  [sizeId: string]: unknown;
}

/** Price of an option: `default` for every size, and optionally an amount under a size id. */
export interface OptionPrice {
  default?: Amount;
  promo?: { perDay?: OptionPerDayPrice[] | null; [key: string]: unknown } | null;
  [sizeId: string]: unknown;
}

export interface ExtrasOption {
  name: string;
  description?: string | null;
  internalCode?: number;
  externalCode?: string | null;
  price: OptionPrice;
  default?: boolean;
  updateDate?: DateTimeText | null;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- section data

export interface DataSection {
  companyGroup?: string;
  /** Identifies this catalogue (the main store). */
  key?: string;
  storeName?: string;
  /** Push application id; 11 characters or fewer means push is not configured. */
  appid?: string | null;
  GOOGLE_PROJECT_ID?: string | null;
  /** Absent: partition "highest", additionals "fullPrice", taxMode "regions". */
  priceRules?: PriceRules | null;
  /** The first is the store in use. */
  stores: Store[];
  /** Absent counts as true. */
  active?: boolean;
  inactiveStoreMessage?: string | null;
  showHomeHtml?: boolean;
  homeHtml?: string | null;
  aboutHtml?: string | null;
  urlStores?: { playStore?: string; appStore?: string; [key: string]: unknown } | null;
  /** Empty or absent: the word `ShareAppDefaultMessage`. */
  sharingMessage?: string | null;
  partners?: Partners | null;
  /** Absent, or `pixels` null: no pixel is started. */
  facebook?: FacebookSettings | null;
  timezone?: string | null;
  fidelity?: Fidelity | null;
  [key: string]: unknown;
}

export interface PriceRules {
  /** "highest" or "proportional". */
  partition?: 'highest' | 'proportional' | string;
  additionals?: 'fullPrice' | 'proportional' | 'fullPriceToFinal' | 'proportionalToFinal' | string;
  /** "regions" (also when null or absent), "postalCode", "radius", "distance". */
  taxMode?: 'regions' | 'postalCode' | 'radius' | 'distance' | string | null;
  showTaxValues?: boolean;
  minimumToOrder?: Amount | null;
  [key: string]: unknown;
}

export interface Coords {
  latitude: number;
  longitude: number;
  [key: string]: unknown;
}

export interface Contact {
  phones?: Array<{
    name?: string | null;
    number?: string | null;
    numberStr?: string | null;
    [key: string]: unknown;
  }> | null;
  emails?: Array<{ name?: string | null; address?: string | null; [key: string]: unknown }> | null;
  webpages?: Array<{
    name?: string | null;
    url?: string | null;
    friendlyUrl?: string | null;
    icon?: string | null;
    [key: string]: unknown;
  }> | null;
  [key: string]: unknown;
}

export interface Partner {
  title?: string;
  subtitle?: string | null;
  imageUrl?: string | null;
  info?: string | null;
  contact?: Contact | null;
  [key: string]: unknown;
}

export interface Partners {
  list?: Partner[];
  limit?: number;
  [key: string]: unknown;
}

export interface FacebookSettings {
  pixels?: string[] | null;
  [key: string]: unknown;
}

export interface Store {
  /** Identifies the store; orders, addresses and districts carry it as `storeSubKey`. */
  subKey: string;
  name?: string;
  singleName?: string;
  address?: string;
  /** City name and state initials joined by " - ". */
  city?: string;
  coords?: Coords | null;
  googleMapsName?: string | null;
  obs?: string | null;
  services?: Services;
  paymentOptions?: PaymentOptions;
  paymentInfo?: string | null;
  review?: { enabled?: boolean; [key: string]: unknown } | null;
  reverseDelivery?: { enabled?: boolean; [key: string]: unknown } | null;
  showDocumentField?: boolean;
  requireDocument?: boolean;
  showEmailField?: boolean;
  requireEmail?: boolean;
  showCompanyDocumentField?: boolean;
  requireCompanyDocument?: boolean;
  /** Absent counts as shown. */
  showBirthdayField?: boolean;
  cpfNota?: boolean;
  hiddenObs?: boolean;
  /** Absent counts as 80. */
  obsProductLimit?: number | null;
  /** Absent counts as 80. */
  obsGeneralLimit?: number | null;
  ignoreAddressNumber?: boolean;
  requireReferencePoint?: boolean;
  defaultPostalCode?: string | null;
  hiddenPostalCode?: boolean;
  onTableServiceInfo?: string | null;
  customFields?: CustomField[] | null;
  contact?: Contact | null;
  businessHours?: BusinessHours | null;
  notifications?: ReminderSettings | null;
  [key: string]: unknown;
}

export type ServiceKey = 'delivery' | 'pickup' | 'table' | 'schedule' | 'internalDelivery' | 'scheduleOrder';
export const SERVICE_KEYS: readonly ServiceKey[] = [
  'delivery',
  'pickup',
  'table',
  'schedule',
  'internalDelivery',
  'scheduleOrder',
];

export interface Service {
  enabled?: boolean;
  name?: string;
  info?: string | null;
  /** Least order value (after discounts). */
  minimumToOrder?: Amount | null;
  /** An amount, or a percentage written with "%" (comma or point decimal mark); negative is a discount. */
  addTax?: string | number | null;
  [key: string]: unknown;
}

export interface PickupPoint {
  name?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  [key: string]: unknown;
}

export interface PickupService extends Service {
  stores?: PickupPoint[] | null;
  /** True forbids paying on pickup. */
  requirePayment?: boolean;
}

export interface TableService extends Service {
  /** "tableCode", or "qrCode" (also the default). */
  mode?: 'tableCode' | 'qrCode' | string;
}

export interface ScheduledServiceSwitch {
  enabled?: boolean;
  info?: string | null;
  [key: string]: unknown;
}

export interface ScheduleOrderService extends Service {
  delivery?: ScheduledServiceSwitch;
  internalDelivery?: ScheduledServiceSwitch;
  pickup?: ScheduledServiceSwitch;
}

/** Keyed by service name; the order of the keys is kept and used. */
export interface Services {
  delivery?: Service;
  pickup?: PickupService;
  table?: TableService;
  schedule?: Service;
  internalDelivery?: Service;
  scheduleOrder?: ScheduleOrderService;
  [key: string]: unknown;
}

export interface PaymentOption {
  enabled?: boolean;
  externalCode?: string | null;
  obs?: string | null;
  addTax?: string | number | null;
  [key: string]: unknown;
}

export interface CardFlag {
  name: string;
  externalCode?: string | null;
  obs?: string | null;
  /** The brand's own surcharge or discount, in place of the card option's. */
  addTax?: string | number | null;
  [key: string]: unknown;
}

export interface OnlineCheckoutCompany {
  enabled?: boolean;
  internalCode?: number | string;
  externalCode?: string | null;
  /** Empty gives the word `PayOnline`. */
  caption?: string | null;
  obs?: string | null;
  addTax?: string | number | null;
  force?: boolean;
  [key: string]: unknown;
}

export interface PixKey {
  type: string;
  value: string;
  [key: string]: unknown;
}

export interface PaymentOptions {
  money?: PaymentOption & { type?: number };
  check?: PaymentOption;
  card?: PaymentOption & { flags?: CardFlag[] | null };
  /** Keyed by payment company (for example "mercadoPago"), besides `enabled`. */
  onlineCheckout?: { enabled?: boolean; [company: string]: OnlineCheckoutCompany | boolean | unknown };
  onlineCard?: { enabled?: boolean; force?: boolean; obs?: string | null; [key: string]: unknown };
  boleto?: PaymentOption;
  bankDeposit?: PaymentOption;
  pix?: PaymentOption & { keys?: PixKey[] | null; info?: string | null };
  discountCoupon?: { enabled?: boolean; [key: string]: unknown };
  [key: string]: unknown;
}

export const PAYMENT_TYPE = { money: 1, check: 2, card: 3, online: 4, boleto: 5, bankDeposit: 6, pix: 7 } as const;

export interface CustomFieldOption {
  id: string;
  caption: string;
  obs?: string | null;
  /** Shown selected while the customer has not chosen (without being recorded as an answer). */
  default?: boolean;
  [key: string]: unknown;
}

export interface CustomField {
  id: string;
  caption: string;
  type: 'text' | 'radio' | string;
  required?: boolean;
  /** "" for none. */
  regex?: string | null;
  regexFailMessage?: string | null;
  requiredMessage?: string | null;
  obs?: string | null;
  options?: CustomFieldOption[] | null;
  /** The answer is not kept in the customer record once the order is sent. */
  isTemp?: boolean;
  [key: string]: unknown;
}

export interface TimeRange {
  /** "HH:mm"; an end before the start runs past midnight. */
  start: string;
  end: string;
  [key: string]: unknown;
}

export interface BusinessHours {
  /** Seven lists, index = weekday number. */
  week: TimeRange[][];
  /** "dd/MM" dates on which the store is closed. */
  exceptDays?: string[] | null;
  info?: string | null;
  [key: string]: unknown;
}

export interface Reminder {
  enabled?: boolean;
  title?: string | null;
  message?: string | null;
  addDays?: number;
  hour?: number;
  minute?: number;
  second?: number;
  [key: string]: unknown;
}

export interface ReminderSettings {
  updateDate?: DateTimeText | null;
  remindToFirstOrder?: Reminder | null;
  remindToNewOrder?: Reminder | null;
  remindBirthday?: Reminder | null;
  [key: string]: unknown;
}

export interface StampMessage {
  points: number;
  message: string;
  [key: string]: unknown;
}

export interface Stamps {
  total?: number;
  step?: number;
  eligibleMessage?: string | null;
  /** Read through `ineligibleMessageOf`: packaged catalogues spell it `ineligibeMessage`. */
  ineligibleMessage?: string | null;
  ineligibeMessage?: string | null;
  messages?: StampMessage[] | null;
  [key: string]: unknown;
}

export interface Fidelity {
  enabled?: boolean;
  active?: boolean;
  title?: string;
  img?: string | null;
  shortDescription?: string | null;
  askToUser?: string | null;
  /** "stamps", or any other value for points. */
  mode?: string;
  pointName?: string;
  pointsName?: string;
  valueToGetPoints?: Amount;
  pointsToGetOnOnder?: number;
  valueCumulative?: boolean;
  /** 0: no limit. */
  pointsLimitPerOrder?: number;
  /** Read through `pointsPerOneOf`: packaged catalogues carry `pointsByOne`. */
  pointsPerOne?: number | null;
  pointsByOne?: number | null;
  stamps?: Stamps | null;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- sections delivery, promos, system

export interface District {
  name: string;
  city?: string | null;
  state?: string | null;
  storeSubKey?: string;
  tax?: Amount | null;
  /** A catch-all entry: the customer types the district name. */
  openText?: boolean;
  obs?: string | null;
  [key: string]: unknown;
}

export interface FeeValue {
  default: Amount;
  [key: string]: unknown;
}

export interface PostalCodeRange {
  /** 8 digits, compared as texts, both ends included. */
  start: string;
  end: string;
  value: FeeValue & {
    upTo?: Array<{ number: number; value: FeeValue; [key: string]: unknown }> | null;
    minNumber?: number | null;
    maxNumber?: number | null;
  };
  [key: string]: unknown;
}

export interface RadiusBand {
  /** km */
  distance: number;
  tax: Amount;
  [key: string]: unknown;
}

export interface DeliverySection {
  type?: number;
  /** Absent or null counts as true. */
  blockAddressChanges?: boolean | null;
  clearAddressBefore?: DateTimeText | null;
  cities?: Array<{ name: string; state: string; [key: string]: unknown }> | null;
  regions?: District[] | null;
  postalCodeRange?: PostalCodeRange[] | null;
  radius?: RadiusBand[] | null;
  uniqueTaxValue?: Amount | null;
  taxDiscount?: { from: Amount; discount: number; [key: string]: unknown } | null;
  /** Absent counts as false. */
  enableCheckCoordinates?: boolean;
  showDeliveryRegionsBottomMessage?: boolean;
  [key: string]: unknown;
}

export interface Promo {
  title?: string;
  contentHtml?: string | null;
  [key: string]: unknown;
}

export interface SystemSection {
  AppName?: string;
  /** The API base URL, ending in "/". */
  urlAPI?: string;
  /** "major.minor.patch"; absent makes the app wipe its storage and restart. */
  layoutDataVersion?: string;
  appConfig?: { enabled?: boolean; [key: string]: unknown } | null;
  /** Milliseconds; absent counts as 45000. */
  checkinOrdersInteval?: number | null;
  /** Only true sends the UX log with orders. */
  enableLog?: boolean;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- store directory entry

/** An entry of the packaged store directory ("stores.json"). */
export interface StoreDirectoryEntry {
  storeSubKey: string;
  name: string;
  address?: string;
  city?: string;
  coords?: Coords | null;
  logo?: string | null;
  icon?: string | null;
  info?: string | null;
  /** The catalogue file, for example "data.json"; absent counts as "data.json". */
  file?: string;
  /** Absent counts as "pt_br". */
  defaultLanguage?: string | null;
  /** Absent counts as "pt_br". */
  locale?: string | null;
  /** Absent or null gives the directory's `defaultStyles`. */
  styles?: string[] | null;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- accessors for absent fields

/**
 * The stamps card's not-yet-eligible message under either of its spellings.
 *
 * Used by the loyalty screens' stamps card once they are built.
 */
export function ineligibleMessageOf(stamps: Stamps | null | undefined): string | null | undefined {
  if (!stamps) return undefined;
  return stamps.ineligibleMessage ?? stamps.ineligibeMessage;
}

/** Points earned per currency unit of an item's price; absent (under both spellings) counts as 0. */
export function pointsPerOneOf(fidelity: Fidelity | null | undefined): number {
  if (!fidelity) return 0;
  const value = fidelity.pointsPerOne ?? fidelity.pointsByOne;
  return typeof value === 'number' ? value : 0;
}

export function storeIsActive(data: Pick<DataSection, 'active'> | null | undefined): boolean {
  return data?.active !== false;
}

export function obsProductLimitOf(store: Pick<Store, 'obsProductLimit'> | null | undefined): number {
  return typeof store?.obsProductLimit === 'number' ? store.obsProductLimit : 80;
}

/** Used by the send-order form's order note once it is built. */
export function obsGeneralLimitOf(store: Pick<Store, 'obsGeneralLimit'> | null | undefined): number {
  return typeof store?.obsGeneralLimit === 'number' ? store.obsGeneralLimit : 80;
}

/** Used by the address list once it is built. */
export function blockAddressChangesOf(
  delivery: Pick<DeliverySection, 'blockAddressChanges'> | null | undefined,
): boolean {
  return delivery?.blockAddressChanges !== false;
}

/** Used by the order status polling once it is built. */
export function statusPollingIntervalOf(
  system: Pick<SystemSection, 'checkinOrdersInteval'> | null | undefined,
): number {
  return typeof system?.checkinOrdersInteval === 'number' ? system.checkinOrdersInteval : 45000;
}

export function taxModeOf(data: Pick<DataSection, 'priceRules'> | null | undefined): string {
  return data?.priceRules?.taxMode ?? 'regions';
}
