// A yes/no checker built once from a zod schema, as plain closures: no generated code (the app's
// Content-Security-Policy forbids it) and no output built (zod's parsers copy every record they pass).
// It answers true only when it is sure that zod accepts the value and that no list or record in it is
// nested deeper than the limit; any doubt answers false, and the caller then asks zod itself for the
// verdict and the issues. So it may refuse more than zod, never less.
import type { z } from './schema';

/** Checks `value`, which sits at nesting `level` (the document itself is level 1). */
type Check = (value: unknown, level: number) => boolean;

type Def = {
  type: string;
  checks?: Array<{ _zod: { def: Record<string, unknown> } }>;
  shape?: Record<string, Schema>;
  catchall?: Schema;
  element?: Schema;
  innerType?: Schema;
  options?: Schema[];
  entries?: Record<string, unknown>;
  keyType?: Schema;
  valueType?: Schema;
};
type Schema = { _zod: { def: Def } };

const enum Kind {
  Text,
  Flag,
  Number,
  /** Anything not nested too deep. */
  Any,
  /** A list, a record, a union or a choice of values: `check` decides. */
  Other,
}

/** What a place in the schema takes: null or undefined as its wrappers allow, then a value of its kind. */
interface Slot {
  optional: boolean;
  nullable: boolean;
  kind: Kind;
  /** A text's pattern. */
  pattern: RegExp | null;
  /** A text's least length. */
  shortest: number;
  /** A number's bounds (each end inclusive or not) and whether it must be a whole number. */
  whole: boolean;
  least: number;
  leastIncluded: boolean;
  most: number;
  mostIncluded: boolean;
  check: Check | null;
}

const slotOf = (kind: Kind): Slot => ({
  optional: false,
  nullable: false,
  kind,
  pattern: null,
  shortest: 0,
  whole: false,
  least: -Infinity,
  leastIncluded: true,
  most: Infinity,
  mostIncluded: true,
  check: null,
});

/** A field of a record's schema: its slot, and whether a record must have it. */
interface Field {
  slot: Slot;
  required: boolean;
}

/** What a field the schema does not name may hold, when the schema keeps it. */
const ANY: Slot = { ...slotOf(Kind.Any), optional: true, nullable: true };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record as zod's records take it. */
const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** True when no list or record inside `value` (at `level`) lies deeper than `limit`; stops there, so it never recurses far. */
function shallowEnough(value: unknown, level: number, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (level > limit) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!shallowEnough(value[i], level + 1, limit)) return false;
    return true;
  }
  for (const key in value) if (!shallowEnough((value as Record<string, unknown>)[key], level + 1, limit)) return false;
  return true;
}

function numberFits(slot: Slot, value: number): boolean {
  if (!Number.isFinite(value) || (slot.whole && !Number.isSafeInteger(value))) return false;
  if (slot.leastIncluded ? value < slot.least : value <= slot.least) return false;
  return slot.mostIncluded ? value <= slot.most : value < slot.most;
}

/** Whether `value`, at `level`, fits `slot`: the leaves inline, so that the walk calls few closures. */
function fits(slot: Slot, value: unknown, level: number, limit: number): boolean {
  if (value === undefined) return slot.optional;
  if (value === null) return slot.nullable;
  switch (slot.kind) {
    case Kind.Text:
      if (typeof value !== 'string' || value.length < slot.shortest) return false;
      if (slot.pattern === null) return true;
      slot.pattern.lastIndex = 0;
      return slot.pattern.test(value);
    case Kind.Flag:
      return typeof value === 'boolean';
    case Kind.Number:
      return typeof value === 'number' && numberFits(slot, value);
    case Kind.Any:
      return shallowEnough(value, level, limit);
    default:
      return slot.check!(value, level);
  }
}

/** The lengths a list may have, from zod's checks on it. */
function lengthsOf(def: Def): { least: number; most: number } {
  let least = 0;
  let most = Infinity;
  for (const check of def.checks ?? []) {
    const c = check._zod.def;
    if (c.check === 'min_length') least = Math.max(least, c.minimum as number);
    else if (c.check === 'max_length') most = Math.min(most, c.maximum as number);
    else if (c.check === 'length_equals') {
      least = Math.max(least, c.length as number);
      most = Math.min(most, c.length as number);
    } else throw new Error(`the quick check does not know the list check "${String(c.check)}"`);
  }
  return { least, most };
}

/** A text's or a number's zod checks, written into its slot; of two bounds on one side the tighter holds. */
function refine(slot: Slot, def: Def): void {
  for (const check of def.checks ?? []) {
    const c = check._zod.def;
    const bound = c.value as number;
    const inclusive = c.inclusive === true;
    if (slot.kind === Kind.Number && c.check === 'number_format' && c.format === 'safeint') slot.whole = true;
    else if (slot.kind === Kind.Number && c.check === 'greater_than') {
      if (bound > slot.least) [slot.least, slot.leastIncluded] = [bound, inclusive];
      else if (bound === slot.least) slot.leastIncluded &&= inclusive;
    } else if (slot.kind === Kind.Number && c.check === 'less_than') {
      if (bound < slot.most) [slot.most, slot.mostIncluded] = [bound, inclusive];
      else if (bound === slot.most) slot.mostIncluded &&= inclusive;
    } else if (slot.kind === Kind.Text && c.check === 'string_format' && c.format === 'regex' && !slot.pattern) {
      slot.pattern = c.pattern as RegExp;
    } else if (slot.kind === Kind.Text && c.check === 'min_length') {
      slot.shortest = Math.max(slot.shortest, c.minimum as number);
    } else throw new Error(`the quick check does not know the zod check "${String(c.check)}" here`);
  }
}

class Builder {
  private readonly slots = new Map<Schema, Slot>();
  constructor(private readonly limit: number) {}

  slot(schema: Schema): Slot {
    const known = this.slots.get(schema);
    if (known) return known;
    const def = schema._zod.def;
    let slot: Slot;
    if (def.type === 'optional' || def.type === 'nullable') {
      const inner = this.slot(def.innerType!);
      slot = {
        ...inner,
        optional: inner.optional || def.type === 'optional',
        nullable: inner.nullable || def.type === 'nullable',
      };
    } else {
      slot = slotOf(Kind.Other);
      // Kept before its parts are built: a schema that holds itself meets this slot again.
      this.slots.set(schema, slot);
      this.fill(slot, def);
    }
    this.slots.set(schema, slot);
    return slot;
  }

  // One case per kind of schema, read as one table: it stays whole past 80 lines. It runs once per
  // schema when the checker is built, never per value.
  private fill(slot: Slot, def: Def): void {
    const limit = this.limit;
    switch (def.type) {
      case 'unknown':
        slot.kind = Kind.Any;
        slot.nullable = true;
        return;
      case 'boolean':
        slot.kind = Kind.Flag;
        return;
      case 'string':
        slot.kind = Kind.Text;
        refine(slot, def);
        return;
      case 'number':
        slot.kind = Kind.Number;
        refine(slot, def);
        return;
      case 'enum': {
        const values = new Set(Object.values(def.entries!));
        slot.check = (value) => values.has(value);
        return;
      }
      case 'union': {
        const options = def.options!.map((option) => this.slot(option));
        slot.check = (value, level) => {
          for (const option of options) if (fits(option, value, level, limit)) return true;
          return false;
        };
        return;
      }
      case 'array': {
        const element = this.slot(def.element!);
        const { least, most } = lengthsOf(def);
        slot.check = (value, level) => {
          if (!Array.isArray(value) || level > limit || value.length < least || value.length > most) return false;
          const next = level + 1;
          for (let i = 0; i < value.length; i++) if (!fits(element, value[i], next, limit)) return false;
          return true;
        };
        return;
      }
      case 'record': {
        const key = def.keyType!._zod.def;
        if (key.type !== 'string' || (key.checks ?? []).length > 0)
          throw new Error('the quick check knows only records keyed by any text');
        const entry = this.slot(def.valueType!);
        slot.check = (value, level) => {
          if (!isPlainRecord(value) || level > limit) return false;
          const next = level + 1;
          for (const key in value) if (key === '__proto__' || !fits(entry, value[key], next, limit)) return false;
          return true;
        };
        return;
      }
      case 'object': {
        if ((def.checks ?? []).length > 0) throw new Error('the quick check knows no checks on records');
        const shape = def.shape!;
        // Fields the schema does not name meet its catchall; without one (zod strips them) only their nesting counts.
        const rest: Field = { slot: def.catchall ? this.slot(def.catchall) : ANY, required: false };
        const fields = new Map<string, Field>();
        for (const [key, schema] of Object.entries(shape)) {
          const field = this.slot(schema);
          fields.set(key, { slot: field, required: !field.optional });
        }
        const required = [...fields.values()].filter((field) => field.required).length;
        // The fields present, each looked up by its name once: a record holds few of the fields a schema
        // knows. Records of one list mostly name the same fields in the same order, so the names of the
        // last record seen are tried first (one comparison instead of a look-up).
        const lastKeys: string[] = [];
        const lastFields: Field[] = [];
        slot.check = (value, level) => {
          if (!isRecord(value) || level > limit) return false;
          const next = level + 1;
          let present = 0;
          let k = 0;
          for (const key in value) {
            let field: Field;
            if (lastKeys[k] === key) field = lastFields[k];
            else {
              if (key === '__proto__') return false;
              field = fields.get(key) ?? rest;
              lastKeys[k] = key;
              lastFields[k] = field;
            }
            k++;
            if (!fits(field.slot, value[key], next, limit)) return false;
            if (field.required) present++;
          }
          return present === required;
        };
        return;
      }
      default:
        throw new Error(`the quick check does not know the zod type "${def.type}"`);
    }
  }
}

/**
 * The quick check of `schema`: true only when zod accepts the value and nothing in it is nested more
 * than `limit` levels deep. Throws when the schema uses a kind of zod schema or check it does not know.
 */
export function quickChecker(schema: z.ZodType, limit: number): (value: unknown) => boolean {
  const root = new Builder(limit).slot(schema as unknown as Schema);
  return (value) => fits(root, value, 1, limit);
}
