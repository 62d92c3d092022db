// Money arithmetic of the store's currency. Amounts are plain doubles with two decimals as
// the unit of account; the rounding and cutting below happen exactly where callers ask.

/**
 * Two decimals, rounded half away from zero as the stored double really is
 * (1.005 is stored a little under 1.005, so it gives 1.00), read back as a number.
 */
export function roundToCents(x: number): number {
  return Number(x.toFixed(2));
}

/** a + b in cents, rounded to cents. */
export function sum(a: number, b: number): number {
  return roundToCents((a * 100 + b * 100) / 100);
}

/** a − b in cents, rounded to cents. */
export function substract(a: number, b: number): number {
  return roundToCents((a * 100 - b * 100) / 100);
}

const PLAIN_NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?/;
const EXPONENT_FORM = /^([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i;

/**
 * Cuts x toward zero to `decimals` digits after the point, working on its shortest
 * decimal form (a text is taken as written): 1.239 → 1.23, −1.239 → −1.23, 1e-7 → 0.
 * A cut that leaves only zeros gives 0, never −0.
 */
export function truncate(x: number | string, decimals: number): number {
  let text: string;
  if (typeof x === 'number') {
    if (!Number.isFinite(x)) return x;
    text = String(x);
  } else {
    text = String(x).trim();
  }
  text = expandExponent(text);
  const match = PLAIN_NUMBER.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return Number.NaN;
  const [, sign, whole, fraction = ''] = match;
  const kept = fraction.slice(0, Math.max(0, decimals));
  const result = Number(`${sign}${whole || '0'}${kept ? `.${kept}` : ''}`);
  return result === 0 ? 0 : result;
}

/** Writes "1.5e-7" as "0.00000015" and "1.5e+21" as "1500000000000000000000". */
function expandExponent(text: string): string {
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  const leadingZerosRemoved = (whole + fraction).length - digits.length;
  // Position of the decimal point counted from the start of `digits`.
  const point = whole.length - leadingZerosRemoved + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
