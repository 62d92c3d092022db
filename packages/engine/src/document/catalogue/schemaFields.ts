// The field schemas of the catalogue: one kind of field each (texts, amounts, weekdays …), with the
// messages the reader reports for them.
import { z } from '../schema';
import { MAX_AMOUNT } from './invariants';

type IssueInput = { input?: unknown };
export const expecting = (what: string) => (issue: IssueInput) =>
  issue.input === undefined ? 'is missing' : `expected ${what}`;

/**
 * One schema for each kind of field that many fields share: zod schemas never change once made, so
 * the same one serves every field of that kind, and the schema is built in a fraction of the time.
 */
export const shared = <T>(make: () => T): (() => T) => {
  let made: T | undefined;
  return () => (made ??= make());
};

export const text = shared(() => z.string({ error: expecting('a text') }));
export const nullableText = shared(() => text().nullish());
export const optionalText = shared(() => text().optional());
export const bool = shared(() => z.boolean({ error: expecting('true or false') }));
export const optionalBool = shared(() => bool().optional());
export const int = shared(() =>
  z.number({ error: expecting('a whole number') }).int({ error: 'expected a whole number' }),
);
export const optionalInt = shared(() => int().optional());
export const nullableInt = shared(() => int().nullish());
export const num = shared(() => z.number({ error: expecting('a number') }).finite({ error: 'expected a number' }));
/** Prices, fees, minimum values: never below 0. Surcharges, which may be discounts, are `surcharge`. */
export const amount = shared(() =>
  z
    .number({ error: expecting('an amount (a number)') })
    .finite({ error: 'expected an amount (a number)' })
    .min(0, { error: 'expected an amount of 0 or more' })
    .max(MAX_AMOUNT, { error: `expected an amount of at most ${MAX_AMOUNT}` }),
);
export const nullableAmount = shared(() => amount().nullish());
/** A number held to a closed range, with one message for both ends. */
export const within = (number: z.ZodNumber, what: string, min: number, max: number) => {
  const error = `expected ${what} from ${min} to ${max}`;
  return number.min(min, { error }).max(max, { error });
};
export const list = <T extends z.ZodType>(of: T, what = 'a list') => z.array(of, { error: expecting(what) });
export const record = <T extends z.core.$ZodLooseShape>(shape: T, what = 'a record') =>
  z.looseObject(shape, { error: expecting(what) });
export const pattern = (re: RegExp, what: string) => text().regex(re, { error: `expected ${what}` });

export const weekday = () =>
  z
    .number({ error: expecting('a weekday number 0 (Sunday) to 6 (Saturday)') })
    .int({ error: 'expected a weekday number 0 (Sunday) to 6 (Saturday)' })
    .min(0, { error: 'expected a weekday number 0 (Sunday) to 6 (Saturday)' })
    .max(6, { error: 'expected a weekday number 0 (Sunday) to 6 (Saturday)' });
export const priceTable = () => z.record(z.string(), amount(), { error: expecting('a map of amounts') });
export const dateTime = () =>
  pattern(
    /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/,
    'a date-time "yyyy-MM-dd HH:mm:ss"',
  );
/** A text the store's pages show as HTML. */
export const html = () => nullableText();
/** Service and payment surcharge: an amount, or a percentage text such as "10%" or "-5,5%". */
export const surcharge = () =>
  z
    .union([z.string(), within(z.number(), 'a surcharge', -MAX_AMOUNT, MAX_AMOUNT)], {
      error: expecting('a surcharge (an amount or a text such as "10%")'),
    })
    .nullish();
