// MD5 digest (RFC 1321) of a text's UTF-8 bytes, as 32 lower-case hex digits.
// Passwords leave the device only in this form, so web and native shell share this one.
import { md5 as digest } from 'js-md5';

/** Digest of raw bytes. */
export function md5Bytes(input: Uint8Array): string {
  return digest(input);
}

/** Digest of a text's UTF-8 bytes. */
export function md5(text: string): string {
  return digest(text);
}

export const md5Port = { hex: md5 };
