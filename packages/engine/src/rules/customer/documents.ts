// Personal and company document checks of the customer forms. Each is a pure function of the
// text the customer typed; the language in use names the country whose document is asked.

/** The text of a form value, trimmed; nothing typed reads as the empty text. */
function textOf(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

function digitsOf(text: string): number[] {
  return [...text.replace(/\D/g, '')].map(Number);
}

function allEqual(digits: number[]): boolean {
  return digits.every((d) => d === digits[0]);
}

/** Modulo-11 check digit over `digits` with the given weights: 0 when the remainder is below 2. */
function mod11(digits: number[], weights: number[]): number {
  const remainder = weights.reduce((sum, weight, i) => sum + digits[i] * weight, 0) % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

/** Weights n+1, n, …, 2 for the first n digits. */
function descending(n: number): number[] {
  return Array.from({ length: n }, (_, i) => n + 1 - i);
}

/** Brazilian CPF: 11 digits (points, hyphens and blanks are formatting), two check digits. */
export function isCpf(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== 11 || allEqual(d)) return false;
  return mod11(d, descending(9)) === d[9] && mod11(d, descending(10)) === d[10];
}

const CNPJ_FIRST = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_SECOND = [6, ...CNPJ_FIRST];

/** Brazilian CNPJ: 14 digits (points, slash, hyphen and blanks are formatting), two check digits. */
export function isCnpj(text: string): boolean {
  const d = digitsOf(text);
  if (d.length !== 14 || allEqual(d)) return false;
  return mod11(d, CNPJ_FIRST) === d[12] && mod11(d, CNPJ_SECOND) === d[13];
}

/** First digits a Portuguese NIF may begin with: one of these digits, or one of the pairs. */
const NIF_FIRST_DIGIT = /^[123568]/;
const NIF_FIRST_PAIR = /^(45|70|71|72|77|79|90|91|98|99)/;

/** Portuguese NIF: exactly nine digits, a known beginning, and a modulo-11 check digit. */
export function isNif(text: string): boolean {
  if (!/^\d{9}$/.test(text)) return false;
  if (!NIF_FIRST_DIGIT.test(text) && !NIF_FIRST_PAIR.test(text)) return false;
  const d = digitsOf(text);
  return mod11(d, descending(8)) === d[8];
}

/** Angolan identity card: nine digits, two capital letters, three digits ("123456789LA123"). */
export function isAngolanCard(text: string): boolean {
  return /^\d{9}[A-Z]{2}\d{3}$/.test(text);
}

/** Paraguayan identity card: 5 to 8 characters, or 5 to 7 characters, a hyphen and one more. */
export function isParaguayanCard(text: string): boolean {
  const pieces = text.split('-');
  if (pieces.length === 1) return pieces[0].length >= 5 && pieces[0].length <= 8;
  if (pieces.length === 2) return pieces[0].length >= 5 && pieces[0].length <= 7 && pieces[1].length === 1;
  return false;
}

/** Colombian document number: the text holds two digits in a row. */
export function isColombianDocument(text: string): boolean {
  return /\d{2}/.test(text);
}

/** A blank, optionally followed by a hyphen and a blank, each optional: "", " ", "-", " - " … */
const RFC_SEPARATOR = ' ?(?:- ?)?';
const RFC = new RegExp(
  `^[A-ZÑ&]{3,4}${RFC_SEPARATOR}(\\d{2})(0[1-9]|1[0-2])(0[1-9]|[12]\\d|3[01])${RFC_SEPARATOR}[A-Z0-9]{2}[A\\d]$`,
);

/** Days of a month in a two-digit year; every year divisible by four counts as a leap year (2000 was one). */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Mexican RFC: three (a company) or four (a person) letters, the date of birth or founding as
 * YYMMDD, and a three-character key whose last character is "A" or a digit; the date may be set
 * apart by a blank or a hyphen. The date must be a day of the calendar (no 31 April).
 */
export function isRfc(text: string): boolean {
  const match = RFC.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number);
  return day <= daysInMonth(year, month);
}

/** The check each language's personal document gets; a language without one accepts any text. */
const PERSONAL_DOCUMENT_CHECKS: Record<string, (text: string) => boolean> = {
  pt_br: isCpf,
  pt_pt: isNif,
  pt_ao: isAngolanCard,
  es_py: isParaguayanCard,
  es_co: isColombianDocument,
  es_mx: isRfc,
};

/**
 * True when the personal document passes the check of the language's country: CPF ("pt_br"),
 * NIF ("pt_pt"), identity card ("pt_ao", "es_py"), document number ("es_co"), RFC ("es_mx").
 * Any other language ("en" among them) has no check of its own, so every text passes there;
 * whether the document may be left blank is the form's decision.
 */
export function validateDocument(text: unknown, language: string): boolean {
  const check = Object.hasOwn(PERSONAL_DOCUMENT_CHECKS, language) ? PERSONAL_DOCUMENT_CHECKS[language] : null;
  return check ? check(textOf(text)) : true;
}

/** True when the text is a valid Brazilian company document (CNPJ), in every language. */
export function validateCompanyDocument(text: unknown): boolean {
  return isCnpj(textOf(text));
}
