// Money through the public entry against a reference in whole cents (BigInt): every amount the
// rules cut or round must be the exact decimal result cut or rounded, whatever binary double
// the same arithmetic would give on plain numbers.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  cartView,
  getAddPrice,
  getAddTaxValue,
  getSurchargeValue,
  getFinalOrderValue,
  getFullPriceOfItemWithoutParts,
  getOrderValue,
  getPriceWhenParts,
  getStoredAddUnitPrice,
  getStoredItemPrice,
  updateOrderValue,
  type Engine,
  type Order,
  type OrderItem,
} from '../src/index';
import { testEngine } from '../src/testing';

/**
 * Cases drawn for each property; the engines are built beforehand and shared by the runs.
 */
const RUNS = { numRuns: 10_000 };

/** The number a count of cents is written as (division by 100 is correctly rounded). */
function money(cents: bigint): number {
  // 573n gives 5.73, the same double as the literal, so results can be compared with `toBe`. The
  // conversion is exact while the count stays below 2^53, far above the sums drawn here.
  return Number(cents) / 100 || 0;
}

/** n / d cut toward zero (BigInt division does exactly that). */
function cutDiv(n: bigint, d: bigint): bigint {
  return n / d;
}

/** n / d rounded to the nearest whole, a half away from zero; d > 0. */
function roundDiv(n: bigint, d: bigint): bigint {
  // Adding half of the divisor before the cut does the rounding: 5/2 becomes (10 + 2) / 4 = 3, and
  // 4/3 becomes (8 + 3) / 6 = 1. Working on the magnitude makes -5/2 come to -3.
  const magnitude = (2n * (n < 0n ? -n : n) + d) / (2n * d);
  return n < 0n ? -magnitude : magnitude;
}

/** A percentage written in hundredths of a percent, as a catalogue writes it ("12.5%", "-3,75%"). */
function percentText(hundredths: number, comma: boolean): string {
  // The sign is taken from the whole figure because the integer part can lose it: -50 has 0 before
  // the point and must still read "-0.5%".
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  const whole = Math.floor(abs / 100);
  // The padding keeps 1205 as "12.05"; without it the fraction "5" would read as 12.5.
  const fraction = String(abs % 100).padStart(2, '0');
  // Written as short as possible: 1200 gives "12", 1250 gives "12.5" and 1205 keeps both decimals.
  const text = fraction === '00' ? `${whole}` : `${whole}.${fraction.replace(/0$/, '')}`;
  return `${sign}${comma ? text.replace('.', ',') : text}%`;
}

/** Prices up to 20,000.00, with small ones (where a lost cent shows most) drawn often. */
const priceCents = fc.oneof(fc.integer({ min: 0, max: 10_000 }), fc.integer({ min: 0, max: 2_000_000 }));
/**
 * From -100% to 100% in hundredths of a percent; the negative half makes discounts.
 */
const percent = fc.integer({ min: -10_000, max: 10_000 });
const MODES = ['fullPrice', 'fullPriceToFinal', 'proportional', 'proportionalToFinal'] as const;

/**
 * Sets just the price rules under test and an empty store list, hence the cast. The selected size
 * "un" matches the size the tests below price by.
 */
async function engineWith(additionals: string, partition = 'highest'): Promise<Engine> {
  const { engine } = await testEngine();
  engine.set({ data: { stores: [], priceRules: { partition, additionals } } as unknown as Engine['state']['data'] });
  engine.set({ selectedSize: 'un' });
  return engine;
}

describe('money is exact', () => {
  it('10 % of 57.30 is 5.73 and of 0.70 is 0.07, by either name of the operation', () => {
    expect(getSurchargeValue(57.3, '10%')).toBe(5.73);
    // In doubles 0.7 * 0.1 is 0.06999999999999999, which would be cut to 0.06.
    expect(getSurchargeValue(0.7, '10%')).toBe(0.07);
    expect(getAddTaxValue(57.3, '10%')).toBe(5.73);
    expect(getAddTaxValue(0.7, '10%')).toBe(0.07);
  });

  it('a surcharge or discount is the exact percentage of the base, cut to cents', () => {
    fc.assert(
      fc.property(priceCents, percent, fc.boolean(), (base, hundredths, comma) => {
        // base/100 × (hundredths/100) / 100 in currency is base × hundredths / 10^4 in cents
        const expected = money(cutDiv(BigInt(base) * BigInt(hundredths), 10_000n));
        // 1.99 at -3.75% is 199 × -375 / 10,000 = -7.46 cents, cut to -0.07 and not -0.08. `toBe`
        // tells 0 from -0, so a discount too small to make a cent must come back as plain 0.
        expect(getSurchargeValue(money(BigInt(base)), percentText(hundredths, comma))).toBe(expected);
      }),
      RUNS,
    );
  });

  describe('extras', () => {
    // One engine for each mode, filled before the property runs because making an engine is
    // asynchronous and the property is not.
    const engines = new Map<string, Engine>();
    beforeAll(async () => {
      for (const mode of MODES) engines.set(mode, await engineWith(mode));
    });

    it('an extra times its quantity, divided by the parts where the rule says so, is cut once; its stored price is that times the parts', () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 20_000 }),
          fc.integer({ min: 1, max: 10 }),
          fc.constantFrom(...MODES),
          fc.integer({ min: 1, max: 4 }),
          fc.boolean(),
          (price, qtd, mode, parts, acceptPartition) => {
            const engine = engines.get(mode)!;
            // Both conditions are needed: an extra that does not accept partition keeps its full
            // price even in the proportional modes.
            const divided = mode.startsWith('proportional') && acceptPartition;
            // The quantity is multiplied in before the one cut. Two extras of 0.05 over 3 parts
            // make 10 / 3 = 3 cents; cutting each first would give 1 + 1 = 2.
            const cut = cutDiv(BigInt(price) * BigInt(qtd), divided ? BigInt(parts) : 1n);
            const option = { name: 'Bacon', price: { default: money(BigInt(price)) }, qtd };
            expect(getAddPrice(engine, option, 'un', parts, acceptPartition)).toBe(money(cut));
            // The stored price is built from the cut share, so it can fall short of the full one:
            // 10.00 over 3 parts is 3.33, stored as 9.99.
            expect(getStoredAddUnitPrice(engine, option, 'un', parts, acceptPartition)).toBe(
              money(divided ? cut * BigInt(parts) : cut),
            );
          },
        ),
        RUNS,
      );
    });
  });

  describe('item prices', () => {
    let engine: Engine;
    let proportional: Engine;
    beforeAll(async () => {
      engine = await engineWith('fullPrice');
      proportional = await engineWith('fullPrice', 'proportional');
    });
    // The two flags stand in the same order as the item's groups below: extras priced per part
    // first, those on the final price second.
    const sub = { additionals: [{ acceptPartition: true }, { acceptPartition: false }] };
    // Equal prices give equal names, so repeated extras occur and each entry must still count.
    const extra = (cents: number, qtd: number) => ({
      name: `x${cents}`,
      price: { default: money(BigInt(cents)) },
      qtd,
    });

    it('a one-part item stores its price with its extras, and re-priced it comes to the same sum', () => {
      fc.assert(
        fc.property(
          priceCents,
          fc.array(fc.tuple(fc.integer({ min: 0, max: 5_000 }), fc.integer({ min: 1, max: 5 })), { maxLength: 4 }),
          fc.array(fc.tuple(fc.integer({ min: 0, max: 5_000 }), fc.integer({ min: 1, max: 5 })), { maxLength: 2 }),
          (base, perPart, final) => {
            // A base of 10.00 with 2 × 2.50 per part and 1 × 3.00 final makes 1000 + 500 + 300 =
            // 1800 cents.
            const total = [...perPart, ...final].reduce((s, [c, q]) => s + BigInt(c) * BigInt(q), BigInt(base));
            const additionals = [
              { name: 'Adicionais', acceptPartition: true, items: perPart.map(([c, q]) => extra(c, q)) },
              { name: 'Borda', acceptPartition: false, items: final.map(([c, q]) => extra(c, q)) },
            ];
            const priceAdd = perPart.reduce((s, [c, q]) => s + BigInt(c) * BigInt(q), 0n);
            // The same sum split three ways; with the figures above, 10.00, 5.00 and 3.00.
            const breakdown = {
              price: money(BigInt(base)),
              priceAdd: money(priceAdd),
              priceFinalAdd: money(total - BigInt(base) - priceAdd),
            };
            // Two routes to one total: here from the finished breakdown, below from the product
            // and its extras. If they differed, an item would change price when priced again.
            expect(getStoredItemPrice(engine, null, breakdown, undefined, 'un', { sub, parts: 1 })).toBe(money(total));
            const part = { product: { name: 'P', price: { default: { un: money(BigInt(base)) } } }, additionals };
            expect(getFullPriceOfItemWithoutParts(engine, part, 'un', sub)).toBe(money(total));
          },
        ),
        RUNS,
      );
    });

    it('under the proportional partition rule the parts are averaged exactly, rounded to cents, then times the quantity', () => {
      fc.assert(
        fc.property(
          fc.array(priceCents, { minLength: 1, maxLength: 3 }),
          priceCents,
          fc.integer({ min: 1, max: 20 }),
          (chosen, current, qtd) => {
            // These are the parts already chosen; the one being priced comes in through
            // `breakdown`, so the divisor is one more than this list's length.
            const parts = chosen.map((c) => ({
              product: { name: 'P', price: { default: { un: money(BigInt(c)) } } },
              additionals: [],
            }));
            const all = [...chosen, current].reduce((s, c) => s + BigInt(c), 0n);
            // Rounding comes before the quantity: 10.00 and 10.01 average to 1000.5, rounded to
            // 1001 cents, and three of them cost 30.03. Rounding after multiplying would give
            // 30.02.
            const unit = roundDiv(all, BigInt(chosen.length + 1));
            const breakdown = { price: money(BigInt(current)), priceAdd: 0, priceFinalAdd: 0 };
            const composition = { sub, parts: chosen.length + 1 };
            expect(getPriceWhenParts(proportional, { parts }, breakdown, qtd, 'un', composition)).toBe(
              money(unit * BigInt(qtd)),
            );
          },
        ),
        RUNS,
      );
    });
  });

  describe('the order', () => {
    let engine: Engine;
    beforeAll(async () => {
      engine = await engineWith('fullPrice');
    });

    // The discount belongs to the whole line and is not multiplied by the quantity. It may exceed
    // the line's price, so the amount owed can go below zero.
    const line = fc.record({
      price: priceCents,
      qtd: fc.integer({ min: 1, max: 30 }),
      discount: fc.option(fc.integer({ min: 0, max: 5_000 }), { nil: undefined }),
    });
    // The arguments of `percentText` as a pair, or undefined for an order without that surcharge.
    const adjustment = fc.option(fc.tuple(percent, fc.boolean()), { nil: undefined });

    it('each line shows its price times its quantity, the lines add up to the value, and the total follows every surcharge exactly', () => {
      fc.assert(
        fc.property(
          fc.array(line, { minLength: 1, maxLength: 5 }),
          adjustment,
          adjustment,
          fc.option(fc.integer({ min: 0, max: 10_000 }), { nil: undefined }),
          (lines, service, payment, coupon) => {
            const items: OrderItem[] = lines.map((l, i) => ({
              productId: i,
              qtd: l.qtd,
              price: money(BigInt(l.price)),
              config: 'un',
              parts: [],
              ...(l.discount === undefined ? {} : { discount: money(BigInt(l.discount)) }),
            }));
            // Absent adjustments are left out as fields rather than set to undefined. The single
            // inner list becomes the position read from the cart view below.
            const order: Order = {
              items: [items],
              ...(service ? { serviceAddTax: percentText(...service) } : {}),
              ...(payment ? { payment: { addTax: percentText(...payment) } } : {}),
              ...(coupon === undefined
                ? {}
                : { discountCoupon: { type: 'orderValue', value: percentText(coupon, false) } }),
            } as Order;

            // The rule in whole cents: each surcharge on what is owed at that step, cut.
            const amounts = lines.map((l) => BigInt(l.price) * BigInt(l.qtd));
            const value = amounts.reduce((s, a) => s + a, 0n);
            let d = lines.reduce((s, l) => s + BigInt(l.discount ?? 0), 0n);
            // The order of steps matters, as each works on what the one before left. With a value
            // of 100.00 and 5.00 off, 10% service adds 9.50 and brings `d` to -4.50; -5% payment
            // on 104.50 takes off 5.22, making `d` 0.72.
            for (const step of [service, payment]) {
              if (!step) continue;
              const s = cutDiv((value - d) * BigInt(step[0]), 10_000n);
              // A surcharge lowers the discounts, which may turn negative, and leaves the value
              // alone. An order worth nothing takes no surcharge.
              if (value > 0n && s !== 0n) d -= s;
            }
            // Last, on the amount after both surcharges, and without the check on the value.
            // Continuing the example, 10% of 99.28 is cut to 9.92, so `d` is 10.64 and the total
            // 89.36.
            if (coupon !== undefined) d += cutDiv((value - d) * BigInt(coupon), 10_000n);

            const got = getOrderValue(order);
            expect(got).toEqual({ value: money(value), discounts: money(d) });
            expect(getFinalOrderValue(got)).toBe(money(value - d));

            // `cartView` is given the engine alone, so each run has to put its own order in the
            // shared state first.
            engine.set({ order: order });
            updateOrderValue(engine, order, null);
            const shown = cartView(engine).positions[0].items.map((i) => i.amount);
            // Amounts are compared in line order and before discounts.
            expect(shown).toEqual(amounts.map(money));
          },
        ),
        RUNS,
      );
    });
  });
});
