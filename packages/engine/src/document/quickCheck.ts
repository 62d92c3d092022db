// A yes/no checker of values against zod schemas, as plain closures: no generated code (the app's
// Content-Security-Policy forbids it) and no output built (zod's parsers copy every record they pass).
// It answers true only when it is sure that zod accepts the value and that no list or record in it is
// nested deeper than the limit; any doubt answers false, and the caller then asks zod itself for the
// verdict and the issues. So it may refuse more than zod, never less.
//
// The checker is built from a description of the schemas as plain data (`Shapes`, ./shapes), which
// `describeSchemas` writes from the zod schemas. Kept as data, the description lets a checker be
// built where zod itself is not loaded: the device's start checks its stored values with it, and
// loads zod only when the quick check doubts.
import type { z } from './schema';
import { Describer, type Schema, type ShapeNode, type Shapes } from './shapes';

/** Checks `value`, which sits at nesting `level` (the document itself is level 1). */
type Check = (value: unknown, level: number) => boolean;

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

/** Builds the checks of described places, each once. */
class Builder {
  private readonly slots: Array<Slot | undefined> = [];
  constructor(
    private readonly nodes: ShapeNode[],
    private readonly limit: number,
  ) {}

  slot(at: number): Slot {
    const known = this.slots[at];
    if (known) return known;
    const node = this.nodes[at];
    const slot = slotOf(Kind.Other);
    slot.optional = node.optional === true;
    slot.nullable = node.nullable === true;
    // Kept before its parts are built: a place that holds itself meets this slot again.
    this.slots[at] = slot;
    this.fill(slot, node);
    return slot;
  }

  private fill(slot: Slot, node: ShapeNode): void {
    const limit = this.limit;
    switch (node.kind) {
      case 'any':
        slot.kind = Kind.Any;
        return;
      case 'flag':
        slot.kind = Kind.Flag;
        return;
      case 'text':
        slot.kind = Kind.Text;
        slot.shortest = node.least ?? 0;
        slot.pattern = node.pattern ? new RegExp(node.pattern[0], node.pattern[1]) : null;
        return;
      case 'number':
        slot.kind = Kind.Number;
        slot.whole = node.whole === true;
        slot.least = node.low ?? -Infinity;
        slot.leastIncluded = node.lowOpen !== true;
        slot.most = node.high ?? Infinity;
        slot.mostIncluded = node.highOpen !== true;
        return;
      case 'enum': {
        const values = new Set<unknown>(node.values);
        slot.check = (value) => values.has(value);
        return;
      }
      case 'union': {
        const options = (node.of as number[]).map((option) => this.slot(option));
        slot.check = (value, level) => {
          for (const option of options) if (fits(option, value, level, limit)) return true;
          return false;
        };
        return;
      }
      case 'list': {
        const element = this.slot(node.of as number);
        const least = node.least ?? 0;
        const most = node.most ?? Infinity;
        slot.check = (value, level) => {
          if (!Array.isArray(value) || level > limit || value.length < least || value.length > most) return false;
          const next = level + 1;
          for (let i = 0; i < value.length; i++) if (!fits(element, value[i], next, limit)) return false;
          return true;
        };
        return;
      }
      case 'map': {
        const entry = this.slot(node.of as number);
        slot.check = (value, level) => {
          if (!isPlainRecord(value) || level > limit) return false;
          const next = level + 1;
          for (const key in value) if (key === '__proto__' || !fits(entry, value[key], next, limit)) return false;
          return true;
        };
        return;
      }
      case 'record':
        slot.check = this.recordCheck(node);
        return;
    }
  }

  private recordCheck(node: ShapeNode): Check {
    const limit = this.limit;
    const rest: Field = { slot: node.rest === undefined ? ANY : this.slot(node.rest), required: false };
    const fields = new Map<string, Field>();
    for (const [key, at] of Object.entries(node.fields ?? {})) {
      const field = this.slot(at);
      fields.set(key, { slot: field, required: !field.optional });
    }
    const required = [...fields.values()].filter((field) => field.required).length;
    // The fields present, each looked up by its name once: a record holds few of the fields a schema
    // knows. Records of one list mostly name the same fields in the same order, so the names of the
    // last record seen are tried first (one comparison instead of a look-up).
    const lastKeys: string[] = [];
    const lastFields: Field[] = [];
    return (value, level) => {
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
  }
}

/**
 * The quick check of the schema named `name` among `shapes`: true only when zod accepts the value and
 * nothing in it is nested more than `limit` levels deep. Null when the description has no such schema.
 */
export function shapeChecker(shapes: Shapes, name: string, limit: number): ((value: unknown) => boolean) | null {
  const root = shapes.roots[name];
  if (root === undefined) return null;
  const slot = new Builder(shapes.nodes, limit).slot(root);
  return (value) => fits(slot, value, 1, limit);
}

/**
 * The quick check of `schema`: true only when zod accepts the value and nothing in it is nested more
 * than `limit` levels deep. Throws when the schema uses a kind of zod schema or check it does not know.
 */
export function quickChecker(schema: z.ZodType, limit: number): (value: unknown) => boolean {
  const describer = new Describer();
  const root = describer.root(schema as unknown as Schema);
  return shapeChecker({ nodes: describer.nodes, roots: { schema: root } }, 'schema', limit)!;
}
