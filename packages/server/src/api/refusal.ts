// Refusals of the API: the common reply record with `success` false, a code and a message for the customer.
import { say } from '../words';

export type RefusalReason =
  | 'badRequest'
  | 'badRecord'
  | 'unknownEndpoint'
  | 'wrongMethod'
  | 'tooLarge'
  | 'badContentType'
  | 'unknownStore'
  | 'tooMany'
  | 'internal';

/** Code in the reply and the HTTP status it travels with. */
export const REFUSALS: Record<RefusalReason, { code: number; status: number }> = {
  badRequest: { code: 400, status: 400 },
  badRecord: { code: 422, status: 400 },
  unknownStore: { code: 404, status: 404 },
  unknownEndpoint: { code: 404, status: 404 },
  wrongMethod: { code: 405, status: 405 },
  tooLarge: { code: 413, status: 413 },
  badContentType: { code: 415, status: 415 },
  tooMany: { code: 429, status: 429 },
  internal: { code: 500, status: 500 },
};

export interface Refusal {
  success: false;
  code: number;
  message: string;
  value: null;
}

export function refusal(reason: RefusalReason, lang: string | undefined, detail?: string): Refusal {
  const text = say(lang, `refusal_${reason}`);
  const message = detail ? `${text} ${detail}` : text;
  return { success: false, code: REFUSALS[reason].code, message, value: null };
}
