// Synthetic catalogues for benchmarks and load tests: N products of M items each, with sizes,
// partitions, extras and promotions, the same document for the same seed.
import type { Catalogue, ExtrasGroup, Item, PriceTable, Product, SizeRecord, Store } from './types';

export interface GenerateOptions {
  products: number;
  itemsPerProduct: number;
  seed?: number;
  /** Items per sub-menu (default 25). */
  itemsPerSub?: number;
  /** Extras groups per sub-menu (default 3). */
  extrasGroups?: number;
  /** Options per extras group (default 6). */
  optionsPerGroup?: number;
}

/** Small deterministic generator (mulberry32). */
function randomFrom(seed: number): () => number {
  // Brings any seed into the unsigned 32-bit range, so -1 and 4294967295 start the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could exceed what a double
    // holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and below 1. pick relies on this to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'Calabresa',
  'Margherita',
  'Portuguesa',
  'Frango',
  'Catupiry',
  'Quatro Queijos',
  'Atum',
  'Bacon',
  'Palmito',
  'Milho',
  'Rúcula',
  'Tomate Seco',
];
/**
 * Shared by all calls, so productsFor copies each size record into the product rather than handing
 * out these objects. The order matters too: productsFor gives partitions to the set at index 1.
 */
const SIZE_SETS: SizeRecord[][] = [
  [{ id: 'un', text: 'Un.', default: true }],
  [
    { id: 'p', text: 'Pequena' },
    { id: 'm', text: 'Média', default: true },
    { id: 'g', text: 'Grande' },
    { id: 'f', text: 'Família', acceptPartitions: false },
  ],
  [
    { id: '300', text: '300 ml', default: true },
    { id: '600', text: '600 ml' },
  ],
];

/** The generator's state: its random numbers (the same for a seed), the sizes' options and the codes given. */
interface Draw {
  random: () => number;
  pick: <T>(list: readonly T[]) => T;
  money: (low: number, high: number) => number;
  code: () => number;
  groupCount: number;
  optionCount: number;
}

/**
 * All draws come from one sequence. Adding, removing or reordering a single draw anywhere changes
 * the values that follow it, and so the document made for a given seed.
 */
function drawFrom(options: GenerateOptions): Draw {
  const random = randomFrom(options.seed ?? 1);
  let internalCode = 1000;
  return {
    random,
    // Needs a list that is not empty. With the 12 words, a draw of 0.5 gives index 6, "Atum".
    pick: (list) => list[Math.floor(random() * list.length)],
    // Cuts down to whole cents: between 10 and 60, a draw of 0.3333 gives 26.665 and so 26.66. low
    // can come up, high cannot.
    money: (low, high) => Math.floor((low + random() * (high - low)) * 100) / 100,
    // Items and extras options take codes from this one counter, starting at 1000, so no code
    // repeats within a catalogue.
    code: () => internalCode++,
    groupCount: options.extrasGroups ?? 3,
    optionCount: options.optionsPerGroup ?? 6,
  };
}

/**
 * Draws once, for the first size; each later size costs a quarter more plus 2, cut to cents. A
 * first price of 20 over "p", "m", "g", "f" gives 20, 27, 35.75 and 46.68, so sizes must be listed
 * from small to large.
 */
function priceFor(draw: Draw, sizes: SizeRecord[], low: number, high: number): PriceTable {
  const table: PriceTable = {};
  let base = draw.money(low, high);
  for (const size of sizes) {
    table[size.id] = base;
    base = Math.floor((base * 1.25 + 2) * 100) / 100;
  }
  return table;
}

/**
 * A group's id is its index, because checkSub reports an error for any other id. Group 0 allows
 * one choice; the others allow up to three.
 */
function extrasFor(draw: Draw, sizes: SizeRecord[]): ExtrasGroup[] {
  const { random, money } = draw;
  return Array.from({ length: draw.groupCount }, (_, g) => ({
    id: g,
    name: g === 0 ? 'BORDA' : `Adicionais ${g}`,
    type: g === 0 ? 'unique' : 'multiselect',
    min: 0,
    limit: g === 0 ? 1 : 3,
    allowMultiple: g > 1,
    acceptPartition: g !== 0,
    usedAs: 'other',
    options: Array.from({ length: draw.optionCount }, (_, o) => {
      const perSize = random() < 0.5;
      const price: Record<string, unknown> = { default: money(1, 8) };
      // Size prices sit beside default in the same record, so the keys must be this product's own
      // size ids or checkInvariants refuses them.
      if (perSize) for (const size of sizes) price[size.id] = money(1, 10);
      // About one option in five gets a price for one weekday, 0 to 6. Here it is a plain amount,
      // while an item's per-day price is a table by size.
      if (random() < 0.2) price.promo = { perDay: [{ days: [Math.floor(random() * 7)], price: money(0, 2) }] };
      return {
        name: `${draw.pick(WORDS)} extra ${o + 1}`,
        internalCode: draw.code(),
        externalCode: '',
        price,
        default: false,
        updateDate: '2024-01-01 00:00:00',
      };
    }),
  }));
}

/**
 * Extras are excluded only when there are at least two groups, and then it is the last one, so the
 * index always exists and is never group 0.
 */
function itemFor(draw: Draw, sizes: SizeRecord[], number: number): Item {
  const { random, pick } = draw;
  const price: Item['price'] = { default: priceFor(draw, sizes, 10, 60) };
  // A single roll decides the promotion, so an item never has both kinds: below 0.15 it is per
  // day, from 0.15 up to 0.25 it applies by default, and about three items in four have none. The
  // two days of a per-day promotion are drawn separately and may coincide; its price covers the
  // first size only.
  const roll = random();
  if (roll < 0.15) {
    price.promo = {
      perDay: [
        {
          days: [Math.floor(random() * 7), Math.floor(random() * 7)],
          price: priceFor(draw, sizes.slice(0, 1), 5, 30),
        },
      ],
    };
  } else if (roll < 0.25) {
    price.promo = { default: priceFor(draw, sizes, 8, 40) };
  }
  // About one item in ten can be had for points, a whole number from 0 to 499 for each size.
  if (random() < 0.1) price.points = Object.fromEntries(sizes.map((size) => [size.id, Math.floor(random() * 500)]));
  return {
    number: String(number),
    internalCode: draw.code(),
    externalCode: null,
    name: `${pick(WORDS)} ${number}`,
    details: `${pick(WORDS)}, ${pick(WORDS)} e ${pick(WORDS)}`,
    imageUrl: null,
    price,
    show: random() > 0.05,
    isNew: random() < 0.1,
    isFree: false,
    pack: 1,
    adultsOnly: false,
    excludeAdditionals: draw.groupCount > 1 && random() < 0.2 ? [draw.groupCount - 1] : [],
    facebookProductId: `fb-${number}`,
  };
}

function productsFor(draw: Draw, options: GenerateOptions): Product[] {
  // At least 1, because a sub-menu of 0 items would never advance made and the loop below would
  // not end.
  const itemsPerSub = Math.max(1, options.itemsPerSub ?? 25);
  // Counts on across sub-menus and products, so item numbers are unique in the whole catalogue.
  let itemNumber = 1;
  return Array.from({ length: options.products }, (_, p) => {
    // The size sets take turns: products 0, 3 and 6 get the first, 1 and 4 the second, 2 and 5 the
    // third.
    const sizes = SIZE_SETS[p % SIZE_SETS.length];
    const split = sizes.length > 1 && p % SIZE_SETS.length === 1;
    const subs = [];
    // Fills sub-menus until the items are used up: 60 items at 25 each give 25, 25 and 10. With 0
    // items the product gets no sub-menu, which checkProduct answers with a warning.
    for (let made = 0, s = 0; made < options.itemsPerProduct; s++) {
      const count = Math.min(itemsPerSub, options.itemsPerProduct - made);
      subs.push({
        name: `Sub ${p + 1}.${s + 1}`,
        genre: 'F',
        showImages: false,
        defaultImage: null,
        additionals: extrasFor(draw, sizes),
        items: Array.from({ length: count }, () => itemFor(draw, sizes, itemNumber++)),
      });
      made += count;
    }
    return {
      id: p + 1,
      type: split ? 'pizza' : 'other',
      name: `Grupo ${p + 1}`,
      orderPosition: p,
      orderOnlyThis: true,
      minimumToOrder: 0,
      ignoreMinimumIfTogether: false,
      icon: 'pizza',
      config: sizes.map((size) => ({ ...size })),
      partitions: split
        ? [
            { parts: '1', name: 'Inteira', default: true },
            { parts: '2', name: 'Meio a meio' },
          ]
        : [],
      sub: subs,
      hideOnDays: p % 7 === 6 ? [1] : [],
    };
  });
}

export function generateCatalogue(options: GenerateOptions): Catalogue {
  // One draw state serves the whole catalogue. The products take their numbers first and the
  // delivery fees theirs afterwards, so the fees change with the number of products and items even
  // when the seed stays the same.
  const draw = drawFrom(options);
  const products = productsFor(draw, options);
  const money = draw.money;
  const store: Store = {
    subKey: '00000000-0000-4000-8000-000000000001',
    name: 'Loja Sintética',
    singleName: 'Sintética',
    address: 'Rua Um, 1',
    city: 'Natal - RN',
    coords: { latitude: -5.79, longitude: -35.2 },
    services: {
      delivery: { enabled: true, name: 'Entrega', info: null, minimumToOrder: 20, addTax: '0' },
      pickup: { enabled: true, name: 'Retirada', info: null, addTax: '-5%' },
    },
    paymentOptions: {
      money: { enabled: true, type: 1, externalCode: '1', obs: '' },
      card: { enabled: true, externalCode: '3', flags: [{ name: 'Visa', externalCode: 'V' }] },
    },
    businessHours: {
      week: Array.from({ length: 7 }, () => [{ start: '18:00', end: '02:00' }]),
      exceptDays: ['25/12'],
      info: null,
    },
  };

  // orderPositions is built from the products in order, so title p belongs to the product whose
  // orderPosition is p. The regions and data.key reuse the single store's subKey, which keeps
  // those references valid.
  return {
    system: {
      AppName: 'Synthetic',
      urlAPI: '/api/',
      layoutDataVersion: '2.0.0',
      checkinOrdersInteval: 45000,
      enableLog: false,
    },
    updateDate: '2024-01-01 00:00:00',
    orderPositions: products.map((product) => product.name),
    selectedProductId: 1,
    orderProductsBy: null,
    orderMenuProductsBy: null,
    products,
    delivery: {
      type: 1,
      blockAddressChanges: true,
      clearAddressBefore: null,
      cities: [{ name: 'Natal', state: 'RN' }],
      regions: Array.from({ length: 30 }, (_, r) => ({
        name: `Bairro ${r + 1}`,
        city: 'Natal',
        state: 'RN',
        storeSubKey: store.subKey,
        tax: money(0, 12),
      })),
    },
    promos: [{ title: 'Promoção', contentHtml: '<p>Duas por uma às terças.</p>' }],
    data: {
      companyGroup: '00000000-0000-4000-8000-000000000000',
      key: store.subKey,
      storeName: 'Sintética',
      appid: '',
      priceRules: { partition: 'highest', additionals: 'fullPrice', taxMode: 'regions', showTaxValues: true },
      stores: [store],
    },
  };
}
