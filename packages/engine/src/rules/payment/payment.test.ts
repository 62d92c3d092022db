/*
 * Checks how a payment type leads to a name, a store option and a changed price, then checks the
 * packaged demo catalogues. The first half uses one made-up store whose options each have a
 * different external code, so the code returned shows which option was picked. The second half
 * reads the real demo files and needs the stores taken together, not each one, to cover the
 * payment variants.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, PaymentOptions, Store } from '../../document/catalogue/types';
import { readCatalogue } from '../../document/catalogue/reader';
import type { Order } from '../../document/order/types';
import { testEngine } from '../../testing';
import { ptBrWords, readPackaged } from '../../testing/packaged';
import {
  checkoutEntries,
  forcedCheckout,
  getPaymentConfig,
  getPaymentName,
  paymentStore,
  priceChange,
} from './payment';

const T = ptBrWords();

const OPTIONS: PaymentOptions = {
  money: { enabled: true, externalCode: 'DIN' },
  check: { enabled: true, externalCode: 'CHQ' },
  card: { enabled: true, externalCode: 'CRT', flags: [] },
  onlineCheckout: {
    enabled: true,
    mercadoPago: { enabled: true, internalCode: 'mercadoPago', externalCode: 'MP' },
    other: { enabled: false, internalCode: 'other', externalCode: 'OT' },
  },
  boleto: { enabled: true, externalCode: 'BOL' },
  bankDeposit: { enabled: true, externalCode: 'DEP' },
  pix: { enabled: true, externalCode: 'PIX' },
};
const STORE: Store = { subKey: 'a', paymentOptions: OPTIONS };
/**
 * Without a company the online part stays undefined, as for the types that are not paid online.
 */
const paidWith = (type: number, company?: string): Order => ({
  items: [],
  payment: { type, online: company ? { paymentService: { paymentCompany: company } } : undefined },
});

describe('the payment types', () => {
  // Type 4 is left out because its option depends on the company as well, which the next test
  // covers. Type 9 shares both name and option with type 1.
  it.each([
    // type, its name, the code of the store option behind it
    [1, T.Money, 'DIN'],
    [2, T.Check, 'CHQ'],
    [3, T.Card_BringTheMachine, 'CRT'],
    [5, T.Boleto, 'BOL'],
    [6, T.BankDeposit, 'DEP'],
    [7, T.Pix, 'PIX'],
    [9, T.Money, 'DIN'],
  ])('type %i is %s, option %s', async (type, name, code) => {
    const { engine } = await testEngine();
    expect(getPaymentName(engine, type)).toBe(name);
    expect(getPaymentConfig(STORE, paidWith(type))?.externalCode).toBe(code);
  });

  it('an online payment finds its checkout entry by the company it goes through', () => {
    expect(getPaymentConfig(STORE, paidWith(4, 'mercadoPago'))?.externalCode).toBe('MP');
    // This entry has enabled false and is still found: the lookup goes by company and does not
    // filter on the flag.
    expect(getPaymentConfig(STORE, paidWith(4, 'other'))?.externalCode).toBe('OT');
    expect(getPaymentConfig(STORE, paidWith(4, 'nobody'))).toBeNull();
  });

  // A checkout is forced when it is the sole enabled entry and has force set. A second enabled
  // entry cancels it, a disabled one does not even with force set, and the group's own enabled
  // flag is not taken for an entry.
  it.each([
    // checkout entries, the forced one
    [{ mp: { enabled: true, force: true } }, 'mp'],
    [{ mp: { enabled: true, force: false } }, null],
    [{ mp: { enabled: true, force: true }, b: { enabled: true } }, null],
    [{ mp: { enabled: true, force: true }, b: { enabled: false, force: true } }, 'mp'],
    [{ enabled: true, mp: { enabled: false, force: true } }, null],
  ])('checkouts %j force %s', (onlineCheckout, forced) => {
    const options = { onlineCheckout } as PaymentOptions;
    const entries = checkoutEntries(options);
    // The name in the table serves as a yes or no here. Taking the first entry works because mp
    // comes first in both forced rows, and toBe asks for the very same object.
    expect(forcedCheckout(options)).toBe(forced ? entries[0].entry : null);
  });

  it('the options are those of the store serving the order, else the selected one', async () => {
    const stores: Store[] = [{ subKey: 'a' }, { subKey: 'b' }];
    const { engine } = await testEngine({ state: { data: { stores } as never, selectedStore: stores[1] } });
    // Store b is selected, so getting a shows that the order's storeSubKey wins over the
    // selection.
    expect(paymentStore(engine, { items: [], storeSubKey: 'a' })).toBe(stores[0]);
    expect(paymentStore(engine, { items: [] })).toBe(stores[1]);
  });

  it('a surcharge written as a percentage or an amount moves the price; a discount never below 0', () => {
    const order = (addTax: string): Order => ({
      items: [[{ productId: 1, qtd: 2, price: 22.9, parts: [] }]],
      payment: { type: 2, addTax },
    });
    // Two at 22.9 are 45.8, and 3% of that is 1.374, so 47.174 is given as 47.17 with two
    // decimals.
    expect(priceChange(order('3%'))).toEqual({ before: 45.8, after: 47.17, changed: true });
    expect(priceChange(order('-2,5'))).toEqual({ before: 45.8, after: 43.8, changed: true });
    expect(priceChange(order(''))).toEqual({ before: 45.8, after: 45.8, changed: false });
    // 45.8 − 60 would be −14.2, which is held at 0.
    expect(priceChange(order('-60'))).toEqual({ before: 45.8, after: 0, changed: true });
  });
});

describe('the demo stores', () => {
  const files = ['arena', 'centro', 'lisboa', 'meireles', 'parnamirim', 'tambau', 'zonasul'].map(
    (name) => `pizzaria-${name}.json`,
  );
  const stores = files.flatMap((file) => readPackaged<Catalogue>(file).data.stores);
  // A store without payment options, or without this one, counts as not offering it, since enabled
  // must be exactly true.
  const offered = (key: keyof PaymentOptions) =>
    stores.filter((store) => (store.paymentOptions?.[key] as { enabled?: boolean } | undefined)?.enabled === true);

  it('offer every payment type between them, and the checker reads them', () => {
    for (const key of ['money', 'check', 'card', 'boleto', 'bankDeposit', 'pix'] as const) {
      expect(offered(key).length, key).toBeGreaterThan(0);
    }
    expect(stores.some((store) => checkoutEntries(store.paymentOptions).length > 0)).toBe(true);
    for (const file of files)
      expect(readCatalogue(readPackaged<unknown>(file), { storeRules: true }).ok, file).toBe(true);
  });

  it('hold a brand with its own surcharge, a deposit with its data, a PIX key and a forced checkout', () => {
    const brands = offered('card').flatMap((store) => store.paymentOptions?.card?.flags ?? []);
    expect(brands.some((flag) => typeof flag.addTax === 'string' && flag.addTax !== '')).toBe(true);
    expect(offered('bankDeposit').some((store) => (store.paymentOptions?.bankDeposit?.obs ?? '') !== '')).toBe(true);
    expect(offered('pix').some((store) => (store.paymentOptions?.pix?.keys ?? []).length > 0)).toBe(true);
    // Compares the whole list, so a second demo store with a forced checkout fails this test just
    // as having none does.
    expect(stores.filter((store) => forcedCheckout(store.paymentOptions)).map((s) => s.name)).toEqual([
      'Pizzaria Forno Real - Messejana',
    ]);
  });
});
