// Queries built once. Kysely builds and compiles a query's text on every call, which costs more than
// running the query itself on SQLite; the hot queries of the order path are compiled once, with named
// slots where each call puts its values, and run with the same text on either database.
import type { CompiledQuery, QueryResult } from 'kysely';

const SLOT = '\u0000slot:';

/** A placeholder for the value named `name`, to build a prepared query with. */
export const slot = <T>(name: string): T => `${SLOT}${name}` as T;

/** What runs a compiled query: the database, a transaction or a connection. */
interface Runner {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

export class PreparedQuery<Row> {
  /** Each parameter of the compiled text: a value named by a slot, or one fixed when it was built. */
  private readonly parameters: Array<{ slot: string } | { fixed: unknown }>;

  constructor(private readonly compiled: CompiledQuery<Row>) {
    this.parameters = compiled.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(SLOT) ? { slot: p.slice(SLOT.length) } : { fixed: p },
    );
  }

  /** Runs the query on `db` with the values of its slots. */
  async run(db: Runner, values: Record<string, unknown>): Promise<QueryResult<Row>> {
    const parameters = this.parameters.map((p) => {
      if ('fixed' in p) return p.fixed;
      if (!Object.hasOwn(values, p.slot)) throw new Error(`the query needs a value for "${p.slot}"`);
      return values[p.slot];
    });
    return db.executeQuery({ ...this.compiled, parameters });
  }
}
