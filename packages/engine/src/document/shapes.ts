// zod schemas described as plain data, for the quick check (./quickCheck) to build its checks from
// where zod itself is not loaded. Only what the quick check can vouch for is described: a schema
// with any other kind of part or check is left out, and its values always go to zod.
import type { z } from './schema';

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
export type Schema = { _zod: { def: Def } };

/** One place of a described schema. Lists of places refer to one another by their position. */
export interface ShapeNode {
  kind: 'text' | 'flag' | 'number' | 'any' | 'enum' | 'union' | 'list' | 'map' | 'record';
  optional?: true;
  nullable?: true;
  /** A text's pattern: its source and flags. */
  pattern?: [string, string];
  /** A text's least length, or a list's. */
  least?: number;
  /** A list's most length. */
  most?: number;
  /** A number that must be whole. */
  whole?: true;
  /** A number's bounds, each inclusive unless said open. */
  low?: number;
  lowOpen?: true;
  high?: number;
  highOpen?: true;
  /** A choice's values. */
  values?: Array<string | number>;
  /** A union's options, a list's element or a map's entry. */
  of?: number | number[];
  /** A record's fields, and what the fields it does not name hold (any value when absent). */
  fields?: Record<string, number>;
  rest?: number;
}

/** Schemas described as data: the places, and where each named schema starts among them. */
export interface Shapes {
  nodes: ShapeNode[];
  roots: Record<string, number>;
}

/** The lengths a list may have, from zod's checks on it. */
function describeLengths(node: ShapeNode, def: Def): void {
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
  if (least > 0) node.least = least;
  if (most !== Infinity) node.most = most;
}

/** A text's or a number's zod checks, written into its place; of two bounds on one side the tighter holds. */
function describeChecks(node: ShapeNode, def: Def): void {
  for (const check of def.checks ?? []) {
    const c = check._zod.def;
    const bound = c.value as number;
    const open = c.inclusive !== true;
    if (node.kind === 'number' && c.check === 'number_format' && c.format === 'safeint') node.whole = true;
    else if (node.kind === 'number' && c.check === 'greater_than') {
      if (node.low === undefined || bound > node.low) {
        node.low = bound;
        if (open) node.lowOpen = true;
        else delete node.lowOpen;
      } else if (bound === node.low && open) node.lowOpen = true;
    } else if (node.kind === 'number' && c.check === 'less_than') {
      if (node.high === undefined || bound < node.high) {
        node.high = bound;
        if (open) node.highOpen = true;
        else delete node.highOpen;
      } else if (bound === node.high && open) node.highOpen = true;
    } else if (node.kind === 'text' && c.check === 'string_format' && c.format === 'regex' && !node.pattern) {
      const pattern = c.pattern as RegExp;
      node.pattern = [pattern.source, pattern.flags];
    } else if (node.kind === 'text' && c.check === 'min_length') {
      node.least = Math.max(node.least ?? 0, c.minimum as number);
    } else throw new Error(`the quick check does not know the zod check "${String(c.check)}" here`);
  }
}

/** Writes zod schemas as data; a schema seen twice is one place. */
export class Describer {
  readonly nodes: ShapeNode[] = [];
  private readonly places = new Map<Schema, number>();

  /** Describes `schema`; nothing of it stays when it holds a kind of schema or check the quick check does not know. */
  root(schema: Schema): number {
    const length = this.nodes.length;
    const known = new Set(this.places.keys());
    try {
      return this.place(schema);
    } catch (error) {
      this.nodes.length = length;
      for (const key of this.places.keys()) if (!known.has(key)) this.places.delete(key);
      throw error;
    }
  }

  private place(schema: Schema): number {
    const known = this.places.get(schema);
    if (known !== undefined) return known;
    const def = schema._zod.def;
    if (def.type === 'optional' || def.type === 'nullable') {
      const inner = this.nodes[this.place(def.innerType!)];
      const node: ShapeNode = { ...inner };
      if (def.type === 'optional') node.optional = true;
      else node.nullable = true;
      return this.keep(schema, node);
    }
    // Kept before its parts are described: a schema that holds itself meets this place again.
    const at = this.keep(schema, { kind: 'any' });
    this.nodes[at] = this.describe(def);
    return at;
  }

  private keep(schema: Schema, node: ShapeNode): number {
    const at = this.nodes.push(node) - 1;
    this.places.set(schema, at);
    return at;
  }

  private describe(def: Def): ShapeNode {
    switch (def.type) {
      case 'unknown':
        return { kind: 'any', nullable: true };
      case 'boolean':
        return { kind: 'flag' };
      case 'string':
      case 'number': {
        const node: ShapeNode = { kind: def.type === 'string' ? 'text' : 'number' };
        describeChecks(node, def);
        return node;
      }
      case 'enum':
        return { kind: 'enum', values: Object.values(def.entries!) as Array<string | number> };
      case 'union':
        return { kind: 'union', of: def.options!.map((option) => this.place(option)) };
      case 'array': {
        const node: ShapeNode = { kind: 'list', of: this.place(def.element!) };
        describeLengths(node, def);
        return node;
      }
      case 'record': {
        const key = def.keyType!._zod.def;
        if (key.type !== 'string' || (key.checks ?? []).length > 0)
          throw new Error('the quick check knows only records keyed by any text');
        return { kind: 'map', of: this.place(def.valueType!) };
      }
      case 'object': {
        if ((def.checks ?? []).length > 0) throw new Error('the quick check knows no checks on records');
        const fields: Record<string, number> = {};
        for (const [key, schema] of Object.entries(def.shape!)) fields[key] = this.place(schema);
        const node: ShapeNode = { kind: 'record', fields };
        // Fields the schema does not name meet its catchall; without one (zod strips them) only their nesting counts.
        if (def.catchall) node.rest = this.place(def.catchall);
        return node;
      }
      default:
        throw new Error(`the quick check does not know the zod type "${def.type}"`);
    }
  }
}

/**
 * The schemas as data, each under its name; a schema holding a kind of zod schema or check the
 * quick check does not know is left out (the quick check has no road for it).
 */
export function describeSchemas(schemas: Record<string, z.ZodType>): Shapes {
  const describer = new Describer();
  const roots: Record<string, number> = {};
  for (const [name, schema] of Object.entries(schemas)) {
    try {
      roots[name] = describer.root(schema as unknown as Schema);
    } catch {
      // no quick road for this one
    }
  }
  return { nodes: describer.nodes, roots };
}
