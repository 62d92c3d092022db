// The catalogue reader: text or parsed JSON in, a typed catalogue or the list of problems out.
//
// The document handed back is the parsed document itself, untouched: the schema only checks it. So
// unknown fields stay, key order stays (the order of the services is read from it) and writing the
// catalogue back gives the JSON that was read. Absent fields stay absent; the accessors in ./types give
// what absence counts as.
import type { Catalogue } from './types';
import { checkInvariants } from './invariants';
import { checkStoreRules } from './storeRules';
import { catalogueSchema } from './catalogueSchema';
import { formatPath, type Problem } from './problems';
import { quickChecker } from '../quickCheck';
import { MAX_DEPTH } from './limits';

export type ReadResult = { ok: true; catalogue: Catalogue; warnings: Problem[] } | { ok: false; problems: Problem[] };

export interface ReadOptions {
  /** Also hold the document to what a store's server needs (`checkStoreRules`), as the catalogue checker does. */
  storeRules?: boolean;
}

/** Longest text read (UTF-16 code units). */
export const MAX_TEXT_LENGTH = 20 * 1024 * 1024;
export { MAX_DEPTH };
/** Most values (of any kind) in a document handed over already parsed. */
export const MAX_VALUES = 5_000_000;
/** Most problems reported for one document; the rest are summed up in one line. */
export const MAX_PROBLEMS = 200;

// ---------------------------------------------------------------- limits checked before parsing

/**
 * Deepest nesting of lists and records in a JSON text, scanning at most up to `limit` + 1.
 * Strings are skipped whole, so brackets inside texts do not count.
 */
export function textDepth(textIn: string, limit = MAX_DEPTH): { depth: number; at: number } {
  let depth = 0;
  let deepest = 0;
  const length = textIn.length;
  for (let i = 0; i < length; i++) {
    const c = textIn.charCodeAt(i);
    if (c === 34 /* " */) {
      // Jump to the closing quote: one not preceded by an odd number of backslashes.
      let end = i;
      for (;;) {
        end = textIn.indexOf('"', end + 1);
        if (end < 0) return { depth: deepest, at: length };
        let slashes = 0;
        while (textIn.charCodeAt(end - 1 - slashes) === 92 /* \ */) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return { depth: deepest, at: i };
      }
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
    }
  }
  return { depth: deepest, at: length };
}

/** Checks nesting and size of a value handed over already parsed, without recursion. */
function valueTooDeep(value: unknown): Problem | null {
  const stack: Array<[unknown, number]> = [[value, 0]];
  let seen = 0;
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (++seen > MAX_VALUES)
      return { path: '', message: `the document holds more than ${MAX_VALUES} values`, severity: 'error' };
    if (current === null || typeof current !== 'object') continue;
    if (depth + 1 > MAX_DEPTH) {
      return {
        path: '',
        message: `lists and records are nested more than ${MAX_DEPTH} levels deep`,
        severity: 'error',
      };
    }
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return null;
}

// ---------------------------------------------------------------- reading

function schemaProblemsOf(document: unknown): Problem[] {
  const parsed = catalogueSchema.safeParse(document);
  if (parsed.success) return [];
  return parsed.error.issues.map((issue) => ({
    path: formatPath(issue.path),
    message: issue.message,
    severity: 'error' as const,
  }));
}

let quick: ((value: unknown) => boolean) | null = null;
/** True only for a document the schema accepts and that nests no deeper than the limit (see ../quickCheck). */
function passesQuickCheck(document: unknown): boolean {
  quick ??= quickChecker(catalogueSchema, MAX_DEPTH);
  return quick(document);
}

function jsonProblem(error: unknown, source: string): Problem {
  const detail = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(detail);
  let where = '';
  if (position && !/line \d+/.test(detail)) {
    const upTo = source.slice(0, Number(position[1]));
    const line = upTo.split('\n').length;
    where = ` (line ${line} column ${upTo.length - upTo.lastIndexOf('\n')})`;
  }
  return { path: '', message: `not valid JSON: ${detail}${where}`, severity: 'error' };
}

function capped(problems: Problem[]): Problem[] {
  if (problems.length <= MAX_PROBLEMS) return problems;
  const rest = problems.length - MAX_PROBLEMS;
  return [...problems.slice(0, MAX_PROBLEMS), { path: '', message: `and ${rest} more problems`, severity: 'error' }];
}

/**
 * Reads a catalogue from its JSON text or from a value already parsed. Oversized or too deeply nested
 * input is refused before it is walked; a text over the size limit is not even parsed.
 */
export function readCatalogue(input: string | unknown, options: ReadOptions = {}): ReadResult {
  if (typeof input === 'string') {
    if (input.length > MAX_TEXT_LENGTH) {
      return {
        ok: false,
        problems: [{ path: '', message: `the text is longer than ${MAX_TEXT_LENGTH} characters`, severity: 'error' }],
      };
    }
    const source = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
    // The common case in one pass over the parsed document: the platform's parser does not recurse, and
    // the quick check measures the nesting as it walks. Any doubt takes the full road below, which
    // finds the first fault as it always has (the nesting in the text, then the JSON, then the schema).
    let parsed: unknown;
    try {
      parsed = JSON.parse(source);
    } catch {
      return readText(source, options);
    }
    if (passesQuickCheck(parsed)) return withRules(parsed, [], options);
    return readText(source, options);
  }
  const tooDeep = valueTooDeep(input);
  if (tooDeep) return { ok: false, problems: [tooDeep] };
  return readDocument(input, options);
}

/** The full road for a text: its nesting counted before it is parsed, then the document read. */
function readText(source: string, options: ReadOptions): ReadResult {
  const { depth, at } = textDepth(source);
  if (depth > MAX_DEPTH) {
    return {
      ok: false,
      problems: [
        {
          path: '',
          message: `lists and records are nested more than ${MAX_DEPTH} levels deep (at character ${at})`,
          severity: 'error',
        },
      ],
    };
  }
  let document: unknown;
  try {
    document = JSON.parse(source);
  } catch (error) {
    return { ok: false, problems: [jsonProblem(error, source)] };
  }
  return readDocument(document, options);
}

/** A document no deeper than the limit: the schema's findings with their paths, then the rules. */
function readDocument(document: unknown, options: ReadOptions): ReadResult {
  // The quick yes/no check first; the issues with their paths are worked out only for a refused document.
  return withRules(document, passesQuickCheck(document) ? [] : schemaProblemsOf(document), options);
}

function withRules(document: unknown, problems: Problem[], options: ReadOptions): ReadResult {
  // The invariants look only at what has the right shape, so they add to the schema's findings.
  problems.push(...checkInvariants(document));
  if (options.storeRules) problems.push(...checkStoreRules(document));
  const errors = problems.filter((problem) => problem.severity === 'error');
  if (errors.length > 0) return { ok: false, problems: capped(problems) };
  return { ok: true, catalogue: document as Catalogue, warnings: problems };
}
