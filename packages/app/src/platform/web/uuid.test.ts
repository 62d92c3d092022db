/*
 * Checks the identifier maker on both of its paths: 200 identifiers from each are matched against
 * the version 4 pattern and compared for duplicates.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createCryptoUuid } from './uuid';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuid', () => {
  it.each([
    ['with crypto.randomUUID', webcrypto as unknown as Crypto],
    [
      'from random bytes where randomUUID is missing',
      { getRandomValues: (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a) } as unknown as Crypto,
    ],
  ])('makes distinct version 4 identifiers %s', (_case, cryptoImpl) => {
    const uuid = createCryptoUuid(cryptoImpl);
    const ids = Array.from({ length: 200 }, () => uuid.v4());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
