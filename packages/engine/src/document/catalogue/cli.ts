// The catalogue checker for store owners:
//   comanda-catalogue check FILE... [--json]
// prints every problem of each catalogue with its path and exits with 1 when any file has an error.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { MAX_TEXT_LENGTH, readCatalogue } from './reader';
import { describeProblem, type Problem } from './problems';
import { AMOUNT_CEILING } from './invariants';

/**
 * The checker reaches files and streams only through this, so runCli can be run with substitutes.
 * Relative file names are resolved against cwd.
 */
export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  readText(file: string): Promise<string>;
  cwd: string;
}

/**
 * errors and warnings add up to the length of problems; file is the name as given on the command
 * line.
 */
export interface FileReport {
  file: string;
  ok: boolean;
  errors: number;
  warnings: number;
  problems: Problem[];
}

const USAGE = [
  'Usage: comanda-catalogue check FILE... [--json]',
  '',
  'Checks catalogue files: their JSON, the type and range of every field, the rules that',
  'tie the records together (unique product ids, order positions, extras positions, sizes)',
  "and what a store's server needs (UUID keys, one key per store, links the app opens).",
  `Amounts above ${AMOUNT_CEILING} get a warning.`,
  'Each problem is printed with its path in the document, for example',
  '  error products[3].sub[0].items[2].price.default: expected a map of amounts',
  'The exit status is 1 when any file has an error, 2 when the command is misused.',
  '  --json   print one JSON report instead of text',
];

/**
 * A file that cannot be read becomes a report with one error on the whole document (an empty path)
 * instead of a rejection, so runCli goes on with the remaining files.
 */
export async function checkFile(file: string, io: Pick<CliIo, 'readText' | 'cwd'>): Promise<FileReport> {
  let text: string;
  try {
    text = await io.readText(path.resolve(io.cwd, file));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const problem: Problem = { path: '', message: `the file cannot be read (${reason})`, severity: 'error' };
    return { file, ok: false, errors: 1, warnings: 0, problems: [problem] };
  }
  const result = readCatalogue(text, { storeRules: true });
  // A refused document's problems can include warnings beside the errors, so both kinds are
  // counted by severity.
  const problems = result.ok ? result.warnings : result.problems;
  const errors = problems.filter((problem) => problem.severity === 'error').length;
  return { file, ok: result.ok, errors, warnings: problems.length - errors, problems };
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export async function runCli(args: string[], io: CliIo): Promise<number> {
  const json = args.includes('--json');
  // --json may stand anywhere among the arguments; it is taken out before the command and the
  // files are read by position.
  const rest = args.filter((arg) => arg !== '--json');
  if (rest[0] === '--help' || rest[0] === '-h') {
    USAGE.forEach((line) => io.out(line));
    return 0;
  }
  // Help is recognised only as the first argument: "check --help" ends here as an unknown option
  // with status 2. A file whose name starts with "--" has to be given as "./--name".
  const unknownOption = rest.find((arg) => arg.startsWith('--'));
  if (rest[0] !== 'check' || rest.length < 2 || unknownOption) {
    if (unknownOption) io.err(`Unknown option ${unknownOption}`);
    USAGE.forEach((line) => io.err(line));
    return 2;
  }

  const reports: FileReport[] = [];
  // Files are checked one after another, which keeps the reports in the order of the arguments.
  for (const file of rest.slice(1)) reports.push(await checkFile(file, io));

  if (json) {
    // One object for the whole run, printed once after the last file, so the output parses as a
    // single JSON document.
    io.out(JSON.stringify({ ok: reports.every((report) => report.ok), files: reports }, null, 2));
  } else {
    for (const report of reports) {
      const summary = report.ok
        ? `ok${report.warnings ? ` (${plural(report.warnings, 'warning')})` : ''}`
        : `refused: ${plural(report.errors, 'error')}${report.warnings ? `, ${plural(report.warnings, 'warning')}` : ''}`;
      io.out(`${report.file}: ${summary}`);
      for (const problem of report.problems) io.out(`  ${describeProblem(problem)}`);
    }
  }
  return reports.every((report) => report.ok) ? 0 : 1;
}

/** The process's own input and output. */
export function processIo(): CliIo {
  return {
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
    readText: async (file) => {
      // A text of the longest length read takes at most three bytes per character.
      const { size } = await stat(file);
      // The size is tested before the content is loaded. checkFile catches this error and puts its
      // text in brackets after "the file cannot be read".
      if (size > MAX_TEXT_LENGTH * 3) throw new Error(`it is larger than ${MAX_TEXT_LENGTH * 3} bytes`);
      return readFile(file, 'utf8');
    },
    cwd: process.cwd(),
  };
}
