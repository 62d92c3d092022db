// Refusals of the API: the common reply record with `success` false, a code and a message for the customer.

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

const MESSAGES: Record<'pt' | 'en' | 'es', Record<RefusalReason, string>> = {
  pt: {
    badRequest: 'Requisição inválida.',
    badRecord: 'Dados da requisição inválidos.',
    unknownStore: 'Estabelecimento não encontrado.',
    unknownEndpoint: 'Serviço não encontrado.',
    wrongMethod: 'Método não permitido.',
    tooLarge: 'Requisição grande demais.',
    badContentType: 'Formato de requisição não aceito.',
    tooMany: 'Requisições demais. Tente de novo daqui a pouco.',
    internal: 'Erro interno do servidor.',
  },
  en: {
    badRequest: 'Invalid request.',
    badRecord: 'Invalid request data.',
    unknownStore: 'Store not found.',
    unknownEndpoint: 'Service not found.',
    wrongMethod: 'Method not allowed.',
    tooLarge: 'Request too large.',
    badContentType: 'Request format not accepted.',
    tooMany: 'Too many requests. Please try again in a moment.',
    internal: 'Internal server error.',
  },
  es: {
    badRequest: 'Solicitud inválida.',
    badRecord: 'Datos de la solicitud inválidos.',
    unknownStore: 'Establecimiento no encontrado.',
    unknownEndpoint: 'Servicio no encontrado.',
    wrongMethod: 'Método no permitido.',
    tooLarge: 'Solicitud demasiado grande.',
    badContentType: 'Formato de solicitud no aceptado.',
    tooMany: 'Demasiadas solicitudes. Inténtelo de nuevo en un momento.',
    internal: 'Error interno del servidor.',
  },
};

export interface Refusal {
  success: false;
  code: number;
  message: string;
  value: null;
}

export function refusal(reason: RefusalReason, lang: string | undefined, detail?: string): Refusal {
  const family = (lang ?? '').toLowerCase().slice(0, 2);
  const table = family === 'en' ? MESSAGES.en : family === 'es' ? MESSAGES.es : MESSAGES.pt;
  const message = detail ? `${table[reason]} ${detail}` : table[reason];
  return { success: false, code: REFUSALS[reason].code, message, value: null };
}
