/*
 * Pins a fast yes/no checker, built from a schema and a depth limit, to zod's own verdict. On a
 * small schema with hand-picked values the two must agree exactly, with nesting deeper than the
 * limit counted as a refusal. On the catalogue schema, known documents must pass, and randomly
 * damaged copies must not pass unless zod accepts them and their depth is within the limit. Damage
 * is done in place by a helper that picks one position from a walk through the document.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { z } from './schema';
import { quickChecker } from './quickCheck';
import { MAX_DEPTH, textDepth } from './catalogue/reader';
import { catalogueSchema } from './catalogue/catalogueSchema';
import { generateCatalogue } from './catalogue/generate';
import { packagedText } from '../testing';

describe('the quick check of a small schema', () => {
  const schema = z.looseObject({
    name: z.string(),
    code: z
      .string()
      .regex(/^\d{2}$/)
      .optional(),
    qty: z.number().int().min(1).max(10).nullish(),
    share: z.number().gt(0).lt(1).optional(),
    kind: z.enum(['a', 'b']).optional(),
    prices: z.record(z.string(), z.number().min(0)).optional(),
    tags: z.array(z.string()).min(1).optional(),
    week: z.array(z.number()).length(2).optional(),
    either: z.union([z.string(), z.boolean()]).optional(),
    strict: z.object({ on: z.boolean() }).catchall(z.number()).optional(),
    label: z.string().min(2).optional(),
  });
  // Depth 4 counts the record itself: `extra: [[{ a: 1 }]]` is object, list, list, object and just
  // fits, while a list in place of the 1 makes 5.
  const quick = quickChecker(schema, 4);
  const cases: Array<[string, unknown]> = [
    ['the least record', { name: 'x' }],
    ['every field at an edge', { name: '', code: '07', qty: 10, share: 0.5, kind: 'b', prices: { p: 0 } }],
    ['null where nullish', { name: 'x', qty: null }],
    ['lists at their lengths', { name: 'x', tags: ['t'], week: [1, 2] }],
    ['a union of either kind', { name: 'x', either: false }],
    ['a catchall field', { name: 'x', strict: { on: true, g: 2 } }],
    ['unknown fields, nested to the limit', { name: 'x', extra: [[{ a: 1 }]] }],
    ['a label at its least length', { name: 'x', label: 'ab' }],
    ['a label too short', { name: 'x', label: 'a' }],
    ['a missing name', {}],
    ['a name that is a number', { name: 1 }],
    ['a code off its pattern', { name: 'x', code: '7' }],
    ['a quantity of 0', { name: 'x', qty: 0 }],
    ['a quantity not whole', { name: 'x', qty: 1.5 }],
    ['a share at its open end', { name: 'x', share: 1 }],
    ['a share at its other open end', { name: 'x', share: 0 }],
    ['null where only optional', { name: 'x', share: null }],
    ['a value off the choice', { name: 'x', kind: 'c' }],
    ['a negative price', { name: 'x', prices: { p: -1 } }],
    ['prices as a list', { name: 'x', prices: [1] }],
    ['an empty list that needs one', { name: 'x', tags: [] }],
    ['a list of the wrong length', { name: 'x', week: [1] }],
    ['a union of neither kind', { name: 'x', either: 3 }],
    ['a catchall field of the wrong kind', { name: 'x', strict: { on: true, g: 'no' } }],
    ['unknown fields one level too deep', { name: 'x', extra: [[{ a: [] }]] }],
    ['a number that is not finite', { name: 'x', qty: Infinity }],
  ];
  it.each(cases)('agrees with zod on %s', (_name, value) => {
    // The table holds no expected results; zod supplies them on each run. The depth term is needed
    // because a loose object accepts unknown fields however deeply they nest.
    expect(quick(value)).toBe(schema.safeParse(value).success && !tooDeep(value, 4));
  });

  it('refuses a record with its own "__proto__" key, which zod treats apart', () => {
    // `JSON.parse` makes "__proto__" an own key of `prices`; written in an object literal it would
    // address the prototype and the case would test nothing.
    expect(quick(JSON.parse('{"name":"x","prices":{"__proto__":1}}'))).toBe(false);
  });

  it('refuses to be built from a schema it cannot vouch for', () => {
    // The throw comes while building, before a value is checked, so an unsupported kind of schema
    // cannot turn into a wrong verdict later.
    expect(() => quickChecker(z.object({ a: z.string().email() }), 4)).toThrow(/does not know/);
    expect(() => quickChecker(z.object({ a: z.date() }), 4)).toThrow(/does not know/);
  });
});

/** Nesting measured on the text, as the reader measures it. */
const tooDeep = (value: unknown, limit: number) => textDepth(JSON.stringify(value), limit).depth > limit;

describe('the quick check of the catalogue schema', () => {
  const quick = quickChecker(catalogueSchema, MAX_DEPTH);

  it('passes every demo catalogue and generated ones, so the reader takes its short road', () => {
    for (const file of ['data.json', 'pizzaria-lisboa.json', 'pizzaria-tambau.json', 'pizzaria-parnamirim.json'])
      expect(quick(JSON.parse(packagedText(file))), file).toBe(true);
    expect(quick(generateCatalogue({ products: 4, itemsPerProduct: 5, seed: 3 }))).toBe(true);
  });

  it('never passes what zod refuses or what nests too deep, whatever is changed anywhere', () => {
    const base = JSON.stringify(generateCatalogue({ products: 2, itemsPerProduct: 3, seed: 1 }));
    // Each value is n lists inside one another, and its depth adds to that of the place where it
    // lands.
    const deep = fc.integer({ min: 60, max: 70 }).map((n) => JSON.parse('['.repeat(n) + ']'.repeat(n)) as unknown);
    const replacement = fc.oneof(fc.jsonValue({ maxDepth: 3 }), deep, fc.constant(undefined));
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(), replacement), { minLength: 1, maxLength: 3 }), (changes) => {
        // Parsed afresh for each run, since `replaceAt` changes the document it is given.
        const doc = JSON.parse(base) as unknown;
        for (const [pick, value] of changes) replaceAt(doc, pick, value);
        // The check runs one way only: a false from `quick` is accepted even where zod would pass
        // the document.
        if (quick(doc)) {
          expect(catalogueSchema.safeParse(doc).success).toBe(true);
          expect(tooDeep(doc, MAX_DEPTH)).toBe(false);
        }
      }),
      { numRuns: 400 },
    );
  });
});

/** Replaces (or, with undefined, removes) the value at the `pick`-th place of a walk through `doc`. */
function replaceAt(doc: unknown, pick: number, value: unknown): void {
  // Parent and key pairs in walk order, each parent before its children. For `{"a":[5,6]}` they
  // are a, a[0], a[1], so pick 7 gives 7 % 3 = 1, which is a[0]. The root has no parent and is
  // never replaced; a document without any entries would leave nothing to pick.
  const places: Array<[Record<string, unknown> | unknown[], string | number]> = [];
  const walk = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    for (const key of Object.keys(node)) {
      const at = Array.isArray(node) ? Number(key) : key;
      places.push([node as Record<string, unknown>, at]);
      walk((node as Record<string, unknown>)[key]);
    }
  };
  walk(doc);
  const [parent, key] = places[pick % places.length];
  // Only object fields are removed; a list slot is set to undefined instead, which keeps the
  // list's length and the other indexes.
  if (value === undefined && !Array.isArray(parent)) delete parent[key as string];
  else (parent as Record<string | number, unknown>)[key] = value;
}
