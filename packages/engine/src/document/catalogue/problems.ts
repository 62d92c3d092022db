// What the catalogue reader and its rules report: a problem at a path of the document, and the
// way both write paths and problems for a person.

export interface Problem {
  /** Where in the document, for example `products[3].sub[0].items[2].price.default`; "" is the whole document. */
  path: string;
  message: string;
  severity: 'error' | 'warning';
}

export function formatPath(path: ReadonlyArray<PropertyKey>): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else {
      const name = String(key);
      out += /^[A-Za-z_$][\w$]*$/.test(name) ? (out ? `.${name}` : name) : `[${JSON.stringify(name)}]`;
    }
  }
  return out;
}

/** One line for a person: the path, then what is wrong there. */
export function describeProblem(problem: Problem): string {
  const where = problem.path === '' ? '(document)' : problem.path;
  return `${problem.severity === 'error' ? 'error' : 'warning'} ${where}: ${problem.message}`;
}
