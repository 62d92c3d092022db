/*
 * Checks the catalogue reader from outside: what it accepts unchanged, what it refuses and at
 * which path, and what it merely warns about. Most tests build a fresh small catalogue, change one
 * thing in it, pass it through the reader as JSON text and look at the resulting problems. Tables
 * of cases drive the refusals and warnings, with stricter store rules switched on for one group.
 * The last groups cover the limits on length and nesting and then read the packaged demo
 * catalogues from disk, so those need the packaged files in place.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, MAX_TEXT_LENGTH, readCatalogue, textDepth } from './reader';
import type { Problem } from './problems';
import { generateCatalogue } from './generate';
import { ineligibleMessageOf, pointsPerOneOf, type Catalogue } from './types';
import { packagedPath, packagedText, readPackaged } from '../../testing/packaged';

/**
 * Loose on purpose of use: the cases below assign wrong types and delete required fields, which
 * the Catalogue type would not let them write.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A small catalogue: a pizza group with two sizes, partitions and two extras groups; drinks without sizes. */
function fixture(): Doc {
  // Every call builds a new object, so a test may change its copy without affecting the next one.
  // Many paths and expected messages below depend on positions and values here: products[0] has
  // the sizes p and g, while products[1] has no config and is priced under "un". Moving an entry
  // or adding a size means updating those cases.
  return {
    system: { urlAPI: 'https://loja.example/api/', layoutDataVersion: '2.0.0', enableLog: true },
    updateDate: '2021-07-23 10:31:17',
    orderPositions: ['Pizzas', 'Bebidas'],
    selectedProductId: 1,
    futureField: { kept: [1, 2, 3] },
    products: [
      {
        id: 1,
        type: 'pizza',
        name: 'Pizzas',
        orderPosition: 0,
        config: [
          { id: 'p', text: 'Pequena', default: true },
          { id: 'g', text: 'Grande', acceptPartitions: false },
        ],
        partitions: [
          { parts: '1', name: 'Inteira', default: true },
          { parts: '2', name: 'Meio a meio' },
        ],
        sub: [
          {
            name: 'Tradicionais',
            genre: 'F',
            additionals: [
              {
                id: 0,
                name: 'BORDA',
                type: 'unique',
                acceptPartition: false,
                options: [{ name: 'Catupiry', internalCode: 1, externalCode: '', price: { default: 5, g: 7 } }],
              },
              {
                id: 1,
                name: 'Molhos',
                type: 'multiselect',
                allowMultiple: true,
                limit: 3,
                options: [
                  {
                    name: 'Alho',
                    price: { default: 1, promo: { perDay: [{ days: [4], price: 0, g: 0.5 }] } },
                  },
                ],
              },
            ],
            items: [
              {
                number: '1',
                name: 'Calabresa',
                details: 'Calabresa e cebola',
                show: true,
                price: {
                  default: { p: 30, g: 45.9 },
                  promo: { perDay: [{ days: [1, 2], price: { p: 25 } }] },
                  points: { p: 300 },
                },
                excludeAdditionals: [1],
              },
              {
                number: '2',
                name: 'Mussarela',
                show: true,
                price: { default: { p: 28 }, promo: { default: { g: 40 } } },
              },
            ],
          },
        ],
      },
      {
        id: 2,
        name: 'Bebidas',
        orderPosition: 1,
        sub: [{ name: 'Refrigerantes', items: [{ name: 'Guaraná', show: true, price: { default: { un: 6 } } }] }],
      },
    ],
    delivery: {
      regions: [{ name: 'Centro', city: 'Natal', state: 'RN', storeSubKey: 'store-1', tax: 5 }],
      postalCodeRange: [
        { start: '59000000', end: '59099999', value: { default: 7, upTo: [{ number: 100, value: { default: 5 } }] } },
      ],
    },
    promos: [{ title: 'Terça', contentHtml: '<p>2 por 1</p>' }],
    data: {
      key: 'store-1',
      stores: [
        {
          subKey: 'store-1',
          name: 'Loja',
          services: {
            pickup: { enabled: true, name: 'Retirada' },
            delivery: { enabled: true, name: 'Entrega', addTax: '10%', minimumToOrder: 20 },
          },
          businessHours: { week: [[], [{ start: '18:00', end: '02:00' }], [], [], [], [], []], exceptDays: ['25/12'] },
        },
      ],
      fidelity: {
        enabled: true,
        mode: 'stamps',
        pointsByOne: 2,
        stamps: { total: 10, step: 1, ineligibeMessage: 'Ainda não' },
      },
    },
  };
}

/**
 * Gives the warnings of an accepted document or the full problem list of a refused one, so the
 * result alone does not tell whether the document was accepted. Text is passed on as it stands and
 * anything else is turned into JSON first.
 */
function problemsOf(document: unknown): Problem[] {
  const result = readCatalogue(typeof document === 'string' ? document : JSON.stringify(document));
  return result.ok ? result.warnings : result.problems;
}

describe('readCatalogue accepts', () => {
  it('the small fixture without problems and hands back the document as read', () => {
    const text = JSON.stringify(fixture());
    const result = readCatalogue(text);
    // When the reader refuses the document this expression is false, which does not equal an empty
    // list, so one line checks both acceptance and the lack of warnings.
    expect(result.ok && result.warnings).toEqual([]);
    if (!result.ok) return;
    // Unknown fields, key order (the services' order is read from it) and absent fields all stay.
    expect(JSON.stringify(result.catalogue)).toBe(text);
    // The pickup service comes before delivery in the fixture, and the order must survive reading.
    // A schema that rebuilt records in its own field order would break this.
    expect(Object.keys(result.catalogue.data.stores[0].services ?? {})).toEqual(['pickup', 'delivery']);
    expect(result.catalogue.futureField).toEqual({ kept: [1, 2, 3] });
    // The comparison of JSON texts above cannot catch this: JSON.stringify drops a field whose
    // value is undefined, so a reader that added show: undefined would still produce the same
    // text. The in operator does see such a field.
    expect('show' in result.catalogue.products[0]).toBe(false);
  });

  // Each value sits on the last accepted step of its range, and the test demands no warnings
  // either. The cases just outside, such as latitude -90.5, hour 24 or a price over 100000, are in
  // the tables further down. A changed limit should therefore move both sides together.
  it('the edges of every range: free items, discounts, the last minute of a day, the poles', () => {
    const doc = fixture();
    doc.products[0].sub[0].items[0].price.default.p = 0;
    doc.products[0].sub[0].items[1].price.default.p = 100_000;
    doc.data.stores[0].services.pickup.addTax = -5;
    // Covers three things at once in a surcharge written as text: a minus sign, a decimal comma
    // and a percent sign.
    doc.data.stores[0].services.delivery.addTax = '-5,5%';
    doc.data.stores[0].coords = { latitude: -90, longitude: 180 };
    doc.data.stores[0].businessHours.week[0] = [
      { start: '00:00', end: '11:59' },
      { start: '18:00', end: '23:59' },
    ];
    // The end is earlier than the start, which stands for a window that runs past midnight. A rule
    // demanding start before end would wrongly refuse it.
    doc.data.stores[0].businessHours.week[6] = [{ start: '18:00', end: '01:29' }];
    // A closed day has no year, so 29/02 has to pass even though it does not exist in most years.
    doc.data.stores[0].businessHours.exceptDays = ['01/01', '29/02', '31/12'];
    doc.products[1].showOnlyHours = { 0: [{ start: '00:00:00', end: '23:59:59' }] };
    doc.delivery.taxDiscount = { from: 0, discount: 100 };
    doc.data.stores[0].notifications = { remindBirthday: { enabled: true, hour: 23, minute: 59, second: 59 } };
    const result = readCatalogue(JSON.stringify(doc));
    // Comparing the list itself, not just the ok flag, makes a failure print the paths and
    // messages that were reported.
    expect(result.ok ? result.warnings : result.problems).toEqual([]);
  });

  it('an already parsed document, and a text with a byte order mark', () => {
    expect(readCatalogue(fixture()).ok).toBe(true);
    // JSON.parse does not accept a leading U+FEFF, so this passes only if the reader deals with
    // the mark before it parses.
    expect(readCatalogue('\ufeff' + JSON.stringify(fixture())).ok).toBe(true);
  });

  it('the synthetic catalogue for any seed', () => {
    for (const seed of [1, 2, 99]) {
      // A generated catalogue must be free of warnings as well as errors. The seeds are fixed, so
      // a failure can be repeated with the same data.
      const result = readCatalogue(JSON.stringify(generateCatalogue({ products: 6, itemsPerProduct: 30, seed })));
      expect(result.ok ? result.warnings : result.problems).toEqual([]);
    }
  });
});

describe('readCatalogue refuses broken documents with the path of the fault', () => {
  // The function either changes the given document and returns undefined, or returns a replacement
  // for it, as the cut-off text and the list do. The void before each assignment matters: without
  // it, setting a price to 28 would return 28, and the runner would read that number in place of
  // the whole document.
  type Case = [name: string, breakIt: (doc: Doc) => unknown, path: string, message: RegExp];
  const item0 = 'products[0].sub[0].items[0]';
  // Holds faults of shape next to faults that need several fields compared, such as a duplicate id
  // or a price under an unknown size. The path is that of the place to correct: for two products
  // with id 1 it is the second one, and the message names the first.
  const cases: Case[] = [
    ['a cut-off text', (doc) => JSON.stringify(doc).slice(0, 500), '', /not valid JSON/],
    ['a list at the top', () => [], '', /expected a catalogue record/],
    [
      'a price table that is a number',
      (doc) => void (doc.products[0].sub[0].items[1].price.default = 28),
      'products[0].sub[0].items[1].price.default',
      /expected a map of amounts/,
    ],
    [
      'an amount written as text',
      (doc) => void (doc.products[0].sub[0].items[0].price.default.p = '30'),
      `${item0}.price.default.p`,
      /expected an amount/,
    ],
    [
      'an item without a price',
      (doc) => void delete doc.products[1].sub[0].items[0].price,
      'products[1].sub[0].items[0].price',
      /is missing/,
    ],
    [
      'a product id written as text',
      (doc) => void (doc.products[1].id = '2'),
      'products[1].id',
      /expected a whole number/,
    ],
    [
      'a sub-menu without items',
      (doc) => void delete doc.products[1].sub[0].items,
      'products[1].sub[0].items',
      /is missing/,
    ],
    [
      'duplicate product ids',
      (doc) => void (doc.products[1].id = 1),
      'products[1].id',
      /already used by products\[0\]/,
    ],
    [
      'an extras id that is not its position',
      (doc) => void (doc.products[0].sub[0].additionals[1].id = 0),
      'products[0].sub[0].additionals[1].id',
      /expected 1/,
    ],
    [
      'an order position outside orderPositions',
      (doc) => void (doc.products[1].orderPosition = 2),
      'products[1].orderPosition',
      /no title in orderPositions/,
    ],
    [
      'a negative order position',
      (doc) => void (doc.products[1].orderPosition = -1),
      'products[1].orderPosition',
      /no title in orderPositions/,
    ],
    [
      'two groups in one order position',
      (doc) => void (doc.products[1].orderPosition = 0),
      'products[1].orderPosition',
      /already used by products\[0\]/,
    ],
    ['order positions without their titles', (doc) => void delete doc.orderPositions, 'orderPositions', /is missing/],
    [
      'a regular price under an unknown size',
      (doc) => void (doc.products[0].sub[0].items[0].price.default.m = 38),
      `${item0}.price.default.m`,
      /"m" is not a size of this product/,
    ],
    [
      'a size price in a group without sizes',
      (doc) => void (doc.products[1].sub[0].items[0].price.default.p = 6),
      'products[1].sub[0].items[0].price.default.p',
      /its sizes: "un"/,
    ],
    [
      'a per-day promotion under an unknown size',
      (doc) => void (doc.products[0].sub[0].items[0].price.promo.perDay[0].price.un = 20),
      `${item0}.price.promo.perDay[0].price.un`,
      /not a size/,
    ],
    [
      'an every-day promotion under an unknown size',
      (doc) => void (doc.products[0].sub[0].items[1].price.promo.default.x = 1),
      'products[0].sub[0].items[1].price.promo.default.x',
      /not a size/,
    ],
    [
      'points under an unknown size',
      (doc) => void (doc.products[0].sub[0].items[0].price.points.un = 10),
      `${item0}.price.points.un`,
      /not a size/,
    ],
    [
      'an option priced for an unknown size',
      (doc) => void (doc.products[0].sub[0].additionals[0].options[0].price.m = 6),
      'products[0].sub[0].additionals[0].options[0].price.m',
      /not a size/,
    ],
    [
      'an option promotion for an unknown size',
      (doc) => void (doc.products[0].sub[0].additionals[1].options[0].price.promo.perDay[0].m = 0),
      'products[0].sub[0].additionals[1].options[0].price.promo.perDay[0].m',
      /not a size/,
    ],
    [
      'an option price that is text',
      (doc) => void (doc.products[0].sub[0].additionals[0].options[0].price.g = 'sete'),
      'products[0].sub[0].additionals[0].options[0].price.g',
      /expected an amount/,
    ],
    [
      'partition parts that are not a whole number',
      (doc) => void (doc.products[0].partitions[1].parts = 'dois'),
      'products[0].partitions[1].parts',
      /whole number of parts/,
    ],
    [
      'partition parts of zero',
      (doc) => void (doc.products[0].partitions[1].parts = '0'),
      'products[0].partitions[1].parts',
      /whole number of parts/,
    ],
    [
      'partition parts written as a number',
      (doc) => void (doc.products[0].partitions[1].parts = 2),
      'products[0].partitions[1].parts',
      /written as text/,
    ],
    [
      'an unknown extras type',
      (doc) => void (doc.products[0].sub[0].additionals[0].type = 'multi'),
      'products[0].sub[0].additionals[0].type',
      /"unique" or "multiselect"/,
    ],
    [
      'a weekday number 7',
      (doc) => void (doc.products[1].hideOnDays = [0, 7]),
      'products[1].hideOnDays[1]',
      /weekday number/,
    ],
    ['no store', (doc) => void (doc.data.stores = []), 'data.stores', /at least one store/],
    ['a store without subKey', (doc) => void delete doc.data.stores[0].subKey, 'data.stores[0].subKey', /is missing/],
    [
      'a store with an empty subKey',
      (doc) => void (doc.data.stores[0].subKey = ' '),
      'data.stores[0].subKey',
      /is empty/,
    ],
    [
      'six days of business hours',
      (doc) => void doc.data.stores[0].businessHours.week.pop(),
      'data.stores[0].businessHours.week',
      /seven lists/,
    ],
    [
      'a business hour without zero padding',
      (doc) => void (doc.data.stores[0].businessHours.week[1][0].start = '8:00'),
      'data.stores[0].businessHours.week[1][0].start',
      /"HH:mm"/,
    ],
    [
      'a postal code of 7 digits',
      (doc) => void (doc.delivery.postalCodeRange[0].end = '5909999'),
      'delivery.postalCodeRange[0].end',
      /8 digits/,
    ],
    [
      'a service surcharge that is a list',
      (doc) => void (doc.data.stores[0].services.delivery.addTax = [10]),
      'data.stores[0].services.delivery.addTax',
      /surcharge/,
    ],
    [
      'a layout version that is not x.y.z',
      (doc) => void (doc.system.layoutDataVersion = '2.0'),
      'system.layoutDataVersion',
      /major\.minor\.patch/,
    ],
    [
      'an update date in another form',
      (doc) => void (doc.updateDate = '23/07/2021'),
      'updateDate',
      /yyyy-MM-dd HH:mm:ss/,
    ],
  ];

  const store0 = 'data.stores[0]';
  // These values have the right type or general form but lie outside what is allowed. The entries
  // must change the document in place, because the runner for this table ignores what the function
  // returns; a case that replaces the whole document belongs in the other table.
  const rangeCases: Case[] = [
    [
      'a negative price',
      (doc) => void (doc.products[0].sub[0].items[0].price.default.p = -1),
      `${item0}.price.default.p`,
      /0 or more/,
    ],
    [
      'a price of 1e308',
      (doc) => void (doc.products[0].sub[0].items[0].price.default.g = 1e308),
      `${item0}.price.default.g`,
      /at most 1000000000/,
    ],
    [
      'a negative promotional price',
      (doc) => void (doc.products[0].sub[0].items[0].price.promo.perDay[0].price.p = -25),
      `${item0}.price.promo.perDay[0].price.p`,
      /0 or more/,
    ],
    [
      'a negative extra',
      (doc) => void (doc.products[0].sub[0].additionals[0].options[0].price.g = -7),
      'products[0].sub[0].additionals[0].options[0].price.g',
      /0 or more/,
    ],
    [
      'negative points',
      (doc) => void (doc.products[0].sub[0].items[0].price.points.p = -300),
      `${item0}.price.points.p`,
      /0 or more/,
    ],
    [
      'a negative district fee',
      (doc) => void (doc.delivery.regions[0].tax = -5),
      'delivery.regions[0].tax',
      /0 or more/,
    ],
    [
      'a negative fee for house numbers',
      (doc) => void (doc.delivery.postalCodeRange[0].value.upTo[0].value.default = -1),
      'delivery.postalCodeRange[0].value.upTo[0].value.default',
      /0 or more/,
    ],
    [
      'a negative service minimum',
      (doc) => void (doc.data.stores[0].services.delivery.minimumToOrder = -20),
      `${store0}.services.delivery.minimumToOrder`,
      /0 or more/,
    ],
    [
      'a surcharge of 1e308',
      (doc) => void (doc.data.stores[0].services.delivery.addTax = 1e308),
      `${store0}.services.delivery.addTax`,
      /surcharge from/,
    ],
    [
      'a fee discount of 150 %',
      (doc) => void (doc.delivery.taxDiscount = { from: 50, discount: 150 }),
      'delivery.taxDiscount.discount',
      /percentage from 0 to 100/,
    ],
    [
      'a latitude of 1e308',
      (doc) => void (doc.data.stores[0].coords = { latitude: 1e308, longitude: -35.2 }),
      `${store0}.coords.latitude`,
      /latitude in degrees from -90 to 90/,
    ],
    [
      'a latitude of -90.5',
      (doc) => void (doc.data.stores[0].coords = { latitude: -90.5, longitude: -35.2 }),
      `${store0}.coords.latitude`,
      /latitude/,
    ],
    [
      'a longitude of 181',
      (doc) => void (doc.data.stores[0].coords = { latitude: -5.8, longitude: 181 }),
      `${store0}.coords.longitude`,
      /longitude in degrees from -180 to 180/,
    ],
    [
      'business hours until "25:00"',
      (doc) => void (doc.data.stores[0].businessHours.week[1][0].end = '25:00'),
      `${store0}.businessHours.week[1][0].end`,
      /"HH:mm" from 00:00 to 23:59/,
    ],
    [
      'business hours until "24:00"',
      (doc) => void (doc.data.stores[0].businessHours.week[1][0].end = '24:00'),
      `${store0}.businessHours.week[1][0].end`,
      /"HH:mm"/,
    ],
    [
      'business hours from "18:60"',
      (doc) => void (doc.data.stores[0].businessHours.week[1][0].start = '18:60'),
      `${store0}.businessHours.week[1][0].start`,
      /"HH:mm"/,
    ],
    [
      'business hours with seconds',
      (doc) => void (doc.data.stores[0].businessHours.week[1][0].start = '18:00:00'),
      `${store0}.businessHours.week[1][0].start`,
      /"HH:mm"/,
    ],
    [
      'a closed day "32/12"',
      (doc) => void (doc.data.stores[0].businessHours.exceptDays = ['32/12']),
      `${store0}.businessHours.exceptDays[0]`,
      /"dd\/MM"/,
    ],
    [
      'a closed day in month 13',
      (doc) => void (doc.data.stores[0].businessHours.exceptDays = ['25/13']),
      `${store0}.businessHours.exceptDays[0]`,
      /"dd\/MM"/,
    ],
    [
      'a menu window until "24:00:00"',
      (doc) => void (doc.products[1].showOnlyHours = { 1: [{ start: '18:00:00', end: '24:00:00' }] }),
      'products[1].showOnlyHours["1"][0].end',
      /"HH:mm:ss" from 00:00:00 to 23:59:59/,
    ],
    [
      'an update date in month 13',
      (doc) => void (doc.updateDate = '2021-13-23 10:31:17'),
      'updateDate',
      /yyyy-MM-dd HH:mm:ss/,
    ],
    [
      'an update date at 25 h',
      (doc) => void (doc.updateDate = '2021-07-23 25:31:17'),
      'updateDate',
      /yyyy-MM-dd HH:mm:ss/,
    ],
    [
      'a reminder at hour 24',
      (doc) => void (doc.data.stores[0].notifications = { remindToNewOrder: { enabled: true, addDays: 3, hour: 24 } }),
      `${store0}.notifications.remindToNewOrder.hour`,
      /an hour from 0 to 23/,
    ],
  ];

  it.each(rangeCases)('%s', (_name, breakIt, expectedPath, message) => {
    const doc = fixture();
    breakIt(doc);
    const result = readCatalogue(JSON.stringify(doc));
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // Severity and path are compared as a pair, so a mere warning at the expected path does not
    // satisfy the test. Other problems may stand beside it.
    expect(result.problems.map((problem) => [problem.severity, problem.path])).toContainEqual(['error', expectedPath]);
    expect(result.problems.find((problem) => problem.path === expectedPath)?.message).toMatch(message);
  });

  it.each(cases)('%s', (_name, breakIt, expectedPath, message) => {
    const doc = fixture();
    // A replacement wins over the changed fixture. The next line passes text through untouched,
    // since turning the cut-off text into JSON again would make it a valid JSON string and hide
    // the fault.
    const broken = breakIt(doc) ?? doc;
    const result = readCatalogue(typeof broken === 'string' ? broken : JSON.stringify(broken));
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // A refused document's list can carry warnings too. Filtering first ensures that both the path
    // and the message come from an error.
    const errors = result.problems.filter((problem) => problem.severity === 'error');
    expect(errors.map((problem) => problem.path)).toContain(expectedPath);
    expect(errors.find((problem) => problem.path === expectedPath)?.message).toMatch(message);
  });

  // The number 28 in place of a price map is a fault of shape; the repeated product id and the
  // extras id 5 at position 1 are faults of the invariants. All three must come back from one
  // read, so the invariants have to run, and cope with the broken price, even after the shape
  // check has failed.
  it('reports the faults of one document together, shape and invariants alike', () => {
    const doc = fixture();
    doc.products[1].id = 1;
    doc.products[0].sub[0].items[1].price.default = 28;
    doc.products[0].sub[0].additionals[1].id = 5;
    const paths = problemsOf(doc).map((problem) => problem.path);
    // Neither the order of the problems nor the absence of further ones is fixed here, which
    // leaves room for follow-on problems caused by the same three changes.
    expect(paths).toEqual(
      expect.arrayContaining([
        'products[1].id',
        'products[0].sub[0].items[1].price.default',
        'products[0].sub[0].additionals[1].id',
      ]),
    );
  });

  it('caps a flood of problems with a closing count', () => {
    const doc = fixture();
    // Each of the 400 products has a text id and lacks its name, orderPosition and sub, which
    // makes about 1,600 faults. The list has to stop below 300 entries, and its last entry must
    // say how many were left out.
    doc.products = Array.from({ length: 400 }, () => ({ id: 'x' }));
    const problems = problemsOf(doc);
    expect(problems.length).toBeLessThan(300);
    expect(problems[problems.length - 1].message).toMatch(/and \d+ more problems/);
  });
});

describe('readCatalogue warns without refusing', () => {
  // Each change touches one place and names the path of the single warning it should cause.
  // Several use the 100000 ceiling, which warns and does not refuse: 100_000.01 is just over it,
  // and the negative surcharge shows that it applies below zero as well. The text "250000,00"
  // counts only if its comma is read as a decimal sign.
  const cases: Array<[string, (doc: Doc) => void, string]> = [
    ['a sub-menu with no items', (doc) => void (doc.products[1].sub[0].items = []), 'products[1].sub[0].items'],
    [
      'an API address without the closing slash',
      (doc) => void (doc.system.urlAPI = 'https://loja.example/api'),
      'system.urlAPI',
    ],
    [
      'an excluded extras position that does not exist',
      (doc) => void (doc.products[0].sub[0].items[0].excludeAdditionals = [4]),
      'products[0].sub[0].items[0].excludeAdditionals[0]',
    ],
    [
      'a size id given twice',
      (doc) => void doc.products[0].config.push({ id: 'g', text: 'Gigante' }),
      'products[0].config[2].id',
    ],
    [
      'both spellings of the stamps message, differing',
      (doc) => void (doc.data.fidelity.stamps.ineligibleMessage = 'Falta pouco'),
      'data.fidelity.stamps.ineligibeMessage',
    ],
    [
      'a price above the ceiling of 100000',
      (doc) => void (doc.products[0].sub[0].items[0].price.default.g = 459000),
      'products[0].sub[0].items[0].price.default.g',
    ],
    [
      'an extra above the ceiling',
      (doc) => void (doc.products[0].sub[0].additionals[1].options[0].price.promo.perDay[0].g = 100_000.01),
      'products[0].sub[0].additionals[1].options[0].price.promo.perDay[0].g',
    ],
    [
      'a district fee above the ceiling',
      (doc) => void (doc.delivery.regions[0].tax = 500_000),
      'delivery.regions[0].tax',
    ],
    [
      'a surcharge written as text above the ceiling',
      (doc) => void (doc.data.stores[0].services.delivery.addTax = '250000,00'),
      'data.stores[0].services.delivery.addTax',
    ],
    [
      'a discount surcharge below minus the ceiling',
      (doc) => void (doc.data.stores[0].services.pickup.addTax = -200_000),
      'data.stores[0].services.pickup.addTax',
    ],
  ];
  it.each(cases)('%s', (_name, change, expectedPath) => {
    const doc = fixture();
    change(doc);
    const result = readCatalogue(JSON.stringify(doc));
    expect(result.ok).toBe(true);
    // The whole list is compared, so a second warning caused by the same change fails the test.
    // The list of errors needs no check of its own because ok is already true.
    if (result.ok) expect(result.warnings.map((problem) => problem.path)).toEqual([expectedPath]);
  });
});

describe("the store's rules of the catalogue checker", () => {
  // One key is in lower case and the other in upper case, so the valid store document also shows
  // that both forms are accepted as UUID text.
  const KEY = 'a3f1c9d2-4b7e-4c1a-8e5f-2d6b9c0e1f21';
  const OTHER = 'C7E2B8A4-1D3F-4A6B-9C0D-5E8F7A2B3C42';
  /** The small fixture with the keys, links and server address a store's server gives it. */
  function storeReady(): Doc {
    // The store rules refuse the plain fixture, whose key is "store-1". This version must pass
    // them without even a warning, because every case below expects exactly one problem after its
    // change; anything left over here would add to the count in all of them.
    const doc = fixture();
    doc.data.key = KEY;
    doc.data.stores[0].subKey = KEY;
    // The second page has a relative address without a scheme, and the appStore value "." has none
    // either. Both must pass, so the link rule may object to a scheme that is not allowed but not
    // to a missing one.
    doc.data.stores[0].contact = {
      phones: [{ name: 'Loja', number: '8432060000', numberStr: '(84) 3206-0000' }],
      webpages: [
        { name: 'Site', url: 'https://loja.example/' },
        { name: 'Nossa história', url: 'pages/nossa-historia.html' },
      ],
    };
    doc.data.stores.push({ subKey: OTHER, name: 'Praia' });
    doc.data.urlStores = { playStore: 'https://play.google.com/store/apps/details?id=x', appStore: '.' };
    doc.delivery.regions[0].storeSubKey = KEY;
    // Drinks without a config would break a store rule here, since the pizzas beside them have
    // sizes. Listing "un" explicitly avoids that and keeps the existing price key valid.
    doc.products[1].config = [{ id: 'un', text: 'Un.', default: true }];
    return doc;
  }
  // Reduces each problem to severity, path and message, in the order in which the case table lists
  // them. It returns warnings for an accepted document and all problems for a refused one, so the
  // severity has to be compared to tell them apart.
  const storeProblems = (doc: Doc) => {
    const result = readCatalogue(JSON.stringify(doc), { storeRules: true });
    return (result.ok ? result.warnings : result.problems).map((p) => [p.severity, p.path, p.message]);
  };

  it('pass a catalogue with UUID keys, web links and a server address; the app reads the fixture without them', () => {
    expect(storeProblems(storeReady())).toEqual([]);
    expect(readCatalogue(JSON.stringify(fixture())).ok).toBe(true);
    // The same document passes one line earlier, which shows that the store rules are off unless
    // asked for.
    expect(readCatalogue(JSON.stringify(fixture()), { storeRules: true }).ok).toBe(false);
  });

  type StoreCase = [string, (doc: Doc) => void, 'error' | 'warning', string, RegExp];
  const webpage0 = 'data.stores[0].contact.webpages[0].url';
  // The key cases include a UUID cut to 35 characters and a subKey that differs from another in
  // letter case alone, which still counts as a duplicate. The link cases put a blank and capital
  // letters in front of the scheme, so the rule must normalise an address before judging it.
  // Missing server addresses give warnings, and the other cases give errors.
  it.each<StoreCase>([
    ['no data.key', (doc) => void delete doc.data.key, 'error', 'data.key', /is missing: every request/],
    ['a data.key that is no UUID', (doc) => void (doc.data.key = 'store-1'), 'error', 'data.key', /UUID text of 36/],
    ['a UUID key cut short', (doc) => void (doc.data.key = KEY.slice(0, 35)), 'error', 'data.key', /UUID text/],
    [
      'a subKey that is no UUID',
      (doc) => void (doc.data.stores[1].subKey = 'praia'),
      'error',
      'data.stores[1].subKey',
      /UUID text/,
    ],
    [
      'two stores with one subKey, whatever the case',
      (doc) => void (doc.data.stores[1].subKey = KEY.toUpperCase()),
      'error',
      'data.stores[1].subKey',
      /already used by data.stores\[0\]/,
    ],
    [
      'an app store page that runs a script',
      (doc) => void (doc.data.urlStores.appStore = 'javascript:alert(document.cookie)'),
      'error',
      'data.urlStores.appStore',
      /scheme "javascript:"/,
    ],
    [
      'a store web page hiding a script behind blanks',
      (doc) => void (doc.data.stores[0].contact.webpages[0].url = ' JavaScript:alert(1)'),
      'error',
      webpage0,
      /scheme "javascript:"/,
    ],
    [
      'a store web page of data',
      (doc) => void (doc.data.stores[0].contact.webpages[0].url = 'data:text/html,<b>x</b>'),
      'error',
      webpage0,
      /only http, https, mailto and tel/,
    ],
    [
      "a partner's web page that runs a script",
      (doc) =>
        void (doc.data.partners = {
          list: [{ title: 'Parceiro', contact: { webpages: [{ url: 'javascript:void(0)' }] } }],
          limit: 1,
        }),
      'error',
      'data.partners.list[0].contact.webpages[0].url',
      /scheme "javascript:"/,
    ],
    [
      'drinks without sizes, priced under "un", beside pizzas with sizes',
      (doc) => void delete doc.products[1].config,
      'error',
      'products[1].config',
      /listed under the size last chosen in another group, .* "p" of products\[0\], "g" of products\[0\]/,
    ],
    [
      'a group none of whose items has a price for its sizes',
      (doc) => void (doc.products[1].sub[0].items[0].price = { default: {} }),
      'error',
      'products[1].sub',
      /no item has a price for any of the product's sizes \("un"\)/,
    ],
    ['no server address', (doc) => void delete doc.system.urlAPI, 'warning', 'system.urlAPI', /is missing/],
    ['no system section at all', (doc) => void delete doc.system, 'warning', 'system.urlAPI', /is missing/],
  ])('%s', (_name, change, severity, path, message) => {
    const doc = storeReady();
    change(doc);
    const found = storeProblems(doc);
    // One change must give one problem. For example, deleting data.key may not also produce a
    // complaint about its form, and removing the system section reports the missing address once.
    expect(found).toHaveLength(1);
    expect(found[0].slice(0, 2)).toEqual([severity, path]);
    expect(found[0][2]).toMatch(message);
  });
});

describe('absent fields and the packaged spellings', () => {
  // The correct spelling wins when both are present: with "b" and "a" the result is "b", and 3 is
  // taken over 2. With neither, the message is undefined but the points are 0. A null record is
  // accepted for the message.
  it('reads the stamps message and the points per unit under either spelling', () => {
    expect(ineligibleMessageOf({ ineligibeMessage: 'a' })).toBe('a');
    expect(ineligibleMessageOf({ ineligibleMessage: 'b', ineligibeMessage: 'a' })).toBe('b');
    expect(ineligibleMessageOf(null)).toBeUndefined();
    expect(pointsPerOneOf({ pointsByOne: 2 })).toBe(2);
    expect(pointsPerOneOf({ pointsPerOne: 3, pointsByOne: 2 })).toBe(3);
    expect(pointsPerOneOf({})).toBe(0);
  });
});

describe('limits on size and nesting', () => {
  it('counts nesting outside texts only', () => {
    // In the second text the deepest run is list, record, record, list, which gives 4. In the
    // fourth, the escaped quotes do not end the text, so its three brackets are ignored; the
    // doubled backslash does not escape the closing quote, so the lists under b count and give 3.
    // A lone text has depth 0.
    const cases: Array<[string, number]> = [
      ['{}', 1],
      ['[[1,[2]],{"a":{"b":[]}}]', 4],
      ['{"a":"[[[[{{{{"}', 1],
      ['{"a":"say \\"[[[\\" \\\\","b":[[]]}', 3],
      ['"[[["', 0],
    ];
    for (const [text, depth] of cases) expect(textDepth(text).depth, text).toBe(depth);
  });

  // The unclosed run is not valid JSON, yet the expected message is the one about nesting. That
  // holds only if depth is counted on the raw text before parsing.
  it.each([
    ['lists', '['.repeat(10_000) + ']'.repeat(10_000)],
    ['records', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)],
    ['an unclosed run', '['.repeat(10_000)],
  ])('refuses %s nested 10,000 deep before parsing', (_name, text) => {
    const result = readCatalogue(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems[0].message).toMatch(/nested more than 64 levels/);
  });

  it('reads a document exactly at the depth limit, and refuses one level more', () => {
    // The document record is the first level, so levels - 1 nested lists bring the total to the
    // number asked for: 63 lists for a limit of 64. The rest of the fixture is far shallower and
    // does not affect the result.
    const nested = (levels: number) => {
      const doc = fixture();
      doc.futureField = JSON.parse('['.repeat(levels - 1) + ']'.repeat(levels - 1));
      return JSON.stringify(doc);
    };
    expect(readCatalogue(nested(MAX_DEPTH)).ok).toBe(true);
    expect(readCatalogue(nested(MAX_DEPTH + 1)).ok).toBe(false);
  });

  // A parsed value never passes through the count on the text, so it needs its own depth check.
  // The loop adds one list inside the last, while root keeps hold of the outermost. The value goes
  // in directly, because JSON.stringify is itself recursive and could overflow the stack before
  // the reader was reached.
  it('refuses a parsed value nested 10,000 deep without recursion', () => {
    const doc = fixture();
    let deep: unknown[] = [];
    const root = deep;
    for (let i = 0; i < 10_000; i++) {
      const next: unknown[] = [];
      deep.push(next);
      deep = next;
    }
    doc.futureField = root;
    const result = readCatalogue(doc);
    expect(result.ok).toBe(false);
  });

  it('refuses a text over the size limit without parsing it', () => {
    // Blanks alone are not valid JSON either, so the message about length shows that this check
    // comes before the parser. The text is one character over the limit.
    const result = readCatalogue(' '.repeat(MAX_TEXT_LENGTH + 1));
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problems[0].message).toMatch(/longer than/);
  });

  it('reads a 5 MB catalogue', () => {
    const text = JSON.stringify(generateCatalogue({ products: 80, itemsPerProduct: 140, seed: 5 }));
    // Guards the test itself: if the generator came to write smaller items, the read below would
    // no longer cover a large document. The length is in UTF-16 units, not bytes.
    expect(text.length).toBeGreaterThan(5_000_000);
    const result = readCatalogue(text);
    expect(result.ok ? result.warnings : result.problems).toEqual([]);
  });
});

describe('the demo catalogues', () => {
  const directoryFile = packagedPath('stores.json');

  // Separate from the test per file, so that a missing or empty directory fails under a clear
  // name. The directory may be a plain list or a record with the list under stores, and listed
  // handles the same two forms.
  it('the store directory is there and lists catalogues', () => {
    expect(existsSync(directoryFile), `${directoryFile} is missing`).toBe(true);
    const directory = readPackaged<Doc>('stores.json');
    const stores = Array.isArray(directory) ? directory : directory.stores;
    expect(stores.length).toBeGreaterThan(0);
  });

  const listed = (): string[] => {
    // it.each needs its table while the tests are being collected, before any of them runs. The
    // placeholder turns a missing directory into one failing test with a readable name, where
    // reading the file would throw during collection.
    if (!existsSync(directoryFile)) return ['(stores.json is missing)'];
    const directory = readPackaged<Doc>('stores.json');
    const stores: Array<{ file?: string }> = Array.isArray(directory) ? directory : directory.stores;
    // An entry without a file stands for data.json. The set removes repeats, so a catalogue shared
    // by several stores is tested once.
    return [...new Set(stores.map((store) => store.file ?? 'data.json'))];
  };

  it.each(listed())('%s is accepted and writes back the same JSON', (file) => {
    const full = packagedPath(file);
    expect(existsSync(full), `${full} is missing`).toBe(true);
    const text = packagedText(file);
    const result = readCatalogue(text);
    expect(result.ok ? [] : result.problems).toEqual([]);
    if (!result.ok) return;
    expect(result.warnings).toEqual([]);
    // What a store's server needs, too: the server seeds the stores by these keys.
    const forStore = readCatalogue(text, { storeRules: true });
    expect(forStore.ok ? forStore.warnings : forStore.problems).toEqual([]);
    // Going through JSON once more compares what would be written out, not the object in memory.
    const written: Catalogue = JSON.parse(JSON.stringify(result.catalogue));
    expect(written).toStrictEqual(JSON.parse(text));
    // toStrictEqual ignores the order of keys, so this comparison of texts adds it. The original
    // is parsed and written again first, which removes differences in spacing that do not matter.
    expect(JSON.stringify(result.catalogue)).toBe(JSON.stringify(JSON.parse(text)));
  });
});
