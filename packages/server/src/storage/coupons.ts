// The store's coupons and who used the coupons that may be used once per customer.
import type { Kysely } from 'kysely';
import { Rollback } from './commits';
import type { OrderTables } from './orderRows';

/** A coupon and the conditions under which it is accepted. */
export interface CouponRecord {
  companyGroup: string;
  /** Stored in capitals: codes are compared without regard to case. */
  code: string;
  /** "10%" or a fixed amount ("5.00"). */
  value: string;
  type: 'orderValue' | 'deliveryTax';
  /** The store (catalogue key) it is valid at; null: every store of the company. */
  storeKey: string | null;
  minValue: number | null;
  /** Payment type numbers it is valid with; null: any. */
  paymentTypes: number[] | null;
  /** Service keys it is valid with; null: any. */
  services: string[] | null;
  oncePerCustomer: boolean;
  /** "yyyy-MM-dd HH:mm:ss" on the store's clock; null: no bound. */
  validFrom: string | null;
  validUntil: string | null;
  /** Oldest app version, "major.minor.patch"; null: any. */
  minAppVersion: string | null;
  /** Text shown to the customer when the coupon is accepted; null: a text made from the discount. */
  message: string | null;
}

/** A use of a coupon that may be used once per customer. */
export interface CouponUse {
  companyGroup: string;
  code: string;
  customer: string;
}

export const normaliseCouponCode = (code: string) => code.trim().toUpperCase();

export class CouponStore {
  constructor(private readonly db: Kysely<OrderTables>) {}

  async putCoupon(coupon: CouponRecord): Promise<void> {
    const code = normaliseCouponCode(coupon.code);
    const record = JSON.stringify({ ...coupon, code });
    await this.db
      .insertInto('coupons')
      .values({ company_group: coupon.companyGroup, code, record })
      .onConflict((oc) => oc.columns(['company_group', 'code']).doUpdateSet({ record }))
      .execute();
  }

  async getCoupon(companyGroup: string, code: string): Promise<CouponRecord | null> {
    const row = await this.db
      .selectFrom('coupons')
      .select('record')
      .where('company_group', '=', companyGroup)
      .where('code', '=', normaliseCouponCode(code))
      .executeTakeFirst();
    return row ? (JSON.parse(row.record) as CouponRecord) : null;
  }

  async listCoupons(): Promise<CouponRecord[]> {
    const rows = await this.db
      .selectFrom('coupons')
      .select('record')
      .orderBy('company_group')
      .orderBy('code')
      .execute();
    return rows.map((r) => JSON.parse(r.record) as CouponRecord);
  }

  /** Answers whether a coupon was there to remove. */
  async removeCoupon(companyGroup: string, code: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('coupons')
      .where('company_group', '=', companyGroup)
      .where('code', '=', normaliseCouponCode(code))
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async couponUsedBy(companyGroup: string, code: string, customer: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('coupon_uses')
      .select('customer')
      .where('company_group', '=', companyGroup)
      .where('code', '=', normaliseCouponCode(code))
      .where('customer', '=', customer)
      .executeTakeFirst();
    return row !== undefined;
  }
}

/**
 * Records a coupon's use by an order, in the transaction that stores the order: a customer who used it
 * already rolls the transaction back before it wrote anything.
 */
export async function recordCouponUse(trx: Kysely<OrderTables>, use: CouponUse, internalKey: string): Promise<void> {
  const result = await trx
    .insertInto('coupon_uses')
    .values({
      company_group: use.companyGroup,
      code: normaliseCouponCode(use.code),
      customer: use.customer,
      internal_key: internalKey,
    })
    .onConflict((oc) => oc.columns(['company_group', 'code', 'customer']).doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw new Rollback('couponUsed');
}
