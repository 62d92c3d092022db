// `comanda-server coupons add|list|remove`: the store's discount coupons, in the same data folder or
// database as the running server.
import { isDateTime } from './clock';
import { readSettings, SettingsError } from './settings';
import { normaliseCouponCode, type CouponRecord } from './storage/coupons';
import { openRepository } from './storage/repository';

/**
 * `cli.ts` places this text inside its own usage, hence the two-space indent that lines up with
 * the other commands.
 */
export const COUPONS_USAGE = `  comanda-server coupons add CODE --company GROUP --value 10%|5.00 [--type orderValue|deliveryTax]
                 [--store STOREKEY] [--min-value AMOUNT] [--payment-types 1,3] [--services delivery,pickup]
                 [--once-per-customer] [--valid-from "yyyy-MM-dd HH:mm:ss"] [--valid-until "yyyy-MM-dd HH:mm:ss"]
                 [--min-app-version X.Y.Z] [--message TEXT] [--data-dir DIR | --database-url URL]
  comanda-server coupons list [--company GROUP] [--data-dir DIR | --database-url URL]
  comanda-server coupons remove CODE --company GROUP [--data-dir DIR | --database-url URL]`;

/**
 * `runCoupons` uses this list to split the command line: flags named here describe the coupon, and
 * the rest go to `readSettings`. A new coupon flag must be added here, or `couponFromFlags` will
 * not see it.
 */
const COUPON_FLAGS = [
  '--company',
  '--value',
  '--type',
  '--store',
  '--min-value',
  '--payment-types',
  '--services',
  '--once-per-customer',
  '--valid-from',
  '--valid-until',
  '--min-app-version',
  '--message',
] as const;

const SERVICES = new Set(['delivery', 'pickup', 'table', 'schedule', 'internalDelivery', 'scheduleOrder']);

/** Reads the coupon a command line describes; every mistake is a SettingsError naming the flag. */
export function couponFromFlags(code: string | undefined, flags: Map<string, string>): CouponRecord {
  if (code === undefined || code.trim() === '') throw new SettingsError('coupons add needs the coupon CODE');
  // The code is tested as typed, not trimmed, so a space at either end is refused.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(code))
    throw new SettingsError('a coupon code is letters, digits, "-" and "_" (at most 64)');
  const company = flags.get('--company');
  if (!company) throw new SettingsError("coupons add needs --company GROUP (the catalogue's data.companyGroup)");
  const value = (flags.get('--value') ?? '').trim();
  // A percentage may have a decimal comma, an amount may not: "2,5%" passes, "5,00" is refused. A
  // missing `--value` is an empty text, which matches neither pattern.
  const percent = /^\d+([.,]\d+)?%$/.test(value);
  if (!percent && !/^\d+(\.\d{1,2})?$/.test(value))
    throw new SettingsError('--value is a percentage ("10%", "2,5%") or an amount with "." ("5.00")');
  const number = Number(value.replace('%', '').replace(',', '.'));
  // After the replacements "2,5%" is 2.5. Zero passes the patterns above and is stopped here, as
  // is "150%"; an amount has no upper limit.
  if (!(number > 0) || (percent && number > 100)) throw new SettingsError('--value must be above 0 (and at most 100%)');
  const type = flags.get('--type') ?? 'orderValue';
  if (type !== 'orderValue' && type !== 'deliveryTax') throw new SettingsError('--type is orderValue or deliveryTax');
  if (type === 'deliveryTax' && !percent) throw new SettingsError('a deliveryTax coupon takes a percentage of the fee');
  const minText = flags.get('--min-value');
  // Null means no minimum. `Number` would read an empty text as 0, so the pattern is tested on the
  // text itself; the finite test catches a run of digits too long for a number.
  const minValue = minText === undefined ? null : Number(minText);
  if (minValue !== null && (!/^\d+(\.\d{1,2})?$/.test(minText!) || !Number.isFinite(minValue)))
    throw new SettingsError('--min-value is an amount with "." ("50.00")');
  // Null for an absent flag stays distinct from an empty list. Blank entries are dropped: "1, 3,"
  // gives "1" and "3".
  const list = (flag: string) => {
    const text = flags.get(flag);
    return text === undefined
      ? null
      : text
          .split(',')
          .map((t) => t.trim())
          .filter((t) => t !== '');
  };
  const payments = list('--payment-types');
  const paymentTypes = payments === null ? null : payments.map(Number);
  // A word that is not a number becomes NaN and fails the integer test, as "1.5" does.
  if (paymentTypes?.some((t) => !Number.isInteger(t) || t < 1 || t > 7))
    throw new SettingsError('--payment-types lists payment type numbers from 1 to 7 ("1,3")');
  const services = list('--services');
  const unknown = services?.find((s) => !SERVICES.has(s));
  if (unknown !== undefined)
    throw new SettingsError(`--services: "${unknown}" is not a service (${[...SERVICES].join(', ')})`);
  const date = (flag: string) => {
    const text = flags.get(flag);
    // `isDateTime` checks the calendar as well as the shape, so "2025-02-31 10:00:00" is refused.
    if (text !== undefined && !isDateTime(text)) throw new SettingsError(`${flag} is a date "yyyy-MM-dd HH:mm:ss"`);
    return text ?? null;
  };
  const validFrom = date('--valid-from');
  const validUntil = date('--valid-until');
  // Comparing the texts is enough, since both have fixed-width fields with the largest first.
  // Equal dates are allowed.
  if (validFrom !== null && validUntil !== null && validUntil < validFrom)
    throw new SettingsError('--valid-until comes before --valid-from');
  const minAppVersion = flags.get('--min-app-version') ?? null;
  if (minAppVersion !== null && !/^\d+\.\d+\.\d+$/.test(minAppVersion))
    throw new SettingsError('--min-app-version is three numbers joined by "." ("2.3.1")');
  // The value is stored as text, and the "%" sign tells a percentage from an amount: "2,5%"
  // becomes "2.5%", and "5" becomes "5.00". Null in a condition means the flag was not given.
  return {
    companyGroup: company,
    code: normaliseCouponCode(code),
    value: percent ? value.replace(',', '.') : number.toFixed(2),
    type,
    storeKey: flags.get('--store') ?? null,
    minValue,
    paymentTypes,
    services,
    oncePerCustomer: flags.get('--once-per-customer') === 'true',
    validFrom,
    validUntil,
    minAppVersion,
    message: flags.get('--message') ?? null,
  };
}

function describe(c: CouponRecord): string {
  // A condition that is not set gives null and is filtered out, so a 10% coupon with a minimum of
  // 50 reads "orderValue 10%; every store; from 50.00".
  const conditions = [
    `${c.type} ${c.value}`,
    c.storeKey ? `store ${c.storeKey}` : 'every store',
    c.minValue !== null ? `from ${c.minValue.toFixed(2)}` : null,
    c.paymentTypes ? `payment types ${c.paymentTypes.join(',')}` : null,
    c.services ? `services ${c.services.join(',')}` : null,
    c.oncePerCustomer ? 'once per customer' : null,
    c.validFrom ? `from ${c.validFrom}` : null,
    c.validUntil ? `until ${c.validUntil}` : null,
    c.minAppVersion ? `app ${c.minAppVersion} or later` : null,
  ].filter((t) => t !== null);
  return `${c.companyGroup} ${c.code}: ${conditions.join('; ')}`;
}

export async function runCoupons(words: string[], flags: Map<string, string>): Promise<void> {
  const [action, code, ...more] = words;
  if (more.length > 0) throw new SettingsError(`unexpected ${more[0]}`);
  // `readSettings` receives only the flags that don't describe a coupon.
  const own = new Map<string, string>();
  const rest = new Map<string, string>();
  for (const [flag, value] of flags) ((COUPON_FLAGS as readonly string[]).includes(flag) ? own : rest).set(flag, value);
  const settings = readSettings(process.env, rest);
  if (action !== 'add' && action !== 'list' && action !== 'remove')
    throw new SettingsError('coupons takes add, list or remove');
  // The coupon is built before the repository opens, so a mistake in its flags stores nothing.
  // From here on a non-null coupon stands for `add`.
  const coupon = action === 'add' ? couponFromFlags(code, own) : null;
  if (action === 'remove' && (!code || !own.get('--company')))
    throw new SettingsError('coupons remove needs the CODE and --company GROUP');
  const repo = await openRepository({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    if (coupon !== null) {
      await repo.coupons.putCoupon(coupon);
      console.log(`stored coupon ${describe(coupon)}`);
    } else if (action === 'list') {
      const company = own.get('--company');
      // Without `--company` the coupons of every group are listed.
      const coupons = (await repo.coupons.listCoupons()).filter((c) => !company || c.companyGroup === company);
      if (coupons.length === 0) console.log('no coupons');
      for (const c of coupons) console.log(describe(c));
    } else {
      const removed = await repo.coupons.removeCoupon(own.get('--company')!, code!);
      // This is a plain Error, not a SettingsError, so `runCli` ends with 1 and leaves out the
      // usage text: the command was well formed, but nothing matched.
      if (!removed) throw new Error(`there is no coupon ${normaliseCouponCode(code!)} of ${own.get('--company')}`);
      console.log(`removed coupon ${normaliseCouponCode(code!)}`);
    }
  } finally {
    await repo.close();
  }
}
