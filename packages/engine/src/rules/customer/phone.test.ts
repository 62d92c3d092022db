/*
 * Pins the phone corrections and the input limits as tables of cases, one row per rule or
 * boundary. The corrections are called on their own first; the fit checks then look a language's
 * limits up in the shared table. One test chains the two, feeding a corrected number to the check.
 * The functions take plain values and need no engine, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  companyDocumentFits,
  customerInputs,
  documentFits,
  phoneCodeFits,
  phoneNumberFits,
  CUSTOMER_INPUTS,
} from './inputs';
import { phoneCodeChange, phoneNumberChange, validateDDD } from './phone';

describe('phone corrections as the customer types', () => {
  // Undefined means "leave the input alone", so it must stay distinct from a number. "0119" reads
  // as 119, above 99, and its first two digits "01" become 1; "abc" reads as NaN, which is not
  // above 99.
  it.each([
    ['119', 11, 'three digits keep the first two'],
    [119, 11, 'the same as a number'],
    ['84999', 84, 'five digits'],
    ['99', undefined, '99 stays'],
    ['11', undefined, 'two digits stay'],
    ['8', undefined, 'one digit stays'],
    ['0119', 1, 'a leading zero is one of the first two digits'],
    ['', undefined, 'empty'],
    [null, undefined, 'nothing'],
    ['abc', undefined, 'no number'],
  ] as Array<[string | number | null, number | undefined, string]>)(
    'phone code typed %j → %s (%s)',
    (raw, expected) => {
      expect(validateDDD(raw)).toBe(expected);
    },
  );

  // Here an untouched value comes back as it is, not as undefined. Null has to return early: its
  // text "null" is longer than two characters and would be cut to 0.
  it.each([
    ['pt_br', 119, 11],
    ['pt_br', '119', 11],
    ['pt_br', 84, 84],
    ['pt_br', null, null],
    ['pt_pt', 119, 119],
    ['en', 12345, 12345],
  ])('send-order phone code in %s: %j → %j', (language, code, expected) => {
    expect(phoneCodeChange(language, code)).toBe(expected);
  });

  it.each([
    ['pt_br', 1234567890, 123456789, 'ten digits keep the first nine'],
    ['pt_br', '98765432109', 987654321, 'eleven, as text'],
    ['pt_br', 987654321, 987654321, 'nine stay'],
    ['pt_br', 98765432, 98765432, 'eight stay'],
    ['pt_br', undefined, undefined, 'nothing'],
    ['pt_pt', 1234567890, 1234567890, 'other languages are not cut'],
    ['es_mx', 5512345678, 5512345678, 'other languages are not cut'],
  ] as Array<[string, number | string | undefined, number | undefined, string]>)(
    'send-order phone number in %s: %j → %j (%s)',
    (language, value, expected) => {
      expect(phoneNumberChange(language, value)).toBe(expected);
    },
  );

  // 8498765432 is cut to 849876543, inside 10,000,000 to 999,999,999; uncut it is above the
  // maximum.
  it('a ten-digit number is cut on the send-order form and leaves the other forms incomplete', () => {
    const typed = 8498765432;
    expect(phoneNumberFits('pt_br', phoneNumberChange('pt_br', typed))).toBe(true);
    expect(phoneNumberFits('pt_br', typed)).toBe(false);
  });
});

describe('input limits per language', () => {
  // A null limit accepts whatever is passed, while a language with a limit refuses null and empty
  // text. "08" counts as 8, under the minimum of 11.
  it.each([
    // language, phone code, fits
    ['pt_br', 11, true],
    ['pt_br', 99, true],
    ['pt_br', 10, false],
    ['pt_br', 100, false],
    ['pt_br', null, false],
    ['pt_br', '', false],
    ['pt_br', '08', false],
    ['pt_pt', null, true],
    ['es_co', null, true],
    ['en', null, true],
  ])('phone code in %s: %j fits %s', (language, value, fits) => {
    expect(phoneCodeFits(language, value)).toBe(fits);
  });

  // The value is compared, not the digit count: "012345678" is 12,345,678 and fits pt_br. A point
  // or a sign fails the digits-only pattern, whereas 0 passes it and fails the minimum of 1.
  it.each([
    ['pt_br', 10_000_000, true],
    ['pt_br', 999_999_999, true],
    ['pt_br', 9_999_999, false],
    ['pt_br', 1_000_000_000, false],
    ['pt_br', '012345678', true],
    ['pt_pt', 912_345_678, true],
    ['pt_pt', 12_345_678, false],
    ['pt_pt', 1_234_567_890, false],
    ['pt_ao', 923, true],
    ['es_mx', 5_512_345_678, true],
    ['es_mx', 0, false],
    ['es_mx', 1234.5, false],
    ['es_mx', -5, false],
    ['es_mx', 1_234_567_890_123_456, false],
    ['en', 447_911_123_456, true],
    ['en', null, false],
    ['en', '', false],
  ])('phone number in %s: %j fits %s', (language, value, fits) => {
    expect(phoneNumberFits(language, value)).toBe(fits);
  });

  // Only length and characters count, no check digits. "529/982/247-25" has an accepted length of
  // 14 and fails on its slashes; "GODE-561231GR8" fails because the hyphen makes it 14 long, over
  // 13.
  it.each([
    ['pt_br', '529.982.247-25', true],
    ['pt_br', '52998224725', true],
    ['pt_br', '5299822472', false],
    ['pt_br', '529.982.247-2500', false],
    ['pt_br', '529/982/247-25', false],
    ['pt_pt', '123456789', true],
    ['pt_pt', '12345678', false],
    ['pt_pt', '12345678A', false],
    ['pt_ao', '123456789LA123', true],
    ['pt_ao', '123456789LA12', false],
    ['es_py', '12345', true],
    ['es_py', '1234567-8', true],
    ['es_py', '1234', false],
    ['es_py', '1234567890', false],
    ['es_co', '12', true],
    ['es_co', '1', false],
    ['es_co', '12345678901', false],
    ['es_mx', 'ABC680524P76', true],
    ['es_mx', 'GODE561231GR8', true],
    ['es_mx', 'GODE-561231GR8', false],
    ['en', 'P1234567', true],
    ['en', '', false],
    ['en', 'X'.repeat(21), false],
    ['fr', 'P1234567', true],
  ])('personal document in %s: %j fits %s', (language, text, fits) => {
    expect(documentFits(language, text)).toBe(fits);
  });

  // The usual punctuated form has 18 characters, within 14 to 20; the backslash row has 18 too and
  // fails on that character alone.
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['1122233300018', false],
    ['11.222.333/0001-81-000', false],
    ['11.222.333\\0001-81', false],
    ['', false],
  ])('company document %j fits %s', (text, fits) => {
    expect(companyDocumentFits(text)).toBe(fits);
  });

  it('asks a phone code only in Brazil and upper-cases documents outside Brazil and Portugal', () => {
    const asked = Object.entries(CUSTOMER_INPUTS).filter(([, inputs]) => inputs.phoneCode !== null);
    expect(asked.map(([language]) => language)).toEqual(['pt_br']);
    // Listed by hand: a language added to the table is not covered here until it is added too.
    for (const language of ['pt_ao', 'es_py', 'es_co', 'es_mx', 'en']) {
      expect(customerInputs(language).document.upperCase).toBe(true);
    }
    expect(customerInputs('pt_br').document.numberInput).toBe(true);
    // "toString" is inherited by every plain object, so a lookup without the own-key test would
    // return a function.
    expect(customerInputs('toString')).toBe(CUSTOMER_INPUTS.en);
  });
});
