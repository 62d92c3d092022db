// The schema of a whole catalogue: the menu tree (./menuSchema) and the sections data, delivery,
// promos and system. The reader checks a document against it (./reader).
import { z } from '../schema';
import type { Catalogue } from './types';
import { product } from './menuSchema';
import {
  expecting,
  text,
  nullableText,
  optionalText,
  bool,
  optionalBool,
  int,
  optionalInt,
  nullableInt,
  num,
  amount,
  nullableAmount,
  within,
  list,
  record,
  pattern,
  dateTime,
  html,
  surcharge,
} from './schemaFields';

/**
 * Used for a store's contact and for each partner in dataSection, so a change here alters what
 * both accept. Any of the three lists may be left out or null.
 */
const contact = record({
  phones: list(record({ name: nullableText(), number: nullableText(), numberStr: nullableText() })).nullish(),
  emails: list(record({ name: nullableText(), address: nullableText() })).nullish(),
  webpages: list(
    record({ name: nullableText(), url: nullableText(), friendlyUrl: nullableText(), icon: nullableText() }),
  ).nullish(),
});

/**
 * Neither number is optional here, so a pair with only one of them is refused. A store without a
 * position leaves out coords or sets it to null as a whole.
 */
const coords = record({
  latitude: within(num(), 'a latitude in degrees', -90, 90),
  longitude: within(num(), 'a longitude in degrees', -180, 180),
});

/**
 * Kept as a plain object of fields, not a record, so that pickup, table and scheduleOrder can
 * spread it and add their own. minimumToOrder and addTax are held to the amount ceiling through
 * the "services.*" paths of AMOUNT_FIELDS in invariants.ts; another amount added here needs a path
 * there as well.
 */
const serviceShape = {
  enabled: optionalBool(),
  name: optionalText(),
  info: html(),
  minimumToOrder: nullableAmount(),
  addTax: surcharge(),
};
const service = record(serviceShape);
/**
 * These switches sit one level below scheduleOrder, out of reach of the "services.*.addTax" path,
 * so an amount added here would need its own entry in AMOUNT_FIELDS.
 */
const scheduledSwitch = record({ enabled: optionalBool(), info: html() });

/**
 * A service may be left out, but null is refused: optional() lets only undefined through, unlike
 * the nullish() used for the stores list.
 */
const services = record({
  delivery: service.optional(),
  pickup: record({
    ...serviceShape,
    stores: list(
      record({ name: nullableText(), address: nullableText(), city: nullableText(), state: nullableText() }),
    ).nullish(),
    requirePayment: optionalBool(),
  }).optional(),
  table: record({ ...serviceShape, mode: optionalText() }).optional(),
  schedule: service.optional(),
  internalDelivery: service.optional(),
  scheduleOrder: record({
    ...serviceShape,
    delivery: scheduledSwitch.optional(),
    internalDelivery: scheduledSwitch.optional(),
    pickup: scheduledSwitch.optional(),
  }).optional(),
});

/**
 * Spread into the payment kinds that carry more fields and used bare for check, boleto and
 * bankDeposit. Its addTax is found by the "paymentOptions.*.addTax" path, which looks exactly one
 * level down.
 */
const paymentShape = {
  enabled: optionalBool(),
  externalCode: nullableText(),
  obs: html(),
  addTax: surcharge(),
};
const payment = record(paymentShape);
/**
 * The union has its own message because neither of its branches alone could tell the reader that
 * both a number and a text are accepted.
 */
const onlineCompany = record({
  ...paymentShape,
  internalCode: z.union([z.number(), z.string()], { error: expecting('a code') }).optional(),
  caption: nullableText(),
  force: optionalBool(),
});

/**
 * The surcharges of card.flags and onlineCheckout.mercadoPago lie deeper than
 * "paymentOptions.*.addTax" reaches, so AMOUNT_FIELDS names a separate path for each. Moving or
 * renaming one of these records means changing that path too, or its amounts silently lose the
 * ceiling warning.
 */
const paymentOptions = record({
  money: record({ ...paymentShape, type: optionalInt() }).optional(),
  check: payment.optional(),
  card: record({
    ...paymentShape,
    flags: list(
      record({ name: text(), externalCode: nullableText(), obs: nullableText(), addTax: surcharge() }),
    ).nullish(),
  }).optional(),
  onlineCheckout: record({ enabled: optionalBool(), mercadoPago: onlineCompany.optional() }).optional(),
  onlineCard: record({ enabled: optionalBool(), force: optionalBool(), obs: nullableText() }).optional(),
  boleto: payment.optional(),
  bankDeposit: payment.optional(),
  pix: record({
    ...paymentShape,
    keys: list(record({ type: text(), value: text() })).nullish(),
    info: html(),
  }).optional(),
  discountCoupon: record({ enabled: optionalBool() }).optional(),
});

/**
 * The enum matches the exact spelling, so "Radio" is refused.
 */
const customField = record({
  id: text(),
  caption: text(),
  type: z.enum(['text', 'radio'], { error: expecting('"text" or "radio"') }),
  required: optionalBool(),
  regex: nullableText(),
  regexFailMessage: nullableText(),
  requiredMessage: nullableText(),
  obs: html(),
  options: list(record({ id: text(), caption: text(), obs: html(), default: optionalBool() })).nullish(),
  isTemp: optionalBool(),
});

// A range whose end sorts before its start runs past midnight; the last minute of a day is "23:59".
const hhmm = () => pattern(/^([01]\d|2[0-3]):[0-5]\d$/, 'a time "HH:mm" from 00:00 to 23:59');
/**
 * The place in week is the weekday: index 0 is Sunday and index 2 Tuesday, so a day without
 * opening hours needs an empty list to keep the later days in place. A range such as 18:00 to
 * 02:00 is valid and ends the next day. In exceptDays "25/12" passes, while "12/25" fails because
 * no month is 25, and "5/1" fails because both parts need two digits.
 */
const businessHours = record({
  week: list(list(record({ start: hhmm(), end: hhmm() })), 'seven lists of opening ranges, one per weekday').length(7, {
    error: 'expected seven lists of opening ranges, one per weekday (Sunday first)',
  }),
  exceptDays: list(
    pattern(/^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])$/, 'a date "dd/MM"'),
    'a list of dates "dd/MM"',
  ).nullish(),
  info: html(),
});

/**
 * Hour, minute and second may each be left out on their own. Midnight is hour 0; 24 is out of
 * range.
 */
const reminderShape = {
  enabled: optionalBool(),
  title: nullableText(),
  message: nullableText(),
  hour: within(int(), 'an hour', 0, 23).optional(),
  minute: within(int(), 'a minute', 0, 59).optional(),
  second: within(int(), 'a second', 0, 59).optional(),
};
/**
 * Only the two order reminders add a number of days; the birthday one takes the shared fields
 * alone.
 */
const reminders = record({
  updateDate: nullableText(),
  remindToFirstOrder: record({ ...reminderShape, addDays: optionalInt() }).nullish(),
  remindToNewOrder: record({ ...reminderShape, addDays: optionalInt() }).nullish(),
  remindBirthday: record(reminderShape).nullish(),
});

/**
 * subKey is the only field a store must have. This record sees one store at a time, so it cannot
 * notice a key used twice, and a blank key is reported by checkSections in invariants.ts.
 */
const store = record({
  subKey: text(),
  name: optionalText(),
  singleName: optionalText(),
  address: optionalText(),
  city: optionalText(),
  coords: coords.nullish(),
  googleMapsName: nullableText(),
  obs: nullableText(),
  services: services.optional(),
  paymentOptions: paymentOptions.optional(),
  paymentInfo: html(),
  review: record({ enabled: optionalBool() }).nullish(),
  reverseDelivery: record({ enabled: optionalBool() }).nullish(),
  showDocumentField: optionalBool(),
  requireDocument: optionalBool(),
  showEmailField: optionalBool(),
  requireEmail: optionalBool(),
  showCompanyDocumentField: optionalBool(),
  requireCompanyDocument: optionalBool(),
  showBirthdayField: optionalBool(),
  cpfNota: optionalBool(),
  hiddenObs: optionalBool(),
  obsProductLimit: nullableInt(),
  obsGeneralLimit: nullableInt(),
  ignoreAddressNumber: optionalBool(),
  requireReferencePoint: optionalBool(),
  defaultPostalCode: nullableText(),
  hiddenPostalCode: optionalBool(),
  onTableServiceInfo: html(),
  customFields: list(customField).nullish(),
  contact: contact.nullish(),
  businessHours: businessHours.nullish(),
  notifications: reminders.nullish(),
});

/**
 * pointsPerOne and pointsByOne are both declared, as are ineligibleMessage and ineligibeMessage,
 * because checkSections compares each pair and warns when the two differ. The first of each pair
 * is the one its message names as read. Correcting a spelling here would break that comparison.
 */
const fidelity = record({
  enabled: optionalBool(),
  active: optionalBool(),
  title: optionalText(),
  img: nullableText(),
  shortDescription: html(),
  askToUser: nullableText(),
  mode: optionalText(),
  pointName: optionalText(),
  pointsName: optionalText(),
  valueToGetPoints: amount().optional(),
  pointsToGetOnOnder: optionalInt(),
  valueCumulative: optionalBool(),
  pointsLimitPerOrder: optionalInt(),
  pointsPerOne: num().nullish(),
  pointsByOne: num().nullish(),
  stamps: record({
    total: optionalInt(),
    step: optionalInt(),
    eligibleMessage: nullableText(),
    ineligibleMessage: nullableText(),
    ineligibeMessage: nullableText(),
    messages: list(record({ points: int(), message: text() })).nullish(),
  }).nullish(),
});

/**
 * key may be missing as far as this schema goes; the error that the checker prints for a missing
 * key comes from the store rules, which cli.ts switches on. stores must hold at least one entry.
 */
const dataSection = record({
  companyGroup: optionalText(),
  key: optionalText(),
  storeName: optionalText(),
  appid: nullableText(),
  GOOGLE_PROJECT_ID: nullableText(),
  priceRules: record({
    partition: optionalText(),
    additionals: optionalText(),
    taxMode: nullableText(),
    showTaxValues: optionalBool(),
    minimumToOrder: nullableAmount(),
  }).nullish(),
  stores: list(store, 'a list of stores').min(1, { error: 'expected at least one store' }),
  active: optionalBool(),
  inactiveStoreMessage: html(),
  showHomeHtml: optionalBool(),
  homeHtml: html(),
  aboutHtml: html(),
  urlStores: record({ playStore: optionalText(), appStore: optionalText() }).nullish(),
  sharingMessage: nullableText(),
  partners: record({
    list: list(
      record({
        title: optionalText(),
        subtitle: nullableText(),
        imageUrl: nullableText(),
        info: nullableText(),
        contact: contact.nullish(),
      }),
    ).optional(),
    limit: optionalInt(),
  }).nullish(),
  facebook: record({ pixels: list(text(), 'a list of pixel ids').nullish() }).nullish(),
  timezone: nullableText(),
  fidelity: fidelity.nullish(),
});

// ---------------------------------------------------------------- sections delivery, promos, system

const postalCode = () => pattern(/^\d{8}$/, 'a postal code of 8 digits');
/**
 * Wraps the amount of one upTo step, which is why the ceiling path for it ends in
 * "upTo[].value.default".
 */
const feeValue = record({ default: amount() });

/**
 * Both ends of a postal code range are texts of exactly eight digits, so "59000-000" is refused,
 * and comparing two such texts gives the same order as comparing their numbers. taxDiscount mixes
 * units: from is an amount and is held to the ceiling, discount is a percentage from 0 to 100.
 */
const deliverySection = record({
  type: optionalInt(),
  blockAddressChanges: bool().nullish(),
  clearAddressBefore: dateTime().nullish(),
  cities: list(record({ name: text(), state: text() })).nullish(),
  regions: list(
    record({
      name: text(),
      city: nullableText(),
      state: nullableText(),
      storeSubKey: optionalText(),
      tax: nullableAmount(),
      openText: optionalBool(),
      obs: nullableText(),
    }),
  ).nullish(),
  postalCodeRange: list(
    record({
      start: postalCode(),
      end: postalCode(),
      value: record({
        default: amount(),
        upTo: list(record({ number: int(), value: feeValue })).nullish(),
        minNumber: nullableInt(),
        maxNumber: nullableInt(),
      }),
    }),
  ).nullish(),
  radius: list(
    record({ distance: num().min(0, { error: 'expected a distance in km of 0 or more' }), tax: amount() }),
  ).nullish(),
  uniqueTaxValue: nullableAmount(),
  taxDiscount: record({ from: amount(), discount: within(num(), 'a percentage', 0, 100) }).nullish(),
  enableCheckCoordinates: optionalBool(),
  showDeliveryRegionsBottomMessage: optionalBool(),
});

const promo = record({ title: optionalText(), contentHtml: html() });

/**
 * layoutDataVersion needs all three numbers: "2.0.0" passes, "2.0" does not. urlAPI is plain text
 * here; checkSections warns when it does not end in "/", since request paths are appended to it.
 */
const systemSection = record({
  AppName: optionalText(),
  urlAPI: optionalText(),
  layoutDataVersion: pattern(/^\d+\.\d+\.\d+$/, 'a version "major.minor.patch", for example "2.0.0"').optional(),
  appConfig: record({ enabled: optionalBool() }).nullish(),
  checkinOrdersInteval: nullableInt(),
  enableLog: optionalBool(),
});

/**
 * Only products and data are required. orderPositions is optional here, but checkInvariants
 * reports an error when it is missing and some product has a whole-number orderPosition, because
 * that number is an index into it.
 */
export const catalogueSchema = record(
  {
    system: systemSection.optional(),
    updateDate: dateTime().optional(),
    orderPositions: list(text(), 'a list of section titles').optional(),
    selectedProductId: optionalInt(),
    orderProductsBy: nullableText(),
    orderMenuProductsBy: nullableText(),
    showOrderByNumber: optionalBool(),
    lastProductId: optionalInt(),
    lastInternalCode: optionalInt(),
    products: list(product, 'a list of products'),
    delivery: deliverySection.optional(),
    promos: list(promo, 'a list of promotions').optional(),
    data: dataSection,
  },
  'a catalogue record',
);

// What the schema accepts fits the declared types (checked by the compiler only).
type SchemaFitsTypes = z.output<typeof catalogueSchema> extends Catalogue ? true : never;
/**
 * If the schema's output stops fitting Catalogue, the type becomes never and assigning true no
 * longer compiles. The check runs one way: an optional field that Catalogue declares and the
 * schema lacks goes unnoticed.
 */
const _schemaFitsTypes: SchemaFitsTypes = true;
