// The catalogue reader's limit on nesting, apart from the reader so that checks which do not load
// zod (the start's quick check of stored values) hold documents to the same limit.

/** Deepest nesting of lists and records read; a real catalogue stays under 20. */
export const MAX_DEPTH = 64;
