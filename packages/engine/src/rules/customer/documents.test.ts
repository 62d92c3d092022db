/*
 * Checks validateDocument and validateCompanyDocument in two ways. Tables of fixed texts come
 * first and pin the verdict for formatting, length, beginnings and calendar dates, country by
 * country. Properties driven by fast-check follow for CPF, CNPJ and NIF: random body digits are
 * completed with check digits, then one digit is altered and the verdict compared again. The
 * helpers between the two halves work out check digits by another formula than documents.ts, so a
 * mistake in its weights or remainder rule is not simply repeated here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateCompanyDocument, validateDocument } from './documents';

describe('personal document per language', () => {
  // Each row holds language, text, verdict and a reason that serves only the test title; %j prints
  // the text as JSON, which keeps blanks and the empty text visible. The "toString" row guards the
  // own-property lookup: a plain index into the check table would find the inherited function and
  // answer a string instead of true.
  it.each([
    // CPF
    ['pt_br', '529.982.247-25', true, 'points and a hyphen, right check digits'],
    ['pt_br', '52998224725', true, 'digits alone'],
    ['pt_br', ' 529 982 247 25 ', true, 'blanks around and between'],
    ['pt_br', '529.982.247-26', false, 'second check digit one off'],
    ['pt_br', '529.982.247-15', false, 'first check digit one off'],
    ['pt_br', '529.982.248-25', false, 'a body digit one off'],
    ['pt_br', '111.111.111-11', false, 'eleven equal digits'],
    ['pt_br', '00000000000', false, 'eleven zeros'],
    ['pt_br', '5299822472', false, 'ten digits'],
    ['pt_br', '529982247250', false, 'twelve digits'],
    ['pt_br', '', false, 'empty'],
    ['pt_br', '...-', false, 'formatting alone'],
    // NIF
    ['pt_pt', '123456789', true, 'digits 1 to 9: sum 156, remainder 2, check digit 9'],
    ['pt_pt', '123456780', false, 'the same with a last digit 0'],
    ['pt_pt', '501964843', true, 'a company number'],
    ['pt_pt', '999999990', true, 'beginning with 99, remainder 0 gives check digit 0'],
    ['pt_pt', '450000001', true, 'beginning with 45, remainder 10 gives check digit 1'],
    ['pt_pt', '410000000', false, 'beginning with 41, check digit right'],
    ['pt_pt', '730000006', false, 'beginning with 73'],
    ['pt_pt', '5', false, 'one digit whose zero-padded check digit would fit'],
    ['pt_pt', '12345678', false, 'eight digits'],
    ['pt_pt', '1234567890', false, 'ten digits'],
    ['pt_pt', '12345678A', false, 'a letter'],
    ['pt_pt', '123 456 789', false, 'blanks inside'],
    ['pt_pt', ' 123456789 ', true, 'blanks around'],
    ['pt_pt', '', false, 'empty'],
    // Angolan identity card
    ['pt_ao', '123456789LA123', true, 'nine digits, LA, three digits'],
    ['pt_ao', '123456789la123', false, 'lower-case letters'],
    ['pt_ao', '12345678LA123', false, 'eight digits first'],
    ['pt_ao', '123456789L123', false, 'one letter'],
    ['pt_ao', '123456789LA1234', false, 'four digits last'],
    ['pt_ao', 'X123456789LA123', false, 'something before'],
    ['pt_ao', '', false, 'empty'],
    // Paraguayan identity card
    ['es_py', '1234567-8', true, 'seven digits, a hyphen and one digit'],
    ['es_py', '12345678-9', false, 'eight digits, a hyphen and one digit'],
    ['es_py', '12345678', true, 'eight digits'],
    ['es_py', '12345', true, 'five digits'],
    ['es_py', '1234', false, 'four digits'],
    ['es_py', '123456789', false, 'nine digits'],
    ['es_py', '12345-', false, 'nothing after the hyphen'],
    ['es_py', '12345-67', false, 'two after the hyphen'],
    ['es_py', '1234-5', false, 'four before the hyphen'],
    ['es_py', '123-456-7', false, 'two hyphens'],
    ['es_py', '', false, 'empty'],
    // Colombia
    ['es_co', '12', true, 'two digits'],
    ['es_co', 'AB12CD', true, 'two adjacent digits among letters'],
    ['es_co', '1A2B3', false, 'no two digits side by side'],
    ['es_co', '', false, 'empty'],
    // Mexican RFC
    ['es_mx', 'GODE561231GR8', true, 'a person: four letters, a date, a key'],
    ['es_mx', 'ABC680524P76', true, 'a company: three letters'],
    ['es_mx', 'ÑA&E680524P7A', true, 'Ñ and &, a last A'],
    ['es_mx', 'GODE 561231 GR8', true, 'blanks around the date'],
    ['es_mx', 'GODE-561231-GR8', true, 'hyphens around the date'],
    ['es_mx', 'GODE - 561231 - GR8', true, 'blank, hyphen, blank'],
    ['es_mx', 'GODE561331GR8', false, 'month 13'],
    ['es_mx', 'GODE561200GR8', false, 'day 00'],
    ['es_mx', 'GODE561232GR8', false, 'day 32'],
    ['es_mx', 'GODE560431GR8', false, '31 April'],
    ['es_mx', 'GODE000229GR8', true, '29 February of a leap year'],
    ['es_mx', 'GODE010229GR8', false, '29 February of another year'],
    ['es_mx', 'GODE561231GRB', false, 'last character neither A nor a digit'],
    ['es_mx', 'gode561231gr8', false, 'lower case'],
    ['es_mx', 'AB561231GR8', false, 'two letters'],
    ['es_mx', 'GODEX561231GR8', false, 'five letters'],
    ['es_mx', 'GODE561231GR8X', false, 'something after'],
    ['es_mx', 'GODE--561231GR8', false, 'two hyphens'],
    ['es_mx', '', false, 'empty'],
    // Languages without a check of their own
    ['en', 'anything at all', true, 'English'],
    ['en', '', true, 'English, nothing typed (the form decides if it may be blank)'],
    ['xx_yy', '111.111.111-11', true, 'a language outside the table'],
    ['toString', 'x', true, 'a name every object has'],
  ])('%s %j → %s (%s)', (language, text, valid) => {
    expect(validateDocument(text, language)).toBe(valid);
  });

  // A missing value is read as the empty text, which each of the six checks refuses by its length
  // or pattern.
  it.each([null, undefined])('nothing typed (%s) is refused where a check exists, without throwing', (value) => {
    for (const language of ['pt_br', 'pt_pt', 'pt_ao', 'es_py', 'es_co', 'es_mx']) {
      expect(validateDocument(value, language)).toBe(false);
    }
    // With no check for the language, the answer is true before the value is even converted to
    // text.
    expect(validateDocument(value, 'en')).toBe(true);
  });
});

describe('company document (CNPJ)', () => {
  it.each([
    ['11.222.333/0001-81', true, 'points, a slash and a hyphen, right check digits'],
    ['11222333000181', true, 'digits alone'],
    ['11.444.777/0001-61', true, 'another'],
    ['11.222.333/0001-82', false, 'second check digit one off'],
    ['11.222.333/0001-91', false, 'first check digit one off'],
    ['11.222.334/0001-81', false, 'a body digit one off'],
    ['11111111111111', false, 'fourteen equal digits'],
    ['00.000.000/0000-00', false, 'fourteen zeros'],
    ['1122233300018', false, 'thirteen digits'],
    ['112223330001811', false, 'fifteen digits'],
    ['529.982.247-25', false, 'a CPF'],
    ['', false, 'empty'],
    [null, false, 'nothing'],
  ] as Array<[string | null, boolean, string]>)('%j → %s (%s)', (text, valid) => {
    // The null row becomes the empty text and fails on its digit count, as the CPF row does with
    // 11 digits instead of 14.
    expect(validateCompanyDocument(text)).toBe(valid);
  });

  it('is the same in every language: a CNPJ is Brazilian', () => {
    expect(validateCompanyDocument('11.222.333/0001-81')).toBe(true);
  });
});

// An independent account of the modulo-11 schemes: weights counted from the right, cycling 2..9
// for the CNPJ, and the check digit as (10 × sum mod 11) mod 10.
function checkDigit(body: number[], cycle: number): number {
  // The copy matters because reverse works in place and would turn the caller's digits around.
  // After reversing, k = 0 is the digit nearest the check digit and weighs 2; weights rise to
  // cycle + 1 and then restart at 2. For 12345678 with cycle 9 the sum is 16+21+24+25+24+21+16+9 =
  // 156.
  const sum = body
    .slice()
    .reverse()
    .reduce((s, d, k) => s + d * (2 + (k % cycle)), 0);
  // Since 10 is -1 modulo 11, this gives 11 minus the remainder, and the final modulo 10 folds a
  // result of 10 into 0. For 156: 1560 % 11 = 9, the same as 11 - 2. Remainders 0 and 1 both end
  // as 0.
  return ((sum * 10) % 11) % 10;
}

/**
 * Digits stay an array of fixed length so that leading zeros survive.
 */
const digits = (n: number) => fc.array(fc.integer({ min: 0, max: 9 }), { minLength: n, maxLength: n });

/**
 * The second check digit also covers the first, so the order is fixed. Cycle 10 never wraps over
 * nine or ten digits. Body 529982247 sums to 295, giving 2; with that 2 appended the sum is 347,
 * giving 5.
 */
function cpfOf(body: number[]): number[] {
  const first = checkDigit(body, 10);
  return [...body, first, checkDigit([...body, first], 10)];
}

/**
 * Cycle 8 restarts the weights after 9, so twelve digits read from the left weigh 5, 4, 3, 2, 9
 * down to 2, and thirteen begin with 6.
 */
function cnpjOf(body: number[]): number[] {
  const first = checkDigit(body, 8);
  return [...body, first, checkDigit([...body, first], 8)];
}

function nifOf(body: number[]): number[] {
  return [...body, checkDigit(body, 9)];
}

/**
 * Equal digits need their own test because arithmetic alone can accept them: 11111111111 has
 * correct CPF check digits, yet isCpf refuses it.
 */
const notAllEqual = (d: number[]) => d.some((x) => x !== d[0]);
const text = (d: number[]) => d.join('');
const cpfText = (d: string) => `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
const cnpjText = (d: string) => `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
/** A NIF body that begins as a NIF may. */
const nifBody = digits(8).filter(
  (d) => [1, 2, 3, 5, 6, 8].includes(d[0]) || ['45', '70', '99'].includes(text(d.slice(0, 2))),
);

/** The number with one digit replaced by another. */
const changedAt = (d: number[], at: number, by: number) => d.map((x, i) => (i === at ? (x + by) % 10 : x));

describe('check digits of generated documents', () => {
  it('a CPF built with its check digits passes, plain or formatted; either check digit changed fails', () => {
    fc.assert(
      fc.property(digits(9), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 9, max: 10 }), (body, by, at) => {
        const cpf = cpfOf(body);
        // Drops the draw instead of failing it, for instance nine zeros, which complete to eleven
        // zeros.
        fc.pre(notAllEqual(cpf));
        expect(validateDocument(text(cpf), 'pt_br')).toBe(true);
        expect(validateDocument(cpfText(text(cpf)), 'pt_br')).toBe(true);
        // The shift of 1 to 9 modulo 10 always yields a different digit, and the body stays the
        // same, so the altered check digit cannot match.
        expect(validateDocument(text(changedAt(cpf, at, by)), 'pt_br')).toBe(false);
      }),
    );
  });

  it('a CPF with any one digit changed passes exactly when its check digits still hold', () => {
    fc.assert(
      fc.property(digits(9), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 0, max: 10 }), (body, by, at) => {
        const changed = changedAt(cpfOf(body), at, by);
        // An altered body digit does not always break the number: 00000000604 and 10000000604 both
        // pass, as the first sum moves from remainder 1 to 0 and the second gains 11. The expected
        // verdict is therefore recomputed from the first nine digits.
        const holds = notAllEqual(changed) && text(cpfOf(changed.slice(0, 9))) === text(changed);
        expect(validateDocument(text(changed), 'pt_br')).toBe(holds);
      }),
    );
  });

  it('a CNPJ built with its check digits passes, plain or formatted; either check digit changed fails', () => {
    fc.assert(
      fc.property(digits(12), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 12, max: 13 }), (body, by, at) => {
        const cnpj = cnpjOf(body);
        fc.pre(notAllEqual(cnpj));
        expect(validateCompanyDocument(text(cnpj))).toBe(true);
        expect(validateCompanyDocument(cnpjText(text(cnpj)))).toBe(true);
        expect(validateCompanyDocument(text(changedAt(cnpj, at, by)))).toBe(false);
      }),
    );
  });

  it('a CNPJ with any one digit changed passes exactly when its check digits still hold', () => {
    fc.assert(
      fc.property(digits(12), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 0, max: 13 }), (body, by, at) => {
        const changed = changedAt(cnpjOf(body), at, by);
        // If a check digit was altered, rebuilding restores the original and the texts differ; if
        // a body digit was, both check digits are computed afresh.
        const holds = notAllEqual(changed) && text(cnpjOf(changed.slice(0, 12))) === text(changed);
        expect(validateCompanyDocument(text(changed))).toBe(holds);
      }),
    );
  });

  it('a NIF built with its check digit passes; the check digit changed fails', () => {
    fc.assert(
      fc.property(nifBody, fc.integer({ min: 1, max: 9 }), (body, by) => {
        // No draw is dropped here, since isNif has no rule against equal digits.
        const nif = nifOf(body);
        expect(validateDocument(text(nif), 'pt_pt')).toBe(true);
        expect(validateDocument(text(changedAt(nif, 8, by)), 'pt_pt')).toBe(false);
      }),
    );
  });

  it('a NIF with a body digit changed passes exactly when its check digit still holds', () => {
    // Positions 2 to 7 leave the first two digits alone, so the beginning stays permitted and only
    // the check digit decides.
    fc.assert(
      fc.property(nifBody, fc.integer({ min: 1, max: 9 }), fc.integer({ min: 2, max: 7 }), (body, by, at) => {
        const changed = changedAt(nifOf(body), at, by);
        // Both outcomes can occur: 100000010 and 100000070 each pass, with sums 11 and 23 leaving
        // remainders 0 and 1.
        expect(validateDocument(text(changed), 'pt_pt')).toBe(text(nifOf(changed.slice(0, 8))) === text(changed));
      }),
    );
  });
});
