// Corrections of the phone inputs, run as the customer types.

/** The first `count` digits of a form value, as a number. */
function firstDigits(value: unknown, count: number): number {
  return Number(String(value).replace(/\D/g, '').slice(0, count));
}

/**
 * After a key release in a phone code input (every customer form): when the raw text, read as a
 * number, is above 99, the phone code becomes the number of its first two digits ("119" → 11).
 * Undefined when the code stays as typed.
 */
export function validateDDD(raw: unknown): number | undefined {
  if (raw == null) return undefined;
  const text = String(raw).trim();
  if (text === '' || !(Number(text) > 99)) return undefined;
  return firstDigits(text, 2);
}

function cutLonger<T>(language: string, value: T, length: number): T | number {
  if (language !== 'pt_br' || value == null || String(value).length <= length) return value;
  return firstDigits(value, length);
}

/** Send-order form, "pt_br": a phone code of more than two characters keeps its first two. */
export function phoneCodeChange<T>(language: string, code: T): T | number {
  return cutLonger(language, code, 2);
}

/** Send-order form, "pt_br": a phone number of more than nine characters keeps its first nine. */
export function phoneNumberChange<T>(language: string, phoneNumber: T): T | number {
  return cutLonger(language, phoneNumber, 9);
}
