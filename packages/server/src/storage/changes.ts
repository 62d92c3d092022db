// The news of changed orders: every part of the server that must hear of an order confirmed, paid, moved
// or rated (the order board's live list) listens here, and the order store tells of each change once it
// is committed.

/** Hears the internal key of each order changed. */
export type ChangeListener = (internalKey: string) => void;

export class OrderChanges {
  private readonly listeners = new Set<ChangeListener>();

  /** Calls `listener` with the internal key of each order changed. Answers the function that stops the calls. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener of a committed change of an order. */
  changed(internalKey: string): void {
    for (const listener of this.listeners) listener(internalKey);
  }
}
