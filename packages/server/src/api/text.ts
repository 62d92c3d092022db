// Text fields of the request records.
import { z } from 'zod';

/**
 * A text without control characters (NUL, line breaks, escape, DEL, the C1 range): none belongs in a
 * key, an id or a date, and PostgreSQL refuses a NUL in a text outright.
 */
export const plainText = () => z.string().regex(/^\P{Cc}*$/u, 'control characters are not allowed');
