// The catalogue reader: text or parsed JSON in, a typed catalogue or the list of problems out.
//
// The document handed back is the parsed document itself, untouched: the schema only checks it. So
// unknown fields stay, key order stays (the order of the services is read from it) and writing the
// catalogue back gives the JSON that was read. Absent fields stay absent; the accessors in ./types give
// what absence counts as.
import { z } from '../schema';
import type { Catalogue } from './types';
import { checkInvariants, checkStoreRules, MAX_AMOUNT } from './invariants';
import { quickChecker } from '../quickCheck';
import { MAX_DEPTH } from './limits';

export interface Problem {
  /** Where in the document, for example `products[3].sub[0].items[2].price.default`; "" is the whole document. */
  path: string;
  message: string;
  severity: 'error' | 'warning';
}

export type ReadResult = { ok: true; catalogue: Catalogue; warnings: Problem[] } | { ok: false; problems: Problem[] };

export interface ReadOptions {
  /** Also hold the document to what a store's server needs (`checkStoreRules`), as the catalogue checker does. */
  storeRules?: boolean;
}

/** Longest text read (UTF-16 code units). */
export const MAX_TEXT_LENGTH = 20 * 1024 * 1024;
export { MAX_DEPTH };
/** Most values (of any kind) in a document handed over already parsed. */
export const MAX_VALUES = 5_000_000;
/** Most problems reported for one document; the rest are summed up in one line. */
export const MAX_PROBLEMS = 200;

// ---------------------------------------------------------------- field schemas

type IssueInput = { input?: unknown };
const expecting = (what: string) => (issue: IssueInput) =>
  issue.input === undefined ? 'is missing' : `expected ${what}`;

/**
 * One schema for each kind of field that many fields share: zod schemas never change once made, so
 * the same one serves every field of that kind, and the schema is built in a fraction of the time.
 */
const shared = <T>(make: () => T): (() => T) => {
  let made: T | undefined;
  return () => (made ??= make());
};

const text = shared(() => z.string({ error: expecting('a text') }));
const nullableText = shared(() => text().nullish());
const optionalText = shared(() => text().optional());
const bool = shared(() => z.boolean({ error: expecting('true or false') }));
const optionalBool = shared(() => bool().optional());
const int = shared(() => z.number({ error: expecting('a whole number') }).int({ error: 'expected a whole number' }));
const optionalInt = shared(() => int().optional());
const nullableInt = shared(() => int().nullish());
const num = shared(() => z.number({ error: expecting('a number') }).finite({ error: 'expected a number' }));
/** Prices, fees, minimum values: never below 0. Surcharges, which may be discounts, are `surcharge`. */
const amount = shared(() =>
  z
    .number({ error: expecting('an amount (a number)') })
    .finite({ error: 'expected an amount (a number)' })
    .min(0, { error: 'expected an amount of 0 or more' })
    .max(MAX_AMOUNT, { error: `expected an amount of at most ${MAX_AMOUNT}` }),
);
const nullableAmount = shared(() => amount().nullish());
/** A number held to a closed range, with one message for both ends. */
const within = (number: z.ZodNumber, what: string, min: number, max: number) => {
  const error = `expected ${what} from ${min} to ${max}`;
  return number.min(min, { error }).max(max, { error });
};
const list = <T extends z.ZodType>(of: T, what = 'a list') => z.array(of, { error: expecting(what) });
const record = <T extends z.core.$ZodLooseShape>(shape: T, what = 'a record') =>
  z.looseObject(shape, { error: expecting(what) });
const pattern = (re: RegExp, what: string) => text().regex(re, { error: `expected ${what}` });

const weekday = () =>
  z
    .number({ error: expecting('a weekday number 0 (Sunday) to 6 (Saturday)') })
    .int({ error: 'expected a weekday number 0 (Sunday) to 6 (Saturday)' })
    .min(0, { error: 'expected a weekday number 0 (Sunday) to 6 (Saturday)' })
    .max(6, { error: 'expected a weekday number 0 (Sunday) to 6 (Saturday)' });
const priceTable = () => z.record(z.string(), amount(), { error: expecting('a map of amounts') });
const dateTime = () =>
  pattern(
    /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/,
    'a date-time "yyyy-MM-dd HH:mm:ss"',
  );
/** A text the store's pages show as HTML. */
const html = nullableText;
/** Service and payment surcharge: an amount, or a percentage text such as "10%" or "-5,5%". */
const surcharge = () =>
  z
    .union([z.string(), within(z.number(), 'a surcharge', -MAX_AMOUNT, MAX_AMOUNT)], {
      error: expecting('a surcharge (an amount or a text such as "10%")'),
    })
    .nullish();

// ---------------------------------------------------------------- menu tree

const sizeRecord = record({
  id: text(),
  text: text(),
  default: optionalBool(),
  acceptPartitions: optionalBool(),
});

const partitionRecord = record({
  // The invariants check that the text holds a whole number.
  parts: z.string({ error: expecting('a whole number written as text, such as "2"') }),
  name: text(),
  default: optionalBool(),
});

const perDayPrice = record({ days: list(weekday(), 'a list of weekday numbers'), price: priceTable() });

const itemPrice = record(
  {
    default: priceTable(),
    promo: record({
      perDay: list(perDayPrice).nullish(),
      default: priceTable().nullish(),
    }).nullish(),
    points: z
      .record(z.string(), int().min(0, { error: 'expected whole points, 0 or more' }), {
        error: expecting('a map of whole points per size'),
      })
      .nullish(),
  },
  'a price record with a map of amounts under "default"',
);

const item = record({
  number: nullableText(),
  internalCode: optionalInt(),
  externalCode: nullableText(),
  name: text(),
  details: nullableText(),
  imageUrl: nullableText(),
  price: itemPrice,
  show: optionalBool(),
  isNew: optionalBool(),
  isFree: optionalBool(),
  pack: optionalInt(),
  adultsOnly: optionalBool(),
  excludeAdditionals: list(int(), 'a list of extras group positions').nullish(),
  facebookProductId: nullableText(),
  updateDate: nullableText(),
});

const optionPerDay = z
  .object({
    days: list(weekday(), 'a list of weekday numbers'),
    price: z.union([amount(), priceTable()], { error: expecting('an amount or a map of amounts') }).optional(),
  })
  .catchall(amount());

const optionPrice = z
  .object(
    {
      default: amount().optional(),
      promo: record({ perDay: list(optionPerDay).nullish() }).nullish(),
    },
    { error: expecting('a price record (an amount under "default" or under a size id)') },
  )
  .catchall(amount());

const option = record({
  name: text(),
  description: nullableText(),
  internalCode: optionalInt(),
  externalCode: nullableText(),
  price: optionPrice,
  default: optionalBool(),
  updateDate: nullableText(),
});

const extrasGroup = record({
  id: int(),
  name: text(),
  description: nullableText(),
  type: z.enum(['unique', 'multiselect'], { error: expecting('"unique" or "multiselect"') }),
  min: nullableInt(),
  limit: nullableInt(),
  allowMultiple: optionalBool(),
  acceptPartition: optionalBool(),
  usedAs: optionalText(),
  forceShowOpened: optionalBool(),
  options: list(option),
});

const subMenu = record({
  name: text(),
  icon: nullableText(),
  obs: nullableText(),
  genre: optionalText(),
  showImages: optionalBool(),
  defaultImage: nullableText(),
  additionals: list(extrasGroup).optional(),
  items: list(item),
  externalCode: nullableText(),
});

// Times of day run from 00:00 to 23:59 (23:59:59); "24:00" is not one.
const hhmmss = () => pattern(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/, 'a time "HH:mm:ss" from 00:00:00 to 23:59:59');
const timeWindows = list(record({ start: hhmmss(), end: hhmmss() })).nullable();

const product = record({
  id: int(),
  type: optionalText(),
  name: text(),
  orderPosition: int(),
  orderOnlyThis: optionalBool(),
  show: optionalBool(),
  externalCode: nullableText(),
  addTax: nullableAmount(),
  minimumToOrder: nullableInt(),
  maximumToOrder: nullableInt(),
  ignoreMinimumIfTogether: optionalBool(),
  icon: nullableText(),
  menuSubText: nullableText(),
  config: list(sizeRecord).optional(),
  partitions: list(partitionRecord).optional(),
  showUniqueSub: optionalBool(),
  sub: list(subMenu),
  hideOnDays: list(weekday(), 'a list of weekday numbers').nullish(),
  showOnlyHours: z
    .union([z.record(z.string(), timeWindows), list(timeWindows)], {
      error: expecting('time windows per weekday number'),
    })
    .nullish(),
  onlyTogether: record({
    productIds: list(int(), 'a list of product ids'),
    qtd: int(),
    type: z.enum(['moreThan', 'equal', 'lessThan'], { error: expecting('"moreThan", "equal" or "lessThan"') }),
    errorMessage: nullableText(),
  }).nullish(),
  restrictedServices: list(text(), 'a list of service names').nullish(),
  hiddenObs: optionalBool(),
  obsText: nullableText(),
  disableOrdering: optionalBool(),
  hidePrices: optionalBool(),
  showPromoPriceFromTo: optionalBool(),
  openMenuAfterAddItemInOrder: optionalBool(),
});

// ---------------------------------------------------------------- section data

const contact = record({
  phones: list(record({ name: nullableText(), number: nullableText(), numberStr: nullableText() })).nullish(),
  emails: list(record({ name: nullableText(), address: nullableText() })).nullish(),
  webpages: list(
    record({ name: nullableText(), url: nullableText(), friendlyUrl: nullableText(), icon: nullableText() }),
  ).nullish(),
});

const coords = record({
  latitude: within(num(), 'a latitude in degrees', -90, 90),
  longitude: within(num(), 'a longitude in degrees', -180, 180),
});

const serviceShape = {
  enabled: optionalBool(),
  name: optionalText(),
  info: html(),
  minimumToOrder: nullableAmount(),
  addTax: surcharge(),
};
const service = record(serviceShape);
const scheduledSwitch = record({ enabled: optionalBool(), info: html() });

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

const paymentShape = {
  enabled: optionalBool(),
  externalCode: nullableText(),
  obs: html(),
  addTax: surcharge(),
};
const payment = record(paymentShape);
const onlineCompany = record({
  ...paymentShape,
  internalCode: z.union([z.number(), z.string()], { error: expecting('a code') }).optional(),
  caption: nullableText(),
  force: optionalBool(),
});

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

const reminderShape = {
  enabled: optionalBool(),
  title: nullableText(),
  message: nullableText(),
  hour: within(int(), 'an hour', 0, 23).optional(),
  minute: within(int(), 'a minute', 0, 59).optional(),
  second: within(int(), 'a second', 0, 59).optional(),
};
const reminders = record({
  updateDate: nullableText(),
  remindToFirstOrder: record({ ...reminderShape, addDays: optionalInt() }).nullish(),
  remindToNewOrder: record({ ...reminderShape, addDays: optionalInt() }).nullish(),
  remindBirthday: record(reminderShape).nullish(),
});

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
const feeValue = record({ default: amount() });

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

const systemSection = record({
  AppName: optionalText(),
  urlAPI: optionalText(),
  layoutDataVersion: pattern(/^\d+\.\d+\.\d+$/, 'a version "major.minor.patch", for example "2.0.0"').optional(),
  appConfig: record({ enabled: optionalBool() }).nullish(),
  checkinOrdersInteval: nullableInt(),
  enableLog: optionalBool(),
});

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

// ---------------------------------------------------------------- limits checked before parsing

/**
 * Deepest nesting of lists and records in a JSON text, scanning at most up to `limit` + 1.
 * Strings are skipped whole, so brackets inside texts do not count.
 */
export function textDepth(textIn: string, limit = MAX_DEPTH): { depth: number; at: number } {
  let depth = 0;
  let deepest = 0;
  const length = textIn.length;
  for (let i = 0; i < length; i++) {
    const c = textIn.charCodeAt(i);
    if (c === 34 /* " */) {
      // Jump to the closing quote: one not preceded by an odd number of backslashes.
      let end = i;
      for (;;) {
        end = textIn.indexOf('"', end + 1);
        if (end < 0) return { depth: deepest, at: length };
        let slashes = 0;
        while (textIn.charCodeAt(end - 1 - slashes) === 92 /* \ */) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return { depth: deepest, at: i };
      }
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
    }
  }
  return { depth: deepest, at: length };
}

/** Checks nesting and size of a value handed over already parsed, without recursion. */
function valueTooDeep(value: unknown): Problem | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  let seen = 0;
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (++seen > MAX_VALUES)
      return { path: '', message: `the document holds more than ${MAX_VALUES} values`, severity: 'error' };
    if (current === null || typeof current !== 'object') continue;
    if (depth + 1 > MAX_DEPTH) {
      return {
        path: '',
        message: `lists and records are nested more than ${MAX_DEPTH} levels deep`,
        severity: 'error',
      };
    }
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return null;
}

// ---------------------------------------------------------------- reading

export function formatPath(path: ReadonlyArray<PropertyKey>): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else {
      const name = String(key);
      out += /^[A-Za-z_$][\w$]*$/.test(name) ? (out ? `.${name}` : name) : `[${JSON.stringify(name)}]`;
    }
  }
  return out;
}

function schemaProblemsOf(document: unknown): Problem[] {
  const parsed = catalogueSchema.safeParse(document);
  if (parsed.success) return [];
  return parsed.error.issues.map((issue) => ({
    path: formatPath(issue.path),
    message: issue.message,
    severity: 'error' as const,
  }));
}

let quick: ((value: unknown) => boolean) | null = null;
/** True only for a document the schema accepts and that nests no deeper than the limit (see ../quickCheck). */
function passesQuickCheck(document: unknown): boolean {
  quick ??= quickChecker(catalogueSchema, MAX_DEPTH);
  return quick(document);
}

function jsonProblem(error: unknown, source: string): Problem {
  const detail = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(detail);
  let where = '';
  if (position && !/line \d+/.test(detail)) {
    const upTo = source.slice(0, Number(position[1]));
    const line = upTo.split('\n').length;
    where = ` (line ${line} column ${upTo.length - upTo.lastIndexOf('\n')})`;
  }
  return { path: '', message: `not valid JSON: ${detail}${where}`, severity: 'error' };
}

function capped(problems: Problem[]): Problem[] {
  if (problems.length <= MAX_PROBLEMS) return problems;
  const rest = problems.length - MAX_PROBLEMS;
  return [...problems.slice(0, MAX_PROBLEMS), { path: '', message: `and ${rest} more problems`, severity: 'error' }];
}

/**
 * Reads a catalogue from its JSON text or from a value already parsed. Oversized or too deeply nested
 * input is refused before it is walked; a text over the size limit is not even parsed.
 */
export function readCatalogue(input: string | unknown, options: ReadOptions = {}): ReadResult {
  if (typeof input === 'string') {
    if (input.length > MAX_TEXT_LENGTH) {
      return {
        ok: false,
        problems: [{ path: '', message: `the text is longer than ${MAX_TEXT_LENGTH} characters`, severity: 'error' }],
      };
    }
    const source = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
    // The common case in one pass over the parsed document: the platform's parser does not recurse, and
    // the quick check measures the nesting as it walks. Any doubt takes the full road below, which
    // finds the first fault as it always has (the nesting in the text, then the JSON, then the schema).
    let parsed: unknown;
    try {
      parsed = JSON.parse(source);
    } catch {
      return readText(source, options);
    }
    if (passesQuickCheck(parsed)) return withRules(parsed, [], options);
    return readText(source, options);
  }
  const tooDeep = valueTooDeep(input);
  if (tooDeep) return { ok: false, problems: [tooDeep] };
  return readDocument(input, options);
}

/** The full road for a text: its nesting counted before it is parsed, then the document read. */
function readText(source: string, options: ReadOptions): ReadResult {
  const { depth, at } = textDepth(source);
  if (depth > MAX_DEPTH) {
    return {
      ok: false,
      problems: [
        {
          path: '',
          message: `lists and records are nested more than ${MAX_DEPTH} levels deep (at character ${at})`,
          severity: 'error',
        },
      ],
    };
  }
  let document: unknown;
  try {
    document = JSON.parse(source);
  } catch (error) {
    return { ok: false, problems: [jsonProblem(error, source)] };
  }
  return readDocument(document, options);
}

/** A document no deeper than the limit: the schema's findings with their paths, then the rules. */
function readDocument(document: unknown, options: ReadOptions): ReadResult {
  // The quick yes/no check first; the issues with their paths are worked out only for a refused document.
  return withRules(document, passesQuickCheck(document) ? [] : schemaProblemsOf(document), options);
}

function withRules(document: unknown, problems: Problem[], options: ReadOptions): ReadResult {
  // The invariants look only at what has the right shape, so they add to the schema's findings.
  problems.push(...checkInvariants(document));
  if (options.storeRules) problems.push(...checkStoreRules(document));
  const errors = problems.filter((problem) => problem.severity === 'error');
  if (errors.length > 0) return { ok: false, problems: capped(problems) };
  return { ok: true, catalogue: document as Catalogue, warnings: problems };
}

/** One line for a person: the path, then what is wrong there. */
export function describeProblem(problem: Problem): string {
  const where = problem.path === '' ? '(document)' : problem.path;
  return `${problem.severity === 'error' ? 'error' : 'warning'} ${where}: ${problem.message}`;
}

// What the schema accepts fits the declared types (checked by the compiler only).
type SchemaFitsTypes = z.output<typeof catalogueSchema> extends Catalogue ? true : never;
const _schemaFitsTypes: SchemaFitsTypes = true;
