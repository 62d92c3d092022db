// The schema of the menu tree: products, their sizes and partitions, sub-menus, items, extras and
// options, and the times a product is shown.
import { z } from '../schema';
import {
  expecting,
  text,
  nullableText,
  optionalText,
  optionalBool,
  int,
  optionalInt,
  nullableInt,
  amount,
  nullableAmount,
  list,
  record,
  pattern,
  weekday,
  priceTable,
} from './schemaFields';

const sizeRecord = record({
  id: text(),
  text: text(),
  default: optionalBool(),
  acceptPartitions: optionalBool(),
});

/**
 * The parts stay text, so "2" passes here and the number 2 is refused with the "written as text"
 * message. Content is checked later: "dois" and "0" satisfy this schema and are refused by the
 * invariants.
 */
const partitionRecord = record({
  // The invariants check that the text holds a whole number.
  parts: z.string({ error: expecting('a whole number written as text, such as "2"') }),
  name: text(),
  default: optionalBool(),
});

const perDayPrice = record({ days: list(weekday(), 'a list of weekday numbers'), price: priceTable() });

/**
 * The maps are keyed by size id, as in { p: 30, g: 45.9 }. Nothing here ties those keys to the
 * sizes in the product's config, because an item cannot see its product; the invariants compare
 * them afterwards. The promo part and both of its branches may be null or absent, while the
 * regular map must be there.
 */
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

/**
 * Size prices sit beside the named fields instead of in a map of their own. In { days: [4], price:
 * 0, g: 0.5 } the first two keys are declared and g falls to the catchall, which demands an
 * amount. Any further field with a text value would therefore be refused here.
 */
const optionPerDay = z
  .object({
    days: list(weekday(), 'a list of weekday numbers'),
    price: z.union([amount(), priceTable()], { error: expecting('an amount or a map of amounts') }).optional(),
  })
  .catchall(amount());

/**
 * An option is priced flat, unlike an item: { default: 5, g: 7 } means 7 for size g and 5 as the
 * default. New non-amount fields must be declared in the object, as promo is, or the catchall will
 * reject them as bad prices.
 */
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

/**
 * The reader also requires id to equal the group's position in additionals, so the second group
 * must have id 1. An item's excludeAdditionals refers to these positions, so moving a group means
 * renumbering both.
 */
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
/**
 * Null is allowed in place of a list of windows. Start and end are each checked for form alone;
 * their order is not compared here.
 */
const timeWindows = list(record({ start: hhmmss(), end: hhmmss() })).nullable();

/**
 * Rules that span several fields, such as unique ids and an orderPosition that has a title, cannot
 * be expressed on one product and are left to the invariants. showOnlyHours takes either a record
 * keyed by weekday number or a list ordered by weekday, and both forms lead to the same window
 * lists.
 */
export const product = record({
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
