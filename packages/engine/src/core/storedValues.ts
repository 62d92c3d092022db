// What every key of the local store holds, as one schema: the value types of `LocalStore.get` and
// `set` are read from it, and a value read from the store can be checked against it. A record the
// code already types elsewhere (a catalogue section, the customer, an order) is described here with
// that type, and the compiler checks that what the schema accepts is such a record.
import { z } from '../document/schema';
import { catalogueSchema } from '../document/catalogue/catalogueSchema';
import type {
  DataSection,
  DeliverySection,
  Product,
  Promo,
  StoreDirectoryEntry,
  SystemSection,
} from '../document/catalogue/types';
import type { Order } from '../document/order/types';
import type { DirectorySettings, UserRecord } from './records';
import { KEPT_SCREENS, type GlobalKey, type ProductKeyEnding, type StoreKeyEnding } from './storageKeys';
import type { StoredOrderFieldName, UserFieldName } from './storedFields';

/** The schema of a value the code reads as T (the compiler checks that the schema's values are Ts). */
const readAs =
  <T>() =>
  <S extends z.ZodType<T>>(schema: S): z.ZodType<T> =>
    schema;

const text = z.string();
const record = z.record(z.string(), z.unknown());
const flag = z.boolean();
/** A count, or a time in milliseconds since 1970. */
const number = z.number();

const storeEntry = readAs<StoreDirectoryEntry>()(
  z.looseObject({
    storeSubKey: text,
    name: text,
    address: text.optional(),
    city: text.optional(),
    coords: z.looseObject({ latitude: number, longitude: number }).nullish(),
    logo: text.nullish(),
    icon: text.nullish(),
    info: text.nullish(),
    file: text.optional(),
    defaultLanguage: text.nullish(),
    locale: text.nullish(),
    styles: z.array(text).nullish(),
  }),
);

const directorySettings = readAs<Partial<DirectorySettings>>()(
  z.looseObject({
    showAllStores: flag.optional(),
    showCityInHome: flag.optional(),
    defaultStyles: z.array(text).optional(),
  }),
);

/** The fields of the customer record, each checked on its own (a record with one bad field keeps the rest). */
export const USER_FIELDS = {
  name: text.nullable(),
  email: text.nullable(),
  // The phone inputs are number inputs: the form keeps what they give, a number or its text.
  phoneCode: z.union([text, number]).nullable(),
  phoneNumber: z.union([text, number]).nullable(),
  document: text.nullable(),
  companyDocument: text.nullable(),
  address: z.looseObject({ info: z.unknown(), region: z.unknown() }),
  customFields: z.record(z.string(), z.unknown()),
  deviceInfo: z.record(z.string(), z.unknown()),
  /** The saved addresses (each a record; their fields are the address list's). */
  addressList: z.array(z.record(z.string(), z.unknown())).optional(),
} satisfies Record<UserFieldName, z.ZodType>;

const userRecord = readAs<UserRecord>()(z.looseObject(USER_FIELDS));

/** A sent order or a saved draft: checked as a record with its list of item lists. */
const storedOrder = z.custom<Order>(
  (value) => typeof value === 'object' && value !== null && Array.isArray((value as Order).items),
);

/** zod's numbers are finite: neither NaN nor an infinity passes. */
const amount = z.number();

/** A part of an order item: the catalogue item it is made of, with its extras by group. */
const orderPart = z.looseObject({
  product: z.looseObject({ name: text }),
  additionals: z.array(z.looseObject({ items: z.array(record) }).nullable()),
  obs: text.nullish(),
});

/** An item of an order, as the cart and the order summary read it: an item that fails it is left out. */
export const ORDER_ITEM = z.looseObject({
  productId: z.union([number, text]),
  qtd: amount.positive(),
  price: amount,
  config: text.nullish(),
  partition: record.nullish(),
  parts: z.array(orderPart).min(1),
});

/**
 * The fields of a stored order that the history and the status screens read, each checked on its
 * own (an order with one bad field keeps the rest). Its status is checked where it is shown: a
 * status outside 0 to 8 shows the order as damaged, and the next status from the server mends it.
 */
export const STORED_ORDER_FIELDS = {
  internalKey: text.min(1),
  orderNumber: z.union([text, number]).nullish(),
  datetime: text.nullish(),
  datetimeLastStatus: text.nullish(),
  service: text.nullish(),
  payment: record.nullish(),
  delivery: record.nullish(),
  review: record.nullish(),
  messages: z.array(record).nullish(),
  total: amount.nullish(),
} satisfies Record<StoredOrderFieldName, z.ZodType>;

/** What the customer typed into the send form: their own data, kept with the order until it is sent. */
const typedForm = z
  .looseObject({
    name: USER_FIELDS.name,
    email: USER_FIELDS.email,
    phoneCode: USER_FIELDS.phoneCode,
    phoneNumber: USER_FIELDS.phoneNumber,
    document: USER_FIELDS.document,
    companyDocument: USER_FIELDS.companyDocument,
    customFields: USER_FIELDS.customFields,
  })
  .partial();

/**
 * The order being built, kept so that a reload or a restart of the app finds it again: the store
 * it belongs to (base name and catalogue key), the catalogue's `updateDate` it was built on,
 * where in `items` the unfinished multi-part item sits (the open item is that very entry), and
 * what the customer typed into the send form.
 */
const keptOrder = z.looseObject({
  base: text,
  key: text.nullable(),
  updateDate: text.nullable(),
  order: storedOrder,
  open: z.object({ position: number, index: number }).nullable(),
  form: typedForm.optional(),
});

/**
 * The screen the customer is on, when a reload should bring them back to it: the store it belongs
 * to (base name and catalogue key) and, for the send form, the type of the order's payment.
 */
const openScreen = z.looseObject({
  base: text,
  key: text.nullable(),
  name: z.enum(KEPT_SCREENS),
  paymentType: number.nullable().optional(),
});

/** What each global key holds. */
const GLOBAL_VALUES = {
  selectedMainStore: storeEntry,
  stores: z.array(storeEntry),
  settings: directorySettings,
  setStoreFirstTime: flag,
  currentStyles: z.array(text),
  selectedLanguage: text,
  selectedLocale: text,
  lastCheckingDataUpdate: number,
  countUpdateErrors: number,
  user: userRecord,
  /** The signed-in account, as the server sent it. */
  loggedUser: record,
  orders: z.array(storedOrder),
  selectedOrderInternalKey: text,
  /** "yyyy-MM-dd HH:mm:ss". */
  lastOrderUpdate: text,
  countCheckOrdersErrors: number,
  showAlertOnGetOrdersUpdateError: flag,
  deviceToken: text,
  pushUserId: text,
  lastAppVersion: text,
  remindToFirstOrder: z.looseObject({ id: number, notified: flag }),
  remindToNewOrder: number,
  remindBirthday: z.looseObject({ id: number, nextBirthday: z.union([text, number]) }),
  localNotificationConfigUpdate: text,
  lastFidelityWelcomeChecked: number,
  openedMenu: flag,
  openPageMenu: z.enum(['promo', 'cardapio']),
  printSettings: z.looseObject({ bluetoothAddress: text.nullable() }),
  totemMode: z.enum(['pickup', 'delivery', 'pickup_or_delivery', 'table']),
  totemDefaultTable: z.looseObject({ code: number, pass: text }),
  openOrder: keptOrder,
  openScreen,
} satisfies Record<GlobalKey, z.ZodType>;

const section = catalogueSchema.shape;

/** What each of a store's keys holds, by the key's ending (an older release's key of the same name holds the same). */
const STORE_VALUES = {
  data: readAs<DataSection>()(section.data),
  products: readAs<Product[]>()(section.products),
  selectedProductId: section.selectedProductId.unwrap(),
  /** "name" when the catalogue has none. */
  orderProductsBy: text,
  orderMenuProductsBy: text,
  orderPositions: section.orderPositions.unwrap(),
  delivery: readAs<DeliverySection>()(section.delivery.unwrap()),
  promos: readAs<Promo[]>()(section.promos.unwrap()),
  system: readAs<SystemSection>()(section.system.unwrap()),
  updateDate: section.updateDate.unwrap(),
  workingAs: z.enum(['public', 'totem']),
  /** The `updateDate` of the last downloaded catalogue that was refused and not stored. */
  refusedUpdateDate: text,
  /** The size id last chosen for the product group. */
  configSelected: text,
  /** The name of the sub-menu last chosen for the product group. */
  subProductSelected: text,
} satisfies Record<StoreKeyEnding | ProductKeyEnding, z.ZodType>;

/** The schema of every stored value, by global key or key ending. */
export const STORED_VALUES = { ...GLOBAL_VALUES, ...STORE_VALUES };

/** What each global key, and each store key by its ending, holds (null aside: any key may hold null). */
export type StoredValues = { [K in keyof typeof STORED_VALUES]: z.output<(typeof STORED_VALUES)[K]> };
