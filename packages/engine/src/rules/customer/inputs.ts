// What the customer forms (send-order, sign-up and account) accept in the phone and document
// inputs, per language in use. An entry outside these limits leaves the form incomplete.

/** A whole number typed in a number input, inclusive bounds. */
export interface NumberLimit {
  min: number;
  max: number;
}

/** A text input: its length, the characters it takes and how it rewrites what is typed. */
export interface TextLimit {
  minLength: number;
  maxLength: number;
  /** Every character of the text must match this. */
  characters: RegExp;
  /** Written in capitals as it is typed. */
  upperCase: boolean;
  /** Kept to digits, points and hyphens as it is typed (the forms' number input behaviour). */
  numberInput: boolean;
}

export interface CustomerInputs {
  /** The phone code input (a number), or null when the form does not ask for one. */
  phoneCode: NumberLimit | null;
  /** The phone number input: asked, and required, in every language. */
  phoneNumber: NumberLimit;
  /** The personal document input (shown and required as the store's settings say). */
  document: TextLimit;
}

/** The longest phone number there is: 15 digits, country code included. */
const ANY_PHONE: NumberLimit = { min: 1, max: 999_999_999_999_999 };

const ANY_CHARACTER = /^[\s\S]$/u;

function upperCased(minLength: number, maxLength: number): TextLimit {
  return { minLength, maxLength, characters: ANY_CHARACTER, upperCase: true, numberInput: false };
}

/**
 * The table every customer form reads. "en", and any language outside the table, asks no phone
 * code; its phone number is required, as the order cannot be sent without one, and may be any whole
 * number of up to 15 digits (an international number without its "+"); its personal document,
 * when the store shows the input, takes 1 to 20 characters in capitals and is not checked.
 */
export const CUSTOMER_INPUTS: Readonly<Record<string, CustomerInputs>> = {
  pt_br: {
    phoneCode: { min: 11, max: 99 },
    phoneNumber: { min: 10_000_000, max: 999_999_999 },
    document: { minLength: 11, maxLength: 14, characters: /^[\d.-]$/, upperCase: false, numberInput: true },
  },
  pt_pt: {
    phoneCode: null,
    phoneNumber: { min: 100_000_000, max: 999_999_999 },
    document: { minLength: 9, maxLength: 9, characters: /^\d$/, upperCase: false, numberInput: false },
  },
  pt_ao: { phoneCode: null, phoneNumber: ANY_PHONE, document: upperCased(14, 14) },
  es_py: { phoneCode: null, phoneNumber: ANY_PHONE, document: upperCased(5, 9) },
  es_co: { phoneCode: null, phoneNumber: ANY_PHONE, document: upperCased(2, 10) },
  es_mx: { phoneCode: null, phoneNumber: ANY_PHONE, document: upperCased(12, 13) },
  en: { phoneCode: null, phoneNumber: ANY_PHONE, document: upperCased(1, 20) },
};

/** The company document input (CNPJ) of the send-order form, the same in every language. */
export const COMPANY_DOCUMENT_INPUT: TextLimit = {
  minLength: 14,
  maxLength: 20,
  characters: /^[\d./-]$/,
  upperCase: false,
  numberInput: false,
};

/** The inputs of a language; one the table does not name asks what "en" asks. */
export function customerInputs(language: string): CustomerInputs {
  return Object.hasOwn(CUSTOMER_INPUTS, language) ? CUSTOMER_INPUTS[language] : CUSTOMER_INPUTS.en;
}

/**
 * True when a number input's value (a number, or a text of digits as the number input keeps one
 * that begins with "0") is a whole number within the limit.
 */
export function numberFits(limit: NumberLimit, value: unknown): boolean {
  if (value == null) return false;
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= limit.min && n <= limit.max;
}

/** True when a text input's value has an accepted length and only accepted characters. */
export function textFits(limit: TextLimit, value: unknown): boolean {
  const text = value == null ? '' : String(value);
  const characters = [...text];
  return (
    characters.length >= limit.minLength &&
    characters.length <= limit.maxLength &&
    characters.every((c) => limit.characters.test(c))
  );
}

/** True when the phone code is complete for the language: always, where none is asked. */
export function phoneCodeFits(language: string, value: unknown): boolean {
  const limit = customerInputs(language).phoneCode;
  return limit === null || numberFits(limit, value);
}

export function phoneNumberFits(language: string, value: unknown): boolean {
  return numberFits(customerInputs(language).phoneNumber, value);
}

export function documentFits(language: string, value: unknown): boolean {
  return textFits(customerInputs(language).document, value);
}

export function companyDocumentFits(value: unknown): boolean {
  return textFits(COMPANY_DOCUMENT_INPUT, value);
}
