// Money arithmetic of the store's currency. Amounts travel as plain JSON numbers with two
// decimals as the unit of account, and every number stands for the decimal it is written as
// (its shortest form: 57.3 is 57.30, not the binary double a little under it). The operations
// here compute on those decimals exactly, so a cut or a rounding to cents lands where decimal
// arithmetic puts it: 10 % of 57.30 is 5.73, 4.10 + 3.35 is 7.45.

const PLAIN_NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?/;
const EXPONENT_FORM = /^([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i;
const WHOLE_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Below this size a number of whole cents is told apart from its neighbours by its double. */
const CENTS_LIMIT = 1e13;

/** The whole cents a number stands for, when it has at most two decimals; else undefined. */
function exactCents(x: number): number | undefined {
  if (!(Math.abs(x) < CENTS_LIMIT)) return undefined;
  const cents = Math.round(x * 100);
  return cents / 100 === x ? cents : undefined;
}

const TEN = 10n;

function pow10(n: number): bigint {
  return TEN ** BigInt(n);
}

function abs(x: bigint): bigint {
  return x < 0n ? -x : x;
}

function gcd(a: bigint, b: bigint): bigint {
  let x = abs(a);
  let y = abs(b);
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/**
 * An exact amount: a fraction of two integers. Made from a number (the decimal it stands for)
 * or a decimal text, it adds, takes away, multiplies and divides without losing anything; the
 * number it finally gives is cut or rounded at the decimal asked for.
 */
export class Exact {
  private constructor(
    private readonly num: bigint,
    /** Always above 0. */
    private readonly den: bigint,
  ) {}

  static readonly ZERO = new Exact(0n, 1n);

  /** The decimal a number stands for, or a decimal text (exponent forms included). */
  static of(x: number | string | Exact): Exact {
    if (x instanceof Exact) return x;
    if (typeof x === 'number') {
      if (!Number.isFinite(x)) throw new RangeError(`not an amount: ${x}`);
      if (Number.isSafeInteger(x)) return new Exact(BigInt(x), 1n);
      const cents = exactCents(x);
      if (cents !== undefined) return new Exact(BigInt(cents), 100n);
    }
    const text = expandExponent(String(x).trim());
    const match = WHOLE_DECIMAL.exec(text);
    if (!match || (match[2] === '' && (match[3] ?? '') === '')) throw new RangeError(`not an amount: ${x}`);
    const [, sign, whole, fraction = ''] = match;
    const digits = BigInt(`${whole}${fraction}` || '0');
    return new Exact(sign === '-' ? -digits : digits, pow10(fraction.length));
  }

  plus(x: number | Exact): Exact {
    const b = Exact.of(x);
    if (this.den === b.den) return new Exact(this.num + b.num, this.den);
    return new Exact(this.num * b.den + b.num * this.den, this.den * b.den);
  }

  minus(x: number | Exact): Exact {
    return this.plus(Exact.of(x).negated());
  }

  times(x: number | Exact): Exact {
    const b = Exact.of(x);
    return new Exact(this.num * b.num, this.den * b.den);
  }

  /** Division; dividing by zero is refused. */
  div(x: number | Exact): Exact {
    const b = Exact.of(x);
    if (b.num === 0n) throw new RangeError('division by zero');
    const sign = b.num < 0n ? -1n : 1n;
    return new Exact(this.num * b.den * sign, this.den * abs(b.num));
  }

  negated(): Exact {
    return new Exact(-this.num, this.den);
  }

  /** −1, 0 or 1. */
  sign(): number {
    return this.num < 0n ? -1 : this.num > 0n ? 1 : 0;
  }

  /** Below (−1), equal to (0) or above (1) the other amount. */
  compare(x: number | Exact): number {
    return this.minus(x).sign();
  }

  /** Cut toward zero to `decimals` digits after the point: 5.739 → 5.73, −5.739 → −5.73. */
  cut(decimals: number): number {
    const scale = pow10(decimals);
    return fromScaled((this.num * scale) / this.den, decimals);
  }

  /** Rounded to `decimals` digits, a half away from zero: 1.005 → 1.01, −0.125 → −0.13. */
  round(decimals: number): number {
    const scale = pow10(decimals);
    const twice = 2n * abs(this.num) * scale;
    const magnitude = (twice + this.den) / (2n * this.den);
    return fromScaled(this.num < 0n ? -magnitude : magnitude, decimals);
  }

  /** The whole part below or at the amount: 434.99 → 434, −0.5 → −1. */
  floor(): number {
    const q = this.num / this.den;
    return Number(this.num < 0n && q * this.den !== this.num ? q - 1n : q);
  }

  /** The number nearest to the amount; a decimal amount gives the number written as it. */
  toNumber(): number {
    // A fraction in lowest terms is a decimal when its denominator is 2^a × 5^b; it then has
    // max(a, b) digits after the point.
    let den = this.den / gcd(this.num, this.den);
    let twos = 0;
    let fives = 0;
    while (den % 2n === 0n) [den, twos] = [den / 2n, twos + 1];
    while (den % 5n === 0n) [den, fives] = [den / 5n, fives + 1];
    return this.cut(den === 1n ? Math.max(twos, fives) : 20);
  }
}

/** n / 10^decimals as the number written so; never −0. */
function fromScaled(n: bigint, decimals: number): number {
  if (n === 0n) return 0;
  const negative = n < 0n;
  const digits = abs(n)
    .toString()
    .padStart(decimals + 1, '0');
  const point = digits.length - decimals;
  const text = decimals > 0 ? `${digits.slice(0, point)}.${digits.slice(point)}` : digits;
  return Number(negative ? `-${text}` : text);
}

/** Two decimals, rounded half away from zero on the decimal the number stands for (1.005 → 1.01). */
export function roundToCents(x: number): number {
  if (!Number.isFinite(x)) return x;
  if (exactCents(x) !== undefined) return x || 0;
  return Exact.of(x).round(2);
}

/** a + b, rounded to cents. */
export function sum(a: number, b: number): number {
  const ca = exactCents(a);
  const cb = exactCents(b);
  if (ca !== undefined && cb !== undefined) return (ca + cb) / 100 || 0;
  // What is no amount (a missing price) spoils the sum as plain arithmetic would.
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a + b;
  return Exact.of(a).plus(b).round(2);
}

/** a − b, rounded to cents. */
export function substract(a: number, b: number): number {
  return sum(a, -b);
}

/** a × b exactly, as the number the product is written as (22.90 × 3 → 68.70, not 68.69…). */
export function times(a: number, b: number): number {
  const ca = exactCents(a);
  if (ca !== undefined && Number.isSafeInteger(b) && Math.abs(ca * b) < CENTS_LIMIT * 100) return (ca * b) / 100 || 0;
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b;
  return Exact.of(a).times(b).toNumber();
}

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
